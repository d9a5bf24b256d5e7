/*
 * Draws the drop-down month grid as a strip of three month pages and changes month by sliding that
 * strip. Swipes and the arrow buttons take the same lock in `shiftRef`, slide for SHIFT_MS and
 * then call `onShiftMonth`; the new `viewMonth` changes the pager's `resetKey`, which puts the
 * strip back on its middle page. A `monthTransition` from the parent instead places its target on
 * one side page and slides there. Its end is not reported from here: the parent has to change the
 * props.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { WeekdayChars, addMonths, isSameDay, monthIndex, monthWeeks } from '../model/dates';
import { useSwipePager } from '../grid/useSwipePager';
import type { MonthTransition } from './useDatePanel';
import { Chevron, CollapseControl, YearMonthPicker } from './YearMonthPicker';
import styles from './header.module.css';

/**
 * Serves as both the slide's length and the wait before the step, so the month changes when the
 * slide is due to end.
 */
export const SHIFT_MS = 280;
const SHIFT_EASING = 'cubic-bezier(0.2, 0, 0, 1)';
const ROW_PX = 44;

export interface MonthPanelProps {
  viewMonth: Date;
  selectedDate: Date;
  today: Date;
  pickerOpen: boolean;
  pickerYear: number;
  pickerMonth: number;
  monthTransition: MonthTransition | null;
  onPickDate: (day: Date) => void;
  onShiftMonth: (step: 1 | -1) => void;
  onOpenPicker: () => void;
  onClosePanel: () => void;
  onPickerYearChange: (year: number) => void;
  onPickerMonthChange: (month: number) => void;
  onClosePicker: () => void;
}

/**
 * The memo compares props by identity, so it saves work just while the dates and `onPickDate` stay
 * the same objects. Side pages are inert, which keeps their day buttons out of reach of clicks and
 * focus.
 */
const MonthPage = memo(function MonthPage({ first, selectedDate, today, current, onPickDate }: { first: Date; selectedDate: Date; today: Date; current: boolean; onPickDate: (d: Date) => void }) {
  const weeks = monthWeeks(first.getFullYear(), first.getMonth());
  return (
    <div className={styles.monthPage} inert={!current} aria-hidden={!current || undefined}>
      {weeks.map((week) => (
        <div key={week[0].getTime()} className={styles.monthRow}>
          {week.map((d) => {
            const inMonth = d.getMonth() === first.getMonth();
            const selected = isSameDay(d, selectedDate);
            // The first match wins: selected, then today, then the current month. A today that
            // belongs to a neighbouring month is therefore marked as today and not dimmed.
            const cls = selected ? styles.cellSelected : isSameDay(d, today) ? styles.cellToday : inMonth ? '' : styles.cellOther;
            return (
              <button key={d.getTime()} type="button" className={styles.cell} aria-pressed={selected} aria-label={`${d.getMonth() + 1}月${d.getDate()}日`} onClick={() => onPickDate(d)}>
                <span className={`${styles.cellNum} ${cls}`}>{d.getDate()}</span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
});

/** The drop-down month grid; shifts slide one page, a jump of any length slides one page too. */
export function MonthPanel(props: MonthPanelProps) {
  const { viewMonth, selectedDate, today, pickerOpen, pickerYear, pickerMonth, monthTransition, onPickDate, onShiftMonth, onOpenPicker, onClosePanel } = props;
  // A plain number, so a new Date object for the same month does not reset the strip.
  const vm = monthIndex(viewMonth);
  const [shiftDir, setShiftDir] = useState<1 | -1 | null>(null);
  // Holds the same step as `shiftDir`, but can be read at once by handlers that run before the
  // next render; the state is there to redraw the height.
  const shiftRef = useRef<1 | -1 | null>(null);
  const shiftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const transitionRef = useRef(monthTransition);
  transitionRef.current = monthTransition;

  // Shared end of a swipe and a button shift: releases the lock, then asks the parent for the
  // step.
  const endShift = useCallback((step: 1 | -1) => {
    shiftRef.current = null;
    setShiftDir(null);
    onShiftMonth(step);
  }, [onShiftMonth]);

  // With ratio 1.2, a drag of 50 px across and 40 px down passes, as 50 is more than 48; 40 across
  // and 35 down springs back, as 40 is less than 42.
  const pager = useSwipePager({
    threshold: 40,
    ratio: 1.2,
    resetKey: vm,
    forwardMs: SHIFT_MS,
    commitDelayMs: SHIFT_MS,
    easing: SHIFT_EASING,
    // A touch during a running slide is ignored; otherwise it would freeze the strip halfway.
    blocked: () => shiftRef.current !== null || transitionRef.current !== null,
    onCommit: (step) => {
      shiftRef.current = step;
      setShiftDir(step);
    },
    onStep: endShift,
  });

  // The button counterpart of a committed swipe. `pager.slide` just moves the strip, so the step
  // needs its own timer here. A second tap during the slide is dropped, so two quick taps move one
  // month.
  const shift = (step: 1 | -1) => {
    if (shiftRef.current !== null || monthTransition) return;
    shiftRef.current = step;
    setShiftDir(step);
    pager.slide(step, SHIFT_MS);
    shiftTimer.current = setTimeout(() => {
      shiftTimer.current = null;
      endShift(step);
    }, SHIFT_MS);
  };

  // Stops a pending button shift from calling `onShiftMonth` after unmount; the pager clears its
  // own timer.
  useEffect(
    () => () => {
      if (shiftTimer.current) clearTimeout(shiftTimer.current);
    },
    [],
  );

  // A transition: jump to the middle, then two frames later slide towards the target's side.
  const { center, slide } = pager;
  // The month index at which the running transition began, or null. If it differs from `vm` at the
  // end, the month did change and `resetKey` has already centred the strip.
  const startedAt = useRef<number | null>(null);
  useEffect(() => {
    if (!monthTransition) {
      // Ended without the month changing (the picker was opened again): slide back.
      if (startedAt.current !== null && startedAt.current === vm) center(200);
      startedAt.current = null;
      return;
    }
    startedAt.current = vm;
    // The middle position has to reach the screen before the slide is set; written in the same
    // frame, the two styles would merge and the slide would not start from the middle.
    center(0);
    let f2 = 0;
    const f1 = requestAnimationFrame(() => {
      f2 = requestAnimationFrame(() => slide(monthTransition.direction, SHIFT_MS));
    });
    // `f2` is still 0 if the first frame has not run, and cancelling 0 does nothing.
    return () => {
      cancelAnimationFrame(f1);
      cancelAnimationFrame(f2);
    };
    // Only a new transition starts a slide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [monthTransition?.id]);

  // The target replaces the neighbour on its side: going from March to October with direction 1
  // gives February, March, October, so the slide crosses one page.
  const pages = useMemo(() => {
    const prev = monthTransition && monthTransition.direction < 0 ? monthTransition.target : addMonths(viewMonth, -1);
    const next = monthTransition && monthTransition.direction > 0 ? monthTransition.target : addMonths(viewMonth, 1);
    return [prev, addMonths(viewMonth, 0), next];
  }, [viewMonth, monthTransition]);

  // The month being slid to, used for the window's height while the title still shows `viewMonth`.
  // The height thus changes as the slide begins: five weeks give 5 * 44 + 1 = 221 px, six give
  // 265.
  const heading = monthTransition ? monthTransition.target : shiftDir ? addMonths(viewMonth, shiftDir) : viewMonth;
  const rows = monthWeeks(heading.getFullYear(), heading.getMonth()).length;

  return (
    <div className={`${styles.panel} ${pickerOpen ? styles.panelWithPicker : ''}`}>
      <div className={styles.panelHead}>
        <button type="button" className={styles.panelTitle} onClick={onOpenPicker} aria-expanded={pickerOpen}>
          {viewMonth.getFullYear()}年{viewMonth.getMonth() + 1}月
          <Chevron />
        </button>
        <span className={styles.panelSpacer} />
        <button type="button" className={styles.iconButton} aria-label="上一个月" onClick={() => shift(-1)}>
          <svg width="1.125rem" height="1.125rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" aria-hidden="true">
            <path d="M15 6l-6 6 6 6" />
          </svg>
        </button>
        <button type="button" className={styles.iconButton} aria-label="下一个月" onClick={() => shift(1)}>
          <svg width="1.125rem" height="1.125rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" aria-hidden="true">
            <path d="M9 6l6 6-6 6" />
          </svg>
        </button>
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {WeekdayChars.map((c, i) => (
          <span key={c} className={i === today.getDay() ? styles.weekdayToday : undefined}>
            {c}
          </span>
        ))}
      </div>
      <div className={styles.monthWindow} style={{ height: rows * ROW_PX + 1 }} ref={(el) => void (pager.windowRef.current = el)} {...pager.handlers} data-testid="month-panel-grid">
        <div className={styles.monthStrip} ref={pager.stripRef(0)}>
          {pages.map((first, i) => (
            <MonthPage key={`${i}-${monthIndex(first)}`} first={first} selectedDate={selectedDate} today={today} current={i === 1} onPickDate={onPickDate} />
          ))}
        </div>
      </div>
      <CollapseControl onPress={onClosePanel} />
      <YearMonthPicker
        open={pickerOpen}
        year={pickerYear}
        month={pickerMonth}
        onYearChange={props.onPickerYearChange}
        onMonthChange={props.onPickerMonthChange}
        onClosePicker={props.onClosePicker}
        onClosePanel={onClosePanel}
      />
    </div>
  );
}
