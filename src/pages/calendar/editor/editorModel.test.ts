/*
 * Checks the editor's model: picking a repeat rule and its end, turning a day and a fractional
 * hour into time text, and building the create and update bodies. Body tests follow the path of a
 * real edit: openingForm makes the form, a spread overrides a few fields, and a builder turns the
 * result into the body. The model works on plain values and fixed local dates, so no clock,
 * storage or server is set up here.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCalendarTimes } from '@/api/payloads';
import {
  applyRepeatChoice,
  applyRepeatEnd,
  buildCreateBody,
  buildUpdateBody,
  dateTimeText,
  minuteStep,
  openingForm,
  repeatChoiceOf,
  type EditableEvent,
  type RecurrenceRule,
} from './editorModel';

/**
 * Months count from zero, so 2 is March. 10 March 2027 is a Wednesday, which is where the "WE" in
 * the expected rules comes from.
 */
const WED = new Date(2027, 2, 10);
const THU = new Date(2027, 2, 11);

describe('repeat rules', () => {
  // Differs from the defaults in interval, weekdays and end at once, so a case shows which parts
  // outlive a new choice. With MONTHLY, interval 2 becomes 1 and MO/FR vanish, while COUNT and 7
  // are copied over.
  const counted: RecurrenceRule = { frequency: 'WEEKLY', interval: 2, weekdays: ['MO', 'FR'], endType: 'COUNT', count: 7 };

  it.each<[string, RecurrenceRule | null, Parameters<typeof applyRepeatChoice>[1], RecurrenceRule | null]>([
    ['no repeat clears the rule', counted, 'NONE', null],
    ['daily from nothing', null, 'DAILY', { frequency: 'DAILY', interval: 1, endType: 'NEVER' }],
    ['working days', null, 'WORKDAYS', { frequency: 'DAILY', interval: 1, endType: 'NEVER', weekdays: ['MO', 'TU', 'WE', 'TH', 'FR'] }],
    ['weekly takes the start weekday', null, 'WEEKLY', { frequency: 'WEEKLY', interval: 1, endType: 'NEVER', weekdays: ['WE'] }],
    ['a new choice keeps the end, drops interval and weekdays', counted, 'MONTHLY', { frequency: 'MONTHLY', interval: 1, endType: 'COUNT', count: 7 }],
    ['yearly keeps an end date', { frequency: 'DAILY', interval: 1, endType: 'DATE', endDate: '2027-06-01' }, 'YEARLY', { frequency: 'YEARLY', interval: 1, endType: 'DATE', endDate: '2027-06-01' }],
  ])('%s', (_label, rule, choice, expected) => {
    expect(applyRepeatChoice(rule, choice, WED)).toEqual(expected);
  });

  // The weekday is fixed when the choice is made. The rule is built for Wednesday and the form
  // starts on Thursday, yet buildCreateBody passes the rule on without working the weekday out
  // again.
  it('keeps the weekday chosen with the rule when the start moves later', () => {
    const rule = applyRepeatChoice(null, 'WEEKLY', WED)!;
    const form = { ...openingForm(null, THU, 9, 10), rule };
    expect(buildCreateBody(form).recurrence).toEqual({ frequency: 'WEEKLY', interval: 1, endType: 'NEVER', weekdays: ['WE'] });
  });

  // Both end fields are taken off the rule and only the one that fits the new end type is put
  // back. Going from COUNT 5 to DATE loses the 5 and, with no earlier endDate, falls back to the
  // start day.
  it.each<[string, RecurrenceRule, Parameters<typeof applyRepeatEnd>[1], Partial<RecurrenceRule>]>([
    ['a count starts at 2', { frequency: 'DAILY', interval: 1, endType: 'NEVER' }, 'COUNT', { endType: 'COUNT', count: 2 }],
    ['a date starts at the start day', { frequency: 'DAILY', interval: 1, endType: 'COUNT', count: 5 }, 'DATE', { endType: 'DATE', endDate: '2027-03-10' }],
    ['never drops both', { frequency: 'DAILY', interval: 1, endType: 'DATE', endDate: '2027-04-01', count: 3 }, 'NEVER', { endType: 'NEVER' }],
  ])('end: %s', (_label, rule, end, expected) => {
    const next = applyRepeatEnd(rule, end, WED);
    expect(next).toEqual({ frequency: 'DAILY', interval: 1, ...expected });
  });

  // Working days are matched position by position, so the same five days with TU first show as
  // DAILY. The interval plays no part: every second week still shows as WEEKLY.
  it.each<[RecurrenceRule | null, string]>([
    [null, 'NONE'],
    [{ frequency: 'DAILY', interval: 1, endType: 'NEVER', weekdays: ['MO', 'TU', 'WE', 'TH', 'FR'] }, 'WORKDAYS'],
    [{ frequency: 'DAILY', interval: 1, endType: 'NEVER', weekdays: ['TU', 'MO', 'WE', 'TH', 'FR'] }, 'DAILY'],
    [{ frequency: 'WEEKLY', interval: 2, endType: 'NEVER', weekdays: ['MO'] }, 'WEEKLY'],
  ])('%j shows as %s', (rule, choice) => {
    expect(repeatChoiceOf(rule)).toBe(choice);
  });
});

describe('times', () => {
  // The value is rounded to whole minutes before it is split: 9 + 59.8/60 hours is 599.8 minutes,
  // becomes 600 and prints 10:00, not 09:60. A value of 24 is 1440 minutes, one day's shift with
  // nothing left over.
  it.each<[string, Date, number, string]>([
    ['a half hour', WED, 9.5, '2027-03-10 09:30:00'],
    ['the end of the day is the next day at midnight', WED, 24, '2027-03-11 00:00:00'],
    ['the end of a month rolls into the next', new Date(2027, 2, 31), 24, '2027-04-01 00:00:00'],
    ['a minute that rounds up to the hour', WED, 9 + 59.8 / 60, '2027-03-10 10:00:00'],
  ])('%s', (_label, day, value, text) => {
    expect(dateTimeText(day, value)).toBe(text);
  });

  it('sends a 23:30 slot to the next midnight, in the "T" form on the wire', () => {
    const body = buildCreateBody({ ...openingForm(null, WED, 23.5, 24), title: '夜间发布' });
    // The body itself separates date and time with a space; normalizeCalendarTimes puts in the
    // "T".
    expect(normalizeCalendarTimes(body)).toMatchObject({ startTime: '2027-03-10T23:30:00', endTime: '2027-03-11T00:00:00' });
  });

  // The hours 9 and 10 are ignored once allDay is set. The end day is included, hence 23:59:59 on
  // the 4th and not midnight on the 5th.
  it('sends a whole-day event from the first midnight to the last second of its end day', () => {
    const form = { ...openingForm(null, new Date(2027, 4, 3), 9, 10), title: '团建', allDay: true, endDate: new Date(2027, 4, 4) };
    expect(buildCreateBody(form)).toMatchObject({ isAllDay: 1, startTime: '2027-05-03 00:00:00', endTime: '2027-05-04 23:59:59' });
  });

  // 58 and 59 would round to 60, which belongs to the next hour, so the step is capped at 55. 33 /
  // 5 is 6.6, rounds to 7 and gives 35.
  it.each([
    [7, 5],
    [58, 55],
    [59, 55],
    [2, 0],
    [33, 35],
  ])('minute %i shows on the wheel as %i', (minute, step) => {
    expect(minuteStep(9 + minute / 60)).toBe(step);
  });

  it('keeps a stored minute off the five-minute grid as it was', () => {
    // One time uses a space and the other a "T"; both forms are read. The day and hours given to
    // openingForm are only fallbacks for times that cannot be parsed, so Thursday, 14 and 15 must
    // not appear in the body.
    const record: EditableEvent = { id: 7, title: '站会', startTime: '2027-03-10 09:07:00', endTime: '2027-03-10T09:58:00' };
    const body = buildUpdateBody(openingForm(record, THU, 14, 15), record);
    expect(body).toMatchObject({ startTime: '2027-03-10 09:07:00', endTime: '2027-03-10 09:58:00' });
  });
});

describe('bodies', () => {
  it('leaves every empty choice out of a new event from a day card', () => {
    const body = buildCreateBody({ ...openingForm(null, WED, 9, 10), title: '  周会  ' });
    // toEqual compares the whole body, so a key sent for an empty choice would fail the test.
    expect(body).toEqual({
      title: '周会',
      isAllDay: 0,
      startTime: '2027-03-10 09:00:00',
      endTime: '2027-03-10 10:00:00',
      calendarType: 'MEETING',
      calendarScope: 'PERSONAL',
      visibility: 'TEAM',
    });
  });

  const single: EditableEvent = {
    id: '42',
    title: '评审',
    description: '带上原型',
    locationName: '3F',
    remindMinutes: 15,
    startTime: '2027-03-10 14:00:00',
    endTime: '2027-03-10 15:00:00',
    participants: [{ userId: 102, userName: '李娜' }],
  };
  // Either the flag or a readable rule is enough to count as repeating, and a form opened from
  // such a record starts with scope THIS.
  const weekly: EditableEvent = {
    ...single,
    isRecurring: true,
    originalStartTime: '2027-03-10 14:00:00',
    recurrence: { frequency: 'WEEKLY', interval: 1, weekdays: ['WE'], endType: 'NEVER' },
  };

  // The same empty values are left out of a create body. An update has to send them, or the stored
  // ones would stay.
  it('sends what the user cleared on an update as explicit clears', () => {
    const form = { ...openingForm(single, WED, 9, 10), notes: '  ', place: '', reminder: -1, participantIds: [], participants: [] };
    expect(buildUpdateBody(form, single)).toMatchObject({ id: '42', description: '', locationName: '', remindMinutes: -1, participantIds: [], recurrence: null });
  });

  it.each<[string, 'THIS' | 'THIS_AND_FOLLOWING' | 'ALL', boolean, Record<string, unknown>]>([
    ['one occurrence carries no rule', 'THIS', true, { operationScope: 'THIS', originalStartTime: '2027-03-10 14:00:00' }],
    ['this and following carries the rule', 'THIS_AND_FOLLOWING', true, { operationScope: 'THIS_AND_FOLLOWING', recurrence: weekly.recurrence }],
    ['all with 不重复 clears the rule', 'ALL', false, { operationScope: 'ALL', recurrence: null }],
  ])('scope: %s', (_label, scope, keepRule, expected) => {
    const opened = openingForm(weekly, WED, 9, 10);
    expect(opened.scope).toBe('THIS');
    const body = buildUpdateBody({ ...opened, scope, rule: keepRule ? opened.rule : null }, weekly);
    expect(body).toMatchObject({ id: '42', ...expected });
    // toMatchObject cannot show that a key is absent, so this is checked apart. A null would not
    // do for THIS, since null means clearing the rule.
    if (scope === 'THIS') expect(body).not.toHaveProperty('recurrence');
  });

  // The form still holds scope ALL here, but the builder sends a scope only when the record
  // repeats.
  it('sends no scope for an event that does not repeat', () => {
    const body = buildUpdateBody(openingForm(single, WED, 9, 10), single);
    expect(body).not.toHaveProperty('operationScope');
    expect(body).not.toHaveProperty('originalStartTime');
    expect(body.participantIds).toEqual(['102']);
  });

  it('leaves the organiser out of the participants it opens with and sends', () => {
    // User 101 is ruled out by role and by ownerId alike. User 103 has no role and stays, and
    // numeric ids come out as text.
    const stored: EditableEvent = {
      ...single,
      ownerId: 101,
      participants: [
        { userId: 101, userName: '张伟', roleType: 'OWNER' },
        { userId: 102, userName: '李娜', roleType: 'ATTENDEE' },
        { userId: '103', userName: '王芳' },
      ],
    };
    const opened = openingForm(stored, WED, 9, 10);
    expect(opened.participants.map((p) => p.nickName)).toEqual(['李娜', '王芳']);
    expect(buildUpdateBody(opened, stored).participantIds).toEqual(['102', '103']);
  });
});
