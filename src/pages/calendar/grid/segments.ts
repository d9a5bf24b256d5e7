/** Where timed blocks and all-day bars go in the hour grids. */
import { addDays, midnight } from '../model/dates';
import { isMultiDay, type ViewEvent } from '../model/viewEvent';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const EPS = 0.001;
/** Bar lanes are tracked over at most one week of columns. */
const MAX_BAR_COLUMNS = 7;

/** The part of a timed event that lies on one day. */
export interface TimedSegment extends ViewEvent {
  /** The event's id joined to the day's key, unique per event and day. */
  originalId: string;
  col: number;
  totalCols: number;
  isPreview?: false;
}

/** The tapped half-hour drawn as a block. */
export interface PreviewBlock {
  id: 'preview-event';
  title: '新建日程';
  date: Date;
  startH: number;
  endH: number;
  toneIdx: 0;
  isPreview: true;
  col: number;
  totalCols: number;
}

export type GridBlock = TimedSegment | PreviewBlock;

export interface BarSegment extends ViewEvent {
  left: number;
  width: number;
  rowIndex: number;
}

const dayStamp = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/** The timed events of one day, clipped to it; all-day and multi-day events are bars. */
export function splitTimedSegments(events: readonly ViewEvent[], day: Date): TimedSegment[] {
  const m = midnight(day);
  const n = addDays(m, 1);
  const mt = m.getTime();
  const nt = n.getTime();
  const out: TimedSegment[] = [];
  for (const ev of events) {
    if (ev.allDay || isMultiDay(ev)) continue;
    // A single-day event lies on its start day only (one without an end that
    // starts late is clipped at 24:00 rather than spilling into the next day).
    if (ev.startDay.getTime() !== mt) continue;
    // The view event carries the parsed start and end of the server's texts.
    const start = ev.rawDate;
    const parsedEnd = ev.endDate;
    const end = parsedEnd && parsedEnd > start ? parsedEnd : new Date(start.getTime() + 30 * 60_000);
    const s = Math.max(start.getTime(), mt);
    const e = Math.min(end.getTime(), nt);
    if (start.getTime() >= nt || end.getTime() <= mt) continue;
    const startH = (s - mt) / HOUR_MS;
    const endH = Math.min(24, Math.max((e - mt) / HOUR_MS, startH + 0.25));
    out.push({ ...ev, id: `${ev.id}-${dayStamp(m)}`, originalId: ev.id, startH, endH, col: 0, totalCols: 1 });
  }
  return out;
}

/** Columns for overlapping blocks: each takes the first free column; the share is col / totalCols. */
export function layoutOverlapColumns<T extends { startH: number; endH: number }>(segments: readonly T[]): Array<T & { col: number; totalCols: number }> {
  const sorted = segments
    .map((s, i) => ({ s, i }))
    .sort((a, b) => {
      const ds = a.s.startH - b.s.startH;
      if (Math.abs(ds) > EPS) return ds;
      const dl = b.s.endH - b.s.startH - (a.s.endH - a.s.startH);
      if (dl !== 0) return dl;
      return a.i - b.i;
    })
    .map((x) => x.s);
  const ends: number[] = [];
  const cols = sorted.map((s) => {
    let col = ends.findIndex((end) => end <= s.startH + EPS);
    if (col < 0) col = ends.length;
    ends[col] = s.endH;
    return col;
  });
  // Sorted by start, so only neighbours up to the first later start past the end can overlap.
  return sorted.map((s, i) => {
    let maxCol = cols[i];
    for (let j = 0; j < sorted.length; j++) {
      const o = sorted[j];
      if (o.startH >= s.endH - EPS) {
        if (j > i) break;
        continue;
      }
      if (o.endH > s.startH + EPS && cols[j] > maxCol) maxCol = cols[j];
    }
    return { ...s, col: cols[i], totalCols: maxCol + 1 };
  });
}

/** Lanes over a skyline: a bar sits above every bar before it that shares one of its columns. */
export function assignBarLanes<T extends { left: number; width: number }>(segments: readonly T[]): Array<T & { rowIndex: number }> {
  const heights = new Array<number>(MAX_BAR_COLUMNS).fill(0);
  return segments.map((seg) => {
    const from = Math.max(0, seg.left);
    const to = Math.min(MAX_BAR_COLUMNS, seg.left + seg.width);
    let lane = 0;
    for (let c = from; c < to; c++) lane = Math.max(lane, heights[c]);
    for (let c = from; c < to; c++) heights[c] = lane + 1;
    return { ...seg, rowIndex: lane };
  });
}

const collator = new Intl.Collator();

/** The all-day and multi-day events that touch a run of consecutive days, as bars with lanes. */
export function layoutBarSegments(events: readonly ViewEvent[], days: readonly Date[]): BarSegment[] {
  if (days.length === 0) return [];
  const r0 = midnight(days[0]).getTime();
  const r1 = addDays(midnight(days[days.length - 1]), 1).getTime();
  const count = days.length;
  const bars: Array<Omit<BarSegment, 'rowIndex'>> = [];
  for (const ev of events) {
    if (!ev.allDay && !isMultiDay(ev)) continue;
    const from = ev.startDay.getTime();
    const to = addDays(ev.endDay, 1).getTime();
    if (from >= r1 || to <= r0) continue;
    const cs = Math.max(from, r0);
    const ce = Math.min(to, r1);
    let left = Math.round((cs - r0) / DAY_MS);
    let width = Math.max(1, Math.round((ce - cs) / DAY_MS));
    left = Math.min(Math.max(0, left), count - 1);
    width = Math.min(Math.max(1, width), count - left);
    bars.push({ ...ev, left, width });
  }
  bars.sort((a, b) => a.left - b.left || b.width - a.width || collator.compare(a.id, b.id));
  return assignBarLanes(bars);
}
