export { PdfPageCanvas, type PdfPageCanvasProps } from './PdfPageCanvas';
export { loadPdfEngine, openPdfDocument, releasePdfObject, type PdfDocument, type PdfEngine } from './pdfEngine';
