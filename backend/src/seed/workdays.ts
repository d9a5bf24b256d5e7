/**
 * Public holidays (休) and the weekend days worked in exchange (班) for a
 * year. Years with an announced schedule take it from the almanac library's
 * holiday table; other years get the usual pattern: New Year's Day, eight
 * days from Spring Festival's eve, Qingming, five days from 1 May, the Dragon
 * Boat and Mid-Autumn festivals, seven days from 1 October, with one worked
 * weekend day before and after each long break.
 */
import { HolidayUtil, Lunar, Solar } from 'lunar-typescript';
import { addDays, formatDay } from '../workflow/time';

export type WorkdayLabel = '班' | '休';

function announced(year: number): Map<string, WorkdayLabel> | null {
  const list = HolidayUtil.getHolidays(year);
  if (list.length === 0) return null;
  return new Map(list.map((h) => [h.getDay(), h.isWork() ? '班' : '休'] as const));
}

const fromSolar = (s: Solar) => new Date(s.getYear(), s.getMonth() - 1, s.getDay());
const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;

function patterned(year: number): Map<string, WorkdayLabel> {
  const springDay = fromSolar(Lunar.fromYmd(year, 1, 1).getSolar());
  const qingming = fromSolar(Solar.fromYmd(year, 4, 4).getLunar().getJieQiTable()['清明']);
  const blocks: Array<[Date, number]> = [
    [new Date(year, 0, 1), 1],
    [addDays(springDay, -1), 8],
    [qingming, 1],
    [new Date(year, 4, 1), 5],
    [fromSolar(Lunar.fromYmd(year, 5, 5).getSolar()), 1],
    [fromSolar(Lunar.fromYmd(year, 8, 15).getSolar()), 1],
    [new Date(year, 9, 1), 7],
  ];
  const marks = new Map<string, WorkdayLabel>();
  for (const [first, days] of blocks) {
    for (let i = 0; i < days; i++) marks.set(formatDay(addDays(first, i)), '休');
  }
  for (const [first, days] of blocks) {
    if (days < 5) continue;
    const before = [...Array(7).keys()].map((i) => addDays(first, -1 - i)).find((d) => isWeekend(d) && !marks.has(formatDay(d)));
    const after = [...Array(7).keys()].map((i) => addDays(first, days + i)).find((d) => isWeekend(d) && !marks.has(formatDay(d)));
    if (before) marks.set(formatDay(before), '班');
    if (after) marks.set(formatDay(after), '班');
  }
  return marks;
}

const cache = new Map<number, ReadonlyMap<string, WorkdayLabel>>();

/** Day key ("YYYY-MM-DD") to its mark, for one year. */
export function workdayMarks(year: number): ReadonlyMap<string, WorkdayLabel> {
  let marks = cache.get(year);
  if (!marks) {
    marks = announced(year) ?? patterned(year);
    cache.set(year, marks);
  }
  return marks;
}
