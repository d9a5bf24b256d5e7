/*
 * Draws one day of the agenda, and words the lines that stand for runs of days without rows of
 * their own. A day shows its all-day events first, then the timed ones by start; on today's row
 * the timed list is split in two around a line at the current time. Day rows are memoised by
 * content rather than by object identity, so what the comparison covers decides when a row is
 * redrawn.
 */
import { memo } from 'react';
import { LunarDayCaption } from '../LunarDayCaption';
import { WeekdayChars } from '../model/dates';
import { toneClass } from '../model/tones';
import type { ViewEvent } from '../model/viewEvent';
import { useNowClock } from '../grid/useNowClock';
import { formatHourFraction } from '../model/dates';
import type { DayRow, GapRow, LoadingRow } from './agendaRows';
import styles from './agenda.module.css';

/** "3月1日 - 7日", or with both months when the run crosses one. */
function runText(s: Date, e: Date): string {
  // Months count from 0, hence the + 1. 28 February to 3 March gives "2月28日 - 3月3日".
  return s.getMonth() === e.getMonth() ? `${s.getMonth() + 1}月${s.getDate()}日 - ${e.getDate()}日` : `${s.getMonth() + 1}月${s.getDate()}日 - ${e.getMonth() + 1}月${e.getDate()}日`;
}

/** "第N周，3月1日 - 7日". */
export function gapText(row: Pick<GapRow, 'weekNum' | 'rangeStart' | 'rangeEnd'>): string {
  return `第${row.weekNum}周，${runText(row.rangeStart, row.rangeEnd)}`;
}

export function loadingText(row: LoadingRow): string {
  return `${runText(row.rangeStart, row.rangeEnd)}，正在加载日程…`;
}

/** Where today's now line goes: before the first timed event at or after now; after the last when none. */
export function nowLineIndex(timed: readonly ViewEvent[], nowH: number): number {
  // Needs the events in ascending startH. With starts 9, 10.5 and 14, a now of 10.5 gives 1, so
  // the line sits above the event just starting; a minute later it gives 2.
  const i = timed.findIndex((e) => e.startH >= nowH);
  return i < 0 ? timed.length : i;
}

function AgendaNowLine({ nowLabel }: { nowLabel: string }) {
  return (
    <div className={styles.nowLine} aria-label={`现在 ${nowLabel}`} role="note">
      <span className={styles.nowDot} />
      <span className={styles.nowRule} />
      <span className={styles.nowTime}>{nowLabel}</span>
    </div>
  );
}

/**
 * Calls the clock hook here rather than in AgendaDayRow, so a redraw the clock causes stays inside
 * this component and does not depend on the row's memo comparison. The caller's render function
 * receives the split index and the finished line.
 */
function TodayNow({ timed, render }: { timed: readonly ViewEvent[]; render: (at: number, line: React.ReactNode) => React.ReactNode }) {
  const now = useNowClock();
  // Hours as a fraction, the scale startH is compared on: 14:30 becomes 14.5.
  const h = now.getHours() + now.getMinutes() / 60;
  return <>{render(nowLineIndex(timed, h), <AgendaNowLine nowLabel={formatHourFraction(h)} />)}</>;
}

/**
 * A field newly shown in the row has to be compared here too, or a reload that changes only that
 * field leaves the old content on screen.
 */
const sameEvent = (a: ViewEvent, b: ViewEvent) =>
  a === b || (a.id === b.id && a.rawStart === b.rawStart && a.rawEnd === b.rawEnd && a.title === b.title && a.toneIdx === b.toneIdx && a.allDay === b.allDay);

/** Rows stay as drawn when a reload brings the same events in new objects. */
function sameDayRow(a: { row: DayRow; past: boolean }, b: { row: DayRow; past: boolean }): boolean {
  if (a.past !== b.past || a.row.key !== b.row.key || a.row.isToday !== b.row.isToday) return false;
  const x = a.row.events;
  const y = b.row.events;
  // Compared position by position, so the same events in another order count as a change.
  return x.length === y.length && x.every((e, i) => sameEvent(e, y[i]));
}

export interface DayRowProps {
  row: DayRow;
  past: boolean;
  onEventPress?: (ev: ViewEvent) => void;
  onCreatePress?: (day: Date) => void;
}

/**
 * The handlers are compared by identity: a parent that passes a new function on each render makes
 * every row redraw.
 */
export const AgendaDayRow = memo(function AgendaDayRow({ row, past, onEventPress, onCreatePress }: DayRowProps) {
  const allDay = row.events.filter((e) => e.allDay);
  // filter returns a new array, so the sort leaves row.events in its own order, which sameDayRow
  // relies on.
  const timed = row.events.filter((e) => !e.allDay).sort((a, b) => a.startH - b.startH);
  const d = row.date;
  // Called twice on today's row, once for each side of the now line.
  const cards = (list: readonly ViewEvent[]) =>
    list.map((ev) => (
      <button key={`${ev.id}|${ev.rawStart}`} type="button" className={`${styles.card} ${toneClass(ev.toneIdx)}`} onClick={() => onEventPress?.(ev)}>
        <span className={styles.cardTitle}>{ev.title}</span>
        <span className={styles.cardTime}>{`${ev.startTime} – ${ev.endTime || ev.startTime}`}</span>
      </button>
    ));
  return (
    <section className={`${styles.dayRow} ${row.isToday ? styles.today : ''} ${past ? styles.past : ''}`} aria-label={`${d.getMonth() + 1}月${d.getDate()}日`}>
      <div className={styles.dayHead} aria-hidden="true">
        <span className={styles.weekday}>{WeekdayChars[d.getDay()]}</span>
        <span className={styles.dayNum}>{d.getDate()}</span>
        <LunarDayCaption date={d} className={styles.lunar} />
      </div>
      <div className={styles.dayBody}>
        {allDay.map((ev) => (
          <button key={`${ev.id}|${ev.rawStart}`} type="button" className={`${styles.allDay} ${toneClass(ev.toneIdx)}`} onClick={() => onEventPress?.(ev)}>
            <span className={styles.allDayWord}>全天</span>
            <span className={styles.allDayTitle}>{ev.title}</span>
          </button>
        ))}
        {row.events.length === 0 && (
          <p className={styles.none}>
            {onCreatePress ? (
              <>
                暂无日程，
                <button type="button" className={styles.create} onClick={() => onCreatePress(d)}>
                  创建日程
                </button>
              </>
            ) : (
              '暂无日程'
            )}
          </p>
        )}
        {row.isToday ? (
          <TodayNow
            timed={timed}
            render={(at, line) => (
              <>
                {cards(timed.slice(0, at))}
                {line}
                {cards(timed.slice(at))}
              </>
            )}
          />
        ) : (
          cards(timed)
        )}
      </div>
    </section>
  );
}, (a, b) => sameDayRow(a, b) && a.onEventPress === b.onEventPress && a.onCreatePress === b.onCreatePress);
