/*
 * Draws a month as a strip of three pages (previous, current, next) above a card for the selected
 * day. Two movements work on it: a sideways swipe, or a transition started by the owner, slides
 * the strip, and a drag on the card's handle collapses the grid to the selected week. A swipe runs
 * through React state, while a drag keeps its numbers in a ref and writes styles straight to the
 * elements, so that moving the finger renders nothing. The month and the selected day belong to
 * the owner: the view reports presses and swipes and waits for new props. Any slide or drag in
 * progress blocks day presses.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import type { CalendarWeather, WorkdayMark } from '../calendarSource';
import { WeekdayChars, clampDayInMonth, isSameDay, monthIndex, monthWeeks } from '../model/dates';
import { CalendarLayout } from '../model/layout';
import type { DayIndex, ViewEvent } from '../model/viewEvent';
import type { MonthTransition } from '../header/useDatePanel';
import { boxHeight, dragProgress, MOVE_THRESHOLD_PX, settlesCollapsed, startProgress, swipeOutcome } from './collapseGesture';
import { DayCard } from './DayCard';
import { MonthWeekRow } from './MonthWeekRow';
import styles from './MonthView.module.css';

const ROW = CalendarLayout.monthWeekRowHeight;
/**
 * How long a slide of the strip lasts for the code: after this time a swipe reports its month
 * change, or the motion flag is cleared.
 */
const SETTLE_MS = 280;

export interface MonthViewProps {
  dayIndex: DayIndex;
  workdayInfoByDate: ReadonlyMap<string, WorkdayMark>;
  today: Date;
  selectedDate: Date;
  displayMonth: Date;
  weather: CalendarWeather | null;
  /** A month change started by the page (the year and month picker): the strip slides to its target. */
  monthTransition?: MonthTransition | null;
  /** While the picker is open, the day the grid would land on in the picked month. */
  monthPreviewDate?: Date | null;
  almanacReady: boolean;
  /** False until a load has succeeded: the card then offers a retry instead of "no events". */
  eventsKnown: boolean;
  onRetry: () => void;
  onDayPress: (day: Date) => void;
  /**
   * Called once the strip has slid, with 1 for the next month and -1 for the previous one. The
   * owner has to answer with a new displayMonth, because the strip stays on the side page and day
   * presses stay blocked until the month changes.
   */
  onMonthChange: (step: 1 | -1) => void;
  onCreatePress?: (day: Date) => void;
  onEventPress?: (ev: ViewEvent) => void;
}

interface MonthPage {
  /**
   * The month counted as year × 12 + month, so March 2027 is 24326. It also serves as the React
   * key and as the key of drawnRows.
   */
  key: number;
  month: number;
  weeks: Date[][];
  expanded: number;
  selected: Date;
  /**
   * How far in px the weeks move up when collapsed, so that the selected week is at the top: 10
   * March is in the second row, which gives 82.
   */
  weekOffset: number;
}

function monthPage(first: Date, selected: Date, isCurrent: boolean, preview: Date | null): MonthPage {
  const weeks = monthWeeks(first.getFullYear(), first.getMonth());
  // The current page shows the preview only if it falls in that very month; otherwise it shows the
  // real selection. A side page marks the same day number in its own month, so that a swipe
  // already shows a plausible selection.
  const pageSelected =
    isCurrent && preview && monthIndex(preview) === monthIndex(first)
      ? preview
      : isCurrent
        ? selected
        : clampDayInMonth(first.getFullYear(), first.getMonth(), selected.getDate());
  // The selected day may lie outside the month shown. If no row holds it, findIndex gives -1,
  // which is raised to 0 below, so the first week is the one left when collapsed.
  const row = weeks.findIndex((w) => w.some((d) => isSameDay(d, pageSelected)));
  return {
    key: monthIndex(first),
    month: first.getMonth(),
    weeks,
    expanded: weeks.length * ROW,
    selected: pageSelected,
    weekOffset: Math.max(0, row) * ROW,
  };
}

/**
 * State of one handle drag. Progress runs from 0 (expanded) to 1 (one week), p0 is its value at
 * the press, and velocity is in px per ms, negative when moving up. A pointerId of null means that
 * no drag is going on.
 */
interface Gesture {
  pointerId: number | null;
  startY: number;
  p0: number;
  startedCollapsed: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
  progress: number;
  moved: boolean;
}

/**
 * Sideways position of the strip in page widths: 0 is the middle, 1 shows the previous page and -1
 * the next. The month tells which month the values were set for.
 */
interface Swipe {
  month: number;
  offset: number;
  animating: boolean;
  touching: boolean;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Week rows of a new side page drawn in each frame after a month change. */
const SIDE_ROWS_PER_FRAME = 2;

export function MonthView(props: MonthViewProps) {
  const { dayIndex, workdayInfoByDate, today, selectedDate, displayMonth, onDayPress, onMonthChange } = props;
  const transition = props.monthTransition ?? null;
  const mi = monthIndex(displayMonth);
  // Taken as a number so that the memo below compares the day itself; a new Date object for the
  // same day does not rebuild the pages.
  const previewTime = props.monthPreviewDate?.getTime() ?? null;
  // A transition puts its target in place of the neighbour on that side, so going from March to
  // June slides one page and not three.
  const before = transition && transition.direction < 0 ? monthIndex(transition.target) : mi - 1;
  const after = transition && transition.direction > 0 ? monthIndex(transition.target) : mi + 1;
  // The current month is at index 1, which the code below relies on. The array keeps its identity
  // until a month or day changes, and the week rows, the row drawing and the drag writer all
  // depend on that.
  const pages = useMemo(
    () => {
      const preview = previewTime === null ? null : new Date(previewTime);
      // Turns a month index back into a date. It also crosses years: December 2027 is 24335, and
      // 24336 gives January 2028.
      const first = (index: number) => new Date(Math.floor(index / 12), index % 12, 1);
      return [
        monthPage(first(before), selectedDate, false, null),
        monthPage(displayMonth, selectedDate, true, preview),
        monthPage(first(after), selectedDate, false, null),
      ];
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the pages follow the months, the selected day and the preview
    [mi, before, after, selectedDate.getTime(), previewTime],
  );
  const current = pages[1];

  // How many week rows of each month's page have been drawn. A month change brings in one new side page,
  // drawn a few rows a frame after the change, so the change itself only re-centres the strip on pages
  // already drawn and no frame lays out a whole month; a touch on the grid draws what is left at once.
  const [drawnRows, setDrawnRows] = useState<ReadonlyMap<number, number>>(() => new Map(pages.map((p) => [p.key, p.weeks.length])));
  // A page with no entry in the map counts as having no rows yet.
  const undrawn = pages.some((p) => (drawnRows.get(p.key) ?? 0) < p.weeks.length);
  useEffect(() => {
    if (!undrawn) return;
    // Each frame adds two rows to every unfinished page, so a six-week month goes 2, 4, 6. The map
    // is rebuilt from the present pages, which drops months that have left the strip. As a
    // transition, the render can give way to more urgent input.
    const frame = requestAnimationFrame(() =>
      startTransition(() =>
        setDrawnRows((drawn) => new Map(pages.map((p) => [p.key, Math.min(p.weeks.length, (drawn.get(p.key) ?? 0) + SIDE_ROWS_PER_FRAME)]))),
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [undrawn, pages, drawnRows]);
  const drawAllRows = () => setDrawnRows(new Map(pages.map((p) => [p.key, p.weeks.length])));

  const [collapsed, setCollapsed] = useState(false);
  const [dragging, setDragging] = useState(false);
  // The state is kept with its month and ignored once the month differs. That way the first render
  // of a new month is already centred, with no effect needed to reset it.
  const [swipeState, setSwipe] = useState<Swipe>({ month: mi, offset: 0, animating: false, touching: false });
  // A new month sits in the middle with no animation.
  const swipe: Swipe = swipeState.month === mi ? swipeState : { month: mi, offset: 0, animating: false, touching: false };

  const boxRef = useRef<HTMLDivElement>(null);
  const stackRefs = useRef<Array<HTMLDivElement | null>>([null, null, null]);
  const iconRef = useRef<SVGSVGElement>(null);
  const gesture = useRef<Gesture>({ pointerId: null, startY: 0, p0: 0, startedCollapsed: false, lastY: 0, lastTime: 0, velocity: 0, progress: 0, moved: false });
  // Set when a real drag ends, so that the click the browser sends afterwards does not toggle the
  // grid.
  const suppressClick = useRef(false);
  const moveFrame = useRef<number | null>(null);
  const settleFrame = useRef<number | null>(null);
  // Shared by swipes and withdrawn transitions. Whoever starts a new slide clears the old timer
  // first, so a late callback cannot end the newer one.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touch = useRef<{ x: number; y: number; t: number; committed: boolean } | null>(null);

  const cancelFrames = useCallback(() => {
    if (moveFrame.current !== null) cancelAnimationFrame(moveFrame.current);
    if (settleFrame.current !== null) cancelAnimationFrame(settleFrame.current);
    moveFrame.current = null;
    settleFrame.current = null;
  }, []);

  useEffect(
    () => () => {
      // After unmounting, neither a late style write nor a pending month change may run.
      cancelFrames();
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [cancelFrames],
  );

  /** Writes a progress straight to the elements; nothing is drawn again. */
  const applyCollapseProgress = useCallback(
    (p: number) => {
    // For March with p = 80 / 328, about 0.24, the box is 330 px high, the weeks move up 20 px (82
    // × 0.24) and the icon turns to 136°. All three pages are moved, so the side pages match the
    // current one.
    const ps = pages;
    const box = boxRef.current;
    if (box) {
      box.style.height = `${boxHeight(ps[1].expanded, p)}px`;
      box.style.borderBottomWidth = p > 0.98 ? '0px' : '1px';
    }
    ps.forEach((page, i) => {
      const stack = stackRefs.current[i];
      if (stack) stack.style.transform = `translateY(${-page.weekOffset * p}px)`;
    });
    if (iconRef.current) iconRef.current.style.transform = `rotate(${(1 - p) * 180}deg)`;
    },
    [pages],
  );

  const settle = useCallback(
    (next: boolean) => {
      cancelFrames();
      // Ends the gesture at once: later events of that pointer are ignored and days can be pressed
      // again.
      gesture.current.pointerId = null;
      setCollapsed(next);
      setDragging(false);
      // The render alone is not enough. A drag that falls back to where it began leaves the height
      // prop unchanged, so React would not touch the style and the dragged height would remain.
      // This frame writes the final values after that render.
      settleFrame.current = requestAnimationFrame(() => {
        settleFrame.current = null;
        applyCollapseProgress(next ? 1 : 0);
      });
    },
    [applyCollapseProgress, cancelFrames],
  );

  const onHandleDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A settle still waiting for its frame would overwrite the position the finger has just taken
    // hold of.
    if (settleFrame.current !== null) cancelAnimationFrame(settleFrame.current);
    settleFrame.current = null;
    // Measured from the screen, since the box may be caught halfway through a motion. A height of
    // 0 or a missing box is passed on as null, along with the collapsed state.
    const rendered = boxRef.current?.getBoundingClientRect().height;
    const p0 = startProgress(current.expanded, rendered ? rendered : null, collapsed);
    gesture.current = { pointerId: e.pointerId, startY: e.clientY, p0, startedCollapsed: collapsed, lastY: e.clientY, lastTime: performance.now(), velocity: 0, progress: p0, moved: false };
    suppressClick.current = false;
    applyCollapseProgress(p0);
    setDragging(true);
    try {
      // With capture, moves keep reaching the handle when the finger leaves it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer that has already gone cannot be captured.
    }
  };

  const onHandleMove = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    // Events of another finger, or those that arrive after the drag has ended, are dropped.
    if (g.pointerId === null || g.pointerId !== e.pointerId) return;
    const dy = e.clientY - g.startY;
    g.progress = dragProgress(g.p0, dy, current.expanded);
    // Stays set once the threshold is passed, so a finger that returns to its start still counts
    // as having dragged.
    if (Math.abs(dy) > MOVE_THRESHOLD_PX) g.moved = true;
    const now = performance.now();
    const elapsed = now - g.lastTime;
    // Speed comes from the last two moves only: 60 px up in 200 ms gives -0.3. Two moves at the
    // same instant keep the earlier speed, which avoids dividing by zero.
    if (elapsed > 0) g.velocity = (e.clientY - g.lastY) / elapsed;
    g.lastY = e.clientY;
    g.lastTime = now;
    // Moves that arrive while a frame is pending only update the gesture. The frame reads the
    // progress when it runs, so it writes the newest one.
    if (moveFrame.current === null) {
      moveFrame.current = requestAnimationFrame(() => {
        moveFrame.current = null;
        applyCollapseProgress(gesture.current.progress);
      });
    }
  };

  const onHandleUp = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (g.pointerId === null || g.pointerId !== e.pointerId) return;
    // The stored speed does not fall while the finger rests, so the time since the last move is
    // passed along with it.
    const next = settlesCollapsed({ progress: g.progress, velocity: g.velocity, lastMoveAge: performance.now() - g.lastTime, startedCollapsed: g.startedCollapsed });
    if (g.moved) {
      suppressClick.current = true;
      // Clears the flag if no click follows the release; otherwise the next real press of the
      // handle would be lost.
      setTimeout(() => {
        suppressClick.current = false;
      }, 0);
    }
    settle(next);
  };

  const onHandleCancel = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (g.pointerId === null || g.pointerId !== e.pointerId) return;
    // An interrupted drag goes back to the state it had at the press.
    settle(g.startedCollapsed);
  };

  const onToggle = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    settle(!collapsed);
  };

  // The day card gets handlers that stay the same, so that it is drawn again only when its own days change.
  const latest = useRef({ onHandleDown, onHandleMove, onHandleUp, onHandleCancel, onToggle });
  // Refreshed at every render, so the fixed handlers below reach the current collapsed state and
  // pages.
  latest.current = { onHandleDown, onHandleMove, onHandleUp, onHandleCancel, onToggle };
  const cardHandlers = useMemo(
    () => ({
      down: (e: PointerEvent<HTMLButtonElement>) => latest.current.onHandleDown(e),
      move: (e: PointerEvent<HTMLButtonElement>) => latest.current.onHandleMove(e),
      up: (e: PointerEvent<HTMLButtonElement>) => latest.current.onHandleUp(e),
      cancel: (e: PointerEvent<HTMLButtonElement>) => latest.current.onHandleCancel(e),
      toggle: () => latest.current.onToggle(),
    }),
    [],
  );

  // Falls back to a fixed width when nothing can be measured, because the swipe offset is divided
  // by this value.
  const boxWidth = () => boxRef.current?.getBoundingClientRect().width || 390;

  // A transition of the page: the strip jumps to the middle, then two frames later slides to the target's side;
  // the page replaces the month when its own timer ends. One withdrawn without a change slides back.
  const transitionId = transition?.id ?? null;
  const transitionDirection = transition?.direction ?? 0;
  // Holds the transition and month of the last run. When the id turns null, an unchanged month
  // means the transition was withdrawn, and a changed one means it was completed and the strip is
  // already centred.
  const lastTransition = useRef<{ id: number | null; month: number }>({ id: null, month: mi });
  useEffect(() => {
    const last = lastTransition.current;
    lastTransition.current = { id: transitionId, month: mi };
    if (transitionId === null) {
      if (last.id !== null && last.month === mi) {
        setSwipe({ month: mi, offset: 0, animating: true, touching: false });
        if (settleTimer.current) clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(() => {
          settleTimer.current = null;
          setSwipe((s) => ({ ...s, animating: false }));
        }, SETTLE_MS);
      }
      return;
    }
    touch.current = null;
    // Also drops the pending end of an earlier swipe, which would otherwise report its own month
    // change in the middle of this transition.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    setSwipe({ month: mi, offset: 0, animating: false, touching: false });
    let second = 0;
    // The first frame lets the centred strip be painted without motion. The offset and the motion
    // class follow in the second, so the browser has a starting point to slide from.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setSwipe({ month: mi, offset: transitionDirection > 0 ? -1 : 1, animating: true, touching: false }));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per transition and once when it ends
  }, [transitionId]);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    // A new swipe may not begin while the strip slides, the handle is dragged or the owner changes
    // the month.
    if (swipe.animating || dragging || transition) return;
    const t = e.touches[0];
    if (!t) return;
    touch.current = { x: t.clientX, y: t.clientY, t: e.timeStamp, committed: false };
    // A swipe shows the side pages: one not drawn yet is drawn now.
    if (undrawn) drawAllRows();
    if (settleTimer.current) clearTimeout(settleTimer.current);
    setSwipe({ month: mi, offset: swipe.offset, animating: false, touching: true });
  };

  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const start = touch.current;
    const t = e.touches[0];
    if (!start || start.committed || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A mostly vertical or exactly diagonal movement leaves the strip where it is.
    if (Math.abs(dx) <= Math.abs(dy)) return;
    // With a width of 390, a move of 130 px to the left gives an offset of -0.33, and the limits
    // stop the strip at the neighbouring page.
    setSwipe({ month: mi, offset: clamp(dx / boxWidth(), -1, 1), animating: false, touching: true });
  };

  // Without a callback the motion flag is cleared at the end. With one it stays set, so the strip
  // rests on the side page, blocked for presses, until the new month makes this state void.
  const animateTo = (offset: number, then?: () => void) => {
    setSwipe({ month: mi, offset, animating: true, touching: false });
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if (then) then();
      else setSwipe((s) => ({ ...s, animating: false }));
    }, SETTLE_MS);
  };

  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const outcome = swipeOutcome({ dx: t.clientX - start.x, dy: t.clientY - start.y, elapsedMs: e.timeStamp - start.t, width: boxWidth() });
    // An outcome of 0 puts the strip back without motion, while 'back' lets it slide.
    if (outcome === 0) setSwipe({ month: mi, offset: 0, animating: false, touching: false });
    else if (outcome === 'back') animateTo(0);
    else {
      start.committed = true;
      // The signs are opposite: the next month (1) comes into view when the strip moves left, to
      // offset -1.
      animateTo(outcome === 1 ? -1 : 1, () => onMonthChange(outcome));
    }
  };

  const onTouchCancel = () => {
    touch.current = null;
    animateTo(0);
  };

  const c = collapsed ? 1 : 0;
  const h = boxHeight(current.expanded, c);
  const f = Math.min(1, Math.abs(swipe.offset));
  const pulled = swipe.offset > 0 ? pages[0] : pages[2];
  // The box grows or shrinks along with the swipe. Halfway from April (410 px) to May with six
  // weeks (492 px) it is 410 + 82 × 0.5 = 451 px. At offset 0 the chosen side page has no effect,
  // since f is 0.
  const height = h + (boxHeight(pulled.expanded, c) - h) * f;
  const busy = dragging || swipe.animating;

  // One handler for the whole life of the view: a week is drawn again only when its days change, not when a swipe starts or ends.
  const pressState = useRef({ busy, onDayPress });
  pressState.current = { busy, onDayPress };
  const pressDay = useCallback((day: Date) => {
    // The ref is checked as well because it is set at the moment of the press, before React has
    // rendered the dragging state.
    if (pressState.current.busy || gesture.current.pointerId !== null) return;
    pressState.current.onDayPress(day);
  }, []);

  // The weeks are laid out anew only when what they show changes, not on every step of a swipe or a drag.
  const almanacReady = props.almanacReady;
  // During a transition the target page slides in within two frames, too soon for drawing by
  // steps, so side pages are drawn whole.
  const drawAll = transition !== null;
  const weekRows = useMemo(
    () =>
      pages.map((page, i) =>
        (i === 1 || drawAll ? page.weeks : page.weeks.slice(0, drawnRows.get(page.key) ?? 0)).map((week) => (
          <MonthWeekRow
            key={week[0].getTime()}
            week={week}
            dayIndex={dayIndex}
            marks={workdayInfoByDate}
            today={today}
            selected={page.selected}
            month={page.month}
            almanacReady={almanacReady}
            side={i !== 1}
            onDayPress={pressDay}
          />
        )),
      ),
    [pages, drawAll, drawnRows, dayIndex, workdayInfoByDate, today, almanacReady, pressDay],
  );

  // Drops the height motion while a finger leads, so the box follows it directly, and brings it
  // back for the slide at the end.
  const boxClass = [styles.box, (dragging || (swipe.touching && !swipe.animating)) && styles.noHeightMotion].filter(Boolean).join(' ');

  // The strip is placed by (offset - 1) / 3 of its own width, so the middle page is at -33.3 %.
  // Pages are keyed by month, which lets React keep the elements of a month that only changes its
  // place. The rendered height and stack positions equal those a drag writes at progress 0 and 1.
  return (
    <div className={styles.month}>
      <div className={styles.weekdays} aria-hidden="true">
        {WeekdayChars.map((ch, i) => (
          <span key={ch} className={i === today.getDay() ? styles.weekdayToday : undefined}>
            {ch}
          </span>
        ))}
      </div>
      <div
        ref={boxRef}
        className={boxClass}
        style={{ height: `${height}px`, borderBottomWidth: c > 0.98 ? 0 : 1 }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchCancel}
        data-testid="month-grid"
      >
        <div className={busy ? styles.shield : styles.shieldOff} aria-hidden="true" />
        <div
          className={[styles.strip, swipe.animating && styles.stripMotion].filter(Boolean).join(' ')}
          style={{ transform: `translateX(${((swipe.offset - 1) * 100) / 3}%)` }}
        >
          {pages.map((page, i) => (
            <div key={page.key} className={styles.page} style={{ height: `${page.expanded}px` }} aria-hidden={i !== 1} data-page={i === 1 ? 'current' : 'side'}>
              <div
                ref={(el) => {
                  // Stored by place and not by month: after a change from March to April, April's
                  // element moves from slot 2 to slot 1. This function is new at each render, so
                  // React fills the slots again and they follow the order of the pages.
                  stackRefs.current[i] = el;
                }}
                className={[styles.stack, dragging && styles.stackStill].filter(Boolean).join(' ')}
                style={{ transform: `translateY(${collapsed ? -page.weekOffset : 0}px)` }}
              >
                {weekRows[i]}
              </div>
            </div>
          ))}
        </div>
      </div>
      <DayCard
        date={selectedDate}
        today={today}
        dayIndex={dayIndex}
        weather={props.weather}
        collapsed={collapsed}
        dragging={dragging}
        almanacReady={props.almanacReady}
        eventsKnown={props.eventsKnown}
        onRetry={props.onRetry}
        handleIconRef={iconRef}
        onToggleCalendar={cardHandlers.toggle}
        onHandlePointerDown={cardHandlers.down}
        onHandlePointerMove={cardHandlers.move}
        onHandlePointerUp={cardHandlers.up}
        onHandlePointerCancel={cardHandlers.cancel}
        onCreatePress={props.onCreatePress}
        onEventPress={props.onEventPress}
      />
    </div>
  );
}
