/*
 * Covers the overtime form from its default span to the request body, the rounded hours, the
 * preview variables, the submit checks and the device draft. Most cases start from
 * `initialOvertimeForm(NOW)`, which spans 18:30 to 21:30, and override only the fields under test.
 * The expected UTC texts hold only when the test process runs in the time zone noted below.
 */
import { describe, expect, it } from 'vitest';
import {
  initialOvertimeForm,
  overtimeHours,
  overtimeHoursText,
  overtimePreviewVariables,
  overtimeSubmitProblem,
  toOvertimeFormInput,
  type OvertimeFormValues,
} from './overtimeForm';
import { OVERTIME_DRAFT_KEY, readOvertimeDraft, restoreOvertimeForm, writeOvertimeDraft } from './overtimeDraft';

// The tests run at UTC+8 (Asia/Shanghai).
const NOW = new Date(2026, 2, 9, 8, 0);
/**
 * A day in March 2026, in local time.
 */
const at = (day: number, hour: number, minute = 0) => ({ date: new Date(2026, 2, day), hour, minute });

describe('the overtime body', () => {
  // Each local time moves back eight hours, which can change the date: 07:15 on the 9th becomes
  // 23:15 on the 8th, and midnight on the 31st becomes 16:00 on the 30th.
  it.each([
    ['the defaults', at(9, 18, 30), at(9, 21, 30), '2026-03-09T10:30:00.000Z', '2026-03-09T13:30:00.000Z'],
    ['a start before 08:00 local falls on the previous UTC day', at(9, 7, 15), at(9, 9, 0), '2026-03-08T23:15:00.000Z', '2026-03-09T01:00:00.000Z'],
    ['a span across local midnight', at(9, 22, 0), at(10, 1, 30), '2026-03-09T14:00:00.000Z', '2026-03-09T17:30:00.000Z'],
    ['local midnight itself', at(31, 0, 0), at(31, 8, 0), '2026-03-30T16:00:00.000Z', '2026-03-31T00:00:00.000Z'],
  ])('sends %s in UTC with milliseconds', (_name, start, end, startTime, endTime) => {
    const input = toOvertimeFormInput({ ...initialOvertimeForm(NOW), typeId: 'weekend', start, end }, '', 'draft');
    expect(input).toMatchObject({ startTime, endTime, overtimeType: 'weekend', status: 'draft', flowCode: 'overtime1' });
  });

  it('carries a server draft id only, the reason untrimmed, "workday" without a type and the cc ids as text', () => {
    const form: OvertimeFormValues = {
      ...initialOvertimeForm(NOW),
      reason: '  上线  ',
      files: [{ ossId: '7', fileName: 'a.pdf' }, { ossId: '8', fileName: 'b.pdf' }],
      ccUsers: [{ id: '105', name: '赵敏', source: 'USER_SELECTED' }],
    };
    // `toEqual` compares the whole body, so an extra defined field would fail here. The type is
    // "workday" because the form's type is still null.
    expect(toOvertimeFormInput(form, '1880000000000000001', 'processing')).toEqual({
      id: '1880000000000000001',
      overtimeType: 'workday',
      startTime: '2026-03-09T10:30:00.000Z',
      endTime: '2026-03-09T13:30:00.000Z',
      reason: '  上线  ',
      fileIds: '7,8',
      flowCode: 'overtime1',
      status: 'processing',
      selectedCcUserIds: ['105'],
    });
    // An id that is not a server id leaves the key out altogether.
    expect(toOvertimeFormInput(form, 'local-1', 'draft')).not.toHaveProperty('id');
  });
});

describe('the overtime hours', () => {
  // Hours are rounded to one decimal before the zero check: 20 minutes is 0.333 and gives 0.3,
  // while 2 minutes is 0.033, rounds to 0 and shows the dash. An end before the start also gives
  // 0, not a negative number.
  it.each([
    [at(9, 18, 30), at(9, 21, 30), 3, '3 小时'],
    [at(9, 18, 30), at(9, 21, 0), 2.5, '2.5 小时'],
    [at(9, 18, 0), at(9, 18, 20), 0.3, '0.3 小时'],
    [at(9, 18, 0), at(9, 18, 2), 0, '—'],
    [at(9, 22, 0), at(10, 2, 0), 4, '4 小时'],
    [at(10, 18, 30), at(9, 21, 30), 0, '—'],
    [at(9, 18, 30), at(9, 18, 30), 0, '—'],
  ])('%o to %o is %d hours, shown as %s', (start, end, hours, text) => {
    expect(overtimeHours(start, end)).toBe(hours);
    expect(overtimeHoursText(overtimeHours(start, end))).toBe(text);
  });

  it('gives the preview the chosen type and the hours, and no type while none is chosen', () => {
    expect(overtimePreviewVariables(initialOvertimeForm(NOW))).toEqual({ overtimeHours: 3 });
    // The start stays at the default 18:30, so an end at 20:00 makes 1.5 hours.
    expect(overtimePreviewVariables({ ...initialOvertimeForm(NOW), typeId: 'holiday', end: at(9, 20, 0) })).toEqual({
      overtimeType: 'holiday',
      overtimeHours: 1.5,
    });
  });
});

describe('the submit checks', () => {
  // Passes every check as it stands, so each failing row below differs in one field and its
  // message can come only from that field.
  const filled = { ...initialOvertimeForm(NOW), typeId: 'workday', reason: '上线' };
  // Moving only the start to the 10th leaves the end on the 9th, before it. The 18:32 end is later
  // than 18:30, but two minutes round to 0 hours and are refused with the same text.
  it.each([
    ['no type', { ...filled, typeId: null }, '请选择加班类型'],
    ['a blank reason', { ...filled, reason: ' \n ' }, '请填写加班事由'],
    ['the start moved to tomorrow', { ...filled, start: at(10, 18, 30) }, '结束时间须晚于开始时间'],
    ['a span that rounds to 0.0', { ...filled, end: at(9, 18, 32) }, '结束时间须晚于开始时间'],
    ['an upload still running', { ...filled, uploading: 1 }, '附件上传中，请稍候'],
    ['a complete form', filled, null],
  ])('%s: %s', (_name, form, problem) => {
    expect(overtimeSubmitProblem(form)).toBe(problem);
  });
});

describe('the overtime device draft', () => {
  // The reason's outer blanks must survive the round trip, since nothing trims it on the way to
  // the device or back.
  it('round-trips the form and restores what it cannot read with 18:30 and 21:30 today', () => {
    const form = { ...initialOvertimeForm(NOW), typeId: 'holiday', reason: ' 值班 ', start: at(12, 9, 0), files: [{ ossId: '5', fileName: 'x.png' }] };
    writeOvertimeDraft('42', form, NOW);
    expect(restoreOvertimeForm(readOvertimeDraft()!, NOW)).toEqual(form);

    // Planted directly to get values the form type forbids: an unknown type, an unreadable start
    // date, and an end with a valid day but a bad hour and no minute. The end keeps its day and
    // takes 21:30 from the defaults.
    localStorage.setItem(
      OVERTIME_DRAFT_KEY,
      JSON.stringify({ draftId: '', savedAt: '', form: { overtimeTypeId: 'night', startDT: { date: 'soon', hour: 1, minute: 0 }, endDT: { date: NOW.toISOString(), hour: 'x' } } }),
    );
    expect(restoreOvertimeForm(readOvertimeDraft()!, NOW)).toMatchObject({
      typeId: null,
      start: at(9, 18, 30),
      end: at(9, 21, 30),
    });
  });
});
