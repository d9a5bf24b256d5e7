/*
 * Pins down how attendance records become dots, counters, text lines and badges. Most cases start
 * from one unremarkable day or one shift rule and change a single field, so a failure points at
 * the field that matters. The counter cases run the functions in their working order: records up
 * to today first, then today dropped unless settled, then the counting.
 */
import { describe, expect, it } from 'vitest';
import {
  clockWindowEnd,
  countedRecords,
  dayDotColor,
  deptCounters,
  isTodaySettled,
  memberDayBadge,
  memberLine,
  personalCounters,
  recordsByDay,
  recordsSoFar,
  sideBadge,
  type AttendanceDayRecord,
} from './dayRecords';

/**
 * Minutes for the last three fields: the clock-out window ends at 18:00 plus 240 minutes, which is
 * 22:00.
 */
const RULE = { onDutyTime: '09:00', offDutyTime: '18:00', clockInAdvance: 60, clockInDelay: 120, clockOutDelay: 240 };

/**
 * Builds a day with both clocks and nothing wrong; the overrides are spread last, so they win over
 * these defaults.
 */
const day = (date: string, fields: Partial<AttendanceDayRecord> = {}): AttendanceDayRecord => ({
  attendanceDate: date,
  onDutyTime: `${date} 08:50:00`,
  offDutyTime: `${date} 18:10:00`,
  lateMinutes: 0,
  earlyMinutes: 0,
  exceptionType: 'NONE',
  dayStatus: 'NORMAL',
  ...fields,
});

// The red checks come before the amber ones, so MISS_BOTH stays red even though the default day
// has both clocks. Either a clock, a minute count, an exception type or the day status is enough
// for amber on its own.
describe('day dot colour', () => {
  it.each<[string, Partial<AttendanceDayRecord>, string]>([
    ['both clocks, no exception', {}, 'blue'],
    ['no clock at all', { onDutyTime: '', offDutyTime: null, exceptionType: 'NONE' }, 'red'],
    ['MISS_BOTH whatever the clocks say', { exceptionType: 'MISS_BOTH' }, 'red'],
    ['only an on-duty clock, no exception', { offDutyTime: '' }, 'amber'],
    ['MISS_ON', { exceptionType: 'MISS_ON' }, 'amber'],
    ['late minutes', { lateMinutes: 3 }, 'amber'],
    ['early minutes', { earlyMinutes: 1 }, 'amber'],
    ['an abnormal day status', { dayStatus: 'ABNORMAL' }, 'amber'],
    ['the EARLY verdict alone', { exceptionType: 'EARLY' }, 'amber'],
  ])('%s: %s', (_, fields, colour) => {
    expect(dayDotColor(day('2027-03-01', fields))).toBe(colour);
  });
});

describe('settling today', () => {
  it('ends the window at the off-duty time plus the clock-out delay', () => {
    const monday = new Date(2027, 2, 8);
    expect(clockWindowEnd(monday, RULE)).toEqual(new Date(2027, 2, 8, 22, 0));
    // A negative delay is raised to 0, so the window never ends before the off-duty time itself.
    expect(clockWindowEnd(monday, { ...RULE, clockOutDelay: -30 })).toEqual(new Date(2027, 2, 8, 18, 0));
    // An unreadable delay falls back to the default, here two hours after 18:00.
    expect(clockWindowEnd(monday, { ...RULE, clockOutDelay: 'x' })).toEqual(new Date(2027, 2, 8, 20, 0));
    // Without an off-duty time there is nothing to add a delay to, so the window runs to the day's
    // last millisecond.
    expect(clockWindowEnd(monday, { onDutyTime: '09:00' })).toEqual(new Date(2027, 2, 8, 23, 59, 59, 999));
  });

  // The end itself counts as ended: 21:59:59 is still open and 22:00:00 is settled. With an empty
  // rule the same boundary sits at the last millisecond of the day.
  it('settles today only once the window has ended', () => {
    expect(isTodaySettled(new Date(2027, 2, 8, 21, 59, 59), RULE)).toBe(false);
    expect(isTodaySettled(new Date(2027, 2, 8, 22, 0, 0), RULE)).toBe(true);
    expect(isTodaySettled(new Date(2027, 2, 8, 23, 59, 59, 998), {})).toBe(false);
    expect(isTodaySettled(new Date(2027, 2, 8, 23, 59, 59, 999), {})).toBe(true);
  });
});

describe('personal counters', () => {
  // Besides ordinary days it holds a day after today (the 9th), a second record for the 5th and a
  // record without a date. The 9th and the undated one are dropped by recordsSoFar; both records
  // of the 5th stay.
  const month = [
    day('2027-03-01'),
    day('2027-03-02', { lateMinutes: 12, exceptionType: 'LATE' }),
    day('2027-03-03', { offDutyTime: '', exceptionType: 'MISS_OFF' }),
    day('2027-03-04', { onDutyTime: '', offDutyTime: '', exceptionType: 'MISS_BOTH' }),
    day('2027-03-05', { earlyMinutes: 20, exceptionType: 'EARLY' }),
    day('2027-03-08', { lateMinutes: 5 }),
    day('2027-03-09'),
    { ...day('2027-03-05'), id: 'second of the 5th' },
    day(''),
  ];

  it('count the days up to today, leaving today out until it is settled', () => {
    const soFar = recordsSoFar(month, '2027-03-08');
    expect(soFar.map((r) => r.attendanceDate)).not.toContain('2027-03-09');
    // The values are attended, late, early and missing. Without the 8th six records remain, and
    // the 4th has no clock, which leaves 5 attended; the 2nd is late, the 5th early, and the 3rd
    // and 4th miss a clock.
    expect(personalCounters(countedRecords(soFar, '2027-03-08', false)).map((c) => c.value)).toEqual([5, 1, 1, 2]);
    // Once settled, the 8th adds one attended day and, with its 5 late minutes, one late day.
    expect(personalCounters(countedRecords(soFar, '2027-03-08', true)).map((c) => c.value)).toEqual([6, 2, 1, 2]);
  });

  it('take the first record of a day', () => {
    // Only the second record of the 5th carries an id, so undefined proves the first one was kept.
    expect(recordsByDay(recordsSoFar(month, '2027-03-08')).get('2027-03-05')?.id).toBeUndefined();
  });
});

describe('department figures', () => {
  it('count members with late, early and missing days', () => {
    // Members are counted, not days: two late days still make one late member. The third row has
    // no figures yet counts towards the total.
    const rows = [
      { userId: 1, lateDays: 2, earlyDays: 0, missDays: 0 },
      { userId: 2, lateDays: 0, earlyDays: 1, missDays: 1 },
      { userId: 3 },
    ];
    expect(deptCounters(rows).map((c) => c.value)).toEqual([3, 1, 1, 1]);
  });

  // Work days that are absent or null print as a dash while a real 0 prints as 0. The late, early
  // and missing parts appear only above 0.
  it.each([
    [{ actualWorkDays: 18, shouldWorkDays: 20, lateDays: 1, missDays: 2 }, '出勤 18/20 天 · 迟到 1 次 · 缺卡 2 次'],
    [{ shouldWorkDays: 20, earlyDays: 3 }, '出勤 —/20 天 · 早退 3 次'],
    [{ actualWorkDays: 0, shouldWorkDays: null, lateDays: 0 }, '出勤 0/— 天'],
  ])('writes the member line of %o as %s', (row, line) => {
    expect(memberLine(row)).toBe(line);
  });
});

describe('badges', () => {
  it('judge the signed-in user\'s clocks by the own windows', () => {
    // 07:40 is more than the 60 allowed minutes before 09:00, so the clock is judged outside its
    // window before any late minutes are looked at.
    const early = day('2027-03-01', { onDutyTime: '2027-03-01 07:40:00' });
    expect(sideBadge(early, 'onDuty', RULE)).toEqual({ tone: 'red', text: '异常' });
    expect(sideBadge(day('2027-03-01', { lateMinutes: 7 }), 'onDuty', RULE)).toEqual({ tone: 'orange', text: '迟到 7 分钟' });
    expect(sideBadge(day('2027-03-01'), 'offDuty', RULE)).toEqual({ tone: 'green', text: '正常' });
    expect(sideBadge(day('2027-03-01', { offDutyTime: '', exceptionType: 'MISS_OFF' }), 'offDuty', RULE)).toEqual({
      tone: 'yellow',
      text: '缺卡',
    });
    // The same record as above seen from the other side: MISS_OFF marks only the off-duty clock as
    // missing, and the on-duty one stays normal.
    expect(sideBadge(day('2027-03-01', { offDutyTime: '', exceptionType: 'MISS_OFF' }), 'onDuty', RULE)).toEqual({
      tone: 'green',
      text: '正常',
    });
    // No clock and no missing type from the backend gives no badge at all.
    expect(sideBadge(day('2027-03-01', { onDutyTime: '' }), 'onDuty', null)).toBeNull();
  });

  it('judge a member\'s day by the member\'s own record, not by the viewer\'s windows', () => {
    // A night-shift member clocking at 21:00 and 06:00 lies outside the viewer's day windows.
    const nightShift = day('2027-03-01', { onDutyTime: '2027-03-01 21:00:00', offDutyTime: '2027-03-01 23:30:00' });
    expect(memberDayBadge(nightShift)).toBeNull();
    // Late is tested before early, so a day with both shows only its 9 late minutes.
    expect(memberDayBadge(day('2027-03-01', { lateMinutes: 9, earlyMinutes: 4 }))).toEqual({ tone: 'orange', text: '迟到 9 分钟' });
    expect(memberDayBadge(day('2027-03-01', { earlyMinutes: 4 }))).toEqual({ tone: 'orange', text: '早退 4 分钟' });
    expect(memberDayBadge(day('2027-03-01', { onDutyTime: '', exceptionType: 'MISS_ON' }))).toEqual({ tone: 'yellow', text: '缺卡' });
    // The day status is the last thing consulted, reached only when minutes and exception type
    // have nothing to report.
    expect(memberDayBadge(day('2027-03-01', { dayStatus: 'ABNORMAL' }))).toEqual({ tone: 'red', text: '异常' });
  });
});
