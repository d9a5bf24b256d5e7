/** The arithmetic of a wheel column: 58 px rows, the selected one in the band 100 px from the top. */
export const WHEEL_ROW = 58;
export const WHEEL_BAND_TOP = 100;
export const WHEEL_HEIGHT = 258;
export const MOVED_PX = 4;

/** The drag offset, kept so the list cannot pass its first or last item. */
export function clampDrag(dy: number, startIndex: number, count: number): number {
  return Math.min(startIndex * WHEEL_ROW, Math.max(-(count - 1 - startIndex) * WHEEL_ROW, dy));
}

/** The index a release lands on: half a row or more moves, rounded to whole rows. */
export function releaseIndex(offset: number, startIndex: number, count: number): number {
  const steps = -offset / WHEEL_ROW;
  const change = Math.abs(steps) < 0.5 ? 0 : Math.sign(steps) * Math.floor(Math.abs(steps) + 0.5);
  return Math.min(count - 1, Math.max(0, startIndex + change));
}

/** The list's top for the selected index and a drag. */
export function wheelTop(index: number, offset: number): number {
  return WHEEL_BAND_TOP - index * WHEEL_ROW + offset;
}
