/** The day, three-day and agenda views as plain lists of each day's events. */
import { addDays, isSameDay } from './model/dates';
import { eventsOnDayFrom, type DayIndex, type ViewEvent } from './model/viewEvent';
import { DayEventRow } from './month/DayCard';
import { monthDayText } from './month/dayCardText';
import { WeekdayChars } from './model/dates';
import styles from './DayLists.module.css';

/**
 * Counts the starting day itself: from 1 March the offsets 0 to 29 end at 30 March. The empty
 * message in AgendaList spells out 30 as text, so the two have to change together.
 */
const AGENDA_DAYS = 30;

/**
 * Rows are keyed by id plus rawStart, so events that share an id but start at different times stay
 * separate rows.
 */
function DayBlock({ day, today, events, onEventPress }: { day: Date; today: Date; events: readonly ViewEvent[]; onEventPress?: (ev: ViewEvent) => void }) {
  return (
    <section className={styles.day} aria-label={monthDayText(day)}>
      <h2 className={styles.dayTitle}>
        {monthDayText(day)} 星期{WeekdayChars[day.getDay()]}
        {isSameDay(day, today) && <span className={styles.todayTag}>今天</span>}
      </h2>
      {events.length === 0 ? (
        <p className={styles.empty}>暂无日程</p>
      ) : (
        <div className={styles.rows}>
          {events.map((ev) => (
            <DayEventRow key={ev.id + ev.rawStart} event={ev} date={day} onEventPress={onEventPress} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Draws a block for each day it is given, with or without events; leaving out empty days is up to
 * the caller. The day's timestamp is the key, so the same day must not appear twice.
 */
export function DayList({ days, today, dayIndex, onEventPress }: { days: Date[]; today: Date; dayIndex: DayIndex; onEventPress?: (ev: ViewEvent) => void }) {
  return (
    <div className={styles.list}>
      {days.map((day) => (
        <DayBlock key={day.getTime()} day={day} today={today} events={eventsOnDayFrom(dayIndex, day)} onEventPress={onEventPress} />
      ))}
    </div>
  );
}

/** The days from the selected one on that hold events, over the next 30 days. */
export function AgendaList({ from, today, dayIndex, onEventPress }: { from: Date; today: Date; dayIndex: DayIndex; onEventPress?: (ev: ViewEvent) => void }) {
  // Days without events are dropped here, before DayList looks up the remaining ones again.
  const days = Array.from({ length: AGENDA_DAYS }, (_, i) => addDays(from, i)).filter((d) => eventsOnDayFrom(dayIndex, d).length > 0);
  if (days.length === 0) return <p className={styles.empty}>未来 30 天暂无日程</p>;
  return <DayList days={days} today={today} dayIndex={dayIndex} onEventPress={onEventPress} />;
}
