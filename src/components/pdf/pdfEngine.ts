/**
 * The PDF engine (pdf.js) and its worker, loaded when the first PDF is shown.
 * Every caller shares the one pending or settled load; a failed load is not
 * tried again while the app runs.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';

export type PdfEngine = typeof import('pdfjs-dist');
export type PdfDocument = PDFDocumentProxy;

let engine: Promise<PdfEngine> | null = null;

export function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  return engine;
}

/** Lets tests hand in a stand-in engine (or a failed load). */
export function setPdfEngineForTests(next: Promise<PdfEngine> | null): void {
  engine = next;
}

/** Frees a document, page or task: its destroy operation, else its clean-up; errors are ignored. */
export function releasePdfObject(object: unknown): void {
  if (!object || typeof object !== 'object') return;
  const target = object as { destroy?: () => unknown; cleanup?: () => unknown };
  try {
    const result = typeof target.destroy === 'function' ? target.destroy() : typeof target.cleanup === 'function' ? target.cleanup() : undefined;
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Already released or never opened.
  }
}

/** Opens PDF bytes as a document. Scripts and font evaluation inside the file stay off. */
export async function openPdfDocument(bytes: ArrayBuffer | Uint8Array): Promise<PdfDocument> {
  const pdfjs = await loadPdfEngine();
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return pdfjs.getDocument({ data, isEvalSupported: false, enableXfa: false }).promise;
}
