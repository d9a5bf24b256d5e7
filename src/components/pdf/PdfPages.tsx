import type { PdfDocument } from './pdfEngine';
import { PdfPageCanvas } from './PdfPageCanvas';
import styles from './PdfPages.module.css';

export interface PdfPagesProps {
  pdf: PdfDocument;
  /** The name of the pages' region, read out when it takes the focus. */
  label: string;
  /** Shown in a page's own box when it cannot be drawn. */
  errorText?: string;
  /** Pixels of each page box's width left free beside the page. */
  inset?: number;
  /** The narrowest a page is drawn, in pixels. */
  minWidth?: number;
}

/**
 * Every page of a document, one under the other. The pages hold nothing to
 * focus, so the list itself takes the focus: from there the keyboard scrolls
 * the preview that holds it.
 */
export function PdfPages({ pdf, label, errorText, inset, minWidth }: PdfPagesProps) {
  return (
    <div className={styles.pages} role="region" aria-label={label} tabIndex={0}>
      {Array.from({ length: pdf.numPages }, (_, i) => (
        <PdfPageCanvas key={i + 1} pdf={pdf} pageNumber={i + 1} errorText={errorText} inset={inset} minWidth={minWidth} />
      ))}
    </div>
  );
}
