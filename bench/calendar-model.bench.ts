/*
 * Times two stages of the calendar model on made-up events. The first maps 2,000 events and
 * indexes them by day; the second lays out three month pages from an index of 400 events. The
 * second stage is timed on months that change with each call and then on fixed months, so its two
 * figures depend on the order in which they are taken.
 */
import type { CalendarEvent } from '../src/api/calendar';
import { loadAlmanac, lunarDayLabel, solarTermOf } from '../src/pages/calendar/model/almanac';
import { addDays, addMonths, dayKey, monthWeeks } from '../src/pages/calendar/model/dates';
import { buildDayIndex, eventsOnDayFrom, toViewEvents } from '../src/pages/calendar/model/viewEvent';
import { measure } from './util';

export const name = 'calendar: 2,000 events mapped and indexed by day; a month grid of 400 events with lunar captions';

const TYPES = ['MEETING', 'SCHEDULE', 'REMINDER', 'MILESTONE'];
const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) => `${dayKey(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** Events spread over the window around a fixed day; one in twenty spans days, one in ten is all-day. */
function makeEvents(count: number, from: Date, days: number): CalendarEvent[] {
  return Array.from({ length: count }, (_, i) => {
    const day = addDays(from, (i * 7919) % days);
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8 + (i % 10), (i % 4) * 15);
    // Every twentieth event ends one to three days later: i = 20 gives 1 + 20 % 3 = 3. These are
    // all-day as well, since 20 is a multiple of 10. The others last 30, 60 or 90 minutes.
    const end = i % 20 === 0 ? addDays(start, 1 + (i % 3)) : new Date(start.getTime() + (30 + (i % 3) * 30) * 60_000);
    return {
      id: 10_000 + i,
      seriesId: 10_000 + i,
      title: `事项 ${i}`,
      startTime: stamp(start),
      endTime: stamp(end),
      isAllDay: i % 10 === 0 ? 1 : 0,
      calendarType: TYPES[i % 4],
      locationName: i % 3 === 0 ? '3F 会议室' : '',
    };
  });
}

/** What the month view works out for its three pages: each cell's events, caption and bars. */
function layMonth(index: ReturnType<typeof buildDayIndex>, month: Date): number {
  let cells = 0;
  for (const step of [-1, 0, 1]) {
    const m = addMonths(month, step);
    for (const week of monthWeeks(m.getFullYear(), m.getMonth())) {
      for (const day of week) {
        const events = eventsOnDayFrom(index, day);
        // A solar term takes the place of the lunar day; ?? falls back on null or undefined, not
        // on an empty string.
        const caption = solarTermOf(day) ?? lunarDayLabel(day);
        cells += events.slice(0, 3).length + caption.length;
      }
    }
  }
  return cells;
}

export async function run(): Promise<void> {
  // Awaited before any caption is asked for, which also keeps the loading out of the timings.
  await loadAlmanac();
  const center = new Date(2027, 2, 9);
  const window = makeEvents(2000, addDays(center, -183), 366);
  const mapping = measure(() => buildDayIndex(toViewEvents(window)), 25, 5);
  console.log(`2,000 events: ViewEvent mapping and day-key index: ${mapping.toFixed(2)} ms (target < 20 ms)`);

  const monthEvents = makeEvents(400, new Date(2027, 2, 1), 31);
  const monthIndex = buildDayIndex(toViewEvents(monthEvents));
  // Each round lays out months not seen before, so every lunar caption is worked out afresh.
  let round = 0;
  // Steps of three keep the rounds' pages apart: round 0 covers February to April 2027, round 1
  // May to July.
  const cold = measure(() => layMonth(monthIndex, addMonths(new Date(2027, 2, 1), 3 * round++)), 25, 3);
  // Has to come after the cold measure, whose round 0 already went through these same three
  // months.
  const warm = measure(() => layMonth(monthIndex, new Date(2027, 2, 1)), 25, 3);
  console.log(`month grid of 400 events, three pages with lunar captions: ${cold.toFixed(2)} ms with new captions, ${warm.toFixed(2)} ms again (target < 16 ms)`);
}
