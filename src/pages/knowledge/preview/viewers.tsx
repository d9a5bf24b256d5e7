/*
 * Draws the possible contents of the preview panel: waiting, failure, PDF, text, image and
 * download. The PDF and text viewers read their blob in an effect that starts over when the blob
 * changes, and a flag cleared by the cleanup keeps a late result from touching the state. The
 * image viewer only shows a URL owned by its parent, and the download panel passes the blob on
 * when its button is pressed.
 */
import { failureText } from '@/api/failureText';
import { useEffect, useState } from 'react';
import { FileIcon, WarningIcon } from '@/components/icons';
import { loadPdfEngine, PdfPages, releasePdfObject, type PdfDocument } from '@/components/pdf';
import { Spinner } from '../knowledgePieces';
import { downloadBlob } from './downloadBlob';
import { previewErrorMessage } from './previewRules';
import styles from './preview.module.css';

/** A text preview reads no more than this many bytes of the file. */
export const TEXT_PREVIEW_BYTES = 200_000;

/**
 * The spinner gets no label, since the text beside it already speaks for the status region.
 */
export function Waiting({ text }: { text: string }) {
  return (
    <div className={styles.waiting} role="status">
      <Spinner />
      <span>{text}</span>
    </div>
  );
}

export function FailedPanel({ text }: { text: string }) {
  return (
    <div className={styles.failed} role="alert">
      <WarningIcon />
      <p className={styles.failedTitle}>预览加载失败</p>
      <p className={styles.failedText}>{text}</p>
    </div>
  );
}

export function PdfPreview({ blob }: { blob: Blob }) {
  const [pdf, setPdf] = useState<PdfDocument | null>(null);
  const [pageCount, setPageCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  useEffect(() => {
    // These three belong to one run of the effect, so its cleanup releases what this run opened
    // and not the document of a newer blob.
    let current = true;
    let opened: PdfDocument | null = null;
    let task: { destroy(): unknown; promise: Promise<PdfDocument> } | null = null;
    setPdf(null);
    setPageCount(0);
    setError('');
    setLoading(true);
    void (async () => {
      try {
        // The engine and the bytes load side by side; if either fails, the error goes to the catch
        // below.
        const [engine, bytes] = await Promise.all([loadPdfEngine(), blob.arrayBuffer()]);
        if (!current) return;
        // pdf.js is told not to build code from strings and not to process XFA forms.
        const opening = engine.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, enableXfa: false });
        // Kept before the await, so that a cleanup during the opening has something to stop.
        task = opening;
        const doc = await opening.promise;
        // The cleanup ran while the document was opening and saw no opened document, so it has to
        // be released here.
        if (!current) {
          releasePdfObject(doc);
          return;
        }
        opened = doc;
        setPdf(doc);
        setPageCount(doc.numPages);
      } catch (e) {
        if (current) setError(previewErrorMessage(e));
      } finally {
        // finally also runs after the early returns above, hence the check: a stale run must not
        // end the loading state of a newer one.
        if (current) setLoading(false);
      }
    })();
    return () => {
      current = false;
      // An open document is freed; an opening still under way is stopped.
      releasePdfObject(opened ?? task);
    };
  }, [blob]);

  if (loading) return <Waiting text="正在加载 PDF" />;
  if (error || !pdf) return <FailedPanel text={error || 'PDF 预览不可用，请下载后查看'} />;
  return (
    <div>
      <p className={styles.note}>共 {pageCount} 页，可上下滚动查看</p>
      <PdfPages pdf={pdf} label="PDF 预览" errorText="当前页面渲染失败" inset={16} minWidth={240} />
    </div>
  );
}

export function TextPreview({ blob }: { blob: Blob }) {
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  useEffect(() => {
    let current = true;
    setText('');
    setError('');
    setLoading(true);
    void (async () => {
      try {
        // The slice is taken before reading, so the rest of a large file is not read here; a
        // shorter file is read whole.
        const bytes = await blob.slice(0, TEXT_PREVIEW_BYTES).arrayBuffer();
        // The decoder is not in fatal mode, so a character cut at the limit becomes U+FFFD and
        // does not raise an error.
        let read = new TextDecoder('utf-8').decode(bytes);
        // A file of exactly 200,000 bytes is complete and gets no notice; one byte more does.
        if (blob.size > TEXT_PREVIEW_BYTES) read += `\n\n...内容较长，已截取前 ${TEXT_PREVIEW_BYTES} 个字节`;
        if (current) setText(read);
      } catch (e) {
        if (current) setError(previewErrorMessage(e));
      } finally {
        if (current) setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [blob]);

  // The text is placed as a React child and therefore escaped, so an HTML file appears as its
  // source. The tabIndex lets keyboard users focus the block.
  return (
    <div className={styles.textPanel}>
      {loading ? (
        <p className={styles.textMuted} role="status">
          <Spinner />
          正在加载文本
        </p>
      ) : error ? (
        <p className={styles.textMuted} role="alert">
          {error}
        </p>
      ) : text ? (
        <pre className={styles.textBody} tabIndex={0} aria-label="文本内容">
          {text}
        </pre>
      ) : (
        <p className={styles.textMuted}>暂无文本内容</p>
      )}
    </div>
  );
}

/**
 * An error comes before the image, so a picture that failed to load is replaced by its message.
 * The URL is empty on the first render, because the parent creates it in an effect afterwards; the
 * waiting text covers that gap.
 */
export function ImagePreview({ url, filename, error, onError }: { url: string; filename: string; error: string; onError: () => void }) {
  return (
    <div className={styles.imagePanel}>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : !url ? (
        <span>正在准备图片预览</span>
      ) : (
        <img className={styles.image} src={url} alt={filename} onError={onError} />
      )}
    </div>
  );
}

export function DownloadFallback({ blob, filename }: { blob: Blob; filename: string }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const download = async () => {
    // Ignores a press while a download is under way, in addition to the disabled button.
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      await downloadBlob(blob, filename);
    } catch (e) {
      setError(failureText(e, '下载失败，请稍后重试'));
    } finally {
      // Runs after success and failure alike, so the button becomes usable again for another try.
      setBusy(false);
    }
  };
  return (
    <div className={styles.fallback}>
      <FileIcon className={styles.fallbackGlyph} />
      <p className={styles.fallbackTitle}>暂不支持内置预览</p>
      <p className={styles.fallbackText}>当前文件格式请下载后使用系统中的对应应用查看。</p>
      <button type="button" className={styles.download} disabled={busy} onClick={() => void download()}>
        下载原文件
      </button>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
