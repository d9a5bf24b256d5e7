/*
 * Sends requests to the push token routes through the test client and reads the stored
 * registrations back with pushTokensOf. One case follows a registration from saving to deletion,
 * with a delete by another account in between. The table sends bodies with a missing or wrong
 * field and expects the matching refusal.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../core/users';
import { pushTokensOf } from './push';
import { call, tokenFor } from './testClient';

const applicant = SEED_ACCOUNTS.applicant;

describe('push tokens', () => {
  it('saves one entry per device with its switches and deletes only the own device', async () => {
    const token = await tokenFor(applicant.phone);
    const saved = await call('POST', '/oa/push/token', {
      token,
      body: { pushToken: 'emas-1', deviceId: 'dev-1', platform: 'IOS', appVersion: '1.0.0', notifyFinance: true },
    });
    expect(saved.reply.code).toBe(200);
    // The body sent just one switch, notifyFinance; the other four come out true by default.
    expect(pushTokensOf(applicant.userId)).toEqual([
      expect.objectContaining({
        deviceId: 'dev-1',
        pushToken: 'emas-1',
        platform: 'IOS',
        pushEnabled: true,
        notifyTodo: true,
        notifyFinance: true,
        notifyMeeting: true,
        notifySchedule: true,
      }),
    ]);

    const other = await tokenFor(SEED_ACCOUNTS.approver.phone);
    // The other account's delete leaves the entry in place, because the handler compares its
    // userId with the caller's.
    await call('DELETE', '/oa/push/token?deviceId=dev-1', { token: other });
    expect(pushTokensOf(applicant.userId)).toHaveLength(1);
    await call('DELETE', '/oa/push/token?deviceId=dev-1', { token });
    expect(pushTokensOf(applicant.userId)).toHaveLength(0);
  });

  it.each([
    [{ deviceId: 'd' }, '推送令牌不能为空'],
    [{ pushToken: 't' }, '设备标识不能为空'],
    [{ pushToken: 't', deviceId: 'd', platform: 'WINDOWS' }, '平台只能是 ANDROID 或 IOS'],
    [{ pushToken: 't', deviceId: 'd', pushEnabled: 'yes' }, 'pushEnabled 必须为 true 或 false'],
  ])('refuses %j', async (body, msg) => {
    const token = await tokenFor(applicant.phone);
    const { reply } = await call('POST', '/oa/push/token', { token, body });
    expect(reply).toMatchObject({ code: 500, msg });
  });
});
