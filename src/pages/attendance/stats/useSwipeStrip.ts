/**
 * Horizontal swipe of a three-pane strip (previous, current, next). The strip
 * follows the finger by its transform alone, so nothing redraws during the
 * gesture; a movement of 40 px or more slides to the neighbour and steps once
 * the slide is over. One gesture steps at most once: the lock is released
 * only by the next touch start.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type TouchEvent } from 'react';

export const SWIPE_COMMIT_PX = 40;
/** Where the strip rests: its middle pane in view. */
const REST_PERCENT = -33.333;
const PANE_PERCENT = 33.333;
const FALLBACK_WIDTH_PX = 390;
const SLIDE_BACK_MS = 200;
const SLIDE_ON_MS = 220;
const STEP_AFTER_MS = 240;

/** +1 shows the next week or month, -1 the previous one. */
export type StepDirection = 1 | -1;

export function useSwipeStrip(onStep: (direction: StepDirection) => void, restKey: string) {
  const stripRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const gesture = useRef({ startX: 0, dx: 0, locked: false });
  const stepTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onStepRef = useRef(onStep);
  useEffect(() => {
    onStepRef.current = onStep;
  });

  const place = useCallback((percent: number, ms: number) => {
    const strip = stripRef.current;
    if (!strip) return;
    strip.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    strip.style.transform = `translate3d(${percent}%, 0, 0)`;
  }, []);

  // A new week or month is drawn in the middle pane: back to rest without a slide.
  useLayoutEffect(() => {
    place(REST_PERCENT, 0);
  }, [restKey, place]);

  useEffect(() => () => clearTimeout(stepTimer.current), []);

  const onTouchStart = useCallback(
    (event: TouchEvent) => {
      gesture.current = { startX: event.touches[0]?.clientX ?? 0, dx: 0, locked: false };
      if (stripRef.current) stripRef.current.style.transition = 'none';
    },
    [],
  );

  const onTouchMove = useCallback(
    (event: TouchEvent) => {
      const g = gesture.current;
      if (g.locked) return;
      const x = event.touches[0]?.clientX;
      if (x === undefined) return;
      g.dx = x - g.startX;
      const width = viewportRef.current?.clientWidth || FALLBACK_WIDTH_PX;
      place(REST_PERCENT + (g.dx / width) * PANE_PERCENT, 0);
    },
    [place],
  );

  const onTouchEnd = useCallback(() => {
    const g = gesture.current;
    if (g.locked) return;
    if (Math.abs(g.dx) < SWIPE_COMMIT_PX) {
      place(REST_PERCENT, SLIDE_BACK_MS);
      return;
    }
    g.locked = true;
    const direction: StepDirection = g.dx < 0 ? 1 : -1;
    place(REST_PERCENT - direction * PANE_PERCENT, SLIDE_ON_MS);
    clearTimeout(stepTimer.current);
    stepTimer.current = setTimeout(() => onStepRef.current(direction), STEP_AFTER_MS);
  }, [place]);

  return { stripRef, viewportRef, handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd } };
}
