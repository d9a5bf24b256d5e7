/**
 * The swipe pager's maths, kept free of the DOM: direction lock, drag offset
 * with the rubber band at the ends, and the tab a released drag settles on.
 */

/** Below this distance on both axes a move decides nothing. */
export const DIRECTION_LOCK_PX = 4;
/** Share of the page width a drag must pass to change the tab. */
export const DISTANCE_THRESHOLD = 0.3;
/** Speed (px/ms) above which a flick changes the tab whatever its length. */
export const VELOCITY_THRESHOLD = 0.4;
/** How much of the finger's distance moves the strip past the first or last tab. */
export const RUBBER_BAND = 0.2;

export const SETTLE_TRANSITION = '0.3s cubic-bezier(0.4, 0, 0.2, 1)';

export type DragDirection = 'horizontal' | 'vertical';

/** The direction a move decides, or null while it stays within the lock distance on both axes. */
export function lockDirection(dx: number, dy: number): DragDirection | null {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax < DIRECTION_LOCK_PX && ay < DIRECTION_LOCK_PX) return null;
  return ax >= ay ? 'horizontal' : 'vertical';
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The strip's offset in pixels for a horizontal drag of dx (positive to the
 * right): the finger's distance, a fifth of it past the first or last tab,
 * never more than one page width either way.
 */
export function dragOffset(dx: number, current: number, count: number, width: number): number {
  const pastEdge = (dx > 0 && current === 0) || (dx < 0 && current === count - 1);
  return clamp(pastEdge ? dx * RUBBER_BAND : dx, -width, width);
}

export interface Release {
  /** The placed offset in pixels, positive to the right. */
  offset: number;
  /** The finger's horizontal distance. */
  dx: number;
  elapsedMs: number;
  current: number;
  count: number;
  width: number;
}

/** The tab a released drag settles on: one back or forward past 30% of the width or 0.4 px/ms. */
export function releaseTarget({ offset, dx, elapsedMs, current, count, width }: Release): number {
  const v = dx / Math.max(elapsedMs, 1);
  if ((offset > DISTANCE_THRESHOLD * width || v > VELOCITY_THRESHOLD) && current > 0) return current - 1;
  if ((offset < -DISTANCE_THRESHOLD * width || v < -VELOCITY_THRESHOLD) && current < count - 1) return current + 1;
  return current;
}

/** The pager's position while a drag shows the given offset. */
export function dragPosition(current: number, offset: number, width: number): number {
  return width > 0 ? current - offset / width : current;
}
