/*
 * Shows one file in a sheet, choosing between an image, a PDF view, plain text and a panel that
 * points to the browser. The node's detail is loaded first; its result decides the kind, and text
 * files then trigger a second request for their content. The footer actions work on the loaded
 * node, or on the given one when the detail fails.
 */
import { useEffect, useState } from 'react';
import type { CloudDocNode } from '@/api/cloudDoc';
import { previewKindOf, type CloudDocEntry, type CloudDocSearchHit } from './cloudDocFormat';
import { withCloudDocApi } from './cloudDocRequests';
import { CloudDocNodeIcon } from './CloudDocNodeIcon';
import { FileCard, HitPanel, SheetPlaceholders } from './CloudDocPreviewParts';
import { CloudDocSheetFrame } from './CloudDocSheetFrame';
import { openExternalUrl } from './openExternalUrl';
import { PdfDocumentView } from './PdfDocumentView';
import { previewTextOf } from './textPreview';
import { useNodeDetail } from './useNodeDetail';
import styles from './CloudDocPreview.module.css';

export const TEXT_FAILED_TEXT = '文本内容加载失败，可下载后查看';

/**
 * Null until a first load settles. The id records which file the result belongs to.
 */
type TextState = { id: string; text: string; error: string } | null;

/**
 * Downloads and decodes the text once `active` is true. Nothing is requested for other kinds of
 * file, and `loading` stays false for them.
 */
function useTextContent(id: string, active: boolean): { loading: boolean; text: string; error: string } {
  const [state, setState] = useState<TextState>(null);
  useEffect(() => {
    if (!active) return undefined;
    // Set by the cleanup when the id changes, the hook turns inactive or the sheet closes. The
    // request itself is not cancelled; its late result is simply ignored.
    let gone = false;
    withCloudDocApi((api) => api.downloadCloudDoc(id))
      .then(previewTextOf)
      .then(
        (text) => {
          if (!gone) setState({ id, text, error: '' });
        },
        () => {
          // This handler covers a failed download as well as a failure while turning it into text,
          // since both steps come before it in the chain.
          if (!gone) setState({ id, text: '', error: TEXT_FAILED_TEXT });
        },
      );
    return () => {
      gone = true;
    };
  }, [id, active]);
  // A result for another file counts as not loaded. If the state holds id "7" and the prop is now
  // "8", done is false, so the hook reports loading with empty text instead of flashing the old
  // content.
  const done = state !== null && state.id === id;
  return { loading: active && !done, text: done ? state.text : '', error: done ? state.error : '' };
}

function ExternalPanel({ node }: { node: CloudDocNode }) {
  return (
    <div className={styles.external}>
      <CloudDocNodeIcon node={node} size={64} />
      <p className={styles.externalTitle}>暂不支持内置预览</p>
      <p className={styles.externalText}>
        当前格式可通过外部浏览器打开或下载查看；Office 文档后续需要后端转换为 PDF 后才能稳定在线预览。
      </p>
      {node.url && (
        <button type="button" className={styles.outline} onClick={() => void openExternalUrl(node.url)}>
          浏览器打开
        </button>
      )}
    </div>
  );
}

/** Through an image element, which never runs a picture's script (an SVG's among them). */
function ImagePanel({ node }: { node: CloudDocNode }) {
  return (
    <div className={styles.imageFrame}>
      <img className={styles.image} src={node.url} alt={node.name} />
    </div>
  );
}

export default function CloudDocPreviewSheet({
  node,
  searchHit,
  onClose,
  onDownload,
  onDetail,
}: {
  node: CloudDocEntry;
  searchHit?: CloudDocSearchHit;
  onClose: () => void;
  onDownload: (node: CloudDocEntry) => void;
  onDetail: (node: CloudDocEntry) => void;
}) {
  const { shown, loading } = useNodeDetail(node);
  const kind = previewKindOf(shown);
  // Waiting for the detail matters twice: the kind may change once the real node is known, and the
  // download must not start ahead of the detail request.
  const text = useTextContent(String(node.id), !loading && kind === 'text');

  let content;
  // An image without a url has nothing to draw and falls through to the external panel at the end
  // of the chain.
  if (kind === 'image' && shown.url) content = <ImagePanel node={shown} />;
  else if (kind === 'pdf') content = <PdfDocumentView node={shown} />;
  else if (kind === 'text') {
    // Order matters: loading comes before the error, and an empty text counts as "no content" just
    // when neither of them applies.
    content = (
      <div className={styles.textPanel}>
        {text.loading ? (
          <p className={styles.textStatus} role="status">
            <span className={styles.spinner} aria-hidden="true" />
            正在加载文本
          </p>
        ) : text.error ? (
          <p className={styles.textError} role="alert">
            {text.error}
          </p>
        ) : text.text ? (
          <pre className={styles.text} tabIndex={0}>
            {text.text}
          </pre>
        ) : (
          <p className={styles.textStatus}>暂无文本内容</p>
        )}
      </div>
    );
  } else content = <ExternalPanel node={shown} />;

  return (
    <CloudDocSheetFrame
      title="文件预览"
      onClose={onClose}
      footer={
        <>
          <button type="button" className={styles.footerButton} onClick={() => onDetail(shown)}>
            详情
          </button>
          <button
            type="button"
            className={styles.footerButton}
            disabled={!shown.url}
            onClick={() => void openExternalUrl(shown.url)}
          >
            浏览器打开
          </button>
          <button type="button" className={styles.footerPrimary} onClick={() => onDownload(shown)}>
            下载
          </button>
        </>
      }
    >
      {loading ? (
        <SheetPlaceholders tall />
      ) : (
        <div className={styles.stack}>
          <FileCard node={shown} size={44} />
          {searchHit && <HitPanel hit={searchHit} />}
          {content}
        </div>
      )}
    </CloudDocSheetFrame>
  );
}
