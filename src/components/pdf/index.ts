export { PdfPageCanvas, type PdfPageCanvasProps } from './PdfPageCanvas';
export { PdfPages, type PdfPagesProps } from './PdfPages';
export { loadPdfEngine, openPdfDocument, releasePdfObject, type PdfDocument, type PdfEngine } from './pdfEngine';
