/*
 * Renders the statistics tab from one calendar state: a selected day, the start of its week and
 * the month in view. The month in view decides which records are loaded; these are cut to the
 * current day, indexed by day and turned into counters and dots, while the selected day picks the
 * record shown in detail. Taps, swipes and the month sheet all go through state updaters, so the
 * three dates change together. The department view replaces the personal part but shares the month
 * and the month sheet.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { AttendanceConfig } from '@/services/attendanceRecords';
import {
  addDays,
  addMonths,
  dayKey,
  firstOfMonth,
  isSameMonth,
  monthKey,
  monthTitle,
  sameDayIn,
  startOfDay,
  weekStartOf,
  WEEKDAY_LABELS,
} from './calendar';
import { CalendarArea } from './CalendarArea';
import { Counters } from './Counters';
import { DayDetail } from './DayDetail';
import {
  countedRecords,
  dayDotColor,
  isDaySettled,
  personalCounters,
  PERSONAL_COUNTER_LABELS,
  recordsByDay,
  recordsSoFar,
  type DayDotColor,
} from './dayRecords';
import { DeptView } from './DeptView';
import { FailedLine } from './FailedLine';
import { MonthPickSheet } from './MonthPickSheet';
import { useMonthRecords } from './statsLoaders';
import { useTodayClock } from './useTodayClock';
import type { StatView } from './StatViewSwitcher';
import type { StepDirection } from './useSwipeStrip';
import styles from './AttendanceStatsPanel.module.css';

export interface AttendanceStatsPanelProps {
  view: StatView;
  config: AttendanceConfig | null;
  /** A day handed over by the date-pick dialog, shown instead of today. */
  handedDay: Date | null;
  /** Tells the page that the handed-over day has been taken. */
  onHandedDayTaken: () => void;
}

/**
 * One object holds all three dates so that a move replaces them in a single update. Each updater
 * keeps weekStart on the week of selected and viewMonth on the first day of the month of selected.
 */
interface CalendarState {
  selected: Date;
  weekStart: Date;
  viewMonth: Date;
}

function calendarOn(day: Date): CalendarState {
  const selected = startOfDay(day);
  return { selected, weekStart: weekStartOf(selected), viewMonth: firstOfMonth(selected) };
}

/** The view month becomes `month`; the selected day keeps its day of the month, clamped to the month. */
function calendarInMonth(month: Date): (state: CalendarState) => CalendarState {
  return (state) => {
    // With the 31st selected, a move to a 30-day month gives the 30th. The next move starts from
    // that 30th, because the earlier 31st is not remembered.
    const selected = sameDayIn(month, state.selected);
    return { selected, weekStart: weekStartOf(selected), viewMonth: firstOfMonth(month) };
  };
}

const Weekdays = memo(function Weekdays() {
  return (
    <div className={styles.weekdays} aria-hidden="true">
      {WEEKDAY_LABELS.map((label) => (
        <span key={label}>{label}</span>
      ))}
    </div>
  );
});

/** The statistics tab: the month's counters with the personal calendar, or the department's members. */
export function AttendanceStatsPanel({ view, config, handedDay, onHandedDayTaken }: AttendanceStatsPanelProps) {
  const { todayKey, todaySettled } = useTodayClock(config);
  // The key is split by hand so that the Date is local midnight: "2024-03-05" becomes new
  // Date(2024, 2, 5), while parsing the string directly would read it as UTC. Memoising on the
  // string keeps the same Date object until the day changes, which lets the memoised DeptView skip
  // renders.
  const today = useMemo(() => {
    const [y, m, d] = todayKey.split('-').map(Number);
    return new Date(y, m - 1, d);
  }, [todayKey]);

  // The initialiser runs on the first render only, so a handedDay that arrives while the panel is
  // already mounted does not move the calendar.
  const [calendar, setCalendar] = useState<CalendarState>(() => calendarOn(handedDay ?? new Date()));
  const [monthPickOpen, setMonthPickOpen] = useState(false);
  const { selected, weekStart, viewMonth } = calendar;
  // The string stays the same while the selection moves within a month, unlike a Date, which would
  // differ by identity.
  const month = monthKey(viewMonth);

  // By the time this runs the day is already copied into the calendar state, so the page can clear
  // handedDay without the calendar jumping back to today.
  useEffect(() => {
    if (handedDay) onHandedDayTaken();
    // The handed-over day is read once, when the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const monthRecords = useMonthRecords(month);

  // The day index, the dots and the counters all build on this one list, so they agree on which
  // records count as past or present.
  const soFar = useMemo(() => recordsSoFar(monthRecords.records, todayKey), [monthRecords.records, todayKey]);
  const byDay = useMemo(() => recordsByDay(soFar), [soFar]);
  // Null while loading or after a failure, so that the counters show dashes and not misleading
  // zeros. Counters pairs values with labels by position, so personalCounters must return them in
  // the order of PERSONAL_COUNTER_LABELS.
  const personalValues = useMemo(
    () =>
      monthRecords.status === 'loaded'
        ? personalCounters(countedRecords(soFar, todayKey, todaySettled)).map((c) => c.value)
        : null,
    [monthRecords.status, soFar, todayKey, todaySettled],
  );
  // Unsettled days are left out here but stay in byDay, so such a day shows its clocks in the
  // detail card while its cell has no dot.
  const dots = useMemo(() => {
    const colours = new Map<string, DayDotColor>();
    for (const [key, record] of byDay) {
      if (isDaySettled(key, todayKey, todaySettled)) colours.set(key, dayDotColor(record));
    }
    return colours;
  }, [byDay, todayKey, todaySettled]);

  // The old viewMonth object is kept when the month is unchanged, because CalendarArea memoises
  // its month panes on that object. A tap on a greyed day of a neighbouring month moves the view
  // there and so loads that month's records.
  const selectDay = useCallback((day: Date) => {
    setCalendar((state) => {
      const next = startOfDay(day);
      return {
        selected: next,
        weekStart: weekStartOf(next),
        viewMonth: isSameMonth(next, state.viewMonth) ? state.viewMonth : firstOfMonth(next),
      };
    });
  }, []);
  // The weekday is kept, and the view month follows the selected day: with Wednesday 30 April 2025
  // selected, a step of 1 selects 7 May and turns the view to May.
  const weekStep = useCallback((direction: StepDirection) => {
    setCalendar((state) => {
      const next = addDays(state.selected, 7 * direction);
      return {
        selected: next,
        weekStart: addDays(state.weekStart, 7 * direction),
        viewMonth: isSameMonth(next, state.viewMonth) ? state.viewMonth : firstOfMonth(next),
      };
    });
  }, []);
  // The target month is worked out from the state inside the updater, so two quick steps add up
  // even if no render happens between them.
  const monthStep = useCallback((direction: StepDirection) => {
    setCalendar((state) => calendarInMonth(addMonths(state.viewMonth, direction))(state));
  }, []);
  const pickMonth = useCallback((picked: Date) => setCalendar(calendarInMonth(picked)), []);
  const closeMonthPick = useCallback(() => setMonthPickOpen(false), []);

  return (
    <section className={styles.panel} aria-label="统计">
      <div className={styles.header}>
        <h2 className={styles.month}>{monthTitle(viewMonth)}</h2>
        <button type="button" className={styles.more} onClick={() => setMonthPickOpen(true)}>
          更多
        </button>
      </div>
      {view === 'dept' ? (
        <DeptView month={month} today={today} />
      ) : (
        <>
          <Counters labels={PERSONAL_COUNTER_LABELS} values={personalValues} />
          <div className={styles.card}>
            <Weekdays />
            <CalendarArea
              viewMonth={viewMonth}
              weekStart={weekStart}
              selectedKey={dayKey(selected)}
              todayKey={todayKey}
              dots={dots}
              onSelect={selectDay}
              onWeekStep={weekStep}
              onMonthStep={monthStep}
            />
          </div>
          <div className={styles.card}>
            {monthRecords.status === 'loading' && <p className={styles.note}>加载中...</p>}
            {monthRecords.status === 'failed' && <FailedLine onRetry={monthRecords.retry} />}
            {monthRecords.status === 'loaded' && <DayDetail record={byDay.get(dayKey(selected))} config={config} />}
          </div>
          <p className={styles.contact}>
            对统计结果有疑问？
            <button type="button" className={styles.contactButton}>
              联系管理员
            </button>
          </p>
        </>
      )}
      <MonthPickSheet open={monthPickOpen} today={today} viewMonth={viewMonth} onPick={pickMonth} onClose={closeMonthPick} />
    </section>
  );
}
