/*
 * Loads the PDF engine and the file side by side, opens the document and hands it to PdfPages. The
 * effect owns the opened document and releases it when the id changes or the view unmounts; a
 * failure in any of the loading steps ends in one error text.
 */
import { useEffect, useState } from 'react';
import type { CloudDocNode } from '@/api/cloudDoc';
import { loadPdfEngine, openPdfDocument, PdfPages, releasePdfObject } from '@/components/pdf';
import { withCloudDocApi } from './cloudDocRequests';
import styles from './CloudDocPreview.module.css';

type PdfDocument = Awaited<ReturnType<typeof openPdfDocument>>;

export const PDF_FAILED_TEXT = 'PDF 预览加载失败，可尝试浏览器打开或下载';

/** The pages of a PDF file, each drawn when it nears the screen. */
export function PdfDocumentView({ node }: { node: Pick<CloudDocNode, 'id'> }) {
  const id = String(node.id);
  const [state, setState] = useState<{ id: string; pdf: PdfDocument | null; error: string } | null>(null);

  useEffect(() => {
    let gone = false;
    let held: PdfDocument | null = null;
    void (async () => {
      try {
        const [, blob] = await Promise.all([loadPdfEngine(), withCloudDocApi((api) => api.downloadCloudDoc(id))]);
        const pdf = await openPdfDocument(new Uint8Array(await blob.arrayBuffer()));
        // The cleanup has already run and found held still null, so this late document must be
        // released here or it would leak.
        if (gone) {
          releasePdfObject(pdf);
          return;
        }
        held = pdf;
        setState({ id, pdf, error: '' });
      } catch {
        if (!gone) setState({ id, pdf: null, error: PDF_FAILED_TEXT });
      }
    })();
    return () => {
      gone = true;
      if (held) releasePdfObject(held);
    };
  }, [id]);

  // After a node change the state may still hold the former document, which the cleanup has
  // released; comparing ids shows the spinner instead of drawing it.
  if (!state || state.id !== id) {
    return (
      <div className={styles.pdfLoading} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        正在加载 PDF
      </div>
    );
  }
  if (state.error || !state.pdf) {
    return (
      <div className={styles.pdfFailed} role="alert">
        {state.error || 'PDF 预览不可用'}
      </div>
    );
  }
  const pdf = state.pdf;
  return (
    <div className={styles.pdf}>
      <p className={styles.pdfCount}>共 {pdf.numPages} 页</p>
      <PdfPages pdf={pdf} label="PDF 预览" errorText="页面渲染失败" />
    </div>
  );
}
