/**
 * A project file over the sheet: a picture, a PDF drawn page by page, or a
 * text file shown as text (a stored web page is never run inside the app);
 * other kinds open outside or are saved.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { failureText } from '@/api/failureText';
import { downloadProjectFile, getProjectFilePreview } from '@/api/projectFiles';
import { asRecord } from '@/api/values';
import { BackIcon } from '@/components/icons';
import { openPdfDocument, PdfPages, releasePdfObject, type PdfDocument } from '@/components/pdf';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { checkBusinessResult, projectPreviewKind, type ProjectFileItem } from './projectFiles';
import { ProjectFileIcon } from './ProjectFileIcon';
import { openExternalUrl } from './saveProjectFile';
import styles from './ProjectFiles.module.css';
import { FileName } from '@/components/FileName';

/**
 * Exported fallback for failures that bring no message of their own.
 */
export const PREVIEW_FAILED_TEXT = '文件预览加载失败';
/** Longer texts show their beginning only. */
const TEXT_PREVIEW_CHARS = 200_000;

/**
 * The preview never saves the file itself: `onDownload` leaves that to the caller, and `onClose`
 * answers both the back button and Escape.
 */
export interface ProjectFilePreviewProps {
  projectId: string;
  item: ProjectFileItem;
  onClose: () => void;
  onDownload: () => void;
}

/** File content, told apart by shape: a blob may come from another realm than this window's Blob. */
function isBlob(value: unknown): value is Blob {
  // `null` has to be ruled out because its `typeof` is also "object". A plain JSON reply fails the
  // test, having no `arrayBuffer` function.
  return typeof value === 'object' && value !== null && typeof (value as Blob).arrayBuffer === 'function' && typeof (value as Blob).size === 'number';
}

/** The file's bytes; a reply that is not file content is a failure. */
export async function fetchProjectFileBytes(projectId: string, fileId: string, fallback: string): Promise<Blob> {
  const content = await downloadProjectFile(projectId, fileId);
  if (isBlob(content)) return content;
  // A reply that is not a file may be a business error, so it is checked first for a message of
  // its own. If the check lets it pass, there are still no bytes, and the fallback is thrown.
  checkBusinessResult(content, fallback);
  throw new Error(fallback);
}

/**
 * One value per stage, so a text can never be shown together with an error or a PDF. `cut` says
 * that only the beginning of the text is kept.
 */
type Body = { state: 'loading' } | { state: 'failed'; text: string } | { state: 'text'; text: string; cut: boolean } | { state: 'pdf'; pdf: PdfDocument };

/** The PDF or text body, read from the file's own bytes. */
function InlineContent({ projectId, item, kind }: { projectId: string; item: ProjectFileItem; kind: 'pdf' | 'text' }) {
  const [body, setBody] = useState<Body>({ state: 'loading' });
  // Reads the bytes again whenever the project, the file or the kind changes. The cleanup and the
  // async part share `cancelled` and `pdf`, which together decide who releases the document.
  useEffect(() => {
    let cancelled = false;
    let pdf: PdfDocument | null = null;
    // Clears the previous file's content at once, so it is not shown while the next one loads.
    setBody({ state: 'loading' });
    void (async () => {
      try {
        const blob = await fetchProjectFileBytes(projectId, String(item.id), PREVIEW_FAILED_TEXT);
        if (cancelled) return;
        if (kind === 'text') {
          const text = await blob.text();
          // A text of 250,000 characters keeps its first 200,000 and sets `cut`; one of exactly
          // 200,000 is shown whole without the notice.
          if (!cancelled) setBody({ state: 'text', text: text.slice(0, TEXT_PREVIEW_CHARS), cut: text.length > TEXT_PREVIEW_CHARS });
          return;
        }
        const opened = await openPdfDocument(await blob.arrayBuffer());
        // If the cleanup ran while the document was opening, it saw `pdf` as null and could not
        // release it, so this branch has to.
        if (cancelled) {
          releasePdfObject(opened);
          return;
        }
        // From here on the cleanup owns the document and releases it on a change of file or on
        // unmount.
        pdf = opened;
        setBody({ state: 'pdf', pdf: opened });
      } catch (failure) {
        // A failure after the cleanup is dropped, since it belongs to a file that is no longer
        // shown.
        if (!cancelled) setBody({ state: 'failed', text: failureText(failure, kind === 'pdf' ? 'PDF 加载失败' : PREVIEW_FAILED_TEXT) });
      }
    })();
    return () => {
      cancelled = true;
      // Reads the variable when the cleanup runs, so it gets the opened document, or null if none
      // was opened.
      releasePdfObject(pdf);
    };
  }, [projectId, item.id, kind]);

  if (body.state === 'loading') return <p className={styles.previewNote}>{kind === 'pdf' ? '正在加载 PDF' : '正在加载文本'}</p>;
  if (body.state === 'failed') return <p className={styles.previewError} role="alert">预览加载失败：{body.text}</p>;
  if (body.state === 'text') {
    return (
      <>
        <pre className={styles.textPreview} tabIndex={0} aria-label={`${item.name ?? ''} 内容`}>
          {body.text}
        </pre>
        {body.cut && <p className={styles.previewNote}>文件较长，仅显示开头部分，完整内容请下载后查看</p>}
      </>
    );
  }
  // Only the PDF state is left here, which is what lets TypeScript accept `body.pdf`.
  return (
    <div className={styles.pdf}>
      <p className={styles.previewNote}>共 {body.pdf.numPages} 页</p>
      <PdfPages pdf={body.pdf} label="PDF 预览" />
    </div>
  );
}

/**
 * Works in two steps: it first asks for the preview record, then chooses a body by kind. A picture
 * is loaded from the record's `url`, while PDF and text go to `InlineContent`, which downloads the
 * bytes itself.
 */
export function ProjectFilePreview({ projectId, item, onClose, onDownload }: ProjectFilePreviewProps) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Null until a reply has passed the check, and again after a change of file.
  const [info, setInfo] = useState<{ url: string; contentType?: unknown } | null>(null);

  useEffect(() => {
    let cancelled = false;
    setLoading(true);
    setError('');
    setInfo(null);
    getProjectFilePreview(projectId, String(item.id))
      .then((reply) => {
        if (cancelled) return;
        const data = asRecord(checkBusinessResult(reply, PREVIEW_FAILED_TEXT));
        // A missing or non-string `url` becomes '', which is shown as a failed preview rather than
        // passed on to an image or a button.
        setInfo({ url: typeof data?.url === 'string' ? data.url : '', contentType: data?.contentType });
      })
      .catch((failure: unknown) => {
        if (!cancelled) setError(failureText(failure, PREVIEW_FAILED_TEXT));
      })
      .finally(() => {
        // Skipped after a change of file, because the next request has already set `loading` and
        // still needs it.
        if (!cancelled) setLoading(false);
      });
    return () => {
      cancelled = true;
    };
  }, [projectId, item.id]);

  useEscapeToClose(true, onClose);

  const url = info?.url ?? '';
  // Computed on every render, also while `info` is null, but used only once loading has ended with
  // a `url`.
  const kind = projectPreviewKind(item, info);

  let body;
  // An error or an empty `url` is tested before the kind, so even a PDF or text, which does not
  // read from `url`, needs one to get its preview.
  if (loading) {
    body = (
      <p className={styles.previewNote}>
        <span className={styles.spinner} aria-hidden="true" />
        正在加载预览
      </p>
    );
  } else if (error || !url) {
    body = (
      <div className={styles.previewState}>
        <ProjectFileIcon item={item} size="large" />
        <p className={styles.previewTitle}>预览加载失败</p>
        <p className={styles.previewNote}>{error || '未获取到文件预览地址'}</p>
      </div>
    );
  } else if (kind === 'image') {
    body = <img className={styles.image} src={url} alt={item.name ?? ''} />;
  } else if (kind === 'pdf' || kind === 'text') {
    body = <InlineContent projectId={projectId} item={item} kind={kind} />;
  } else {
    body = (
      <div className={styles.previewState}>
        <ProjectFileIcon item={item} size="large" />
        <p className={styles.previewTitle}>暂不支持内置预览</p>
        <p className={styles.previewNote}>当前格式可通过外部浏览器打开或下载后查看</p>
      </div>
    );
  }

  // Rendered into `document.body`, so the layer is not clipped by the sheet that opened it. The
  // browser button waits for a `url`, while the download stays available even when the preview
  // failed.
  return createPortal(
    <div className={styles.previewLayer} role="dialog" aria-modal="true" aria-label={item.name || '文件预览'}>
      <header className={styles.previewHeader}>
        <button type="button" className={styles.headerButton} aria-label="返回" onClick={onClose}>
          <BackIcon />
        </button>
        <h2 className={styles.previewName}>
          <FileName name={item.name} />
        </h2>
      </header>
      <div className={styles.previewBody}>{body}</div>
      <footer className={styles.previewFooter}>
        <button type="button" className={styles.secondary} disabled={!url} onClick={() => void openExternalUrl(url)}>
          浏览器打开
        </button>
        <button type="button" className={styles.primary} onClick={onDownload}>
          下载
        </button>
      </footer>
    </div>,
    document.body,
  );
}
