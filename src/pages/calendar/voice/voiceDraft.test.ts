/*
 * Pins down how a voice draft is read from a parse reply, checked, edited and turned into a create
 * request. The functions under test take plain values and return new ones, so the cases need no
 * mocks or rendering. Most of them start from one valid draft and change the field in question.
 * The repeat case is a chain in which each rule is built from an earlier result, so a change in
 * one step can fail the later expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  createBody,
  draftProblem,
  newEventId,
  readVoiceReply,
  recordingFileName,
  repeatChoiceOf,
  shownMessage,
  storedTime,
  withEndType,
  withRepeat,
  wheelTime,
  type VoiceEventDraft,
} from './voiceDraft';

/**
 * A valid draft with overrides on top. The spaces around the title are there for the trimming
 * check, and the day is a Wednesday, on which the weekly case relies.
 */
const draft = (over: Partial<VoiceEventDraft> = {}): VoiceEventDraft => ({
  title: ' 评审 ',
  startTime: '2027-03-10 15:00:00',
  endTime: '2027-03-10 16:00:00',
  participantIds: [],
  ...over,
});

describe('voice draft', () => {
  it('keeps a message of 80 code units and replaces a longer or empty one', () => {
    expect(shownMessage(new Error('x'.repeat(80)), '识别失败，请重试')).toBe('x'.repeat(80));
    // One unit over the limit replaces the whole text; it is not cut. The emoji case below has 41
    // characters but 82 code units.
    expect(shownMessage(new Error('x'.repeat(81)), '识别失败，请重试')).toBe('识别失败，请重试');
    expect(shownMessage(new Error(''), '日程创建失败，请重试')).toBe('日程创建失败，请重试');
    // An emoji counts two code units.
    expect(shownMessage(new Error('😀'.repeat(41)), 'S')).toBe('S');
  });

  it('reads the parse reply with the defaults under the spoken fields', () => {
    const parsed = readVoiceReply({
      code: 200,
      data: { transcript: '明天开会', draft: { title: '会', calendarType: 'SCHEDULE', participantIds: 'x', extra: 1 }, unresolvedParticipants: '小周' },
    });
    // The spoken SCHEDULE beats the default MEETING, the unknown field passes through, and the two
    // values that are not arrays become empty lists.
    expect(parsed.draft).toEqual({ calendarType: 'SCHEDULE', calendarScope: 'PERSONAL', visibility: 'TEAM', isAllDay: 0, title: '会', extra: 1, participantIds: [] });
    expect(parsed.unresolved).toEqual([]);
    // An empty draft still counts as a draft, so it is the absent transcript that fails here; the
    // next line has the transcript and lacks the draft.
    expect(() => readVoiceReply({ code: 200, data: { draft: {} } })).toThrow('未识别到有效的日程信息，请重新录入');
    expect(() => readVoiceReply({ transcript: 't' })).toThrow('未识别到有效的日程信息，请重新录入');
  });

  // The first two cases fail on a missing field before the times are compared. The equal end shows
  // that an event needs a length above zero.
  it.each([
    ['an emptied start', { startTime: '' }, '请补全日程标题、开始时间和结束时间'],
    ['a blank title', { title: '  ' }, '请补全日程标题、开始时间和结束时间'],
    ['an end equal to the start', { endTime: '2027-03-10 15:00:00' }, '结束时间必须晚于开始时间'],
    ['an unreadable end', { endTime: '下午' }, '结束时间必须晚于开始时间'],
    ['a sound draft', {}, null],
  ])('checks %s', (_n, over, expected) => {
    expect(draftProblem(draft(over))).toBe(expected);
  });

  it('sends no reminder for 不提醒, no empty participants and a trimmed title', () => {
    expect(createBody(draft({ remindMinutes: -1 }))).toEqual({ title: '评审', startTime: '2027-03-10 15:00:00', endTime: '2027-03-10 16:00:00' });
    // Zero is falsy but a real reminder, so it has to survive.
    expect(createBody(draft({ remindMinutes: 0, participantIds: ['1'] }))).toMatchObject({ remindMinutes: 0, participantIds: ['1'] });
  });

  it('takes the new id from the series first, then the event', () => {
    // In the first reply 7 wins over both 9 and 3. In the second the outer series id 9 still goes
    // before the inner event id 3.
    expect(newEventId({ code: 200, seriesId: 9, data: { id: 3, seriesId: 7 } })).toBe(7);
    expect(newEventId({ code: 200, seriesId: 9, data: { id: 3 } })).toBe(9);
    expect(newEventId({ code: 200, data: { calendarId: 4 }, id: 5 })).toBe(4);
    expect(newEventId({ code: 200, calendarId: 6 })).toBe(6);
    expect(newEventId({ code: 200, data: null })).toBeNull();
  });

  // Recorders append codec parameters, with or without a space after the semicolon; both forms
  // must be cut off. An empty type falls back to webm.
  it.each([
    ['audio/webm;codecs=opus', 'recording.webm'],
    ['audio/ogg; codecs=opus', 'recording.ogg'],
    ['audio/mp4', 'recording.m4a'],
    ['audio/wav', 'recording.wav'],
    ['', 'recording.webm'],
  ])('names a %s upload %s', (type, name) => {
    expect(recordingFileName(type)).toBe(name);
  });

  it('builds the repeat rules from the choices', () => {
    const weekly = withRepeat(draft(), 'WEEKLY');
    expect(weekly.recurrence).toEqual({ frequency: 'WEEKLY', interval: 1, endType: 'NEVER', weekdays: ['WE'] });
    // The start cannot be read, so there is no weekday to take and Monday stands in.
    expect(withRepeat(draft({ startTime: '?' }), 'WEEKLY').recurrence?.weekdays).toEqual(['MO']);
    const workdays = withRepeat(weekly, 'WORKDAYS');
    expect(repeatChoiceOf(workdays.recurrence)).toBe('WORKDAYS');
    // The same five days in another order are not recognised as the workday choice, because the
    // comparison goes by position.
    expect(repeatChoiceOf({ frequency: 'DAILY', weekdays: ['TU', 'MO', 'WE', 'TH', 'FR'] })).toBe('DAILY');
    const counted = withEndType(weekly, 'COUNT');
    expect(counted.recurrence).toMatchObject({ endType: 'COUNT', count: 2 });
    const dated = withEndType(counted, 'DATE');
    // The end date starts as the day of the draft's start time, and the count of the former ending
    // is gone.
    expect(dated.recurrence).toMatchObject({ endType: 'DATE', endDate: '2027-03-10' });
    expect(dated.recurrence).not.toHaveProperty('count');
    // Another frequency keeps the end of the rule.
    expect(withRepeat(dated, 'MONTHLY').recurrence).toEqual({ frequency: 'MONTHLY', interval: 1, endType: 'DATE', endDate: '2027-03-10' });
    expect(withRepeat(dated, 'NONE')).not.toHaveProperty('recurrence');
  });

  it('reads stored times onto the wheels and stores a turned value with seconds', () => {
    expect(wheelTime('2027-03-10 09:30:00')).toEqual({ date: new Date(2027, 2, 10), value: 9.5 });
    expect(wheelTime('2027-03-10T15:05')).toEqual({ date: new Date(2027, 2, 10), value: 15 + 5 / 60 });
    // 30 February matches the pattern, but Date rolls it over to 2 March, so the month check has
    // to reject it. Hour 24 fails the range check.
    for (const bad of [undefined, '', '明天下午', '2027-02-30 10:00:00', '2027-03-10 24:00:00']) expect(wheelTime(bad)).toBeNull();
    // A fraction of an hour that is a whole number of minutes comes back unchanged.
    expect(storedTime(new Date(2027, 0, 5), 9 + 35 / 60)).toBe('2027-01-05 09:35:00');
    // 23 + 55/60 hours are 1435 minutes, which split into 23 and 55.
    expect(storedTime(new Date(2027, 11, 31), 23 + 55 / 60)).toBe('2027-12-31 23:55:00');
  });
});
