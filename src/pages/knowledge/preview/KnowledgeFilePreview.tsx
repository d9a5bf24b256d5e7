/*
 * Fetches the file of one document and chooses the viewer that draws it. The first effect runs per
 * id and ends in either a file or an error text; the kind is then derived during render from the
 * document and the blob, and a second effect makes an object URL when that kind is an image. The
 * body is picked in a fixed order: loading, error, no file, then kind. PDF and text viewers
 * receive the blob and read it themselves.
 */
import { useEffect, useState } from 'react';
import type { BlobWithMetadata } from '@/api/client';
import { previewDocument, type KnowledgeDocument } from '@/api/knowledge';
import { isAbort } from '../errorText';
import { documentPreviewKind, fileNameFromDisposition, previewErrorMessage } from './previewRules';
import { DownloadFallback, FailedPanel, ImagePreview, PdfPreview, TextPreview, Waiting } from './viewers';
import styles from './preview.module.css';

/** A file reply (its Blob may come from another realm than the page's, so it is checked by shape). */
const isFile = (value: unknown): value is BlobWithMetadata => {
  const blob = value && typeof value === 'object' ? (value as { blob?: unknown }).blob : undefined;
  return !!blob && typeof blob === 'object' && typeof (blob as Blob).arrayBuffer === 'function' && typeof (blob as Blob).size === 'number';
};

const IMAGE_FAILED_TEXT = '图片预览失败，请下载后查看';

/** The preview of one knowledge document: fetched once, then drawn by the viewer of its kind. */
export function KnowledgeFilePreview({ doc }: { doc: KnowledgeDocument }) {
  // As a string, 7 and "7" count as the same id and cause no second fetch. An id of 0 is kept as
  // "0"; an empty one stops the effect before any request.
  const id = doc.id === undefined || doc.id === null ? '' : String(doc.id);
  const [file, setFile] = useState<BlobWithMetadata | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [imageUrl, setImageUrl] = useState('');
  const [imageError, setImageError] = useState('');

  useEffect(() => {
    setFile(null);
    setError('');
    setImageError('');
    setLoading(true);
    if (!id) {
      setError('文档标识不存在，无法加载预览');
      setLoading(false);
      return;
    }
    const controller = new AbortController();
    void (async () => {
      try {
        const result = await previewDocument(id, controller.signal);
        // After an abort the state belongs to a newer id or to nobody, so a late reply must leave
        // it alone, loading included.
        if (controller.signal.aborted) return;
        // A reply that carries no file, such as a JSON body with a message, is shown as a failure.
        if (isFile(result)) setFile(result);
        else setError(previewErrorMessage(result));
      } catch (e) {
        if (controller.signal.aborted || isAbort(e)) return;
        setError(previewErrorMessage(e));
      }
      setLoading(false);
    })();
    return () => controller.abort();
  }, [id]);

  // The blob's own type outranks the document's contentType, so the kind can change once the file
  // has arrived.
  const kind = documentPreviewKind(doc, file?.blob);
  const blob = file?.blob ?? null;

  useEffect(() => {
    if (!blob || kind !== 'image') {
      setImageUrl('');
      return;
    }
    const url = URL.createObjectURL(blob);
    setImageUrl(url);
    // An object URL keeps its blob alive until revoked, so it is released when the blob or kind
    // changes and on unmount.
    return () => URL.revokeObjectURL(url);
  }, [blob, kind]);

  let body;
  if (loading) body = <Waiting text="正在加载文件" />;
  else if (error) body = <FailedPanel text={error} />;
  else if (!file) body = <FailedPanel text={previewErrorMessage(null)} />;
  else {
    const filename = fileNameFromDisposition(file.contentDisposition, doc);
    if (kind === 'pdf') body = <PdfPreview blob={file.blob} />;
    else if (kind === 'image')
      body = <ImagePreview url={imageUrl} filename={filename} error={imageError} onError={() => setImageError(IMAGE_FAILED_TEXT)} />;
    else if (kind === 'text') body = <TextPreview blob={file.blob} />;
    else body = <DownloadFallback blob={file.blob} filename={filename} />;
  }

  return (
    <section className={styles.panel} aria-label="文件预览">
      <h3 className={styles.heading}>文件预览</h3>
      {body}
    </section>
  );
}
