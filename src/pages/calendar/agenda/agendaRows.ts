/** The rows of the endless agenda: days with events, folded empty weeks and month titles. */
import { addDays, dayKey, midnight, startOfWeek } from '../model/dates';
import type { DayIndex, ViewEvent } from '../model/viewEvent';

export const INITIAL_PAST_DAYS = 90;
export const INITIAL_FUTURE_DAYS = 365;
export const EXTEND_DAYS = 180;

const WEEK_MS = 7 * 86_400_000;

export interface DayRow {
  type: 'day';
  key: string;
  date: Date;
  events: readonly ViewEvent[];
  isToday: boolean;
}

export interface GapRow {
  type: 'gap';
  key: string;
  weekNum: number;
  rangeStart: Date;
  rangeEnd: Date;
  month: number;
  year: number;
}

/** Days whose events are not loaded yet (they lie outside the loaded window). */
export interface LoadingRow {
  type: 'loading';
  key: string;
  rangeStart: Date;
  rangeEnd: Date;
  month: number;
  year: number;
}

export interface MonthHeaderRow {
  type: 'month-header';
  key: string;
  year: number;
  month: number;
  label: string;
  date: Date;
}

export type AgendaRow = DayRow | GapRow | LoadingRow | MonthHeaderRow;

/** Week number in the year, weeks starting on Sunday; week 1 holds 1 January. */
export function weekNumberOfYear(date: Date): number {
  const first = startOfWeek(new Date(date.getFullYear(), 0, 1));
  return Math.round((startOfWeek(date).getTime() - first.getTime()) / WEEK_MS) + 1;
}

/** One gap per week of the given empty days; a week belongs to the month of its Thursday. */
export function groupGapWeeks(days: readonly Date[]): GapRow[] {
  const byWeek = new Map<number, Date[]>();
  for (const d of days) {
    const w = startOfWeek(d).getTime();
    const list = byWeek.get(w);
    if (list) list.push(d);
    else byWeek.set(w, [d]);
  }
  return [...byWeek.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([w, list]) => {
      list.sort((a, b) => a.getTime() - b.getTime());
      const start = new Date(w);
      const thursday = addDays(start, 4);
      return {
        type: 'gap',
        key: `gap-${list[0].getTime()}`,
        weekNum: weekNumberOfYear(start),
        rangeStart: list[0],
        rangeEnd: list[list.length - 1],
        month: thursday.getMonth() + 1,
        year: thursday.getFullYear(),
      };
    });
}

export interface AgendaExtent {
  pastDays: number;
  futureDays: number;
}

/** The loaded event window, both ends included; null while nothing is loaded. */
export interface KnownRange {
  from: Date;
  to: Date;
}

/**
 * The rows from `today` - past days to `today` + future days (exclusive).
 * Days inside the known range are day rows (today always) or folded into
 * gaps; days outside it fold into loading rows, never into empty weeks.
 */
export function buildAgendaRows(index: DayIndex, today: Date, extent: AgendaExtent, known: KnownRange | null): AgendaRow[] {
  const rows: AgendaRow[] = [];
  const t0 = midnight(today);
  let pending: Date[] = [];
  let pendingLoading: Date[] = [];
  let week = Number.NaN;
  let lastHeader = { year: t0.getFullYear(), month: t0.getMonth() + 1 };
  const knownFrom = known ? midnight(known.from).getTime() : Number.POSITIVE_INFINITY;
  const knownTo = known ? midnight(known.to).getTime() : Number.NEGATIVE_INFINITY;

  const header = (year: number, month: number) => {
    if (year === lastHeader.year && month === lastHeader.month) return;
    const label = year !== t0.getFullYear() ? `${year}年${month}月` : `${month}月`;
    rows.push({ type: 'month-header', key: `month-${year}-${month - 1}`, year, month, label, date: new Date(year, month - 1, 1) });
    lastHeader = { year, month };
  };

  const flush = () => {
    if (pending.length > 0) {
      for (const gap of gapsOf(pending)) {
        header(gap.year, gap.month);
        rows.push(gap);
      }
      pending = [];
    }
    if (pendingLoading.length > 0) {
      for (const row of loadingOf(pendingLoading)) {
        header(row.year, row.month);
        rows.push(row);
      }
      pendingLoading = [];
    }
  };

  const endTime = addDays(t0, extent.futureDays).getTime();
  const todayTime = t0.getTime();
  for (let info = dayInfo(addDays(t0, -extent.pastDays)); info.time < endTime; info = nextDay(info)) {
    const d = info.date;
    if (info.week !== week) {
      flush();
      week = info.week;
    }
    const time = info.time;
    const isKnown = time >= knownFrom && time <= knownTo;
    if (!isKnown) {
      // A run of known days ends where the unknown ones begin.
      if (pending.length > 0) flush();
      pendingLoading.push(d);
      continue;
    }
    if (pendingLoading.length > 0) flush();
    const events = index.get(info.key) ?? NO_EVENTS;
    const isToday = time === todayTime;
    if (isToday || events.length > 0) {
      flush();
      rows.push(dayRow(d, events, isToday));
    } else {
      pending.push(d);
    }
  }
  flush();
  return rows;
}

const NO_EVENTS: readonly ViewEvent[] = [];

/**
 * What the walk needs of each day, worked out once per day: the rows are
 * rebuilt for every new window and every growth, over hundreds of days.
 */
interface DayInfo {
  date: Date;
  time: number;
  key: string;
  week: number;
  next?: DayInfo;
}

const dayInfos = new Map<number, DayInfo>();

function dayInfo(day: Date): DayInfo {
  const date = midnight(day);
  const time = date.getTime();
  let info = dayInfos.get(time);
  if (!info) {
    info = { date, time, key: dayKey(date), week: startOfWeek(date).getTime() };
    dayInfos.set(time, info);
  }
  return info;
}

function nextDay(info: DayInfo): DayInfo {
  if (!info.next) info.next = dayInfo(addDays(info.date, 1));
  return info.next;
}

/** Folded runs by their first and last day: a run that comes back is the same row. */
const foldedRuns = new Map<string, readonly AgendaRow[]>();

function foldedRun<T extends AgendaRow>(kind: string, days: readonly Date[], make: () => T[]): readonly T[] {
  const key = `${kind}${days[0].getTime()}-${days[days.length - 1].getTime()}-${days.length}`;
  let rows = foldedRuns.get(key);
  if (!rows) {
    rows = make();
    foldedRuns.set(key, rows);
  }
  return rows as readonly T[];
}

const gapsOf = (days: readonly Date[]) => foldedRun('gap', days, () => groupGapWeeks(days));
const loadingOf = (days: readonly Date[]) =>
  foldedRun('loading', days, () =>
    groupGapWeeks(days).map((gap): LoadingRow => ({ type: 'loading', key: `loading-${gap.rangeStart.getTime()}`, rangeStart: gap.rangeStart, rangeEnd: gap.rangeEnd, month: gap.month, year: gap.year })),
  );

/** Day rows by their events list: a day whose list is kept keeps its row, and its drawn row is not drawn again. */
const dayRows = new WeakMap<readonly ViewEvent[], DayRow>();

function dayRow(date: Date, events: readonly ViewEvent[], isToday: boolean): DayRow {
  const kept = events.length > 0 ? dayRows.get(events) : undefined;
  if (kept && kept.isToday === isToday && kept.date.getTime() === date.getTime()) return kept;
  const row: DayRow = { type: 'day', key: dayKey(date), date, events, isToday };
  if (events.length > 0) dayRows.set(events, row);
  return row;
}

/** The date a row stands for at the top of the list: a day's date; after a folded run, the day after it. */
export function rowTopDate(row: AgendaRow): Date | null {
  if (row.type === 'day') return row.date;
  if (row.type === 'gap' || row.type === 'loading') return addDays(row.rangeEnd, 1);
  return null;
}

/** Whether a row covers a day (for finding the row that holds the anchored day after a rebuild). */
export function rowCovers(row: AgendaRow, day: Date): boolean {
  const t = day.getTime();
  if (row.type === 'day') return row.date.getTime() === t;
  if (row.type === 'gap' || row.type === 'loading') return row.rangeStart.getTime() <= t && t <= row.rangeEnd.getTime();
  return false;
}
