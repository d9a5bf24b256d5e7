/*
 * Checks the two halves of opening a tapped push: the pure mapping from payload to route, and the
 * registration run that reports the token and sends taps through that mapping. The registration
 * cases run against a fake runtime, fake preferences and a fake push plugin, and read the outcome
 * from the plugin's recorded calls, the console spies and the local backend's list of tokens. A
 * case that expects a route to open has to set a navigator before the tap arrives, because a tap
 * that finds none is dropped and not kept for later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushTokensOf } from '@backend/modules/push';
import { SEED_ACCOUNTS } from '@backend/core/users';
import { installFakePreferences, installFakePush, installFakeRuntime } from '@/platform/testing';
import type { PushPayload } from '@/platform/push';
import { signInAs } from '../../tests/helpers/backend';
import { openPushRoute, registerPush, setPushNavigator } from './pushRegistration';
import { routeForPush } from './pushRoutes';

const applicantId = SEED_ACCOUNTS.applicant.userId;

describe('routeForPush', () => {
  // A row is a label, a payload and the expected route. Together the rows fix the precedence in
  // `routeForPush`: digest, then calendar id, then business id, and null when none applies. The
  // calendar id `9/1` goes through encodeURIComponent and becomes `9%2F1`, while the approval
  // query is built by URLSearchParams, so the task id `1 2` ends as `1+2`.
  it.each<[string, PushPayload | null, string | null]>([
    ['no payload', null, null],
    ['a digest with a padded notice id', { type: ' subscription_digest ', noticeId: ' 77 ' }, '/message/subscription?noticeId=77'],
    ['a digest with a blank notice id', { type: 'SUBSCRIPTION_DIGEST', noticeId: '  ' }, '/message/subscription'],
    ['a calendar event also naming a business', { calendarId: '9/1', businessId: '5' }, '/calendar?id=9%2F1'],
    ['nothing to open', { type: 'TODO' }, null],
    ['a cc', { type: 'APPROVAL_CC', businessId: '5' }, '/approval-center?tab=cc&businessId=5'],
    ['a to-do with its task', { type: 'WORKFLOW_TASK_ASSIGNED', businessId: '5', taskId: '8' }, '/approval-center?tab=todo&businessId=5&taskId=8'],
    ['a progress', { type: 'flow_status_change', businessId: '5' }, '/approval-center?tab=sent&businessId=5'],
    ['another result type', { type: 'LEAVE_RESULT', businessId: '5' }, '/approval-center?tab=sent&businessId=5'],
    ['an unknown type', { type: 'HELLO', businessId: '5' }, '/approval-center?tab=todo&businessId=5'],
    ['no type', { businessId: '5' }, '/approval-center?tab=todo&businessId=5'],
    ['a finance flow without a result type', { type: 'NOTICE', flowCode: 'finance_expense', businessId: '5' }, '/approval-center?tab=todo&businessId=5'],
    ['a finance result', { type: 'FINANCE_RESULT', flowCode: 'finance_expense', businessId: '5' }, '/approval-center?tab=sent&businessId=5'],
    ['its own tab in any case', { type: 'APPROVAL_CC', tab: 'DONE', businessId: '5' }, '/approval-center?tab=done&businessId=5'],
    ['an unknown tab left to the type', { type: 'APPROVAL_CC', tab: 'all', businessId: '5' }, '/approval-center?tab=cc&businessId=5'],
    ['ids that need encoding', { type: 'TODO', businessId: 'a&b=c', taskId: '1 2' }, '/approval-center?tab=todo&businessId=a%26b%3Dc&taskId=1+2'],
    ['a big numeric id', { type: 'TODO', businessId: '1880000000000000123' }, '/approval-center?tab=todo&businessId=1880000000000000123'],
  ])('%s', (_case, payload, route) => {
    expect(routeForPush(payload)).toBe(route);
  });
});

describe('registerPush', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let info: ReturnType<typeof vi.spyOn>;
  // Keeps the first argument of a call, the message text; an error passed as second argument is
  // left out.
  const logged = () => [...warn.mock.calls, ...info.mock.calls].map((args) => String(args[0]));

  beforeEach(() => {
    signInAs('applicant');
    // This stored id is reported as `deviceId`, a different value from the push token, which the
    // plugin also returns under the name `deviceId`.
    installFakePreferences({ device_id: 'app-device-1' });
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warn.mockRestore();
    info.mockRestore();
  });

  it('starts, asks, routes taps, then syncs and reports the token, and never logs the token', async () => {
    installFakeRuntime({ platform: 'android', appVersion: '2.8.0' });
    const push = installFakePush({ deviceId: 'emas-secret-token', launchNotification: { type: 'APPROVAL_CC', businessId: '42' } });
    const opened: string[] = [];
    setPushNavigator((route) => opened.push(route));
    await registerPush();
    // The list is compared whole, so the order counts: permission comes before listening, and the
    // listener is in place before the launch notification is read.
    expect(push.methodsCalled()).toEqual([
      'initAfterConsent',
      'requestPermissions',
      'addListener',
      'checkPendingNotification',
      'getDeviceId',
      'syncNotifyPreferences',
    ]);
    // The launch notification was opened during registration itself, which is why the navigator
    // had to be set before `registerPush`.
    expect(opened).toEqual(['/approval-center?tab=cc&businessId=42']);
    expect(pushTokensOf(applicantId)).toEqual([
      expect.objectContaining({ pushToken: 'emas-secret-token', deviceId: 'app-device-1', platform: 'ANDROID', appVersion: '2.8.0' }),
    ]);
    expect(logged()).toContain('[EMAS] token 上报成功');
    // Searches the complete argument lists, not just the messages from `logged()`, since a token
    // could also slip out in a second argument.
    expect(JSON.stringify([...warn.mock.calls, ...info.mock.calls])).not.toContain('emas-secret-token');

    push.openNotification({ type: 'TODO', businessId: '7' });
    expect(opened.at(-1)).toBe('/approval-center?tab=todo&businessId=7');
    // A second run (a new user) reports again but installs no second listener.
    await registerPush();
    // `tapsRouted` makes `routeTaps` return at once on the second run; with two listeners one tap
    // would open its route twice.
    expect(push.openedListenerCount()).toBe(1);
    expect(push.callsOf('checkPendingNotification')).toHaveLength(1);
  });

  // A row gives a fault, the log line it must leave and the plugin calls made until the run stops.
  // Without a device id the run gets furthest, because taps are routed before the id is asked for.
  it.each([
    ['the start fails', (p: ReturnType<typeof installFakePush>) => (p.failures.initAfterConsent = new Error('x')), '[EMAS] initAfterConsent failed', ['initAfterConsent']],
    ['permission is refused', (p: ReturnType<typeof installFakePush>) => (p.permission = 'denied'), '[EMAS] 通知权限未授予，推送不可用', ['initAfterConsent', 'requestPermissions']],
    ['the permission request fails', (p: ReturnType<typeof installFakePush>) => (p.failures.requestPermissions = new Error('x')), '[EMAS] requestPermissions 失败', ['initAfterConsent', 'requestPermissions']],
    ['there is no device id', (p: ReturnType<typeof installFakePush>) => (p.deviceId = null), '[EMAS] getDeviceId 失败，推送 token 未上报', ['initAfterConsent', 'requestPermissions', 'addListener', 'checkPendingNotification', 'getDeviceId']],
  ])('stops when %s, with its log line and no token report', async (_case, arrange, line, methods) => {
    installFakeRuntime({ platform: 'ios' });
    const push = installFakePush();
    arrange(push);
    await registerPush();
    expect(push.methodsCalled()).toEqual(methods);
    expect(logged()).toContain(line);
    expect(pushTokensOf(applicantId)).toEqual([]);
    // Fewer than three calls means the run ended before `addListener`.
    if (methods.length < 3) expect(push.openedListenerCount()).toBe(0);
  });

  it('reports the token even when the plugin refuses the switches', async () => {
    installFakeRuntime({ platform: 'ios' });
    const push = installFakePush();
    // The switches have their own try block in `registerPush`, so this error is logged and the
    // token report still follows.
    push.failures.syncNotifyPreferences = new Error('native failure');
    await registerPush();
    expect(logged()).toContain('[EMAS] syncNotifyPreferences failed');
    expect(pushTokensOf(applicantId)).toEqual([expect.objectContaining({ platform: 'IOS' })]);
  });

  it('does nothing in a browser, and a tap without a route goes nowhere', async () => {
    installFakeRuntime({ platform: 'web' });
    const push = installFakePush({ available: false });
    await registerPush();
    expect(push.calls).toEqual([]);
    const opened: string[] = [];
    setPushNavigator((route) => opened.push(route));
    openPushRoute({ type: 'TODO' });
    expect(opened).toEqual([]);
  });
});
