/** The tapped half-hour of the hour grids. */
import { CalendarLayout } from '../model/layout';
import type { PreviewBlock } from './segments';

export interface PreviewSlot {
  /** The day the slot lies on; null: the selected day. */
  date: Date | null;
  startH: number;
  endH: number;
}

/** The half-hour under a tap `y` px below the grid area's top; null above the first hour line. */
export function slotAt(y: number, offset: number = CalendarLayout.gridTopOffset): { startH: number; endH: number } | null {
  const h = y - offset;
  if (!(h >= 0)) return null;
  const startH = Math.min(23.5, Math.max(0, Math.floor((h / CalendarLayout.hourHeight) * 2) / 2));
  return { startH, endH: Math.min(24, startH + 0.5) };
}

export function previewBlockOf(slot: PreviewSlot, day: Date): PreviewBlock {
  return { id: 'preview-event', title: '新建日程', date: day, startH: slot.startH, endH: slot.endH, toneIdx: 0, isPreview: true, col: 0, totalCols: 1 };
}
