/*
 * Draws the card of one chosen day: a handle, the date with its weather and almanac lines, then
 * the day's events. `groupDay` sorts the index's events into groups once per draw, and the lists
 * below read from that result. `collapsed` picks between a short list of at most three events and
 * the full list in sections. The card keeps no state of its own: presses and handle drags go out
 * through callbacks, and `sameCard` decides whether new props need a new draw.
 */
import { memo, type PointerEventHandler, type RefObject } from 'react';
import { LoadFailed } from '@/components/LoadFailed';
import { ChevronDownIcon, ChevronRightIcon } from '@/components/icons';
import type { CalendarWeather } from '../calendarSource';
import { dayYiJi, lunarDateLabel, solarTermOf } from '../model/almanac';
import { WeekdayChars, addDays, isSameDay } from '../model/dates';
import { toneVars } from '../model/tones';
import { eventsOnDayFrom, type DayIndex, type ViewEvent } from '../model/viewEvent';
import { eventTimeLabel, groupDay, monthDayText, multiDayProgressText, tomorrowTexts } from './dayCardText';
import { WeatherIcon } from './WeatherIcon';
import styles from './DayCard.module.css';

/**
 * Apart from the two dates and the index, props are compared with `===`, so the owner has to pass
 * stable callbacks; a new function on each of its draws would defeat the memo.
 */
export interface DayCardProps {
  date: Date;
  /**
   * The card's body does not read this. A changed value makes the card draw again, and that draw
   * takes the current day from the clock.
   */
  today: Date;
  /**
   * Build it with the previous index, so that unchanged days keep their list objects; new lists
   * draw the card again even when they hold the same events.
   */
  dayIndex: DayIndex;
  weather: CalendarWeather | null;
  /**
   * True while the month calendar is folded away, which is when the card shows its full list; the
   * handle's `aria-expanded` therefore takes this value as it is.
   */
  collapsed: boolean;
  dragging: boolean;
  /**
   * Not read in the body either: a change of it gets past `sameCard`, so the lunar date, solar
   * term and 宜/忌 lists are asked for again.
   */
  almanacReady: boolean;
  /**
   * When false, the load-failed notice with its retry button replaces the event list in both forms
   * of the card; the header is still drawn.
   */
  eventsKnown: boolean;
  onRetry: () => void;
  /**
   * Gives the owner the handle's icon element. The card itself sets the icon's rotation on a draw,
   * 0 degrees when collapsed and 180 otherwise.
   */
  handleIconRef: RefObject<SVGSVGElement | null>;
  onToggleCalendar: () => void;
  onHandlePointerDown: PointerEventHandler<HTMLButtonElement>;
  onHandlePointerMove: PointerEventHandler<HTMLButtonElement>;
  onHandlePointerUp: PointerEventHandler<HTMLButtonElement>;
  onHandlePointerCancel: PointerEventHandler<HTMLButtonElement>;
  onCreatePress?: (day: Date) => void;
  onEventPress?: (ev: ViewEvent) => void;
}

/** A row or card that opens its event when the page can open events, else plain. */
function Pressable({ ev, onEventPress, className, label, children }: { ev: ViewEvent; onEventPress?: (ev: ViewEvent) => void; className: string; label?: string; children: React.ReactNode }) {
  // The group role goes with the label because a plain div has no role that can carry an
  // accessible name; without a label the div stays a plain box.
  if (!onEventPress) {
    return (
      <div className={className} aria-label={label} role={label ? 'group' : undefined}>
        {children}
      </div>
    );
  }
  // A given label replaces the button's inner text for screen readers, so it has to say all that
  // matters in the card.
  return (
    <button type="button" className={className} aria-label={label} onClick={() => onEventPress(ev)}>
      {children}
    </button>
  );
}

/**
 * `compact` only adds a class; the content is the same in the short and the full list. Unlike the
 * larger cards, the row shows the location name only and does not fall back to the address.
 */
export function DayEventRow({ event, date, compact = false, onEventPress }: { event: ViewEvent; date: Date; compact?: boolean; onEventPress?: (ev: ViewEvent) => void }) {
  return (
    <Pressable ev={event} onEventPress={onEventPress} className={`${styles.eventRow} ${compact ? styles.compact : ''}`}>
      <span className={styles.toneBar} style={toneVars(event.toneIdx)} aria-hidden="true" />
      <span className={styles.eventTime}>{eventTimeLabel(event, date)}</span>
      <span className={styles.eventMain}>
        <span className={styles.eventTitle}>{event.title}</span>
        {event.locationName && <span className={styles.eventPlace}>{event.locationName}</span>}
      </span>
    </Pressable>
  );
}

/**
 * One end of a multi-day span. All-day wins over any time, so the 00:00 of an all-day event is not
 * shown; an empty time becomes a dash.
 */
function endpoint(day: Date, time: string, allDay: boolean) {
  return (
    <span className={styles.endpoint}>
      <span className={styles.endpointDay}>{monthDayText(day)}</span>
      <span className={styles.endpointTime}>{allDay ? '全天' : time || '—'}</span>
    </span>
  );
}

export function MultiDayEventCard({ event, date, onEventPress }: { event: ViewEvent; date: Date; onEventPress?: (ev: ViewEvent) => void }) {
  const startText = `${monthDayText(event.startDay)}${event.allDay ? '全天' : ` ${event.startTime}`}`;
  // An empty end time leaves just the day in the spoken label, with no dash as `endpoint` would
  // show.
  const endText = `${monthDayText(event.endDay)}${event.allDay ? '全天' : event.endTime ? ` ${event.endTime}` : ''}`;
  const place = event.locationName || event.locationAddress;
  return (
    <Pressable ev={event} onEventPress={onEventPress} className={styles.multiCard} label={`${event.title}，${startText}至${endText}`}>
      <span className={styles.multiTop} style={toneVars(event.toneIdx)}>
        {endpoint(event.startDay, event.startTime, event.allDay)}
        <span className={styles.multiMiddle}>
          <span className={styles.eventTitle}>
            {event.title} <span className={styles.tag}>跨天</span>
          </span>
          {place && <span className={styles.eventPlace}>{place}</span>}
        </span>
        {endpoint(event.endDay, event.endTime, event.allDay)}
      </span>
      <span className={styles.multiProgress}>{multiDayProgressText(event, date)}</span>
    </Pressable>
  );
}

export function TomorrowEventCard({ event, date, onEventPress }: { event: ViewEvent; date: Date; onEventPress?: (ev: ViewEvent) => void }) {
  // `date` is the card's day, not the day after it: the card passes its own date along with the
  // event of tomorrow.
  const { status, time, continuing } = tomorrowTexts(event, date);
  const place = event.locationName || event.locationAddress;
  // Compared by time, since two Date objects for one day are not `===`. An event from 23:00 to
  // 00:00 has its endDay on the start day and so gets no （跨天） mark.
  const multi = event.startDay.getTime() !== event.endDay.getTime();
  return (
    <Pressable ev={event} onEventPress={onEventPress} className={styles.tomorrowCard} label={`明日日程：${event.title}，${time}`}>
      <span className={`${styles.status} ${continuing ? styles.statusOn : ''}`}>{status}</span>
      <span className={styles.eventMain}>
        <span className={styles.eventTitle}>
          {event.title}
          {multi ? '（跨天）' : ''}
        </span>
        <span className={styles.eventPlace}>{time}</span>
        {place && <span className={styles.eventPlace}>{place}</span>}
      </span>
    </Pressable>
  );
}

/**
 * `count` is passed in rather than taken from the children: the section for tomorrow draws a
 * single card but counts the whole list of that day.
 */
function Section({ title, count, children }: { title: string; count: number; children: React.ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <h3 className={styles.sectionTitle}>{title}</h3>
        <span className={styles.sectionCount}>全部 {count}</span>
      </div>
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
}

/**
 * Whether the card would be drawn the same: of the index only the lists of
 * its day and the next are compared, so a reload that leaves them as they
 * were does not draw the card again.
 */
function sameCard(a: DayCardProps, b: DayCardProps): boolean {
  for (const key of Object.keys(b) as Array<keyof DayCardProps>) {
    // These three can be new objects with the same meaning after a reload, so `===` would report a
    // change too often; they are compared by value below.
    if (key === 'date' || key === 'today' || key === 'dayIndex') continue;
    if (a[key] !== b[key]) return false;
  }
  if (a.date.getTime() !== b.date.getTime() || a.today.getTime() !== b.today.getTime()) return false;
  // The full list has a section for the following day, so a change there has to draw the card
  // again as well.
  const next = addDays(b.date, 1);
  // The dates are known to be equal here, so `b.date` serves both indexes. Identity is enough
  // because `buildDayIndex` reuses the list of an unchanged day, and days without events share one
  // empty list.
  return eventsOnDayFrom(a.dayIndex, b.date) === eventsOnDayFrom(b.dayIndex, b.date) && eventsOnDayFrom(a.dayIndex, next) === eventsOnDayFrom(b.dayIndex, next);
}

export const DayCard = memo(function DayCard(props: DayCardProps) {
  const { date, dayIndex, weather, collapsed, onEventPress, onCreatePress } = props;
  // Read from the index on each draw; a list changed in place would get past `sameCard` and not
  // show up.
  const g = groupDay(dayIndex, date);
  const term = solarTermOf(date);
  const lunar = lunarDateLabel(date);
  const { yi, ji } = dayYiJi(date);
  const tomorrow = addDays(date, 1);
  // Taken from the clock at the time of the draw; it only chooses between 今日日程 and a dated title
  // for the section of single-day events.
  const isToday = isSameDay(date, new Date());
  // The line for an empty day. With no `onCreatePress` it ignores `text` and gives a fixed plain
  // sentence, so the full list, which has its own wording, tests the callback itself before
  // calling this.
  const create = (text: React.ReactNode, className: string) =>
    onCreatePress ? (
      <button type="button" className={className} onClick={() => onCreatePress(date)}>
        {text}
      </button>
    ) : (
      <p className={className}>暂无日程</p>
    );

  // `eventsKnown` is tested before the lists, so a failed load is not shown as an empty day. In
  // the short list, five events give three rows and a button reading + 2, which calls the same
  // toggle as the handle. Keys join id and raw start, so two events with one id but different
  // starts stay apart within a list. In the full list an event can appear in more than one
  // section, as the reminders are a group of their own.
  return (
    <section className={styles.card} aria-label={`${monthDayText(date)} 日程卡片`}>
      <button
        type="button"
        className={styles.handle}
        aria-label={collapsed ? '收起当天日程并展开月历' : '展开当天全部日程'}
        aria-expanded={collapsed}
        onClick={props.onToggleCalendar}
        onPointerDown={props.onHandlePointerDown}
        onPointerMove={props.onHandlePointerMove}
        onPointerUp={props.onHandlePointerUp}
        onPointerCancel={props.onHandlePointerCancel}
      >
        <ChevronDownIcon ref={props.handleIconRef} className={`${styles.handleIcon} ${props.dragging ? styles.handleStill : ''}`} style={{ transform: `rotate(${collapsed ? 0 : 180}deg)` }} />
      </button>

      <div className={styles.header}>
        <div className={styles.dateBlock}>
          <span className={styles.bigDay}>{date.getDate()}</span>
          <span className={styles.dateLines}>
            <span className={styles.weekday}>星期{WeekdayChars[date.getDay()]}</span>
            <span className={styles.fullDate}>
              {date.getFullYear()}年{date.getMonth() + 1}月{date.getDate()}日
            </span>
          </span>
          {weather && weather.weather && (
            <span className={styles.weather}>
              <span className={styles.weatherLine}>
                <WeatherIcon icon={weather.icon} className={styles.weatherIcon} />
                <span>{weather.weather}</span>
                <span>
                  {weather.tempMin}°/{weather.tempMax}°
                </span>
              </span>
              {weather.city && <span className={styles.city}>{weather.city}</span>}
            </span>
          )}
        </div>
        {lunar && (
          <p className={styles.lunar}>
            农历 {lunar}
            {term ? ` · ${term}` : ''}
          </p>
        )}
        {(yi.length > 0 || ji.length > 0) && (
          <div className={styles.almanac}>
            <p className={styles.yi}>
              <span className={styles.yiMark}>宜</span>
              <span>{yi.length ? yi.join('、') : '无'}</span>
            </p>
            <p className={styles.ji}>
              <span className={styles.jiMark}>忌</span>
              <span>{ji.length ? ji.join('、') : '无'}</span>
            </p>
          </div>
        )}
      </div>

      {!props.eventsKnown ? (
        <div className={styles.shortList}>
          <LoadFailed text="日程加载失败" onRetry={props.onRetry} />
        </div>
      ) : !collapsed ? (
        <div className={styles.shortList}>
          {g.all.slice(0, 3).map((ev) => (
            <DayEventRow key={ev.id + ev.rawStart} event={ev} date={date} compact onEventPress={onEventPress} />
          ))}
          {g.all.length > 3 && (
            <button type="button" className={styles.more} onClick={props.onToggleCalendar}>
              + {g.all.length - 3} 更多日程
            </button>
          )}
          {g.all.length === 0 &&
            create(
              <>
                暂无日程，<span className={styles.createLink}>创建日程</span>
              </>,
              styles.empty,
            )}
        </div>
      ) : (
        <div className={styles.fullList}>
          <div className={styles.counts}>
            <span>日程 {g.all.length}</span>
            <span>提醒 {g.reminders.length}</span>
            <span>会议 {g.meetings.length}</span>
          </div>
          {g.multiDay.length > 0 && (
            <Section title="跨天日程" count={g.multiDay.length}>
              {g.multiDay.map((ev) => (
                <MultiDayEventCard key={ev.id + ev.rawStart} event={ev} date={date} onEventPress={onEventPress} />
              ))}
            </Section>
          )}
          {g.singleDay.length > 0 && (
            <Section title={isToday ? '今日日程' : `${date.getMonth() + 1}月${date.getDate()}日日程`} count={g.singleDay.length}>
              {g.singleDay.map((ev) => (
                <DayEventRow key={ev.id + ev.rawStart} event={ev} date={date} onEventPress={onEventPress} />
              ))}
            </Section>
          )}
          {g.tomorrowEvent && (
            <Section title={`明日日程（${monthDayText(tomorrow)}）`} count={g.tomorrowList.length}>
              <TomorrowEventCard event={g.tomorrowEvent} date={date} onEventPress={onEventPress} />
            </Section>
          )}
          {g.reminders.length > 0 && (
            <Section title="提醒" count={g.reminders.length}>
              {g.reminders.map((ev) => (
                <Pressable key={ev.id + ev.rawStart} ev={ev} onEventPress={onEventPress} className={styles.reminderRow}>
                  <span className={styles.circle} aria-hidden="true" />
                  <span className={styles.eventTime}>{ev.allDay ? '全天' : ev.startTime}</span>
                  <span className={styles.eventTitle}>{ev.title}</span>
                  {onEventPress && <ChevronRightIcon className={styles.chevron} />}
                </Pressable>
              ))}
            </Section>
          )}
          {g.all.length === 0 && (onCreatePress ? create('暂无日程安排', styles.empty) : <p className={styles.empty}>暂无日程安排</p>)}
        </div>
      )}
    </section>
  );
}, sameCard);
