/*
 * Times the layout work behind the day grids and the agenda on made-up events around 9 March 2027.
 * makeWindow scatters 1,970 events over 366 days and packs 30 more into the centre day; run maps
 * them once, outside the timings. The first figure covers splitting, column layout and bar layout
 * for nine days, the second the agenda rows, built from an index that is also made beforehand.
 */
import type { CalendarEvent } from '../src/api/calendar';
import { addDays, dayKey } from '../src/pages/calendar/model/dates';
import { toViewEvents } from '../src/pages/calendar/model/viewEvent';
import { layoutBarSegments, layoutOverlapColumns, splitTimedSegments } from '../src/pages/calendar/grid/segments';
import { buildAgendaRows } from '../src/pages/calendar/agenda/agendaRows';
import { buildDayIndex } from '../src/pages/calendar/model/viewEvent';
import { measure } from './util';

export const name = 'calendar grids: nine three-day columns over 2,000 window events (30 on one day); agenda rows';

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) => `${dayKey(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

function makeWindow(center: Date): CalendarEvent[] {
  const from = addDays(center, -183);
  const spread = Array.from({ length: 1970 }, (_, i) => {
    // 7919 shares no factor with 366, so the offsets visit every day once before repeating: i = 1
    // lands on offset 233, and 1,970 events give each day five or six.
    const day = addDays(from, (i * 7919) % 366);
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7 + (i % 12), (i % 4) * 15);
    const end = i % 25 === 0 ? addDays(start, 1) : new Date(start.getTime() + (30 + (i % 4) * 30) * 60_000);
    return { id: 20_000 + i, title: `事项 ${i}`, startTime: stamp(start), endTime: stamp(end), isAllDay: i % 12 === 0 ? 1 : 0, calendarType: 'MEETING' };
  });
  // Thirty on the selected day, overlapping in every way.
  const busy = Array.from({ length: 30 }, (_, i) => {
    // Starts come every 20 minutes from 08:00 to 17:40 and events last 45 to 105 minutes, so each
    // but the last runs past the next start; i = 4 runs from 09:20 to 11:05.
    const start = new Date(center.getFullYear(), center.getMonth(), center.getDate(), 8 + Math.floor(i / 3), (i % 3) * 20);
    return { id: 30_000 + i, title: `会议 ${i}`, startTime: stamp(start), endTime: stamp(new Date(start.getTime() + (45 + (i % 5) * 15) * 60_000)) };
  });
  return [...spread, ...busy];
}

export function run(): void {
  const center = new Date(2027, 2, 9);
  const events = toViewEvents(makeWindow(center));
  const columns = [-3, 0, 3].flatMap((p) => [0, 1, 2].map((d) => addDays(center, p + d)));
  const nine = measure(() => {
    let n = 0;
    for (const day of columns) n += layoutOverlapColumns(splitTimedSegments(events, day)).length;
    for (const p of [-3, 0, 3]) n += layoutBarSegments(events, [0, 1, 2].map((d) => addDays(center, p + d))).length;
    return n;
  }, 25, 5);
  console.log(`nine three-day columns and three header bar strips, 2,000 window events, 30 on one day: ${nine.toFixed(2)} ms (target < 16 ms)`);

  const index = buildDayIndex(events);
  // from and to are the first and last start days makeWindow can give, inside the wider 815-day
  // span.
  const rows = measure(() => buildAgendaRows(index, center, { pastDays: 270, futureDays: 545 }, { from: addDays(center, -183), to: addDays(center, 182) }).length, 15, 3);
  console.log(`agenda rows over 815 days of 2,000 events: ${rows.toFixed(2)} ms`);
}
