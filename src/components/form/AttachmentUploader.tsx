import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { ossIdOfReply, uploadOssFile } from '@/api/oss';
import styles from './AttachmentUploader.module.css';
import {
  ATTACHMENT_LIMIT,
  ATTACHMENT_TEXTS,
  attachmentReport,
  isTooLarge,
  newEntryId,
  restoredEntries,
  type AttachmentEntry,
  type AttachmentReport,
  type UploadedAttachment,
} from './attachments';
import { CloseIcon, FileIcon, UploadIcon } from '@/components/icons';

export type { AttachmentReport, UploadedAttachment } from './attachments';

export interface AttachmentUploaderProps {
  /**
   * Called when the section is first shown and after every change of its
   * list, with the ids of the finished uploads ("," joined, list order) and
   * the state of the list (uploads running, failed entries, the files).
   */
  onChange: (fileIds: string, report: AttachmentReport) => void;
  /**
   * Files uploaded before (a restored draft). Read when the section is first
   * shown; an owner that restores later gives the section a new `key`.
   */
  initialFiles?: readonly UploadedAttachment[];
}

/**
 * The attachments section: picked files are uploaded one after the other to
 * the object store and listed with their state.
 */
export function AttachmentUploader({ onChange, initialFiles }: AttachmentUploaderProps) {
  const [entries, setEntries] = useState<AttachmentEntry[]>(() => restoredEntries(initialFiles));
  const inputRef = useRef<HTMLInputElement>(null);
  const onChangeRef = useRef(onChange);
  // The list as last changed; every change goes through `commit`, which reports it.
  const entriesRef = useRef(entries);
  // Picked files, held until their upload has ended.
  const filesRef = useRef(new Map<string, File>());
  const mountedRef = useRef(true);

  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });

  const report = (list: readonly AttachmentEntry[]) => {
    const summary = attachmentReport(list);
    onChangeRef.current(summary.fileIds, summary);
  };

  const commit = (change: (list: AttachmentEntry[]) => AttachmentEntry[]) => {
    const next = change(entriesRef.current);
    entriesRef.current = next;
    setEntries(next);
    report(next);
  };

  useEffect(() => {
    mountedRef.current = true;
    const files = filesRef.current;
    // The first report; later ones come with each change.
    report(entriesRef.current);
    return () => {
      mountedRef.current = false;
      files.clear();
    };
  }, []);

  const isListed = (id: string) => entriesRef.current.some((e) => e.id === id);

  const finish = (id: string, ossId: string | null) => {
    filesRef.current.delete(id);
    // Removed meanwhile (or the page is gone): the result finds no entry and is dropped.
    if (!mountedRef.current || !isListed(id)) return;
    commit((list) => list.map((e) => (e.id === id ? { ...e, uploading: false, ossId, error: ossId === null } : e)));
  };

  const uploadInTurn = async (ids: string[]) => {
    for (const id of ids) {
      if (!mountedRef.current) return;
      const file = filesRef.current.get(id);
      // Removed while waiting: nothing to upload.
      if (!file || !isListed(id)) {
        filesRef.current.delete(id);
        continue;
      }
      let ossId: string | null = null;
      try {
        ossId = ossIdOfReply(await uploadOssFile(file));
      } catch {
        // A business failure has shown the shared toast; the row says "失败".
        ossId = null;
      }
      finish(id, ossId);
    }
  };

  const handlePick = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const picked = input.files ? Array.from(input.files) : [];
    if (picked.length === 0) return;
    input.value = '';
    const taken = new Set(entriesRef.current.map((e) => e.id));
    const added: AttachmentEntry[] = [];
    const toUpload: string[] = [];
    for (const file of picked) {
      const id = newEntryId(taken);
      taken.add(id);
      if (isTooLarge(file)) {
        added.push({ id, fileName: file.name, ossId: null, uploading: false, error: true, errorText: ATTACHMENT_TEXTS.tooLarge });
        continue;
      }
      filesRef.current.set(id, file);
      toUpload.push(id);
      added.push({ id, fileName: file.name, ossId: null, uploading: true, error: false });
    }
    commit((list) => [...list, ...added]);
    if (toUpload.length > 0) void uploadInTurn(toUpload);
  };

  const remove = (id: string) => {
    commit((list) => list.filter((e) => e.id !== id));
  };

  const full = entries.length >= ATTACHMENT_LIMIT;

  return (
    <section className={styles.section} aria-label={ATTACHMENT_TEXTS.heading}>
      <h2 className={styles.heading}>{ATTACHMENT_TEXTS.heading}</h2>
      <p className={styles.limits}>{ATTACHMENT_TEXTS.limits}</p>
      {entries.length > 0 && (
        <ul className={styles.list}>
          {entries.map((entry) => (
            <li key={entry.id} className={styles.entry} data-state={entry.uploading ? 'uploading' : entry.error ? 'failed' : 'done'}>
              {entry.uploading ? (
                <span className={styles.spinner} aria-hidden="true" />
              ) : (
                <FileIcon className={entry.error ? `${styles.fileMark} ${styles.failedMark}` : styles.fileMark} />
              )}
              <span className={styles.name}>{entry.fileName}</span>
              {entry.uploading && <span className={styles.status}>{ATTACHMENT_TEXTS.uploading}</span>}
              {entry.error && <span className={styles.failed}>{entry.errorText ?? ATTACHMENT_TEXTS.failed}</span>}
              <button type="button" className={styles.remove} aria-label={ATTACHMENT_TEXTS.remove} onClick={() => remove(entry.id)}>
                <CloseIcon />
              </button>
            </li>
          ))}
        </ul>
      )}
      <input ref={inputRef} className={styles.input} type="file" multiple tabIndex={-1} aria-hidden="true" onChange={handlePick} />
      <button type="button" className={styles.upload} disabled={full} onClick={() => inputRef.current?.click()}>
        <UploadIcon />
        {ATTACHMENT_TEXTS.upload}
      </button>
    </section>
  );
}
