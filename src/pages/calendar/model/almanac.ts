/**
 * Lunar dates, solar terms and the day's 宜/忌, all from one almanac library
 * so that a day's caption, term and activities never disagree. The library
 * is loaded with the calendar, not with the app: until `loadAlmanac` has
 * resolved every function answers as for an unknown day (no term, no
 * activities) and the labels are empty.
 */
type LunarLibrary = typeof import('lunar-typescript');

export const SolarTermNames = [
  '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露',
  '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至', '小寒', '大寒', '立春', '雨水', '惊蛰',
] as const;

export const LunarDayNames = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
] as const;

export interface AlmanacDay {
  yi: string[];
  ji: string[];
}

let library: LunarLibrary | null = null;
let loading: Promise<boolean> | null = null;

/** Loads the library once; resolves false when it cannot be loaded (a later call tries again). */
export function loadAlmanac(): Promise<boolean> {
  if (library) return Promise.resolve(true);
  loading ??= import('lunar-typescript').then(
    (mod) => {
      library = mod;
      return true;
    },
    () => {
      loading = null;
      return false;
    },
  );
  return loading;
}

export function isAlmanacReady(): boolean {
  return library !== null;
}

interface LunarDay {
  /** The month's name in long form, "正月", "闰六月". */
  month: string;
  /** 1-30. */
  day: number;
  term: string;
  yi: unknown;
  ji: unknown;
}

const cache = new Map<string, LunarDay | null>();

/**
 * The library's lunar day for the date's local year, month and day. Its
 * day runs from 00:00 China time of that calendar date, and a term that
 * falls exactly at that instant belongs to the day.
 */
function lunarDay(date: Date): LunarDay | null {
  if (!library || !(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  const key = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  if (cache.has(key)) return cache.get(key)!;
  let value: LunarDay | null = null;
  try {
    const lunar = library.Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
    value = {
      month: `${lunar.getMonthInChinese()}月`,
      day: lunar.getDay(),
      term: lunar.getJieQi(),
      yi: lunar.getDayYi(),
      ji: lunar.getDayJi(),
    };
  } catch {
    value = null;
  }
  if (cache.size > 4000) cache.clear();
  cache.set(key, value);
  return value;
}

/** The solar term that begins on the date, or null. */
export function solarTermOf(date: Date): string | null {
  const term = lunarDay(date)?.term;
  return term && (SolarTermNames as readonly string[]).includes(term) ? term : null;
}

const dayName = (day: number) => (day >= 1 && day <= 30 ? LunarDayNames[day - 1] : String(day));

/** The lunar day's name, or the lunar month's name on its first day; empty while unknown. */
export function lunarDayLabel(date: Date): string {
  const l = lunarDay(date);
  if (!l) return '';
  return l.day === 1 ? l.month : dayName(l.day);
}

/** Lunar month and day, "正月初一"; empty while unknown. */
export function lunarDateLabel(date: Date): string {
  const l = lunarDay(date);
  if (!l) return '';
  return `${l.month}${dayName(l.day)}`;
}

/** The library writes "无" for an empty list. */
function activities(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((v) => String(v ?? '').trim())
    .filter((v) => v !== '' && v !== '无')
    .slice(0, 3);
}

/** At most three auspicious and three inauspicious activities of the day. */
export function dayYiJi(date: Date): AlmanacDay {
  const l = lunarDay(date);
  if (!l) return { yi: [], ji: [] };
  return { yi: activities(l.yi), ji: activities(l.ji) };
}
