import { useEffect, useRef, useState } from 'react';
import { releasePdfObject, type PdfDocument } from './pdfEngine';
import styles from './PdfPageCanvas.module.css';

/** A page box before its size is known: portrait A4. */
const DEFAULT_ASPECT = 1 / Math.SQRT2;
/**
 * A page is drawn once it comes within one screen of the visible area and its
 * drawing is released once it is further away, so a long document holds only
 * the canvases around the screen. The box keeps its height either way.
 */
const NEAR_MARGIN = '100% 0px';

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Whether the box is near the screen; without IntersectionObserver it always is. */
function useNearScreen(ref: React.RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: scrollParent(element),
      rootMargin: NEAR_MARGIN,
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return near;
}

export interface PdfPageCanvasProps {
  pdf: PdfDocument;
  pageNumber: number;
  /** Shown in the page's own box when it cannot be drawn. */
  errorText?: string;
}

export function PdfPageCanvas({ pdf, pageNumber, errorText = '页面渲染失败' }: PdfPageCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const near = useNearScreen(boxRef);
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const [drawn, setDrawn] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!near || failed) return;
    let alive = true;
    let task: { cancel(): void; promise: Promise<unknown> } | null = null;
    let page: unknown = null;
    const canvas = canvasRef.current;
    void (async () => {
      try {
        const loaded = await pdf.getPage(pageNumber);
        page = loaded;
        if (!alive || !canvas || !boxRef.current) return;
        const base = loaded.getViewport({ scale: 1 });
        setAspect(base.width / base.height);
        const cssWidth = boxRef.current.clientWidth || base.width;
        const ratio = typeof window !== 'undefined' ? Math.min(window.devicePixelRatio || 1, 2) : 1;
        const viewport = loaded.getViewport({ scale: (cssWidth / base.width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = loaded.render({ canvas, viewport });
        await task.promise;
        if (alive) setDrawn(true);
      } catch (error) {
        // A cancelled drawing is not a failure: the page only left the screen.
        if (alive && (error as { name?: string } | null)?.name !== 'RenderingCancelledException') setFailed(true);
      }
    })();
    return () => {
      alive = false;
      task?.cancel();
      if (canvas) {
        // Zero-sized, the canvas gives its bitmap back at once.
        canvas.width = 0;
        canvas.height = 0;
      }
      releasePdfObject(page && { cleanup: () => (page as { cleanup(): unknown }).cleanup() });
      setDrawn(false);
    };
  }, [near, failed, pdf, pageNumber]);

  return (
    <div ref={boxRef} className={styles.page} style={{ aspectRatio: String(aspect) }} data-pdf-page={pageNumber}>
      {near && !failed && <canvas ref={canvasRef} className={styles.canvas} data-pdf-canvas="" aria-label={`第 ${pageNumber} 页`} role="img" />}
      {failed ? (
        <p className={`${styles.status} ${styles.error}`} role="alert">
          {errorText}
        </p>
      ) : (
        !drawn && (
          <p className={styles.status} aria-hidden="true">
            {pageNumber}
          </p>
        )
      )}
    </div>
  );
}
