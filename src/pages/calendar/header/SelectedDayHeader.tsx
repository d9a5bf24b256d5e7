import { memo, useMemo } from 'react';
import { startOfWeek } from '../model/dates';
import { useStoredDay, type DayStore } from '../model/dayStore';
import { CalendarHeader, type CalendarHeaderProps } from './CalendarHeader';
import { WeekStrip, type WeekStripProps } from './WeekStrip';

export interface SelectedDayHeaderProps extends Omit<CalendarHeaderProps, 'titleDate' | 'weekStrip'> {
  /** The selected day as shown: it follows the agenda's day at the top once the agenda's reports pause, ahead of the page. */
  day: DayStore;
  displayMonth: Date;
  showWeek: boolean;
  eventDates: ReadonlySet<string>;
  onWeekSelect: (day: Date) => void;
  onWeekChange: (step: 1 | -1) => void;
}

/*
 * A new shown day (the agenda's day at the top, once its reports pause) draws
 * again only the title when the month changes and the week strip's weeks it
 * leaves or enters; the rest of the header keeps its props.
 */
const Header = memo(CalendarHeader);

/** The page's header with the week strip, drawn by itself whenever the shown day changes. */
export function SelectedDayHeader({ day, displayMonth, showWeek, eventDates, onWeekSelect, onWeekChange, ...header }: SelectedDayHeaderProps) {
  const shown = useStoredDay(day);
  const shownMonth = new Date(shown.getFullYear(), shown.getMonth(), 1).getTime();
  const titleMonth = useMemo(() => new Date(shownMonth), [shownMonth]);
  const { today } = header;
  const strip = useMemo(
    () => (showWeek ? <ShownWeekStrip day={day} today={today} eventDates={eventDates} onSelect={onWeekSelect} onWeekChange={onWeekChange} /> : undefined),
    [showWeek, day, today, eventDates, onWeekSelect, onWeekChange],
  );
  return <Header {...header} titleDate={header.viewMode === '月' ? displayMonth : titleMonth} weekStrip={strip} />;
}

function ShownWeekStrip({ day, ...props }: Omit<WeekStripProps, 'weekStart' | 'selectedDate'> & { day: DayStore }) {
  const selected = useStoredDay(day);
  const weekStart = startOfWeek(selected);
  return <WeekStrip {...props} weekStart={weekStart} selectedDate={selected} />;
}
