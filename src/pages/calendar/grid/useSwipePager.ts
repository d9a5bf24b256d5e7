/**
 * Horizontal swipes over three side-by-side pages (previous, current, next).
 * A drag moves the strips by its own length (one page per strip window
 * width), directly, without drawing anything again; a release
 * past the threshold slides one page over and, 240 ms after the release, asks
 * for the step; anything shorter, or not mainly horizontal, springs back.
 * When `resetKey` changes (the pages were rebuilt around a new date) the
 * strips jump back to the middle without animation.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type TouchEvent } from 'react';

export const BACK_MS = 200;
export const FORWARD_MS = 220;
export const COMMIT_DELAY_MS = 240;

export interface SwipeDecision {
  dx: number;
  dy: number;
  threshold: number;
  /** How much larger than the vertical distance the horizontal one must be (1: just larger). */
  ratio?: number;
}

/** +1 (drag to the left: next), -1 (previous) or 0 (spring back). */
export function swipeStep({ dx, dy, threshold, ratio = 1 }: SwipeDecision): 1 | -1 | 0 {
  if (Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy) * ratio) return 0;
  return dx < 0 ? 1 : -1;
}

export interface SwipePagerOptions {
  threshold: number;
  ratio?: number;
  resetKey: number | string;
  onStep: (step: 1 | -1) => void;
  /** A touch start is ignored while this says so. */
  blocked?: () => boolean;
  /** The slide of a committed swipe, and the wait from the release to the step. */
  forwardMs?: number;
  commitDelayMs?: number;
  easing?: string;
  /** Called at the release of a committed swipe, before the slide. */
  onCommit?: (step: 1 | -1) => void;
}

const MIDDLE = -100 / 3;

export function useSwipePager(options: SwipePagerOptions) {
  const { threshold, ratio = 1, resetKey, onStep, blocked, forwardMs = FORWARD_MS, commitDelayMs = COMMIT_DELAY_MS, easing = 'ease-out', onCommit } = options;
  const strips = useRef<Array<HTMLElement | null>>([]);
  const windowEl = useRef<HTMLElement | null>(null);
  const touch = useRef<{ x: number; y: number; committed: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onStepRef = useRef(onStep);
  onStepRef.current = onStep;

  const easingRef = useRef(easing);
  easingRef.current = easing;
  const place = useCallback((percent: number, px: number, ms: number) => {
    for (const el of strips.current) {
      if (!el) continue;
      el.style.transition = ms > 0 ? `transform ${ms}ms ${easingRef.current}` : 'none';
      el.style.transform = `translate3d(calc(${percent}% + ${px}px), 0, 0)`;
    }
  }, []);

  useLayoutEffect(() => {
    place(MIDDLE, 0, 0);
  }, [resetKey, place]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const stripRef = useCallback(
    (index: number) => (el: HTMLElement | null) => {
      strips.current[index] = el;
    },
    [],
  );

  const onTouchStart = useCallback(
    (e: TouchEvent) => {
      if (blocked?.() || e.touches.length !== 1) {
        touch.current = null;
        return;
      }
      const t = e.touches[0];
      touch.current = { x: t.clientX, y: t.clientY, committed: false };
      // Catch a sliding strip where it is, so every strip carries the same shift.
      const first = strips.current.find(Boolean);
      if (first) {
        const shown = getComputedStyle(first).transform;
        for (const el of strips.current) {
          if (!el) continue;
          el.style.transition = 'none';
          if (shown && shown !== 'none') el.style.transform = shown;
        }
      }
    },
    [blocked],
  );

  const onTouchMove = useCallback(
    (e: TouchEvent) => {
      const start = touch.current;
      if (!start || start.committed) return;
      const t = e.touches[0];
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (Math.abs(dx) > Math.abs(dy)) place(MIDDLE, dx, 0);
    },
    [place],
  );

  const onTouchEnd = useCallback(
    (e: TouchEvent) => {
      const start = touch.current;
      if (!start || start.committed) return;
      const t = e.changedTouches[0];
      const dx = t ? t.clientX - start.x : 0;
      const dy = t ? t.clientY - start.y : 0;
      const step = swipeStep({ dx, dy, threshold, ratio });
      if (step === 0) {
        touch.current = null;
        place(MIDDLE, 0, BACK_MS);
        return;
      }
      start.committed = true;
      onCommit?.(step);
      place(step > 0 ? 2 * MIDDLE : 0, 0, forwardMs);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        onStepRef.current(step);
      }, commitDelayMs);
    },
    [place, threshold, ratio, forwardMs, commitDelayMs, onCommit],
  );

  const onTouchCancel = useCallback(() => {
    if (touch.current?.committed) return;
    touch.current = null;
    place(MIDDLE, 0, BACK_MS);
  }, [place]);

  /** Slides one page over as a committed swipe does (the panel's buttons). */
  const slide = useCallback(
    (step: 1 | -1, ms: number) => {
      place(step > 0 ? 2 * MIDDLE : 0, 0, ms);
    },
    [place],
  );

  /** Back to the middle page, sliding for `ms` (0: at once). */
  const center = useCallback((ms: number) => place(MIDDLE, 0, ms), [place]);

  return { stripRef, windowRef: windowEl, handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel }, slide, center };
}
