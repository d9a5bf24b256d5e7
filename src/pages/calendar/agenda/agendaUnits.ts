/**
 * The agenda is drawn a few screens at a time. Its rows are grouped into
 * units (a day with its cards, or the titles and folded weeks between two
 * days); only the units near the screen are in the page, the rest stand as
 * two spacers whose heights come from each unit's measured height, or its
 * estimate until it has been drawn.
 */
import type { AgendaRow } from './agendaRows';

export interface AgendaUnit {
  key: string;
  rows: AgendaRow[];
  /** The rows that stand for dates (not the titles), in order. */
  dated: AgendaRow[];
  /** The unit's likely height (rem) until it has been drawn. */
  estimateRem: number;
}

/*
 * Heights (rem) the rows are drawn with at the default text size; close
 * enough that a unit not drawn yet takes about the room it will need.
 */
const TITLE_REM = 3.4;
const FOLDED_REM = 2.1;
const DAY_PADDING_REM = 1;
const DAY_HEAD_REM = 4.2;
const CARD_REM = 3.15625;
const CARD_GAP_REM = 0.25;
const NOW_LINE_REM = 1.125;

export function estimateRowRem(row: AgendaRow): number {
  switch (row.type) {
    case 'month-header':
      return TITLE_REM;
    case 'gap':
    case 'loading':
      return FOLDED_REM;
    default: {
      const cards = Math.max(1, row.events.length);
      const body = cards * CARD_REM + (cards - 1) * CARD_GAP_REM + (row.isToday ? NOW_LINE_REM + CARD_GAP_REM : 0);
      return DAY_PADDING_REM + Math.max(DAY_HEAD_REM, body);
    }
  }
}

export function splitUnits(rows: readonly AgendaRow[]): AgendaUnit[] {
  const units: AgendaUnit[] = [];
  let run: AgendaUnit | null = null;
  for (const row of rows) {
    if (row.type === 'day') {
      units.push({ key: row.key, rows: [row], dated: [row], estimateRem: estimateRowRem(row) });
      run = null;
      continue;
    }
    if (!run) {
      run = { key: row.key, rows: [], dated: [], estimateRem: 0 };
      units.push(run);
    }
    run.rows.push(row);
    if (row.type !== 'month-header') run.dated.push(row);
    run.estimateRem += estimateRowRem(row);
  }
  return units;
}

/** A unit's drawn height (px) with the estimate it was drawn under: a changed estimate means changed rows. */
export interface MeasuredHeight {
  px: number;
  estimateRem: number;
}

/** Where each unit begins (px from the list's top); the last entry is where the last one ends. */
export function unitOffsets(units: readonly AgendaUnit[], measured: ReadonlyMap<string, MeasuredHeight>, remPx: number): number[] {
  const offsets = new Array<number>(units.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < units.length; i++) {
    const m = measured.get(units[i].key);
    const h = m && m.estimateRem === units[i].estimateRem ? m.px : units[i].estimateRem * remPx;
    offsets[i + 1] = offsets[i] + h;
  }
  return offsets;
}

/** The unit under a position (px from the list's top), clamped to the list. */
export function unitAt(offsets: readonly number[], pos: number): number {
  const n = offsets.length - 1;
  if (n <= 0) return -1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export interface UnitRange {
  start: number;
  /** Exclusive. */
  end: number;
}

/** The units drawn for a screen whose top is at `pos`: `back` px above it and `ahead` px below its top. */
export function rangeAround(offsets: readonly number[], pos: number, back: number, ahead: number): UnitRange {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  const start = unitAt(offsets, pos - back);
  const end = unitAt(offsets, pos + ahead) + 1;
  return { start, end: Math.max(end, start + 1) };
}

/** Where a row begins inside its unit (px), from the estimates of the rows before it. */
export function rowOffsetInUnit(unit: AgendaUnit, key: string, unitPx: number): number {
  let before = 0;
  for (const row of unit.rows) {
    if (row.key === key) break;
    before += estimateRowRem(row);
  }
  return unit.estimateRem > 0 ? (before / unit.estimateRem) * unitPx : 0;
}

/** The first unit holding a row for the day, or the first one after it; the last unit when none is. */
export function unitForDay(units: readonly AgendaUnit[], day: Date): number {
  const t = day.getTime();
  for (let i = 0; i < units.length; i++) {
    for (const row of units[i].dated) {
      const end = row.type === 'day' ? row.date : row.type === 'month-header' ? row.date : row.rangeEnd;
      if (end.getTime() >= t) return i;
    }
  }
  return units.length - 1;
}
