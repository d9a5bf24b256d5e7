/*
 * Shows the tab pages in one wide strip and lets a horizontal touch drag move between them. Native
 * listeners on the viewport record the gesture in refs, the helpers of ./pager turn it into an
 * offset, a position and a target tab, and `place` writes the result to strip and indicator
 * together. On release the target is stored in `currentRef` before `onSettle` tells the parent, so
 * the `activeIndex` that comes back matches and starts no second slide. An index changed from
 * outside goes through the same `place`, animated.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  dragOffset,
  dragPosition,
  lockDirection,
  releaseTarget,
  SETTLE_TRANSITION,
  type DragDirection,
} from './pager';
import styles from './ApprovalTabPager.module.css';

export interface ApprovalTabPagerProps {
  /** The tab the page shows; a change while no drag runs slides the pager there. */
  activeIndex: number;
  /** A drag settled on this tab. */
  onSettle: (index: number) => void;
  /** The tab bar's indicator, moved together with the strip. */
  indicatorRef: RefObject<HTMLElement | null>;
  pages: readonly ReactNode[];
}

interface Gesture {
  startX: number;
  startY: number;
  startTime: number;
  dx: number;
  /**
   * The value `dragOffset` returned for the last move; the release is judged from it together with
   * the raw `dx`.
   */
  offset: number;
  /**
   * Null until `lockDirection` decides; a vertical lock makes the pager ignore the moves up to the
   * next touch.
   */
  direction: DragDirection | null;
  /**
   * True from the first horizontal move to the release, so `onEnd` can tell a drag from a tap.
   */
  dragging: boolean;
}

const idleGesture = (): Gesture => ({
  startX: 0,
  startY: 0,
  startTime: 0,
  dx: 0,
  offset: 0,
  direction: null,
  dragging: false,
});

/** A click that follows a drag within this time is the drag's own and is swallowed. */
const CLICK_AFTER_DRAG_MS = 400;

/**
 * The four tab pages side by side in one strip. A drag moves only the strip's
 * and the indicator's transforms, written straight to the elements: nothing
 * is drawn again until the drag settles on a tab.
 */
export function ApprovalTabPager({ activeIndex, onSettle, indicatorRef, pages }: ApprovalTabPagerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Viewport width in pixels, 0 until measured; `place` leaves the strip alone while it is 0.
  const widthRef = useRef(0);
  // The tab the pager rests on. It runs ahead of `activeIndex` between a release and the parent's
  // next render.
  const currentRef = useRef(activeIndex);
  const gestureRef = useRef<Gesture>(idleGesture());
  // A `performance.now()` time, not a wall-clock one; 0 means no click is held back.
  const swallowClicksUntilRef = useRef(0);
  const onSettleRef = useRef(onSettle);

  // Runs after every render, so the touch listeners reach the latest `onSettle` without being
  // registered again.
  useEffect(() => {
    onSettleRef.current = onSettle;
  });

  const setTransition = useCallback(
    (value: string) => {
      if (stripRef.current) stripRef.current.style.transition = value;
      if (indicatorRef.current) indicatorRef.current.style.transition = value;
    },
    [indicatorRef],
  );

  /** Puts the strip at position p (0 to 3) and the indicator under it. */
  const place = useCallback(
    (p: number, animated: boolean) => {
      setTransition(animated ? `transform ${SETTLE_TRANSITION}` : 'none');
      const width = widthRef.current;
      // Position 1.5 in a 400 px viewport gives -600px. The indicator's percentage counts its own
      // width, so the same position moves it by 150%.
      if (stripRef.current && width > 0) stripRef.current.style.transform = `translate3d(${-p * width}px, 0, 0)`;
      if (indicatorRef.current) indicatorRef.current.style.transform = `translate3d(${p * 100}%, 0, 0)`;
    },
    [indicatorRef, setTransition],
  );

  // A layout effect runs before the browser paints, so the strip is first seen at its tab. A
  // resize repeats the measuring because the strip's offset is in pixels.
  useLayoutEffect(() => {
    const measure = () => {
      widthRef.current = viewportRef.current?.clientWidth ?? 0;
      place(currentRef.current, false);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [place]);

  useEffect(() => {
    // A running drag owns the transforms and must not be pulled away; an equal index is usually
    // the echo of the pager's own settling.
    if (gestureRef.current.dragging || activeIndex === currentRef.current) return;
    currentRef.current = activeIndex;
    place(activeIndex, true);
  }, [activeIndex, place]);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return undefined;
    const count = pages.length;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      gestureRef.current = {
        ...idleGesture(),
        startX: touch.clientX,
        startY: touch.clientY,
        startTime: performance.now(),
      };
      // A new touch ends the waiting time, so a quick tap right after a drag still counts.
      swallowClicksUntilRef.current = 0;
      setTransition('none');
    };

    const onMove = (event: TouchEvent) => {
      const g = gestureRef.current;
      const touch = event.touches[0];
      if (!touch || g.direction === 'vertical') return;
      const dx = touch.clientX - g.startX;
      if (g.direction === null) {
        // Null tries again on the next move; only a horizontal lock goes on to move the strip.
        g.direction = lockDirection(dx, touch.clientY - g.startY);
        if (g.direction !== 'horizontal') return;
      }
      // Keeps the browser from scrolling during the drag. Once it has begun to scroll, the event
      // can no longer be cancelled.
      if (event.cancelable) event.preventDefault();
      g.dx = dx;
      g.dragging = true;
      const width = widthRef.current;
      g.offset = dragOffset(dx, currentRef.current, count, width);
      place(dragPosition(currentRef.current, g.offset, width), false);
    };

    const onEnd = () => {
      const g = gestureRef.current;
      g.direction = null;
      if (!g.dragging) return;
      g.dragging = false;
      const target = releaseTarget({
        offset: g.offset,
        dx: g.dx,
        elapsedMs: performance.now() - g.startTime,
        current: currentRef.current,
        count,
        width: widthRef.current,
      });
      // The browser sends the click after touchend, so the deadline has to be set here, before it
      // arrives.
      swallowClicksUntilRef.current = performance.now() + CLICK_AFTER_DRAG_MS;
      currentRef.current = target;
      place(target, true);
      onSettleRef.current(target);
    };

    // Registered for the capture phase, so the click is stopped before it reaches the card under
    // the finger.
    const onClickCapture = (event: MouseEvent) => {
      if (performance.now() < swallowClicksUntilRef.current) {
        event.preventDefault();
        event.stopPropagation();
      }
      swallowClicksUntilRef.current = 0;
    };

    viewport.addEventListener('touchstart', onStart, { passive: true });
    // `preventDefault` has no effect in a passive listener, so this one must be registered as
    // non-passive.
    viewport.addEventListener('touchmove', onMove, { passive: false });
    viewport.addEventListener('touchend', onEnd, { passive: true });
    viewport.addEventListener('touchcancel', onEnd, { passive: true });
    viewport.addEventListener('click', onClickCapture, true);
    return () => {
      viewport.removeEventListener('touchstart', onStart);
      viewport.removeEventListener('touchmove', onMove);
      viewport.removeEventListener('touchend', onEnd);
      viewport.removeEventListener('touchcancel', onEnd);
      viewport.removeEventListener('click', onClickCapture, true);
    };
  }, [pages.length, place, setTransition]);

  return (
    <div ref={viewportRef} className={styles.viewport} data-testid="approval-pager">
      <div ref={stripRef} className={styles.strip} style={{ width: `${pages.length * 100}%` }}>
        {pages.map((page, index) => (
          <div key={index} className={styles.page} style={{ width: `${100 / pages.length}%` }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
