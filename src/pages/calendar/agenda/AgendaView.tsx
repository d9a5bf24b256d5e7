/**
 * The endless agenda. The list is the page's scroll container. It grows by
 * 180 days near either end, and only the units near the screen are drawn.
 * Whenever its rows are rebuilt (a growth, or the events of a new window) or
 * units above the screen are drawn for the first time, the row at the top is
 * put back where it was, so rows that change above the viewport never move
 * what the user sees. The day at the top is reported while the user scrolls;
 * a newly selected day is scrolled to unless the user is scrolling.
 */
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { dayKey, midnight } from '../model/dates';
import type { DayIndex, ViewEvent } from '../model/viewEvent';
import { AgendaDayRow, gapText, loadingText } from './AgendaRows';
import { buildAgendaRows, EXTEND_DAYS, INITIAL_FUTURE_DAYS, INITIAL_PAST_DAYS, rowCovers, rowTopDate, type AgendaRow, type KnownRange } from './agendaRows';
import { estimateRowRem, rangeAround, rowOffsetInUnit, splitUnits, unitAt, unitForDay, unitOffsets, type AgendaUnit, type MeasuredHeight, type UnitRange } from './agendaUnits';
import styles from './agenda.module.css';

export const USER_SCROLL_MS = 500;
export const ANCHOR_MARK_MS = 100;
export const SELECT_SCROLL_MARK_MS = 700;
export const EXTEND_EDGE_PX = 1200;
export const EXTEND_THROTTLE_MS = 600;
const TOP_SLACK_PX = 4;

export interface AgendaViewProps {
  selectedDate: Date;
  dayIndex: DayIndex;
  today: Date;
  /** The window whose events are loaded; days outside it show as loading. */
  known: KnownRange | null;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScrollDate: (date: Date) => void;
  onCreatePress?: (day: Date) => void;
  onEventPress?: (ev: ViewEvent) => void;
}

/** A row whose place is kept when the rows change: its offset from the list's top. */
interface Anchor {
  key: string;
  day: Date;
  pos: number;
}

/** Where the drawn units are centred: the unit at the screen's top, and how far into it the screen starts. */
interface Around {
  key: string | null;
  day: Date;
  within: number;
}

/** How far the drawn units reach from the screen's top (screens). */
interface Reach {
  back: number;
  ahead: number;
}

/** What the last commit drew, for the scroll handler. */
interface DrawnModel {
  units: AgendaUnit[];
  unitIndex: Map<string, number>;
  offsets: number[];
  range: UnitRange;
  /** The list's offset inside the scroller's content. */
  listTop: number;
  screen: number;
  /** Where each drawn row lies inside its unit, as measured after the commit. */
  rowBoxes: Map<string, { top: number; bottom: number }>;
}

/**
 * Drawn around the screen: while the list moves, at least half a screen above
 * it and two screens below its top. Once it is still, what is drawn grows a
 * screen at a time, up to three screens above and twelve below, so that the
 * next flings find their days drawn and the list does not change under them;
 * it is filled up again once less than half of that is left.
 */
const DRAWN_BACK_SCREENS = 0.5;
const DRAWN_AHEAD_SCREENS = 2;
const GROWN_BACK_SCREENS = 3;
const GROWN_AHEAD_SCREENS = 12;
const GROW_STEP_SCREENS = 1;
/** How long the list has to be still before the next growth step. */
export const GROW_PAUSE_MS = 120;
const FIRST_REACH: Reach = { back: DRAWN_BACK_SCREENS, ahead: DRAWN_AHEAD_SCREENS };
/**
 * The drawn units follow the screen once less than this is left drawn above
 * it or below its bottom: each step then draws a quarter to half a screen of units.
 */
const DRAWN_MARGIN_BACK_SCREENS = 0.25;
const DRAWN_MARGIN_AHEAD_SCREENS = 0.5;
const FALLBACK_SCREEN_PX = 844;

const anchorDay = (row: AgendaRow): Date | null => (row.type === 'day' ? row.date : row.type === 'gap' || row.type === 'loading' ? row.rangeStart : null);
const unitDay = (unit: AgendaUnit): Date => {
  const row = unit.rows[0];
  return row.type === 'day' || row.type === 'month-header' ? row.date : row.rangeStart;
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The unit at the screen's top and how far into it the screen starts. */
function screenTop(m: DrawnModel, pos: number): Around {
  const i = unitAt(m.offsets, pos);
  const unit = m.units[i];
  return { key: unit.key, day: unitDay(unit), within: pos - m.offsets[i] };
}

/** How far the drawn units reach above and below the screen's top (screens); null when the screen is outside them. */
function drawnReach(m: DrawnModel, pos: number): Reach | null {
  const top = m.offsets[m.range.start];
  const bottom = m.offsets[m.range.end];
  if (pos < top || pos > bottom || m.screen <= 0) return null;
  return { back: (pos - top) / m.screen, ahead: (bottom - pos) / m.screen };
}

function rootFontPx(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : 16;
}

export function AgendaView({ selectedDate, dayIndex, today, known, scrollRef, onScrollDate, onCreatePress, onEventPress }: AgendaViewProps) {
  const [extent, setExtent] = useState({ pastDays: INITIAL_PAST_DAYS, futureDays: INITIAL_FUTURE_DAYS });
  const knownFrom = known?.from.getTime() ?? null;
  const knownTo = known?.to.getTime() ?? null;
  const rows = useMemo(
    () => buildAgendaRows(dayIndex, today, extent, knownFrom === null || knownTo === null ? null : { from: new Date(knownFrom), to: new Date(knownTo) }),
    [dayIndex, today, extent, knownFrom, knownTo],
  );

  const units = useMemo(() => splitUnits(rows), [rows]);
  const unitIndex = useMemo(() => {
    const m = new Map<string, number>();
    units.forEach((u, i) => {
      for (const r of u.rows) m.set(r.key, i);
    });
    return m;
  }, [units]);
  const listRef = useRef<HTMLDivElement>(null);
  const rowEls = useRef(new Map<string, HTMLElement>());
  const unitEls = useRef(new Map<string, HTMLElement>());
  const measured = useRef(new Map<string, MeasuredHeight>());
  const remPx = useRef(16);
  const screenPx = useRef(FALLBACK_SCREEN_PX);
  const model = useRef<DrawnModel | null>(null);
  const [around, setAround] = useState<Around>(() => ({ key: null, day: midnight(selectedDate), within: 0 }));
  const [reach, setReach] = useState<Reach>(FIRST_REACH);
  const lastScrollAt = useRef(Number.NEGATIVE_INFINITY);
  const lastUserScroll = useRef(Number.NEGATIVE_INFINITY);
  const userScrolling = useRef(false);
  const userTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const programmatic = useRef(false);
  const markTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const growTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastBack = useRef(Number.NEGATIVE_INFINITY);
  const lastForward = useRef(Number.NEGATIVE_INFINITY);
  const anchor = useRef<Anchor | null>(null);
  const lastReported = useRef<string | null>(null);
  const scrolledFor = useRef<number | null>(null);
  const onScrollDateRef = useRef(onScrollDate);
  onScrollDateRef.current = onScrollDate;

  // The units to draw: around the unit at the screen's top, sized from what has been measured so far.
  const offsets = unitOffsets(units, measured.current, remPx.current);
  const aroundIndex = (around.key !== null ? unitIndex.get(around.key) : undefined) ?? unitForDay(units, around.day);
  const range = rangeAround(offsets, (offsets[aroundIndex] ?? 0) + around.within, reach.back * screenPx.current, reach.ahead * screenPx.current);
  const { start: drawnStart, end: drawnEnd } = range;

  /** Ends the user's scrolling once no scroll of theirs has come for USER_SCROLL_MS. */
  const endUserScroll = useCallback(function endUserScroll() {
    const left = USER_SCROLL_MS - (Date.now() - lastUserScroll.current);
    if (left > 0) {
      userTimer.current = setTimeout(endUserScroll, left);
      return;
    }
    userTimer.current = null;
    userScrolling.current = false;
  }, []);

  // What the user scrolled to while the list's own scroll was marked is reported when the mark ends.
  const afterMark = useRef<() => void>(() => {});
  const markProgrammatic = useCallback((ms: number) => {
    programmatic.current = true;
    if (markTimer.current) clearTimeout(markTimer.current);
    markTimer.current = setTimeout(() => {
      markTimer.current = null;
      programmatic.current = false;
      afterMark.current();
    }, ms);
  }, []);

  useEffect(
    () => () => {
      for (const t of [userTimer, markTimer, scrollTimer, growTimer]) if (t.current) clearTimeout(t.current);
    },
    [],
  );

  // One stable ref callback per row and per unit key, so a redraw does not detach and re-attach every row.
  const refCallbacks = useRef(new Map<string, (el: HTMLElement | null) => void>());
  const register = useCallback((key: string, into: Map<string, HTMLElement> = rowEls.current) => {
    const id = into === rowEls.current ? key : `unit:${key}`;
    let cb = refCallbacks.current.get(id);
    if (!cb) {
      cb = (el: HTMLElement | null) => {
        if (el) into.set(key, el);
        else {
          into.delete(key);
          refCallbacks.current.delete(id);
        }
      };
      refCallbacks.current.set(id, cb);
    }
    return cb;
  }, []);

  /** A row's offset from the list's top: measured when it is drawn, else from the unit sizes. */
  const rowPos = useCallback((key: string, day: Date | null): number | null => {
    const list = listRef.current;
    const m = model.current;
    if (!list || !m) return null;
    const el = rowEls.current.get(key);
    if (el) return el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const i = m.unitIndex.get(key) ?? (day ? unitForDay(m.units, day) : -1);
    if (i < 0) return null;
    const unit = m.units[i];
    return m.offsets[i] + (unit.rows.some((r) => r.key === key) ? rowOffsetInUnit(unit, key, m.offsets[i + 1] - m.offsets[i]) : 0);
  }, []);

  /**
   * The first dated row whose bottom lies more than `slack` px below the
   * screen's top, with its distance from it. The drawn rows' places were
   * measured after the last commit, so a scroll reads nothing from the page
   * but its offset; a screen that has run past them is read from the unit sizes.
   */
  const topRow = useCallback(
    (slack: number): { row: AgendaRow; distance: number } | null => {
      const scroller = scrollRef.current;
      const m = model.current;
      if (!scroller || !m || m.units.length === 0) return null;
      const pos = scroller.scrollTop - m.listTop;
      for (let u = Math.max(0, unitAt(m.offsets, pos + slack)); u < m.units.length; u++) {
        const unit = m.units[u];
        const px = m.offsets[u + 1] - m.offsets[u];
        for (const row of unit.dated) {
          const box = m.rowBoxes.get(row.key);
          const rowTop = m.offsets[u] + (box ? box.top : rowOffsetInUnit(unit, row.key, px));
          const rowBottom = box ? m.offsets[u] + box.bottom : rowTop + (unit.estimateRem > 0 ? (estimateRowRem(row) / unit.estimateRem) * px : 0);
          if (rowBottom - pos > slack) return { row, distance: rowTop - pos };
        }
      }
      return null;
    },
    [scrollRef],
  );

  const recordAnchor = useCallback(() => {
    const scroller = scrollRef.current;
    const m = model.current;
    const top = topRow(0);
    const day = top && anchorDay(top.row);
    anchor.current = scroller && m && top && day ? { key: top.row.key, day, pos: scroller.scrollTop - m.listTop + top.distance } : null;
  }, [scrollRef, topRow]);

  /** Draws the units around the screen once it comes near the edge of what is drawn. */
  const followScreen = useCallback(() => {
    const scroller = scrollRef.current;
    const m = model.current;
    if (!scroller || !m || m.units.length === 0) return;
    const pos = scroller.scrollTop - m.listTop;
    const { start, end } = m.range;
    const short =
      (start > 0 && pos - DRAWN_MARGIN_BACK_SCREENS * m.screen < m.offsets[start]) || (end < m.units.length && pos + (1 + DRAWN_MARGIN_AHEAD_SCREENS) * m.screen > m.offsets[end]);
    if (!short) return;
    const now = drawnReach(m, pos);
    setAround(screenTop(m, pos));
    // Only the short side is drawn further; the other keeps what it holds, up to its grown reach.
    setReach(now ? { back: clamp(now.back, DRAWN_BACK_SCREENS, GROWN_BACK_SCREENS), ahead: clamp(now.ahead, DRAWN_AHEAD_SCREENS, GROWN_AHEAD_SCREENS) } : FIRST_REACH);
  }, [scrollRef]);

  // While the list is still, draw more around it, a step per pause: first below the screen, then above.
  const filling = useRef(true);
  const growStep = useCallback(() => {
    growTimer.current = null;
    const scroller = scrollRef.current;
    const m = model.current;
    if (!scroller || !m || m.units.length === 0) return;
    const quiet = Date.now() - lastScrollAt.current;
    if (programmatic.current || quiet < GROW_PAUSE_MS) {
      growTimer.current = setTimeout(growStep, Math.max(1, GROW_PAUSE_MS - quiet));
      return;
    }
    const pos = scroller.scrollTop - m.listTop;
    const now = drawnReach(m, pos);
    // A screen outside what is drawn is followed by the scroll handler first.
    if (!now) return;
    const aheadFull = now.ahead >= GROWN_AHEAD_SCREENS - 0.01 || m.range.end >= m.units.length;
    const backFull = now.back >= GROWN_BACK_SCREENS - 0.01 || m.range.start === 0;
    const needAhead = !aheadFull && (filling.current || now.ahead < GROWN_AHEAD_SCREENS / 2);
    const needBack = !backFull && (filling.current || now.back < GROWN_BACK_SCREENS / 2);
    if (!needAhead && !needBack) {
      filling.current = false;
      return;
    }
    filling.current = true;
    const back = clamp(now.back, DRAWN_BACK_SCREENS, GROWN_BACK_SCREENS);
    const ahead = clamp(now.ahead, DRAWN_AHEAD_SCREENS, GROWN_AHEAD_SCREENS);
    const next = needAhead
      ? { back, ahead: Math.min(GROWN_AHEAD_SCREENS, ahead + GROW_STEP_SCREENS) }
      : { back: Math.min(GROWN_BACK_SCREENS, back + GROW_STEP_SCREENS), ahead };
    startTransition(() => {
      setAround(screenTop(m, pos));
      setReach(next);
    });
  }, [scrollRef]);
  const scheduleGrow = useCallback(() => {
    if (!growTimer.current) growTimer.current = setTimeout(growStep, GROW_PAUSE_MS);
  }, [growStep]);
  useEffect(() => {
    if (filling.current) scheduleGrow();
  }, [reach, around, scheduleGrow]);

  // After every commit: measure the drawn units, then put the anchored row back where it was, so that
  // rows that changed above it (rebuilt, or drawn for the first time) never move what the user sees.
  const syncDrawn = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const scrollerRect = scroller.getBoundingClientRect();
    remPx.current = rootFontPx();
    screenPx.current = scroller.clientHeight || scrollerRect.height || FALLBACK_SCREEN_PX;
    const rowBoxes = new Map<string, { top: number; bottom: number }>();
    for (let i = drawnStart; i < drawnEnd; i++) {
      const el = unitEls.current.get(units[i].key);
      if (!el) continue;
      const box = el.getBoundingClientRect();
      measured.current.set(units[i].key, { px: box.height, estimateRem: units[i].estimateRem });
      for (const row of units[i].dated) {
        const r = rowEls.current.get(row.key)?.getBoundingClientRect();
        if (r) rowBoxes.set(row.key, { top: r.top - box.top, bottom: r.bottom - box.top });
      }
    }
    // New rows (a rebuild) move the list as the list's own scroll; units merely drawn anew keep the user's scroll going.
    const rebuilt = model.current?.units !== units;
    model.current = {
      units,
      unitIndex,
      offsets: unitOffsets(units, measured.current, remPx.current),
      range: { start: drawnStart, end: drawnEnd },
      listTop: list.getBoundingClientRect().top - scrollerRect.top + scroller.scrollTop,
      screen: screenPx.current,
      rowBoxes,
    };
    const a = anchor.current;
    if (a) {
      const key = unitIndex.has(a.key) ? a.key : (rows.find((r) => r.type !== 'month-header' && rowCovers(r, a.day))?.key ?? a.key);
      const pos = rowPos(key, a.day);
      if (pos !== null && Math.abs(pos - a.pos) >= 0.5) {
        if (rebuilt) markProgrammatic(ANCHOR_MARK_MS);
        scroller.scrollTop += pos - a.pos;
      }
    }
    recordAnchor();
  }, [rows, units, unitIndex, drawnStart, drawnEnd, scrollRef, markProgrammatic, recordAnchor, rowPos]);
  useLayoutEffect(syncDrawn, [syncDrawn]);
  // On the first commit the page's container is attached only after this view's layout effects.
  useEffect(() => {
    if (!model.current) syncDrawn();
  }, [syncDrawn]);

  /** Reports the day at the top when it is another row than the last one reported. */
  const reportTop = useCallback(() => {
    const top = topRow(TOP_SLACK_PX);
    if (top && top.row.key !== lastReported.current) {
      lastReported.current = top.row.key;
      const date = rowTopDate(top.row);
      if (!date) return;
      // The reported day is at the top already: once it becomes the selected date there is nothing to scroll to.
      scrolledFor.current = midnight(date).getTime();
      onScrollDateRef.current(date);
    }
  }, [topRow]);
  useEffect(() => {
    afterMark.current = () => {
      if (userScrolling.current) reportTop();
    };
  }, [reportTop]);

  const onScroll = useCallback(() => {
    const list = scrollRef.current;
    if (!list) return;
    lastScrollAt.current = Date.now();
    scheduleGrow();
    followScreen();
    if (programmatic.current) {
      recordAnchor();
      return;
    }
    userScrolling.current = true;
    lastUserScroll.current = Date.now();
    // One timer for the whole movement: it looks again when it fires instead of being set anew for every scroll event.
    if (!userTimer.current) userTimer.current = setTimeout(endUserScroll, USER_SCROLL_MS);

    const now = performance.now();
    recordAnchor();
    if (list.scrollTop < EXTEND_EDGE_PX && now - lastBack.current > EXTEND_THROTTLE_MS) {
      lastBack.current = now;
      startTransition(() => setExtent((x) => ({ ...x, pastDays: x.pastDays + EXTEND_DAYS })));
    }
    if (list.scrollHeight - list.scrollTop - list.clientHeight < EXTEND_EDGE_PX && now - lastForward.current > EXTEND_THROTTLE_MS) {
      lastForward.current = now;
      startTransition(() => setExtent((x) => ({ ...x, futureDays: x.futureDays + EXTEND_DAYS })));
    }
    reportTop();
  }, [scrollRef, recordAnchor, reportTop, followScreen, scheduleGrow, endUserScroll]);

  // The page owns the container; listen on it directly.
  useEffect(() => {
    const list = scrollRef.current;
    if (!list) return;
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [scrollRef, onScroll]);

  /** Moves the list so that the row sits at its top, re-measuring over a few frames. */
  const settleOnRow = useCallback(
    (key: string, tries: number) => {
      // Two frames: rows that come into view are drawn, with their real heights, only in the frame after.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const list = scrollRef.current;
          if (!list || userScrolling.current) return;
          // A row reached by a jump is drawn once the drawn units have followed.
          const el = rowEls.current.get(key);
          const d = el ? el.getBoundingClientRect().top - list.getBoundingClientRect().top : 0;
          if (Math.abs(d) > 1) {
            markProgrammatic(ANCHOR_MARK_MS);
            list.scrollTop += d;
          }
          if (tries > 1) settleOnRow(key, tries - 1);
        }),
      );
    },
    [scrollRef, markProgrammatic],
  );

  // A newly selected day (or the view opening) scrolls its row to the top, unless the user is scrolling.
  const selectedTime = midnight(selectedDate).getTime();
  useEffect(() => {
    if (scrolledFor.current === selectedTime) return;
    if (userScrolling.current) {
      scrolledFor.current = selectedTime;
      return;
    }
    const key = dayKey(new Date(selectedTime));
    const row = rows.find((r) => r.type !== 'month-header' && rowCovers(r, new Date(selectedTime)));
    // Until the day's events are known, wait for them; a day inside a gap moves nothing.
    if (!row || row.type === 'loading') return;
    scrolledFor.current = selectedTime;
    if (row.type !== 'day') return;
    markProgrammatic(SELECT_SCROLL_MARK_MS);
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      const list = scrollRef.current;
      const pos = rowPos(key, new Date(selectedTime));
      const m = model.current;
      if (!list || !m || pos === null) return;
      lastReported.current = key;
      const distance = pos - (list.scrollTop - m.listTop);
      const target = list.scrollTop + distance;
      // A long way is jumped: a smooth scroll then outlasts its mark, and its
      // late scroll events would read as the user's and select other days.
      const smooth = Math.abs(distance) <= 2 * list.clientHeight;
      if (typeof list.scrollTo === 'function') list.scrollTo({ top: target, behavior: smooth ? 'smooth' : 'auto' });
      else list.scrollTop = target;
      // Rows drawn for the first time on the way change their heights; put the day back on top once they are.
      if (smooth) scrollTimer.current = setTimeout(() => settleOnRow(key, 4), SELECT_SCROLL_MARK_MS - 100);
      else settleOnRow(key, 4);
    }, 0);
  }, [selectedTime, rows, scrollRef, markProgrammatic, settleOnRow, rowPos]);

  const todayTime = today.getTime();
  // The same units draw as the same elements, so a new selected day (one for every day that reaches the top) passes them by.
  const unitEl = unitEls.current;
  const drawn = useMemo(
    () =>
      units
        .slice(drawnStart, drawnEnd)
        .map((unit) => <UnitBlock key={unit.key} unit={unit} todayTime={todayTime} register={register} unitEls={unitEl} onEventPress={onEventPress} onCreatePress={onCreatePress} />),
    [units, drawnStart, drawnEnd, todayTime, register, unitEl, onEventPress, onCreatePress],
  );
  return (
    <div ref={listRef} className={styles.list} data-testid="agenda-list">
      <div aria-hidden="true" data-spacer="" style={{ height: offsets[range.start] }} />
      {drawn}
      <div aria-hidden="true" data-spacer="" style={{ height: offsets[units.length] - offsets[range.end] }} />
    </div>
  );
}

interface UnitBlockProps {
  unit: AgendaUnit;
  todayTime: number;
  register: (key: string, into?: Map<string, HTMLElement>) => (el: HTMLElement | null) => void;
  unitEls: Map<string, HTMLElement>;
  onEventPress?: (ev: ViewEvent) => void;
  onCreatePress?: (day: Date) => void;
}

/** One drawn unit; a redraw of the list for another reason leaves it alone. */
const UnitBlock = memo(function UnitBlock({ unit, todayTime, register, unitEls, onEventPress, onCreatePress }: UnitBlockProps) {
  const renderRow = (row: AgendaRow) => {
    switch (row.type) {
      case 'month-header':
        return (
          <h2 key={row.key} ref={register(row.key)} className={styles.monthHeader}>
            {row.label}
          </h2>
        );
      case 'gap':
        return (
          <p key={row.key} ref={register(row.key)} className={styles.gap}>
            {gapText(row)}
          </p>
        );
      case 'loading':
        return (
          <p key={row.key} ref={register(row.key)} className={styles.loading} aria-busy="true">
            {loadingText(row)}
          </p>
        );
      default:
        return (
          <div key={row.key} ref={register(row.key)}>
            <AgendaDayRow row={row} past={row.date.getTime() < todayTime} onEventPress={onEventPress} onCreatePress={onCreatePress} />
          </div>
        );
    }
  };
  return (
    <div ref={register(unit.key, unitEls)} className={styles.unit}>
      {unit.rows.map(renderRow)}
    </div>
  );
}, (a, b) => a.todayTime === b.todayTime && a.register === b.register && a.unitEls === b.unitEls && a.onEventPress === b.onEventPress && a.onCreatePress === b.onCreatePress && sameUnit(a.unit, b.unit));

const rowText = (row: AgendaRow): string => (row.type === 'gap' ? gapText(row) : row.type === 'loading' ? loadingText(row) : row.type === 'month-header' ? row.label : '');

/** A rebuilt unit draws as before when it holds the same rows (a day row is compared by its own component). */
function sameUnit(a: AgendaUnit, b: AgendaUnit): boolean {
  if (a === b) return true;
  if (a.key !== b.key || a.rows.length !== b.rows.length) return false;
  return a.rows.every((r, i) => {
    const o = b.rows[i];
    return r === o || (r.type !== 'day' && r.type === o.type && r.key === o.key && rowText(r) === rowText(o));
  });
}
