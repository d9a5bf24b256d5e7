/*
 * Pins the texts and request fields that the event detail derives from server values, mostly as
 * tables of input and expected output. The functions under test are called directly, without
 * rendering or network.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/client';
import { reminderOffsetText, sourceLabel } from '../calendarSource';
import { eventTimeLine, minutesErrorText, minutesScopeFields, minutesTargetId, replySummary, type EventParticipant } from './eventDetail';
import { webAddress } from './openMinutes';

describe('detail texts', () => {
  // Times without a zone are parsed as local time and printed from local fields, so the expected
  // clock times hold in any machine's zone; "(GMT+8)" is fixed text. "soon" does not parse, which
  // empties the whole line.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['one day', '2025-04-21 09:00:00', '2025-04-21 10:30:00', '4月21日 (周一) 09:00 - 10:30 (GMT+8)'],
    ['the T form', '2025-04-22T09:00:00', '2025-04-22T10:00:00', '4月22日 (周二) 09:00 - 10:00 (GMT+8)'],
    ['two days', '2025-04-21 09:00:00', '2025-04-23 18:00:00', '4月21日 (周一) 09:00 - 4月23日 (周三) 18:00 (GMT+8)'],
    ['no end', '2025-04-21 09:00:00', undefined, '4月21日 (周一) 09:00 -  (GMT+8)'],
    ['no start', 'soon', '2025-04-21 10:00:00', ''],
  ])('time line: %s', (_name, startTime, endTime, expected) => {
    expect(eventTimeLine({ startTime, endTime })).toBe(expected);
  });

  it('counts accepted and unanswered replies only', () => {
    // Called without a status it stands for a participant who never answered, which counts as
    // PENDING. That is why the second case reports two unanswered.
    const p = (replyStatus?: string): EventParticipant => ({ userName: 'x', replyStatus });
    expect(replySummary([p('ACCEPTED'), p('ACCEPTED'), p('ACCEPTED'), p('DECLINED'), p('DECLINED')])).toBe('3 人接受');
    expect(replySummary([p('ACCEPTED'), p(), p('PENDING'), p('TENTATIVE')])).toBe('1 人接受，2 人未回复');
    expect(replySummary([p('DECLINED')])).toBe('');
  });

  // Codes match regardless of case and outer spaces; an unknown one comes back in upper case.
  it.each<[unknown, string]>([
    ['AI_AGENT', 'AI Agent'],
    [' feishu ', '飞书同步'],
    ['import', 'IMPORT'],
    ['', ''],
    [undefined, ''],
  ])('source %j reads %j', (code, label) => {
    expect(sourceLabel(code)).toBe(label);
  });

  // Whole hours read as hours, so 120 gives 2 while 90 stays in minutes. 0 is a real offset, but
  // '' must not turn into 0.
  it.each<[unknown, string]>([
    [0, '准时提醒'],
    [60, '提前 1 小时'],
    [120, '提前 2 小时'],
    [45, '提前 45 分钟'],
    [90, '提前 90 分钟'],
    ['30', '提前 30 分钟'],
    [-1, ''],
    [null, ''],
    ['', ''],
    ['soon', ''],
  ])('reminder %j reads %j', (minutes, text) => {
    expect(reminderOffsetText(minutes)).toBe(text);
  });

  // Follows the lookup order: the error's code, its data's code, its message, then the general
  // text. 500 has no text of its own, so the message wins.
  it.each<[unknown, string]>([
    [new ApiError('x', { code: 'CLOUD_DOC_NOT_FOUND' }), '所选文档已不存在'],
    [new ApiError('x', { data: { code: 'CALENDAR_NO_PERMISSION' } }), '暂无管理该日程会议纪要的权限'],
    [new ApiError('日程不存在', { code: 500 }), '日程不存在'],
    [new Error(''), '操作失败，请稍后重试'],
  ])('minutes error %#', (error, text) => {
    expect(minutesErrorText(error)).toBe(text);
  });
});

describe('minutes requests', () => {
  // The starts differ in date, so an expected value shows its source: the 22nd comes from the
  // detail, the 23rd from the page's target.
  const single = { id: '11', seriesId: '11', isRecurring: false, originalStartTime: '2025-04-21 09:00:00' };
  const series = { id: '21', seriesId: '20', isRecurring: true, originalStartTime: '2025-04-22 09:30:00' };
  const target = { id: '20', originalStartTime: '2025-04-23 09:30:00' };

  it('go to the series of a recurring event with the occurrence for "this one"', () => {
    expect(minutesTargetId(series)).toBe('20');
    expect(minutesScopeFields(series, target, 'THIS')).toEqual({ operationScope: 'THIS', originalStartTime: '2025-04-22 09:30:00' });
    expect(minutesScopeFields({ ...series, originalStartTime: undefined }, target, 'THIS')).toEqual({ operationScope: 'THIS', originalStartTime: '2025-04-23 09:30:00' });
    expect(minutesScopeFields(series, target, 'ALL')).toEqual({ operationScope: 'ALL' });
  });

  // "THIS" has no meaning without a series, so the scope becomes ALL and no start is sent.
  it('go to a single event for all of it', () => {
    expect(minutesTargetId(single)).toBe('11');
    expect(minutesScopeFields(single, target, 'THIS')).toEqual({ operationScope: 'ALL' });
  });
});

// http and https addresses come back unchanged. A relative path gives null too, instead of being
// resolved against the page.
it.each<[string, string | null]>([
  ['https://docs.example.com/d/1', 'https://docs.example.com/d/1'],
  ['http://intranet/x', 'http://intranet/x'],
  ['javascript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['intent://scan#Intent;end', null],
  ['/relative/path', null],
])('minutes address %s', (url, expected) => {
  expect(webAddress(url)).toBe(expected);
});
