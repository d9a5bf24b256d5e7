/**
 * The endless agenda. The list is the page's scroll container. It grows by
 * 180 days near either end; whenever its rows are rebuilt (a growth, or the
 * events of a new window) the row at the top is put back where it was, so
 * rows that change above the viewport never move what the user sees. The
 * day at the top is reported while the user scrolls; a newly selected day is
 * scrolled to unless the user is scrolling.
 */
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { dayKey, midnight } from '../model/dates';
import type { DayIndex, ViewEvent } from '../model/viewEvent';
import { AgendaDayRow, gapText, loadingText } from './AgendaRows';
import { buildAgendaRows, EXTEND_DAYS, INITIAL_FUTURE_DAYS, INITIAL_PAST_DAYS, rowCovers, rowTopDate, type AgendaRow, type KnownRange } from './agendaRows';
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

interface Anchor {
  key: string;
  day: Date;
  distance: number;
}

/** A month's rows under its title: the unit that is laid out and drawn only near the screen. */
interface AgendaSection {
  key: string;
  rows: AgendaRow[];
  /** The rows that stand for dates (not the title), in order. */
  dated: AgendaRow[];
}

function splitSections(rows: readonly AgendaRow[]): AgendaSection[] {
  const sections: AgendaSection[] = [];
  let current: AgendaSection | null = null;
  for (const row of rows) {
    if (!current || row.type === 'month-header') {
      current = { key: row.type === 'month-header' ? row.key : `from-${row.key}`, rows: [], dated: [] };
      sections.push(current);
    }
    current.rows.push(row);
    if (row.type !== 'month-header') current.dated.push(row);
  }
  return sections;
}

/** The first index in 0..n-1 for which `below(i)` holds, given it holds from some index on; -1 when none. */
function firstBelow(n: number, below: (i: number) => boolean | null): number {
  let lo = 0;
  let hi = n - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const b = below(mid);
    if (b === null) return -1;
    if (b) {
      found = mid;
      hi = mid - 1;
    } else lo = mid + 1;
  }
  return found;
}

const anchorDay = (row: AgendaRow): Date | null => (row.type === 'day' ? row.date : row.type === 'gap' || row.type === 'loading' ? row.rangeStart : null);

export function AgendaView({ selectedDate, dayIndex, today, known, scrollRef, onScrollDate, onCreatePress, onEventPress }: AgendaViewProps) {
  const [extent, setExtent] = useState({ pastDays: INITIAL_PAST_DAYS, futureDays: INITIAL_FUTURE_DAYS });
  const knownFrom = known?.from.getTime() ?? null;
  const knownTo = known?.to.getTime() ?? null;
  const rows = useMemo(
    () => buildAgendaRows(dayIndex, today, extent, knownFrom === null || knownTo === null ? null : { from: new Date(knownFrom), to: new Date(knownTo) }),
    [dayIndex, today, extent, knownFrom, knownTo],
  );

  const sections = useMemo(() => splitSections(rows), [rows]);
  const rowEls = useRef(new Map<string, HTMLElement>());
  const sectionEls = useRef(new Map<string, HTMLElement>());
  const sectionsRef = useRef(sections);
  const userScrolling = useRef(false);
  const userTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const programmatic = useRef(false);
  const markTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastBack = useRef(Number.NEGATIVE_INFINITY);
  const lastForward = useRef(Number.NEGATIVE_INFINITY);
  const anchor = useRef<Anchor | null>(null);
  const lastReported = useRef<string | null>(null);
  const scrolledFor = useRef<number | null>(null);
  const onScrollDateRef = useRef(onScrollDate);
  onScrollDateRef.current = onScrollDate;

  const markProgrammatic = useCallback((ms: number) => {
    programmatic.current = true;
    if (markTimer.current) clearTimeout(markTimer.current);
    markTimer.current = setTimeout(() => {
      markTimer.current = null;
      programmatic.current = false;
    }, ms);
  }, []);

  useEffect(
    () => () => {
      for (const t of [userTimer, markTimer, scrollTimer]) if (t.current) clearTimeout(t.current);
    },
    [],
  );

  // One stable ref callback per row and per section key, so a redraw does not detach and re-attach every row.
  const refCallbacks = useRef(new Map<string, (el: HTMLElement | null) => void>());
  const register = useCallback((key: string, into: Map<string, HTMLElement> = rowEls.current) => {
    const id = into === rowEls.current ? key : `section:${key}`;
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

  /**
   * The first dated row whose bottom lies more than `slack` px below the list's
   * top, with its distance from it. Months away from the screen are not laid
   * out, so the search finds the month first and measures rows only inside it.
   */
  const topRow = useCallback(
    (slack: number): { row: AgendaRow; distance: number } | null => {
      const list = scrollRef.current;
      if (!list) return null;
      const top = list.getBoundingClientRect().top;
      const secs = sectionsRef.current;
      const bottomBelow = (el: HTMLElement | undefined) => (el ? el.getBoundingClientRect().bottom - top > slack : null);
      const first = firstBelow(secs.length, (i) => bottomBelow(sectionEls.current.get(secs[i].key)));
      if (first < 0) return null;
      for (let s = first; s < secs.length; s++) {
        const dated = secs[s].dated;
        const found = firstBelow(dated.length, (i) => bottomBelow(rowEls.current.get(dated[i].key)));
        if (found < 0) continue;
        const el = rowEls.current.get(dated[found].key)!;
        return { row: dated[found], distance: el.getBoundingClientRect().top - top };
      }
      return null;
    },
    [scrollRef],
  );

  const recordAnchor = useCallback(() => {
    const top = topRow(0);
    const day = top && anchorDay(top.row);
    anchor.current = top && day ? { key: top.row.key, day, distance: top.distance } : null;
  }, [topRow]);

  // Before the rebuilt rows are shown, put the anchored row back at its distance from the top.
  useLayoutEffect(() => {
    sectionsRef.current = sections;
    const list = scrollRef.current;
    const a = anchor.current;
    if (!list || !a) return;
    let el = rowEls.current.get(a.key);
    if (!el) {
      const covering = rows.find((r) => r.type !== 'month-header' && rowCovers(r, a.day));
      el = covering ? rowEls.current.get(covering.key) : undefined;
    }
    if (!el) return;
    const delta = el.getBoundingClientRect().top - list.getBoundingClientRect().top - a.distance;
    if (Math.abs(delta) >= 0.5) {
      markProgrammatic(ANCHOR_MARK_MS);
      list.scrollTop += delta;
    }
    recordAnchor();
  }, [rows, sections, scrollRef, markProgrammatic, recordAnchor]);

  const onScroll = useCallback(() => {
    const list = scrollRef.current;
    if (!list) return;
    if (programmatic.current) {
      recordAnchor();
      return;
    }
    userScrolling.current = true;
    if (userTimer.current) clearTimeout(userTimer.current);
    userTimer.current = setTimeout(() => {
      userTimer.current = null;
      userScrolling.current = false;
    }, USER_SCROLL_MS);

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
    const top = topRow(TOP_SLACK_PX);
    if (top && top.row.key !== lastReported.current) {
      lastReported.current = top.row.key;
      const date = rowTopDate(top.row);
      if (date) onScrollDateRef.current(date);
    }
  }, [scrollRef, recordAnchor, topRow]);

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
          const el = rowEls.current.get(key);
          if (!list || !el || userScrolling.current) return;
          const d = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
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
      const el = rowEls.current.get(key);
      if (!list || !el) return;
      lastReported.current = key;
      const distance = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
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
  }, [selectedTime, rows, scrollRef, markProgrammatic, settleOnRow]);

  const todayTime = today.getTime();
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
    <div className={styles.list} data-testid="agenda-list">
      {sections.map((section) => (
        <div key={section.key} ref={register(section.key, sectionEls.current)} className={styles.section}>
          {section.rows.map(renderRow)}
        </div>
      ))}
    </div>
  );
}
