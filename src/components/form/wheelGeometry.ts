/** Geometry and timing shared by every wheel of the form kit. */

/** Height of one wheel row at the default root font size (16 px = 3.25rem). */
export const WHEEL_ROW_PX = 52;
/** Row height in rem: the wheel scales with the app's font-size setting. */
export const WHEEL_ROW_REM = 3.25;
/** Quiet time after the last scroll event before the wheel snaps and reports. */
export const WHEEL_SETTLE_MS = 120;
/** Delay between a tap on an item and its report. */
export const WHEEL_TAP_REPORT_MS = 200;

/** The item nearest the centre row for a scroll offset, kept within the list. */
export function nearestWheelIndex(scrollTop: number, rowHeight: number, count: number): number {
  if (count <= 0 || !(rowHeight > 0)) return 0;
  const raw = Math.round(scrollTop / rowHeight);
  return Math.min(count - 1, Math.max(0, Number.isFinite(raw) ? raw : 0));
}

/** A position kept within a list of `count` items (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** Pixels of one rem on this page (the root font size), 16 when it cannot be read. */
export function remInPixels(): number {
  if (typeof window === 'undefined' || typeof getComputedStyle !== 'function') return 16;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}
