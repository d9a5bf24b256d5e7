/*
 * Exercises the leave form's device copy through localStorage, from writing and reading it back to
 * deciding whether it is worth offering and rebuilding a form from it. Well-formed drafts go in
 * through `writeLeaveDraft`, while damaged or partial ones are planted as raw JSON by `stored`.
 * Restoring takes the draft that `readLeaveDraft` returned plus a fixed moment, which supplies the
 * default span for whatever cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { initialLeaveForm } from './leaveForm';
import { isOfferable, LEAVE_DRAFT_KEY, readLeaveDraft, restoreLeaveForm, writeLeaveDraft } from './leaveDraft';

/**
 * Passed in wherever defaults are needed, so expected spans are 09:00 to 18:00 on 9 March 2026
 * whatever the real clock says.
 */
const NOW = new Date(2026, 2, 9, 8, 0);

/**
 * Bypasses `writeLeaveDraft` so that a test can store shapes the typed form would forbid. Keys are
 * the stored ones, such as `leaveTypeId` and `startDT`, not the form's `typeId` and `start`.
 */
function stored(form: unknown): void {
  localStorage.setItem(LEAVE_DRAFT_KEY, JSON.stringify({ draftId: '', savedAt: '2026-03-09T00:00:00.000Z', form }));
}

describe('the device draft', () => {
  it('round-trips the form, attachments and cc users included', () => {
    const form = {
      ...initialLeaveForm(NOW),
      typeId: '2',
      reason: '  家中有事 ',
      start: { date: new Date(2026, 2, 12), hour: 13, minute: 30 },
      files: [{ ossId: '77', fileName: '证明.pdf' }],
      ccUsers: [{ id: '105', name: '赵敏', source: 'USER_SELECTED' as const }],
    };
    writeLeaveDraft('1880000000000000001', form, NOW);
    const draft = readLeaveDraft();
    expect(draft).toMatchObject({ draftId: '1880000000000000001', savedAt: NOW.toISOString() });
    // The stored date is the ISO text of local midnight, with hour and minute kept beside it as
    // plain numbers.
    expect(JSON.parse(localStorage.getItem(LEAVE_DRAFT_KEY)!).form.startDT).toEqual({
      date: new Date(2026, 2, 12).toISOString(),
      hour: 13,
      minute: 30,
    });
    expect(restoreLeaveForm(draft!, NOW)).toEqual({ ...form, uploading: 0, failedUploads: 0 });
  });

  // One meaningful field is enough for an offer; a reason of blanks with a null type counts as
  // empty.
  it.each([
    ['a type', { leaveTypeId: '3' }, true],
    ['a reason', { reason: '看病' }, true],
    ['a start', { startDT: { date: '2026-03-09T00:00:00.000Z', hour: 9, minute: 0 } }, true],
    ['a blank reason only', { reason: '   ', leaveTypeId: null }, false],
    ['nothing', {}, false],
  ])('offers a draft holding %s: %s', (_name, form, offered) => {
    stored(form);
    expect(isOfferable(readLeaveDraft())).toBe(offered);
  });

  it('offers nothing for unreadable JSON', () => {
    localStorage.setItem(LEAVE_DRAFT_KEY, '{"form":');
    expect(readLeaveDraft()).toBeNull();
  });

  it('restores what it cannot read with the initial values', () => {
    // Fallback works per field: type 6 is not a listed choice and becomes null, the unreadable
    // start date brings back 09:00 today, yet the end loses only its hour, giving 18:30 on the
    // 10th. The attachment without an `ossId` is dropped, and the numeric 12 becomes text that
    // also serves as its file name.
    stored({
      leaveTypeId: '6',
      startDT: { date: 'not a date', hour: 10, minute: 0 },
      endDT: { date: new Date(2026, 2, 10).toISOString(), hour: 'late', minute: 30 },
      ccUsers: 'nobody',
      attachments: [{ fileName: 'no id' }, { ossId: 12 }],
    });
    const form = restoreLeaveForm(readLeaveDraft()!, NOW);
    expect(form).toMatchObject({
      typeId: null,
      reason: '',
      start: { date: new Date(2026, 2, 9), hour: 9, minute: 0 },
      end: { date: new Date(2026, 2, 10), hour: 18, minute: 30 },
      ccUsers: [],
      files: [{ ossId: '12', fileName: '12' }],
    });
  });

  // Both texts parse as valid dates, so a check for an invalid date alone would let them through.
  // The readable hours 10 and 11 are discarded along with the day.
  it.each([
    ['the first day there is, which has no local midnight east of UTC', '-271821-04-20T00:00:00.000Z'],
    ['a five-digit year', '+010000-01-01T00:00:00.000Z'],
  ])('drops a stored date that does not rebuild to a real day: %s', (_name, date) => {
    stored({ startDT: { date, hour: 10, minute: 0 }, endDT: { date, hour: 11, minute: 0 } });
    const form = restoreLeaveForm(readLeaveDraft()!, NOW);
    expect(form.start).toEqual({ date: new Date(2026, 2, 9), hour: 9, minute: 0 });
    expect(form.end).toEqual({ date: new Date(2026, 2, 9), hour: 18, minute: 0 });
  });

  // An id may sit under `id` or `userId`, and a number is turned into text; objects, booleans,
  // blanks and null entries are skipped.
  it('drops cc entries that name nobody usable, keeping the rest in order', () => {
    stored({
      ccUsers: [
        { id: '105', name: '赵敏', source: 'USER_SELECTED' },
        { id: {}, name: '对象' },
        { userId: '   ', name: '空白' },
        { id: true },
        null,
        { userId: 106, name: '钱进', source: 'DEFAULT' },
      ],
    });
    expect(restoreLeaveForm(readLeaveDraft()!, NOW).ccUsers.map((u) => [u.id, u.name])).toEqual([
      ['105', '赵敏'],
      ['106', '钱进'],
    ]);
  });
});
