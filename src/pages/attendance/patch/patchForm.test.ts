/*
 * Checks the form's pure rules with plain values, without rendering or requests: which clock a
 * day's records say is missing, which type that preselects, the time taken from the shift, and how
 * days are read and bounded.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceConfig } from '@/services/attendanceRecords';
import { correctionTimeOf, dayBounds, dayOfQuery, exceptionOfRecords, typeOfException } from './patchForm';

const DAY = '2027-03-05';
/**
 * Rows that spread both times would count as complete by their clocks alone, so the late, early
 * and whole-day cases show that a known verdict outranks the times.
 */
const clocked = { onDutyTime: `${DAY} 08:50:00`, offDutyTime: `${DAY} 18:10:00` };

describe('what a day record says is missing', () => {
  it.each<[string, unknown[], ReturnType<typeof exceptionOfRecords>]>([
    ['no record', [], 'ON_DUTY'],
    ['only a record of another day', [{ attendanceDate: '2027-03-04', exceptionType: 'MISS_OFF' }], 'ON_DUTY'],
    ['late', [{ attendanceDate: DAY, exceptionType: 'LATE', ...clocked }], 'ON_DUTY'],
    ['on-duty clock missed', [{ attendanceDate: DAY, exceptionType: 'MISS_ON' }], 'ON_DUTY'],
    ['left early', [{ attendanceDate: DAY, exceptionType: 'EARLY', ...clocked }], 'OFF_DUTY'],
    ['off-duty clock missed', [{ attendanceDate: DAY, exceptionType: 'MISS_OFF' }], 'OFF_DUTY'],
    ['whole day missed', [{ attendanceDate: DAY, exceptionType: 'MISS_BOTH', ...clocked }], 'BOTH'],
    ['no verdict, no clocks', [{ attendanceDate: `${DAY} 00:00:00`, onDutyTime: '', offDutyTime: null }], 'BOTH'],
    ['no verdict, only the on-duty clock', [{ attendanceDate: DAY, onDutyTime: clocked.onDutyTime }], 'OFF_DUTY'],
    ['no verdict, only the off-duty clock', [{ attendanceDate: DAY, exceptionType: 'NONE', offDutyTime: clocked.offDutyTime }], 'ON_DUTY'],
    ['both clocks and an unknown verdict', [{ attendanceDate: DAY, exceptionType: 'ODD', ...clocked }], null],
    [
      'the first record of the day counts',
      [{ attendanceDate: '2027-03-04', exceptionType: 'MISS_BOTH' }, { attendanceDate: DAY, ...clocked }, { attendanceDate: DAY, exceptionType: 'MISS_OFF' }],
      null,
    ],
  ])('%s', (_name, rows, exception) => {
    // The day is matched as a prefix, so an `attendanceDate` of '2027-03-05 00:00:00' still
    // belongs to `DAY`.
    expect(exceptionOfRecords(rows, DAY)).toBe(exception);
  });

  it('preselects on-duty unless only the off-duty clock is missing', () => {
    expect([typeOfException('ON_DUTY'), typeOfException('OFF_DUTY'), typeOfException('BOTH'), typeOfException(null)]).toEqual([
      'ON_DUTY',
      'OFF_DUTY',
      'ON_DUTY',
      'ON_DUTY',
    ]);
  });
});

describe('correction time and the day', () => {
  it.each<[AttendanceConfig, string, string]>([
    [{ onDutyTime: '09:00:30', offDutyTime: '18:00' }, '09:00', '18:00'],
    [{ onDutyTime: '班次 08:45 开始', offDutyTime: 17 as unknown as string }, '08:45', ''],
    [{ onDutyTime: '9:00', offDutyTime: null }, '', ''],
  ])('%j gives %s and %s', (config, on, off) => {
    // The first two-digit pair around a colon is taken: '09:00:30' gives '09:00', while '9:00' has
    // one digit before the colon and gives ''. The number 17 is not a string, so it gives '' as
    // well.
    expect(correctionTimeOf(config, 'ON_DUTY')).toBe(on);
    expect(correctionTimeOf(config, 'OFF_DUTY')).toBe(off);
  });

  it('reads only real days of the exact form, future ones included', () => {
    expect(dayOfQuery('2024-02-29')?.getDate()).toBe(29);
    expect(dayOfQuery('2099-12-31')?.getFullYear()).toBe(2099);
    // '2025-02-29' fits the pattern but rolls over to 1 March, and the changed month rejects it.
    // '2027-3-5' and the timestamp already fail the pattern.
    for (const text of ['2025-02-29', '2027-13-01', '2027-3-5', '2027-03-05T00:00:00', '', null]) expect(dayOfQuery(text)).toBeNull();
  });

  it('bounds a local day as UTC instants', () => {
    // These values hold only in a UTC+8 time zone, where local midnight on 7 March is 16:00 UTC on
    // 6 March.
    expect(dayBounds(new Date(2027, 2, 7))).toEqual({ beginDate: '2027-03-06T16:00:00.000Z', endDate: '2027-03-07T15:59:59.000Z' });
  });
});
