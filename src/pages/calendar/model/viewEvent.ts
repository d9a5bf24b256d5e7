/** The calendar's event model: what every view draws, built once per loaded list. */
import type { CalendarEvent } from '@/api/calendar';
import { addDays, dayKey, midnight, parseLocalDateTime, timeOfDay } from './dates';

export type EventToneIndex = 0 | 1 | 2 | 3 | 4;

/** Tone by calendar type; any other type takes its list position modulo 5 (violet is reached only so). */
export const TypeTones: Readonly<Record<string, EventToneIndex>> = {
  MEETING: 0,
  SCHEDULE: 2,
  REMINDER: 3,
  MILESTONE: 4,
};

export interface ViewEvent {
  id: string;
  seriesId: string | null;
  instanceKey: string | null;
  originalStartTime: string | null;
  isRecurring: boolean;
  isException: boolean;
  title: string;
  /** "HH:MM". */
  startTime: string;
  /** "HH:MM"; empty when the end cannot be read. */
  endTime: string;
  startH: number;
  endH: number;
  rawStart: string;
  rawEnd: string | null;
  rawDate: Date;
  /** The parsed end; null when there is none or it cannot be read. */
  endDate: Date | null;
  startDay: Date;
  endDay: Date;
  calendarType: string;
  locationName: string;
  locationAddress: string;
  remindMinutes: number | null;
  toneIdx: EventToneIndex;
  allDay: boolean;
}

const idText = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v));
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const atMidnight = (d: Date) => d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0;

/**
 * One `ViewEvent`, or null when its start cannot be read: such an event has
 * no place in any view. An end that cannot be read means no end. An end at
 * the midnight after the start closes the start's last day (hour 24), so
 * 23:00 to 00:00 stays on one day.
 */
export function toViewEvent(raw: CalendarEvent, position: number): ViewEvent | null {
  const start = parseLocalDateTime(raw.startTime);
  if (!start) return null;
  const end = parseLocalDateTime(raw.endTime);
  const startTod = timeOfDay(start);
  const startDay = midnight(start);
  let endDay = startDay;
  let endH = startTod.hour + 0.25;
  let endTime = '';
  if (end) {
    const endTod = timeOfDay(end);
    endTime = endTod.text;
    const closesAtMidnight = end > start && atMidnight(end);
    const endMidnight = midnight(end);
    const lastDay = closesAtMidnight ? addDays(endMidnight, -1) : endMidnight;
    endDay = lastDay > startDay ? lastDay : startDay;
    endH = Math.max(closesAtMidnight ? 24 : endTod.hour, startTod.hour + 0.25);
  }
  const type = typeof raw.calendarType === 'string' && raw.calendarType ? raw.calendarType.toUpperCase() : 'SCHEDULE';
  const id = idText(raw.id);
  const remind = raw.remindMinutes;
  return {
    id: id ?? `ev-${position}`,
    seriesId: idText(raw.seriesId) ?? id,
    instanceKey: idText(raw.instanceKey),
    originalStartTime: idText(raw.originalStartTime) ?? idText(raw.startTime),
    isRecurring: !!raw.isRecurring,
    isException: !!raw.isException,
    title: text(raw.title) || '未命名日程',
    startTime: startTod.text,
    endTime,
    startH: startTod.hour,
    endH,
    rawStart: String(raw.startTime),
    rawEnd: typeof raw.endTime === 'string' ? raw.endTime : null,
    rawDate: start,
    endDate: end,
    startDay,
    endDay,
    calendarType: type,
    locationName: text(raw.locationName),
    locationAddress: text(raw.locationAddress),
    remindMinutes: typeof remind === 'number' && Number.isFinite(remind) ? remind : null,
    toneIdx: Object.hasOwn(TypeTones, type) ? TypeTones[type] : ((position % 5) as EventToneIndex),
    allDay: raw.isAllDay === 1,
  };
}

/**
 * View events already built, by their loaded record: a record that comes
 * back in the next window (the reader keeps unchanged rows) is not read
 * again. Only events that do not depend on their list position are kept.
 */
const built = new WeakMap<CalendarEvent, ViewEvent | null>();

/** Whether the event's id or tone comes from its list position. */
function dependsOnPosition(raw: CalendarEvent): boolean {
  if (idText(raw.id) === null) return true;
  const type = typeof raw.calendarType === 'string' && raw.calendarType ? raw.calendarType.toUpperCase() : 'SCHEDULE';
  return !Object.hasOwn(TypeTones, type);
}

/** The view list of a loaded list; unreadable starts are left out, positions stay those of the loaded list. */
export function toViewEvents(list: readonly CalendarEvent[]): ViewEvent[] {
  const out: ViewEvent[] = [];
  for (let i = 0; i < list.length; i++) {
    const raw = list[i];
    if (!raw || typeof raw !== 'object') continue;
    // Only position-free records are ever kept, so one found needs no second look.
    let ev = built.get(raw);
    if (ev === undefined) {
      ev = toViewEvent(raw, i);
      if (!dependsOnPosition(raw)) built.set(raw, ev);
    }
    if (ev) out.push(ev);
  }
  return out;
}

export function isMultiDay(ev: ViewEvent): boolean {
  return ev.startDay.getTime() !== ev.endDay.getTime();
}

/** All-day events first, then by start hour; ties keep the loaded order. */
function dayOrder(a: ViewEvent, b: ViewEvent): number {
  if (a.allDay !== b.allDay) return a.allDay ? -1 : 1;
  return a.startH - b.startH;
}

/** The events on a day (startDay ≤ day ≤ endDay), in day order. */
export function eventsOnDay(events: readonly ViewEvent[], day: Date): ViewEvent[] {
  const t = midnight(day).getTime();
  return events.filter((e) => e.startDay.getTime() <= t && t <= e.endDay.getTime()).sort(dayOrder);
}

export type DayIndex = ReadonlyMap<string, readonly ViewEvent[]>;

/**
 * Day key to the events on that day, in day order, for every day an event
 * covers. Built once per list; a view then only looks its days up.
 */
const dayKeysOf = new WeakMap<ViewEvent, string[]>();

/** The day keys an event covers, worked out once per event. */
function coveredDays(ev: ViewEvent): string[] {
  let keys = dayKeysOf.get(ev);
  if (!keys) {
    keys = [];
    for (let d = ev.startDay; d <= ev.endDay; d = addDays(d, 1)) keys.push(dayKey(d));
    dayKeysOf.set(ev, keys);
  }
  return keys;
}

const NONE: readonly ViewEvent[] = [];

const sameList = (a: readonly ViewEvent[], b: readonly ViewEvent[]) => a.length === b.length && a.every((ev, i) => ev === b[i]);

/** What an index was built from: its event list and each event's place in it. */
interface IndexSource {
  events: readonly ViewEvent[];
  place: Map<ViewEvent, number>;
}
const sources = new WeakMap<DayIndex, IndexSource>();

const placesOf = (events: readonly ViewEvent[]) => {
  const place = new Map<ViewEvent, number>();
  events.forEach((ev, i) => place.set(ev, i));
  return place;
};

/** Past this share of events that come or go, the index is built afresh. */
const PATCH_LIMIT = 0.25;

/**
 * The index of a list that shares most of its events with the previous one
 * (the next window of a moved date): only the days of events that came or
 * went are worked out again. Null when the shared events changed order, or
 * too much changed, so that a full build is due.
 */
function patchDayIndex(events: readonly ViewEvent[], place: Map<ViewEvent, number>, previous: DayIndex, source: IndexSource): Map<string, readonly ViewEvent[]> | null {
  const limit = Math.max(8, events.length * PATCH_LIMIT);
  const dirty = new Set<string>();
  const added: ViewEvent[] = [];
  let last = -1;
  let changes = 0;
  for (const ev of source.events) {
    const at = place.get(ev);
    if (at === undefined) {
      if (++changes > limit) return null;
      for (const key of coveredDays(ev)) dirty.add(key);
    } else if (at < last) return null;
    else last = at;
  }
  for (const ev of events) {
    if (source.place.has(ev)) continue;
    if (++changes > limit) return null;
    added.push(ev);
    for (const key of coveredDays(ev)) dirty.add(key);
  }
  const index = new Map<string, readonly ViewEvent[]>(previous);
  if (dirty.size === 0) return index;
  const fresh = new Map<string, ViewEvent[]>();
  for (const key of dirty) fresh.set(key, (previous.get(key) ?? NONE).filter((ev) => place.has(ev)));
  for (const ev of added) for (const key of coveredDays(ev)) fresh.get(key)!.push(ev);
  // Ties keep the loaded order, as a stable sort of the list in that order would.
  const order = (a: ViewEvent, b: ViewEvent) => dayOrder(a, b) || place.get(a)! - place.get(b)!;
  for (const [key, list] of fresh) {
    if (list.length === 0) {
      index.delete(key);
      continue;
    }
    list.sort(order);
    const before = previous.get(key);
    index.set(key, before && sameList(before, list) ? before : list);
  }
  return index;
}

/**
 * With the index of the previous list, a day whose events are the same keeps
 * its list from there, so what is drawn from an unchanged day is not drawn
 * again; a list that mostly repeats the previous one is patched, not rebuilt.
 */
export function buildDayIndex(events: readonly ViewEvent[], previous?: DayIndex): DayIndex {
  const place = placesOf(events);
  // A list that holds one event twice is always built in full.
  const distinct = place.size === events.length;
  const source = previous && distinct ? sources.get(previous) : undefined;
  const patched = previous && source ? patchDayIndex(events, place, previous, source) : null;
  if (patched) {
    sources.set(patched, { events, place });
    return patched;
  }
  const index = new Map<string, ViewEvent[]>();
  for (const ev of events) {
    for (const key of coveredDays(ev)) {
      const list = index.get(key);
      if (list) list.push(ev);
      else index.set(key, [ev]);
    }
  }
  for (const [key, list] of index) {
    list.sort(dayOrder);
    const before = previous?.get(key);
    if (before && sameList(before, list)) index.set(key, before as ViewEvent[]);
  }
  if (distinct) sources.set(index, { events, place });
  return index;
}

export function eventsOnDayFrom(index: DayIndex, day: Date): readonly ViewEvent[] {
  return index.get(dayKey(day)) ?? NONE;
}
