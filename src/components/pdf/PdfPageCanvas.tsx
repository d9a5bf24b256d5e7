import { useEffect, useRef, useState } from 'react';
import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import type { PdfDocument } from './pdfEngine';
import styles from './PdfPageCanvas.module.css';

/** A page box before its size is known: portrait A4. */
const DEFAULT_ASPECT = 1 / Math.SQRT2;
/**
 * A page is drawn once it comes within 900 pixels of the screen and its
 * drawing and page resources are released once it is further away, so a long
 * document holds only the canvases around the screen. The box keeps its
 * height either way.
 */
const NEAR_MARGIN = '900px';
const MAX_WIDTH = 760;
/** The width assumed for a box that reports none (not laid out yet). */
const UNMEASURED_WIDTH = 320;
const MAX_PIXEL_RATIO = 2;

/** The drawn width of a page: the box's width less the inset, within the limits. */
export function pageTargetWidth(boxWidth: number, inset = 0, minWidth = 280): number {
  const width = (boxWidth > 0 ? boxWidth : UNMEASURED_WIDTH) - inset;
  return Math.min(MAX_WIDTH, Math.max(minWidth, width));
}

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

const isCancelled = (error: unknown) => (error as { name?: string } | null)?.name === 'RenderingCancelledException';

export interface PdfPageCanvasProps {
  pdf: PdfDocument;
  pageNumber: number;
  /** Shown in the page's own box when it cannot be drawn. */
  errorText?: string;
  /** Pixels of the box's width left free beside the page. */
  inset?: number;
  /** The narrowest a page is drawn, in pixels. */
  minWidth?: number;
}

export function PdfPageCanvas({ pdf, pageNumber, errorText = '页面渲染失败', inset = 0, minWidth = 280 }: PdfPageCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const near = useNearScreen(boxRef);
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const [shownWidth, setShownWidth] = useState(0);
  const [drawn, setDrawn] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!near) return;
    let alive = true;
    let task: RenderTask | null = null;
    let page: PDFPageProxy | null = null;
    const canvas = canvasRef.current;
    void (async () => {
      try {
        const loaded = await pdf.getPage(pageNumber);
        const box = boxRef.current;
        if (!alive || !canvas || !box) {
          // The box left (or went) while the page was fetched.
          loaded.cleanup();
          return;
        }
        page = loaded;
        const base = page.getViewport({ scale: 1 });
        const width = pageTargetWidth(box.clientWidth, inset, minWidth);
        const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        setAspect(base.width / base.height);
        setShownWidth(width);
        task = page.render({ canvas, viewport });
        await task.promise;
        if (alive) setDrawn(true);
      } catch (error) {
        // A cancelled drawing is not a failure: the page only left the screen.
        if (alive && !isCancelled(error)) setFailed(true);
      }
    })();
    return () => {
      alive = false;
      // Everything the page held goes: the drawing under way, the page's
      // operator list and images (freed once the cancelled drawing has
      // stopped), and the canvas bitmap, which a zero size gives back at once.
      try {
        task?.cancel();
        page?.cleanup();
      } catch {
        // Already released with its document.
      }
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
      setDrawn(false);
      setFailed(false);
    };
  }, [near, pdf, pageNumber, inset, minWidth]);

  let status = null;
  if (failed) {
    status = (
      <p className={`${styles.status} ${styles.error}`} role="alert">
        {errorText}
      </p>
    );
  } else if (!near) {
    status = <p className={styles.status}>等待预览</p>;
  } else if (!drawn) {
    status = (
      <p className={styles.status} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        正在渲染
      </p>
    );
  }

  return (
    <div ref={boxRef} className={styles.page} data-pdf-page={pageNumber}>
      <p className={styles.heading}>第 {pageNumber} 页</p>
      <div className={styles.sheet} style={{ aspectRatio: String(aspect), width: inset ? `calc(100% - ${inset}px)` : undefined }}>
        {near && !failed && (
          <canvas
            ref={canvasRef}
            className={drawn ? styles.canvas : `${styles.canvas} ${styles.pending}`}
            style={shownWidth ? { width: `${shownWidth}px` } : undefined}
            data-pdf-canvas=""
            aria-label={`第 ${pageNumber} 页`}
            role="img"
          />
        )}
        {status}
      </div>
    </div>
  );
}
