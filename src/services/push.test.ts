/*
 * Checks how a change of the notification switches travels to the push plugin and on to the
 * backend's token record, using fakes for the platform layer. Each test installs its own runtime
 * and plugin before acting, then compares the plugin's recorded calls with the tokens held for the
 * signed-in applicant. The first test enters through the app store, the others call the sync
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pushTokensOf } from '@backend/modules/push';
import { SEED_ACCOUNTS } from '@backend/core/users';
import { installFakeNotifications, installFakePreferences, installFakePush, installFakeRuntime } from '@/platform/testing';
import { useAppStore } from '@/store/appStore';
import { signInAs } from '../../tests/helpers/backend';
import { initPushAfterConsent, syncPushPreferences } from './push';

const applicantId = SEED_ACCOUNTS.applicant.userId;

describe('push preferences', () => {
  beforeEach(() => {
    signInAs('applicant');
    // This id ends up as the record's deviceId, whereas the id the plugin returns becomes its
    // pushToken; different values would expose a mix-up.
    installFakePreferences({ device_id: 'app-device-1' });
    installFakeNotifications();
  });

  it('a switch change reaches the plugin first, then the token record, with all five switches', async () => {
    installFakeRuntime({ platform: 'ios', appVersion: '3.4.1' });
    const push = installFakePush({ deviceId: 'emas-device-9' });
    useAppStore.getState().setNotifySetting('finance', true);

    // The store setter is not awaited, so the test polls until the record appears; by then both
    // plugin calls have been made.
    await expect.poll(() => pushTokensOf(applicantId).length).toBe(1);
    expect(push.methodsCalled()).toEqual(['syncNotifyPreferences', 'getDeviceId']);
    expect(push.preferences).toEqual({ push: true, todo: true, finance: true, meeting: true, schedule: true });
    expect(pushTokensOf(applicantId)[0]).toMatchObject({
      pushToken: 'emas-device-9',
      deviceId: 'app-device-1',
      platform: 'IOS',
      appVersion: '3.4.1',
      notifyFinance: true,
      pushEnabled: true,
    });
  });

  it('reads a stored object with missing keys as their defaults', async () => {
    installFakeRuntime({ platform: 'android' });
    const push = installFakePush();
    // An absent switch counts as on unless it is finance, which needs an explicit true, so this
    // one key expands to all five values.
    await syncPushPreferences({ push: false });
    expect(push.preferences).toEqual({ push: false, todo: true, finance: false, meeting: true, schedule: true });
    expect(pushTokensOf(applicantId)[0]).toMatchObject({ platform: 'ANDROID', pushEnabled: false });
  });

  it('goes on to the token report when the plugin refuses the switches, and stops without a device id', async () => {
    installFakeRuntime({ platform: 'android' });
    const push = installFakePush({ deviceId: null });
    // The sync catches this error and still asks for the device id; the null id then ends it
    // before any report.
    push.failures.syncNotifyPreferences = new Error('native failure');
    await syncPushPreferences();
    expect(push.methodsCalled()).toEqual(['syncNotifyPreferences', 'getDeviceId']);
    expect(pushTokensOf(applicantId)).toEqual([]);
  });

  it('does nothing in a browser', async () => {
    installFakeRuntime({ platform: 'web' });
    const push = installFakePush({ available: false });
    useAppStore.getState().setNotifySetting('todo', false);
    await syncPushPreferences();
    expect(push.calls).toEqual([]);
    expect(await initPushAfterConsent()).toBe(false);
    expect(pushTokensOf()).toEqual([]);
    // The switch is still stored locally even though nothing was sent.
    expect(JSON.parse(localStorage.getItem('notifySettings') ?? '{}')).toMatchObject({ todo: false });
  });
});
