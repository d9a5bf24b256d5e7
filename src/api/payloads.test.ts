/*
 * Pins down the pure functions that turn form input into request bodies. The date-time helpers
 * come first, then the leave and overtime bodies that need complete times and joined file ids,
 * then day counting, day formatting and the server-id test. No request is made: each case passes
 * plain values in and compares the result, so a changed default time or field priority shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  countLeaveDays,
  formatDateYmd,
  isServerId,
  joinIds,
  normalizeCalendarTimes,
  toIsoLocal,
  toLeavePayload,
  toOvertimePayload,
  toSpacedDateTime,
} from './payloads';

describe('date-time forms', () => {
  // The second argument fills in only a date that stands alone. A value with its own time keeps
  // it, 13:30 and not 09:00, and just swaps the space for "T"; blank and non-text values come back
  // unchanged.
  it.each([
    ['2026-03-09', '09:00:00', '2026-03-09T09:00:00'],
    ['2026-03-09 13:30:00', '09:00:00', '2026-03-09T13:30:00'],
    ['2026-03-09T08:15:00', '09:00:00', '2026-03-09T08:15:00'],
    ['2026-03-09T10:30:00.000Z', '09:00:00', '2026-03-09T10:30:00.000Z'],
    ['', '09:00:00', ''],
    [undefined, '09:00:00', undefined],
    [null, '09:00:00', null],
    [42, '09:00:00', 42],
  ])('toIsoLocal(%j, %s) is %j', (value, time, expected) => {
    expect(toIsoLocal(value, time)).toBe(expected);
  });

  // The reverse direction differs on blanks: '' and null become undefined here, while `toIsoLocal`
  // returns them as they came.
  it.each([
    ['2026-03-09T09:00:00', '2026-03-09 09:00:00'],
    ['2026-03-09 09:00:00', '2026-03-09 09:00:00'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('toSpacedDateTime(%j) is %j', (value, expected) => {
    expect(toSpacedDateTime(value)).toBe(expected);
  });

  it('joinIds joins lists without blanks and leaves other values alone', () => {
    expect(joinIds([12, '34'])).toBe('12,34');
    expect(joinIds('12')).toBe('12');
    expect(joinIds(7)).toBe(7);
  });

  it('normalizeCalendarTimes completes dates alone and drops absent times', () => {
    // The start defaults to 09:00 and the end to 10:00, so an event with the same date twice lasts
    // one hour. The original start already has a time and keeps it.
    const event = { title: 't', startTime: '2026-03-09', endTime: '2026-03-09', originalStartTime: '2026-03-02 10:00:00' };
    expect(normalizeCalendarTimes(event)).toEqual({
      title: 't',
      startTime: '2026-03-09T09:00:00',
      endTime: '2026-03-09T10:00:00',
      originalStartTime: '2026-03-02T10:00:00',
    });
    // The caller's event must stay untouched; the completed times belong to a new object.
    expect(event.startTime).toBe('2026-03-09');
    const bare = normalizeCalendarTimes({ title: 'x', startTime: '2026-03-09T08:00:00' });
    expect(bare).toEqual({ title: 'x', startTime: '2026-03-09T08:00:00' });
    // `toEqual` treats an undefined property as absent, so the JSON text is compared to see what
    // would really be sent.
    expect(JSON.stringify(normalizeCalendarTimes(undefined))).toBe('{}');
  });
});

describe('toLeavePayload', () => {
  // A half day picks the clock time: a start is 09:00 or 13:30, an end 12:00 or 18:00. Explicit
  // values outrank the date-only field; 'A', 'B' and 'C' are mere markers that show which field
  // won and that it passes through unaltered.
  it.each([
    ['an afternoon start', { startDateOnly: '2026-03-09', startHalf: 'pm' }, 'startDate', '2026-03-09T13:30:00'],
    ['a morning start', { startDateOnly: '2026-03-09', startHalf: 'am' }, 'startDate', '2026-03-09T09:00:00'],
    ['a morning end', { endDateOnly: '2026-03-10', endHalf: 'am' }, 'endDate', '2026-03-10T12:00:00'],
    ['a full-day end', { endDateOnly: '2026-03-10' }, 'endDate', '2026-03-10T18:00:00'],
    ['a start date-time first', { startDateTime: 'A', startDate: 'B', startTime: 'C', startDateOnly: '2026-03-09' }, 'startDate', 'A'],
    ['an empty start date-time skipped', { startDateTime: '', startDate: 'B', startTime: 'C' }, 'startDate', 'B'],
    ['an end time last', { endTime: '2026-03-10 17:00:00', endDateOnly: '2026-03-10' }, 'endDate', '2026-03-10 17:00:00'],
  ] as const)('takes %s', (_name, input, key, expected) => {
    expect(toLeavePayload(input)[key]).toBe(expected);
  });

  it('defaults days, remark and drops what the server must not see', () => {
    // A given 0 or '' is a real value: `leaveDays` 0 beats `days` 2, and the empty remark beats
    // the reason. The fallbacks apply only when the field is missing, as in the next check.
    expect(toLeavePayload({ leaveType: '3', leaveDays: 0, days: 2, remark: '', reason: 'x', leaveTypeLabel: '年假 🏝', flowCode: 'leave1' })).toEqual({
      leaveType: '3',
      leaveDays: 0,
      remark: '',
    });
    expect(toLeavePayload({ days: 1.5, reason: '看病' })).toEqual({ leaveDays: 1.5, remark: '看病' });
    expect(toLeavePayload(undefined)).toEqual({ leaveDays: null, remark: '' });
  });

  it('sends id, cc and files only when they are given in usable form', () => {
    // An empty id is left out, and so is a cc list that is text instead of an array.
    expect(toLeavePayload({ id: '', selectedCcUserIds: '42' as unknown as string[] })).toEqual({ leaveDays: null, remark: '' });
    // The BigInt literal keeps all nineteen digits, which a plain number literal would round.
    // Numeric cc ids turn into text and the file ids into one comma-separated text.
    const body = toLeavePayload({ id: 1880000000000000001n.toString(), selectedCcUserIds: [42, '43'], fileIds: ['7', '8'] });
    expect(body).toMatchObject({ id: '1880000000000000001', selectedCcUserIds: ['42', '43'], fileIds: '7,8' });
    expect(toLeavePayload({ id: 15, fileIds: '' })).toMatchObject({ id: 15, fileIds: '' });
  });
});

describe('toOvertimePayload', () => {
  it('completes the times from dates and the files from attachments', () => {
    // Dates alone give 18:30 to 21:30. The date fields and the attachment list still go out beside
    // the derived times and `fileIds`.
    expect(toOvertimePayload({ overtimeType: 'workday', startDate: '2026-03-09', endDate: '2026-03-09', attachments: ['11', '12'] })).toEqual({
      overtimeType: 'workday',
      startDate: '2026-03-09',
      endDate: '2026-03-09',
      startTime: '2026-03-09T18:30:00',
      endTime: '2026-03-09T21:30:00',
      attachments: ['11', '12'],
      fileIds: '11,12',
    });
  });

  it('keeps given times and file ids, and passes every other field', () => {
    const input = {
      id: '9',
      startTime: '2026-03-09T10:30:00.000Z',
      endTime: '2026-03-09T13:30:00.000Z',
      fileIds: '5',
      attachments: ['6'],
      flowCode: 'overtime1',
      status: 'processing',
    };
    // Nothing is derived when the values are given: `fileIds` '5' wins over attachment '6', and
    // the times keep their "Z" form.
    expect(toOvertimePayload(input)).toEqual(input);
    expect(toOvertimePayload(undefined)).toEqual({});
    expect(toOvertimePayload({ attachments: '6,7' }).fileIds).toBe('6,7');
    // All attachments removed: the empty text goes out, so the saved draft drops them too.
    expect(toOvertimePayload({ fileIds: '' })).toEqual({ fileIds: '' });
    expect(toOvertimePayload({ fileIds: '', attachments: [] }).fileIds).toBe('');
  });
});

describe('countLeaveDays', () => {
  // With halves, whole days are counted inclusively and trimmed by 0.5 at either end: Monday pm to
  // Tuesday am is 2 - 0.5 - 0.5 = 1. This form never drops below 0.5 here, even for a reversed
  // range or no dates, whereas date-times outside working hours or reversed give 0. Monday 17:00
  // to Tuesday 08:00 touches only Monday afternoon, hence 0.5.
  it.each([
    ['Monday afternoon to Tuesday morning', '2026-03-09', 'pm', '2026-03-10', 'am', 1],
    ['one whole day', '2026-03-09', 'am', '2026-03-09', 'pm', 1],
    ['one morning', '2026-03-09', 'am', '2026-03-09', 'am', 0.5],
    ['three days less an afternoon start', '2026-03-09', 'pm', '2026-03-11', 'pm', 2.5],
    ['an end before the start', '2026-03-10', 'am', '2026-03-09', 'pm', 0.5],
    // date-times count where they overlap the working day (09:00-18:00, halved at noon)
    ['date-times: an afternoon start, an end before 09:00', '2026-03-09 17:00:00', undefined, '2026-03-10T08:00:00', undefined, 0.5],
    ['date-times: Monday 18:00 to Tuesday 09:00', '2026-03-09 18:00:00', undefined, '2026-03-10 09:00:00', undefined, 0],
    ['date-times: Monday 09:00 to Tuesday 09:00', '2026-03-09 09:00:00', undefined, '2026-03-10 09:00:00', undefined, 1],
    ['date-times: Monday 23:00 to Tuesday 01:00', '2026-03-09 23:00:00', undefined, '2026-03-10 01:00:00', undefined, 0],
    ['date-times: two hours inside one day', '2026-03-09 09:00:00', undefined, '2026-03-09 11:00:00', undefined, 0.5],
    ['Date values, an end before the start', new Date(2026, 2, 9, 23, 0), undefined, new Date(2026, 2, 9, 1, 0), undefined, 0],
    ['Date values across two days', new Date(2026, 2, 9, 9, 0), undefined, new Date(2026, 2, 10, 18, 0), undefined, 2],
    ['no dates', undefined, undefined, undefined, undefined, 0.5],
  ] as const)('%s', (_n, start, startHalf, end, endHalf, expected) => {
    expect(countLeaveDays(start, startHalf, end, endHalf)).toBe(expected);
  });
});

describe('formatDateYmd', () => {
  it('writes the local day, empty without a date', () => {
    // Late evening is chosen on purpose: formatting through UTC would give the 6th in zones west
    // of it. Month 0 is January.
    expect(formatDateYmd(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(formatDateYmd('2026-1-5')).toBe('2026-01-05');
    expect(formatDateYmd(undefined)).toBe('');
    expect(formatDateYmd('not a date')).toBe('');
  });
});

describe('isServerId', () => {
  // Text must consist of digits alone, with no trimming, and a number must be whole and not
  // negative. `listLeaves` and `listOvertimes` use this test to decide whether `createBy` is sent,
  // so a local id such as 'c-1712345678901' must fail it.
  it.each([
    ['1880000000000000001', true],
    ['42', true],
    // A small id arrives as a JSON number and is still the backend's: the draft is updated, not created again.
    [42, true],
    [0, true],
    ['c-1712345678901', false],
    ['', false],
    [' 42', false],
    [1.5, false],
    [-3, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('isServerId(%j) is %s', (value, expected) => {
    expect(isServerId(value)).toBe(expected);
  });
});
