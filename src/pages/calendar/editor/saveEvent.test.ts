/*
 * Runs saveEventForm against a mock server and a fake notification backend, checking both the
 * outcome it returns and the reminders left behind. Each test starts from the same state: a frozen
 * date, a faked Android runtime, fresh notifications and a signed-in user. A test then changes the
 * form, a setting, the server's reply or the scheduler, and compares. Update tests first create an
 * event through the same function, so that an older reminder exists to be replaced or kept.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeNotifications, installFakeRuntime, resetPlatformBackends, type FakeNotifications } from '@/platform/testing';
import { notificationIdFor } from '@/services/notifications';
import { failNext, signInAs } from '../../../../tests/helpers/backend';
import { recordRequests } from '../../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../../tests/setup';
import { openingForm, type EditableEvent, type EditorForm } from './editorModel';
import { saveEventForm } from './saveEvent';

const TOMORROW = new Date(2027, 2, 10);
let fake: FakeNotifications;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The moment matters: the default reminder, 13:45 on the next day, lies ahead of it, while the
  // "past" case below needs one that lies behind.
  vi.setSystemTime(new Date(2027, 2, 9, 10, 0));
  installFakeRuntime({ platform: 'android' });
  fake = installFakeNotifications();
  localStorage.setItem('backgroundReminderGuidePromptedV1', '1');
  signInAs('applicant');
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatformBackends();
});

/**
 * The patch is spread last, so it wins over the defaults.
 */
const meeting = (patch: Partial<EditorForm> = {}): EditorForm => ({ ...openingForm(null, TOMORROW, 14, 15), title: '方案评审', reminder: 15, ...patch });

async function createdRecord(): Promise<EditableEvent> {
  const outcome = await saveEventForm(meeting(), null);
  // Stops a broken setup with the server's message, and narrows the outcome so that data can be
  // read.
  if (!outcome.saved) throw new Error(outcome.message);
  const id = String((outcome.data as { id: unknown }).id);
  // Empties the logs of the create so that later checks see only the update's calls. The pending
  // list is left alone and still holds the 13:45 reminder.
  fake.scheduled = [];
  fake.cancelled = [];
  return { id, title: '方案评审', startTime: '2027-03-10 14:00:00', endTime: '2027-03-10 15:00:00', remindMinutes: 15, calendarType: 'MEETING' };
}

describe('saving and the reminder', () => {
  it('arms the new meeting\'s reminder under its id, 15 minutes before the start', async () => {
    const outcome = await saveEventForm(meeting(), null);
    expect(outcome).toMatchObject({ saved: true, notice: null });
    const id = String((outcome as { data: { id: unknown } }).data.id);
    expect(fake.pending).toEqual([
      expect.objectContaining({ id: notificationIdFor(id), title: '会议提醒', body: '「方案评审」将在15分钟后开始', at: new Date(2027, 2, 10, 13, 45) }),
    ]);
  });

  // In the second row 10.1 hours is 10:06, and 15 minutes earlier is 09:51, before the frozen
  // 10:00. The third row uses SCHEDULE, so its notice opens with 日程 and not 会议.
  it.each<[string, () => void, Partial<EditorForm>, string]>([
    ['the switch is off', () => localStorage.setItem('notifySettings', JSON.stringify({ meeting: false })), {}, '会议已保存，但提醒未设置：“会议提醒”开关已关闭'],
    ['the reminder time is past', () => undefined, { startDate: new Date(2027, 2, 9), startValue: 10.1 }, '会议已保存，但提醒未设置：提醒时间已经过去'],
    ['the system throws', () => { fake.failSchedule = new Error('闹钟服务不可用'); }, { type: 'SCHEDULE' }, '日程已保存，但提醒未设置：闹钟服务不可用'],
  ])('keeps the event saved and names the reason when %s', async (_label, arrange, patch, notice) => {
    arrange();
    const outcome = await saveEventForm(meeting(patch), null);
    expect(outcome).toMatchObject({ saved: true, notice });
  });

  it('reports a missing id for a created 日程 instead of arming a reminder', async () => {
    // With empty data no id can be found in the reply. The event still counts as saved, and only
    // the notice tells of the lost reminder.
    mswServer.use(http.post(`${TEST_API_BASE}/oa/calendar`, () => HttpResponse.json({ code: 200, msg: '日程已创建', data: {} })));
    const outcome = await saveEventForm(meeting({ type: 'SCHEDULE' }), null);
    expect(outcome).toMatchObject({ saved: true, notice: '日程已保存，但提醒未设置：未取得日程 ID' });
    expect(fake.scheduled).toEqual([]);
  });

  // The form asks for 15 minutes, yet a rule ends the reminder step before the scheduler is
  // called, and without a notice.
  it('arms nothing for a repeating event', async () => {
    const outcome = await saveEventForm(meeting({ rule: { frequency: 'WEEKLY', interval: 1, weekdays: ['WE'], endType: 'NEVER' } }), null);
    expect(outcome).toMatchObject({ saved: true, notice: null });
    expect(fake.scheduled).toEqual([]);
  });

  it('replaces the reminder only once the update is stored', async () => {
    const record = await createdRecord();
    const id = notificationIdFor(String(record.id));
    // The 9 and 10 are unused because the record has its own times: 30 minutes before its 14:00
    // start gives the 13:30 expected below.
    const outcome = await saveEventForm({ ...openingForm(record, TOMORROW, 9, 10), reminder: 30 }, record);
    expect(outcome).toMatchObject({ saved: true, notice: null });
    expect(fake.cancelled[0]).toBe(id);
    expect(fake.pending).toEqual([expect.objectContaining({ id, at: new Date(2027, 2, 10, 13, 30) })]);
  });

  // A refused update returns before the cancel step. Cancelling first would leave the unchanged
  // event with no reminder.
  it('keeps the old reminder when the update fails', async () => {
    const record = await createdRecord();
    failNext({ kind: 'business', path: '/oa/calendar', message: '会议室已被占用' });
    const outcome = await saveEventForm({ ...openingForm(record, TOMORROW, 9, 10), reminder: 30 }, record);
    expect(outcome).toEqual({ saved: false, message: '会议室已被占用' });
    expect(fake.cancelled).toEqual([]);
    expect(fake.pending).toEqual([expect.objectContaining({ id: notificationIdFor(String(record.id)), at: new Date(2027, 2, 10, 13, 45) })]);
  });

  // Both answers fail before there is a reply code to look at. The expected texts name the cause
  // in place of the general 创建失败.
  it.each<[string, () => Response, string]>([
    ['a dropped connection', () => HttpResponse.error(), '网络连接失败，请检查网络后重试'],
    ['a reply that does not parse', () => new HttpResponse('{"code":200,', { headers: { 'Content-Type': 'application/json' } }), '服务器返回的数据无法解析'],
  ])('tells %s in Chinese', async (_name, answer, message) => {
    mswServer.use(http.post(`${TEST_API_BASE}/oa/calendar`, answer, { once: true }));
    expect(await saveEventForm(meeting(), null)).toEqual({ saved: false, message });
    expect(fake.scheduled).toEqual([]);
  });

  it('takes only code 200 as saved', async () => {
    const requests = recordRequests();
    failNext({ kind: 'textJson', path: '/oa/calendar', code: 403, message: '无权创建日程' });
    expect(await saveEventForm(meeting(), null)).toEqual({ saved: false, message: '无权创建日程' });
    // This reply carries an id but no message: the id does not make it a success, and the missing
    // message brings up the fallback text.
    mswServer.use(http.post(`${TEST_API_BASE}/oa/calendar`, () => HttpResponse.json({ code: 601, data: { id: 1 } })));
    expect(await saveEventForm(meeting(), null)).toEqual({ saved: false, message: '创建失败' });
    expect(fake.scheduled).toEqual([]);
    // Two saves make two POSTs, so a refused create is not sent again.
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(2);
  });
});
