/** What the calendar page reads from the backend: the event window, the working-day marks and the weather. */
import { getCalendarWeather, getWorkdayInfo, listCalendarRange, type CalendarEvent } from '@/api/calendar';
import { readListReply } from '@/api/listReply';
import { isRefusedReply, replyMessage } from '@/api/reply';
import { asRecord } from '@/api/values';
import { getFastestPosition } from '@/services/location';
import { addDays, addMonths, dayKey, monthWeeks } from './model/dates';
import { rangeSender, readRangeReply } from './rangeReader';

export const WINDOW_DAYS_BEFORE = 183;
export const WINDOW_DAYS_AFTER = 182;

/** The 366 days around a date. */
export function eventWindow(date: Date): { startDate: string; endDate: string } {
  return { startDate: dayKey(addDays(date, -WINDOW_DAYS_BEFORE)), endDate: dayKey(addDays(date, WINDOW_DAYS_AFTER)) };
}

/** The events of a range reply (the shared list reader: a reply without a list raises). */
export function eventsOfReply(reply: unknown): CalendarEvent[] {
  return readListReply(reply).rows.filter((row): row is CalendarEvent => !!row && typeof row === 'object' && !Array.isArray(row));
}

export class CalendarLoadError extends Error {}

/** The events of the window around a date; a refused reply is a failure, never an empty list. */
export async function loadEventWindow(date: Date, signal?: AbortSignal): Promise<CalendarEvent[]> {
  const reply = await listCalendarRange(eventWindow(date), { signal, send: rangeSender(), readJson: (body) => readRangeReply(body, signal) });
  if (isRefusedReply(reply)) throw new CalendarLoadError(replyMessage(reply, '日程加载失败'));
  return eventsOfReply(reply);
}

export interface WorkdayMark {
  label: '班' | '休';
  labelColor: string;
}

/** Three months of full weeks around the displayed month. */
export function workdayRange(displayMonth: Date): { startDate: string; endDate: string } {
  const before = addMonths(displayMonth, -1);
  const after = addMonths(displayMonth, 1);
  const first = monthWeeks(before.getFullYear(), before.getMonth())[0][0];
  const lastWeeks = monthWeeks(after.getFullYear(), after.getMonth());
  const last = lastWeeks[lastWeeks.length - 1][6];
  return { startDate: dayKey(first), endDate: dayKey(last) };
}

export async function loadWorkdayMarks(displayMonth: Date): Promise<Map<string, WorkdayMark>> {
  const reply = await getWorkdayInfo(workdayRange(displayMonth));
  if (isRefusedReply(reply)) throw new CalendarLoadError(replyMessage(reply, '工作日信息加载失败'));
  const data = asRecord(reply)?.data;
  const marks = new Map<string, WorkdayMark>();
  if (!Array.isArray(data)) return marks;
  for (const row of data) {
    const r = asRecord(row);
    const date = typeof r?.date === 'string' ? r.date : '';
    const label = r?.label;
    if (date && (label === '班' || label === '休')) marks.set(date, { label, labelColor: typeof r?.labelColor === 'string' ? r.labelColor : '' });
  }
  return marks;
}

export interface CalendarWeather {
  date: string;
  city: string;
  adcode: string;
  weather: string;
  tempMin: number;
  tempMax: number;
  icon: string;
  reportTime: string;
}

const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};
const textOr = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback);

/** The weather at the device's position. */
export async function fetchCalendarWeather(): Promise<CalendarWeather> {
  const position = await getFastestPosition();
  const latitude = finite(position?.coords?.latitude);
  const longitude = finite(position?.coords?.longitude);
  const accuracy = finite(position?.coords?.accuracy);
  if (latitude === null || longitude === null || accuracy === null) throw new CalendarLoadError('定位数据格式不正确');
  const reply = await getCalendarWeather({ latitude, longitude, accuracy });
  if (isRefusedReply(reply)) throw new CalendarLoadError(replyMessage(reply, '天气加载失败'));
  const r = asRecord(reply);
  const record = asRecord(r && 'data' in r ? r.data : reply);
  const tempMin = finite(record?.tempMin);
  const tempMax = finite(record?.tempMax);
  if (!record || typeof record.date !== 'string' || !record.date || typeof record.weather !== 'string' || tempMin === null || tempMax === null) {
    throw new CalendarLoadError('天气数据格式不正确');
  }
  return {
    date: record.date,
    city: textOr(record.city, ''),
    adcode: textOr(record.adcode, ''),
    weather: record.weather,
    tempMin: Math.round(tempMin),
    tempMax: Math.round(tempMax),
    icon: textOr(record.icon, 'cloudy'),
    reportTime: textOr(record.reportTime, ''),
  };
}

/** Where an event came from, by its source code. */
export const EventSourceLabels: Readonly<Record<string, string>> = {
  AI_AGENT: 'AI Agent',
  MANUAL: '手动创建',
  PROJECT: '项目',
  TASK: '任务',
  MEETING: '会议',
  SYSTEM: '系统',
  FEISHU: '飞书同步',
};

/** The label of a source code; an unknown code shows as itself in upper case, an empty one as nothing. */
export function sourceLabel(code: unknown): string {
  const key = typeof code === 'string' ? code.trim().toUpperCase() : '';
  if (!key) return '';
  return EventSourceLabels[key] ?? key;
}

/** "准时提醒", "提前 2 小时" or "提前 45 分钟"; empty for no reminder or an unreadable one. */
export function reminderOffsetText(minutes: unknown): string {
  if (minutes === undefined || minutes === null || minutes === '') return '';
  const n = typeof minutes === 'number' ? minutes : typeof minutes === 'string' ? Number(minutes) : NaN;
  if (!Number.isFinite(n) || n < 0) return '';
  if (n === 0) return '准时提醒';
  if (n % 60 === 0) return `提前 ${n / 60} 小时`;
  return `提前 ${n} 分钟`;
}
