/** The decisions of the handle drag that folds the month grid to the selected week. */
import { CalendarLayout } from '../model/layout';

const ROW = CalendarLayout.monthWeekRowHeight;
export const FLICK_VELOCITY = 0.5;
export const VELOCITY_MAX_AGE_MS = 80;
export const MOVE_THRESHOLD_PX = 4;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Height of the grid box at a progress (0 expanded, 1 one week). */
export function boxHeight(expanded: number, progress: number): number {
  return expanded - (expanded - ROW) * progress;
}

/** Where a drag starts: from the rendered height, so a settling grid is caught where it is. */
export function startProgress(expanded: number, rendered: number | null, collapsed: boolean): number {
  if (rendered === null || !Number.isFinite(rendered) || rendered <= 0) return collapsed ? 1 : 0;
  return clamp01((expanded - rendered) / Math.max(1, expanded - ROW));
}

/** Moving up collapses. */
export function dragProgress(p0: number, dy: number, expanded: number): number {
  return clamp01(p0 - dy / Math.max(1, expanded - ROW));
}

export interface Release {
  progress: number;
  velocity: number;
  /** Milliseconds since the last move. */
  lastMoveAge: number;
  startedCollapsed: boolean;
}

/** Whether the grid ends collapsed when the handle is let go. */
export function settlesCollapsed({ progress, velocity, lastMoveAge, startedCollapsed }: Release): boolean {
  const v = lastMoveAge <= VELOCITY_MAX_AGE_MS ? velocity : 0;
  if (v <= -FLICK_VELOCITY) return true;
  if (v >= FLICK_VELOCITY) return false;
  return startedCollapsed ? progress > 0.75 : progress >= 0.25;
}

export interface SwipeEnd {
  dx: number;
  dy: number;
  elapsedMs: number;
  width: number;
}

/** 0: snap back at once; 'back': animate back; +1 / -1: turn to the next / previous month. */
export function swipeOutcome({ dx, dy, elapsedMs, width }: SwipeEnd): 0 | 'back' | 1 | -1 {
  const horizontal = Math.abs(dx) > 1.1 * Math.abs(dy);
  if (!horizontal || Math.abs(dx) < 6) return 0;
  const velocity = dx / Math.max(1, elapsedMs);
  const commits = Math.abs(dx) >= 0.25 * width || Math.abs(velocity) >= FLICK_VELOCITY;
  if (!commits) return 'back';
  return dx < 0 ? 1 : -1;
}
