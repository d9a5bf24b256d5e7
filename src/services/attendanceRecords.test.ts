/*
 * Pins the clock-window rule and the lenient readers beneath it, mostly with tables of input and
 * expected result. Times are minutes of the day, so 09:00 is 540. The next-clock cases take their
 * windows from `clockWindows` instead of literals, so a changed default delay shows up there as
 * well as in the window table.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTimeText,
  clockWindows,
  minutesOfDay,
  missedClockDelayOf,
  readMinutes,
  resolveNextClockType,
  unwrapRecord,
  type AttendanceConfig,
  type AttendanceToday,
} from './attendanceRecords';

/**
 * Built from local date parts because `minutesOfDay` reads local hours. Months count from 0, so 4
 * is May.
 */
const at = (hhmm: string, seconds = 0): Date => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2025, 4, 12, h, m, seconds);
};

describe('minutesOfDay', () => {
  // Seconds are dropped, not rounded. '9:5' fails because minutes need two digits, and the number
  // 900 because only text or a Date is read.
  it.each([
    ['09:00', 540],
    ['9:00', 540],
    ['09:00:59', 540],
    ['18:30', 1110],
    [' 8:05', 485],
    ['0900', null],
    ['9:5', null],
    ['', null],
    [null, null],
    [undefined, null],
    [900, null],
  ])('%j -> %j', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });

  it('reads a moment without its seconds', () => {
    expect(minutesOfDay(at('08:59', 59))).toBe(539);
  });
});

describe('readMinutes', () => {
  // Null and blank text count as 0; the fallback 99 appears only for absent or unreadable values.
  it.each([
    [30, 30],
    ['30', 30],
    [' 45 ', 45],
    [0, 0],
    [null, 0],
    ['', 0],
    ['abc', 99],
    [undefined, 99],
    [true, 99],
    [Number.NaN, 99],
  ])('%j -> %j', (value, minutes) => {
    expect(readMinutes(value, 99)).toBe(minutes);
  });
});

describe('clockWindows', () => {
  // With the defaults, 09:00 gives 540 - 60 = 480 to 540 + 120 = 660. A null delay counts as 0, so
  // that window ends at 540, while the unreadable 'late' falls back to 120. Starts are held at 0
  // (00:10 less 30 minutes), but ends are not capped: 17:30 plus 600 gives 1650, past midnight.
  it.each<[string, AttendanceConfig, ReturnType<typeof clockWindows>]>([
    [
      'defaults',
      { onDutyTime: '09:00', offDutyTime: '18:00' },
      { onDuty: { start: 480, end: 660 }, offDuty: { start: 1080, end: 1200 } },
    ],
    [
      'advance absent and delay null',
      { onDutyTime: '09:00', offDutyTime: '18:00', clockInDelay: null },
      { onDuty: { start: 480, end: 540 }, offDuty: { start: 1080, end: 1200 } },
    ],
    [
      'delays as text, empty and unreadable',
      { onDutyTime: '09:00', offDutyTime: '18:00', clockInAdvance: '30', clockInDelay: 'late', clockOutAdvance: '', clockOutDelay: '15' },
      { onDuty: { start: 510, end: 660 }, offDuty: { start: 1080, end: 1095 } },
    ],
    [
      'numbers',
      { onDutyTime: '8:30:00', offDutyTime: '17:30:00', clockInAdvance: 15, clockInDelay: 45, clockOutAdvance: 10, clockOutDelay: 600 },
      { onDuty: { start: 495, end: 555 }, offDuty: { start: 1040, end: 1650 } },
    ],
    [
      'start held at midnight',
      { onDutyTime: '00:30', offDutyTime: '00:10', clockOutAdvance: 30 },
      { onDuty: { start: 0, end: 150 }, offDuty: { start: 0, end: 130 } },
    ],
    [
      'no off-duty time',
      { onDutyTime: '09:00' },
      { onDuty: { start: 480, end: 660 }, offDuty: { start: 1050, end: 1440 } },
    ],
    [
      'times without a colon',
      { onDutyTime: '0900', offDutyTime: '1800' },
      { onDuty: { start: null, end: null }, offDuty: { start: 1050, end: 1440 } },
    ],
  ])('%s', (_name, config, windows) => {
    expect(clockWindows(config)).toEqual(windows);
  });

  it('reads a missing rule as having no times', () => {
    // Only off-duty has a fallback window, 17:30 to 24:00; on-duty stays null.
    expect(clockWindows(null)).toEqual({ onDuty: { start: null, end: null }, offDuty: { start: 1050, end: 1440 } });
  });
});

describe('resolveNextClockType', () => {
  const windows = clockWindows({ onDutyTime: '09:00', offDutyTime: '18:00' }); // on-duty ends 11:00
  const noOnDuty = clockWindows({ offDutyTime: '18:00' });

  // The on-duty window ends at minute 660. 11:00:59 still counts as 660 and is not missed; 11:01
  // is 661 and is. A server choice overrides both the clock time and the hour, but only when
  // spelled exactly; otherwise the rule decides, so the empty choice at 12:00 (720) gives
  // off-duty.
  it.each<[string, AttendanceToday | null, string, string]>([
    ['not clocked, before the window', {}, '07:00', 'ON_DUTY'],
    ['not clocked, at the end of the window', {}, '11:00', 'ON_DUTY'],
    ['not clocked, seconds do not count', {}, '11:00:59', 'ON_DUTY'],
    ['not clocked, a minute later (missed)', {}, '11:01', 'OFF_DUTY'],
    ['no record at all', null, '08:00', 'ON_DUTY'],
    ['clocked in', { onDutyTime: '2025-05-12 08:55:00' }, '09:30', 'OFF_DUTY'],
    ['clock time empty', { onDutyTime: '' }, '09:30', 'ON_DUTY'],
    ['server says off-duty', { nextClockType: 'OFF_DUTY' }, '07:00', 'OFF_DUTY'],
    ['server says on-duty', { onDutyTime: '2025-05-12 08:55:00', nextClockType: 'ON_DUTY' }, '20:00', 'ON_DUTY'],
    ['lower-case choice ignored', { nextClockType: 'off_duty' }, '07:00', 'ON_DUTY'],
    ['empty choice ignored', { nextClockType: '' }, '12:00', 'OFF_DUTY'],
  ])('%s', (_name, today, time, type) => {
    // Splits '11:00:59' into '11:00' and 59, since `at` takes the seconds separately.
    const [hhmm, seconds] = time.length > 5 ? [time.slice(0, 5), Number(time.slice(6))] : [time, 0];
    expect(resolveNextClockType(today, windows, at(hhmm, seconds))).toBe(type);
  });

  it('never counts on-duty as missed without an on-duty time', () => {
    // The window's end is null here, so even the day's last minute cannot pass it.
    expect(resolveNextClockType({}, noOnDuty, at('23:59'))).toBe('ON_DUTY');
  });
});

describe('missed-clock delay', () => {
  // Null means 120 here, whereas `clockWindows` reads a null `clockInDelay` as 0. Empty text is 0
  // in both.
  it.each([
    [undefined, 120],
    [null, 120],
    ['', 0],
    ['abc', 120],
    ['90', 90],
    [45, 45],
    [0, 0],
  ])('clockInDelay %j -> %j', (clockInDelay, delay) => {
    expect(missedClockDelayOf({ clockInDelay } as AttendanceConfig)).toBe(delay);
  });
});

describe('clockTimeText', () => {
  // Neither form names a time zone, so both are read as local time and the label repeats the
  // written hour.
  it.each([
    ['2025-05-12 08:05:33', '08:05'],
    ['2025-05-12T18:30:00', '18:30'],
    ['', ''],
    ['not a time', ''],
    [null, ''],
  ])('%j -> %j', (text, label) => {
    expect(clockTimeText(text)).toBe(label);
  });
});

describe('unwrapRecord', () => {
  it('takes data when present, else the reply', () => {
    expect(unwrapRecord({ code: 200, data: { onDutyTime: '09:00' } })).toEqual({ onDutyTime: '09:00' });
    // A null `data` is treated as absent, so the whole reply comes back, its `code` included.
    expect(unwrapRecord({ code: 200, data: null, onDutyTime: '09:00' })).toEqual({ code: 200, data: null, onDutyTime: '09:00' });
    expect(unwrapRecord({ onDutyTime: '09:00' })).toEqual({ onDutyTime: '09:00' });
    expect(unwrapRecord(undefined)).toBeNull();
  });
});
