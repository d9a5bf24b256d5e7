/*
 * The sheets for adding, naming, uploading, acting on and confirming changes to cloud documents.
 * They share one frame and gather input locally, then hand the result to callbacks; no request is
 * made here. Closing is the parent's job as well, so a sheet stays open after submitting until it
 * is unmounted. The naming and upload sheets are told when they are busy, while the confirmation
 * tracks this itself from the promise it awaits.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { CloudDocNode } from '@/api/cloudDoc';
import { PlusIcon, ShareIcon, UploadIcon, WarningIcon } from '@/components/icons';
import { isReadOnly } from './cloudDocFormat';
import {
  DocumentGlyph,
  DownloadGlyph,
  EyeGlyph,
  FolderGlyph,
  HistoryGlyph,
  InfoGlyph,
  MoveGlyph,
  PencilGlyph,
  TrashGlyph,
} from './cloudDocGlyphs';
import { CloudDocActionRow } from './CloudDocRows';
import { CloudDocSheetFrame } from './CloudDocSheetFrame';
import styles from './CloudDocSheets.module.css';
import { visibleFileName } from '@/services/fileFormat';

export function CloudDocAddSheet({
  onClose,
  onCreateFolder,
  onUpload,
}: {
  onClose: () => void;
  onCreateFolder: () => void;
  onUpload: () => void;
}) {
  return (
    <CloudDocSheetFrame title="新增" onClose={onClose}>
      <CloudDocActionRow icon={<FolderGlyph />} label="新建文件夹" onClick={onCreateFolder} />
      <CloudDocActionRow icon={<UploadIcon />} label="上传文件" onClick={onUpload} />
    </CloudDocSheetFrame>
  );
}

export function NameInputSheet({
  title,
  label,
  initialValue = '',
  submitting,
  onSubmit,
  onClose,
}: {
  title: string;
  label: string;
  initialValue?: string;
  submitting: boolean;
  onSubmit: (name: string) => void;
  onClose: () => void;
}) {
  // initialValue is read on mount only. Showing another node's name needs a fresh mount, since a
  // changed prop does not replace what was typed.
  const [value, setValue] = useState(initialValue);
  const inputId = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  // The trimmed name drives both the check and the submission: "  报告 " is submitted as "报告", and a
  // name of spaces alone keeps the button disabled.
  const name = value.trim();
  return (
    <CloudDocSheetFrame
      title={title}
      onClose={onClose}
      footer={
        <button type="button" className={styles.primary} disabled={!name || submitting} onClick={() => onSubmit(name)}>
          {submitting ? '处理中...' : '确定'}
        </button>
      }
    >
      <label className={styles.label} htmlFor={inputId}>
        {label}
      </label>
      <input
        ref={input}
        id={inputId}
        className={styles.input}
        value={value}
        placeholder="请输入名称"
        maxLength={100}
        onChange={(event) => setValue(event.target.value)}
        onKeyDown={(event) => {
          // Enter bypasses the button, so its two conditions are repeated here. Otherwise an empty
          // name or a second submission could get through while one is running.
          if (event.key === 'Enter' && name && !submitting) onSubmit(name);
        }}
      />
    </CloudDocSheetFrame>
  );
}

/**
 * The visible button forwards its click to a hidden file input, which allows its own layout and
 * labels. The remark is optional and trimmed on submission, so one left blank arrives as an empty
 * string.
 */
export function FileUploadSheet({
  title,
  submitting,
  onSubmit,
  onClose,
}: {
  title: string;
  submitting: boolean;
  onSubmit: (file: File, remark: string) => void;
  onClose: () => void;
}) {
  const [file, setFile] = useState<File | null>(null);
  const [remark, setRemark] = useState('');
  const picker = useRef<HTMLInputElement>(null);
  const remarkId = useId();
  const fileLabelId = useId();
  return (
    <CloudDocSheetFrame
      title={title}
      onClose={onClose}
      footer={
        <button
          type="button"
          className={styles.primary}
          disabled={!file || submitting}
          onClick={() => file && onSubmit(file, remark.trim())}
        >
          {submitting ? '上传中...' : '上传'}
        </button>
      }
    >
      <span className={styles.label} id={fileLabelId}>
        文件
      </span>
      <button
        type="button"
        className={styles.filePick}
        aria-describedby={fileLabelId}
        onClick={() => picker.current?.click()}
      >
        <DocumentGlyph className={styles.filePickIcon} />
        <span className={file ? styles.fileName : styles.fileNone}>{file ? file.name : '尚未选择文件'}</span>
        <span className={styles.filePickAction}>{file ? '重新选择' : '选择文件'}</span>
      </button>
      <input
        ref={picker}
        type="file"
        className={styles.hiddenInput}
        aria-hidden="true"
        tabIndex={-1}
        onChange={(event) => {
          const chosen = event.target.files?.[0];
          // Without a chosen file the earlier selection is kept, so dismissing the picker does not
          // clear it.
          if (chosen) setFile(chosen);
          // Clearing the input lets the same file be picked again, as the browser reports a change
          // only when the value differs. This has to follow reading the file, because clearing
          // also empties the list.
          event.target.value = '';
        }}
      />
      <label className={styles.label} htmlFor={remarkId}>
        备注
      </label>
      <textarea
        id={remarkId}
        className={styles.textarea}
        rows={3}
        value={remark}
        placeholder="选填"
        maxLength={200}
        onChange={(event) => setRemark(event.target.value)}
      />
    </CloudDocSheetFrame>
  );
}

export interface CloudDocActionHandlers {
  onEnter: () => void;
  onPreview: () => void;
  onDetail: () => void;
  onDownload: () => void;
  onVersions: () => void;
  onNewVersion: () => void;
  onRename: () => void;
  onMove: () => void;
  onShare: () => void;
  onDelete: () => void;
}

/**
 * The rest parameter gathers the handlers into `on`. Folders get an open entry, files get preview,
 * detail, download and version entries, and sharing, moving, renaming and deleting are listed for
 * both.
 */
export function CloudDocActionSheet({ node, onClose, ...on }: { node: CloudDocNode; onClose: () => void } & CloudDocActionHandlers) {
  const folder = node.nodeType === 'FOLDER';
  // Read-only blocks a new version, moving, renaming and deleting. Viewing, downloading, the
  // version list and sharing stay available.
  const readOnly = isReadOnly(node);
  return (
    <CloudDocSheetFrame title={visibleFileName(node.name)} onClose={onClose}>
      {folder && <CloudDocActionRow icon={<FolderGlyph />} label="打开文件夹" onClick={on.onEnter} />}
      {!folder && (
        <>
          <CloudDocActionRow icon={<EyeGlyph />} label="预览文件" onClick={on.onPreview} />
          <CloudDocActionRow icon={<InfoGlyph />} label="查看详情" onClick={on.onDetail} />
          <CloudDocActionRow icon={<DownloadGlyph />} label="下载文件" onClick={on.onDownload} />
          <CloudDocActionRow icon={<HistoryGlyph />} label="版本记录" onClick={on.onVersions} />
          <CloudDocActionRow icon={<PlusIcon />} label="上传新版本" disabled={readOnly} onClick={on.onNewVersion} />
        </>
      )}
      <CloudDocActionRow icon={<ShareIcon />} label="分享权限" onClick={on.onShare} />
      <CloudDocActionRow icon={<MoveGlyph />} label="移动" disabled={readOnly} onClick={on.onMove} />
      <CloudDocActionRow icon={<PencilGlyph />} label="重命名" disabled={readOnly} onClick={on.onRename} />
      <CloudDocActionRow icon={<TrashGlyph />} label="删除到回收站" danger disabled={readOnly} onClick={on.onDelete} />
    </CloudDocSheetFrame>
  );
}

/** A confirmation whose button stays busy while `onConfirm` runs, whether it succeeds or fails. */
export function ConfirmSheet({
  title,
  message,
  confirmText = '确定',
  danger = false,
  onCancel,
  onConfirm,
}: {
  title: string;
  message: string;
  confirmText?: string;
  danger?: boolean;
  onCancel: () => void;
  onConfirm: () => Promise<unknown> | void;
}) {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` takes effect with the next render. Two clicks arriving
  // before that render would both see busy as false, and the ref stops the second.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effects, their cleanup and the effects
    // again in development; the flag would otherwise stay false and the button would remain busy.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Awaiting accepts a plain return as well as a promise, and a synchronous throw lands in the
      // same catch as a rejection.
      await onConfirm();
    } catch {
      // The caller reports its own failure; the button is usable again.
    } finally {
      running.current = false;
      // A successful confirmation often unmounts this sheet before the promise settles, so the
      // state is updated only while it is still there.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <CloudDocSheetFrame
      title={title}
      onClose={onCancel}
      footer={
        <>
          <button type="button" className={styles.secondary} onClick={onCancel}>
            取消
          </button>
          <button
            type="button"
            className={danger ? styles.dangerButton : styles.primary}
            disabled={busy}
            onClick={() => void confirm()}
          >
            {busy ? '处理中...' : confirmText}
          </button>
        </>
      }
    >
      <div className={styles.warning}>
        <WarningIcon className={styles.warningIcon} />
        <p className={styles.warningText}>{message}</p>
      </div>
    </CloudDocSheetFrame>
  );
}
