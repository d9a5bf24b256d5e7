/** What the calendar keeps across leaving and re-entering the tab, in session storage. */
import { readSessionText, writeSessionText } from '@/shared/storage';
import { midnight } from './model/dates';
import { CalendarViewModes, type CalendarViewMode } from './model/layout';

export const SessionKeys = {
  selectedDate: 'calendar-selected-date',
  viewMode: 'calendar-view-mode',
  uiVersion: 'calendar-ui-version',
  scroll: 'calendar-scroll',
} as const;

export const UI_VERSION = 'feishu-mobile-month-v1';

/** The stored selected day at midnight; null when absent or unreadable. */
export function restoredSelectedDate(): Date | null {
  const text = readSessionText(SessionKeys.selectedDate);
  if (!text || !/^-?\d+$/.test(text.trim())) return null;
  const d = new Date(Number(text));
  return Number.isNaN(d.getTime()) ? null : midnight(d);
}

/** The stored view, only under the current marker; else the month view. */
export function restoredViewMode(): CalendarViewMode {
  if (readSessionText(SessionKeys.uiVersion) !== UI_VERSION) return '月';
  const mode = readSessionText(SessionKeys.viewMode);
  return CalendarViewModes.includes(mode as CalendarViewMode) ? (mode as CalendarViewMode) : '月';
}

export function restoredScroll(): number | null {
  const text = readSessionText(SessionKeys.scroll);
  if (text === null) return null;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

export function saveSelectedDate(date: Date): void {
  writeSessionText(SessionKeys.selectedDate, String(midnight(date).getTime()));
}

export function saveViewMode(mode: CalendarViewMode): void {
  writeSessionText(SessionKeys.uiVersion, UI_VERSION);
  writeSessionText(SessionKeys.viewMode, mode);
}

export function saveScroll(offset: number): void {
  writeSessionText(SessionKeys.scroll, String(Math.max(0, Math.round(offset))));
}
