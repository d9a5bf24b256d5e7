/*
 * Covers the native sign-in and push modules, first without doubles, where they must report
 * themselves absent and reject, then with them. The push and Feishu cases call the public objects
 * and inspect what the installed double recorded. The Apple cases pass a stubbed authorize
 * function straight to the native backend, so they check its mapping of answers and errors without
 * the slot. Doubles are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APPLE_SIGN_IN_CANCELLED, createNativeAppleBackend, isAppleSignInAvailable, signInWithApple } from './apple';
import { feishuAuth, isFeishuAuthAvailable, isFeishuAuthCancelled } from './feishu';
import { emasPush, isPushAvailable } from './push';
import { installFakeFeishuAuth, installFakePush, resetPlatformBackends } from './testing';

afterEach(resetPlatformBackends);

describe('native plugins outside the app', () => {
  it('report themselves absent and reject if called anyway', async () => {
    expect([isPushAvailable(), isFeishuAuthAvailable(), isAppleSignInAvailable()]).toEqual([false, false, false]);
    await expect(emasPush.initAfterConsent()).rejects.toThrow();
    await expect(emasPush.addListener('notificationOpened', () => {})).rejects.toThrow();
    await expect(feishuAuth.startAuth({ url: 'https://open.feishu.cn/x', callbackScheme: 'zovizodi' })).rejects.toThrow();
    await expect(signInWithApple()).rejects.toThrow('当前环境不支持 Apple 登录');
  });
});

describe('EmasPush double', () => {
  it('records the registration road in order and routes taps to live listeners', async () => {
    const push = installFakePush({ deviceId: 'emas-1', launchNotification: { type: 'TODO', businessId: '9' } });
    const taps: unknown[] = [];
    await emasPush.initAfterConsent();
    await expect(emasPush.requestPermissions()).resolves.toEqual({ notifications: 'granted' });
    // Registered before the pending notification is fetched, yet the launch notification must come
    // back only from that call: the final check on taps finds no trace of it.
    const handle = await emasPush.addListener('notificationOpened', (n) => taps.push(n));
    await expect(emasPush.checkPendingNotification()).resolves.toEqual({
      notification: { type: 'TODO', businessId: '9' },
    });
    await expect(emasPush.getDeviceId()).resolves.toEqual({ deviceId: 'emas-1' });
    // Mixed values, so that a lost or inverted switch shows in the comparison below.
    const switches = { push: true, todo: true, finance: false, meeting: true, schedule: false };
    await emasPush.syncNotifyPreferences(switches);

    // Compares the whole list, so a missing, extra or reordered call fails. Adding a listener
    // counts as a call too.
    expect(push.methodsCalled()).toEqual([
      'initAfterConsent',
      'requestPermissions',
      'addListener',
      'checkPendingNotification',
      'getDeviceId',
      'syncNotifyPreferences',
    ]);
    // Arguments are recorded as a list, hence the array around the single object.
    expect(push.callsOf('syncNotifyPreferences')[0].args).toEqual([switches]);

    // The first tap arrives while the listener is live and the second after its removal, so only
    // calendarId 5 may be collected.
    push.openNotification({ calendarId: '5' });
    await handle.remove();
    push.openNotification({ calendarId: '6' });
    expect(taps).toEqual([{ calendarId: '5' }]);
  });

  it('rejects the methods it is told to fail, still recording the call', async () => {
    const push = installFakePush();
    // Failures are keyed by method name; the call must still be recorded although it rejects.
    push.failures.getDeviceId = new Error('not registered');
    await expect(emasPush.getDeviceId()).rejects.toThrow('not registered');
    expect(push.methodsCalled()).toEqual(['getDeviceId']);
    expect(push.preferences).toBeNull();
  });
});

describe('FeishuAuth', () => {
  it('tells a closed session apart from other failures', async () => {
    const fake = installFakeFeishuAuth();
    await expect(feishuAuth.startAuth({ url: 'u', callbackScheme: 'zovizodi' })).resolves.toHaveProperty('callbackUrl');
    fake.cancelNext();
    // Turns the rejection into a value, so the error itself can be handed to the cancellation
    // check.
    const cancelled = await feishuAuth.startAuth({ url: 'u', callbackScheme: 'zovizodi' }).catch((e: unknown) => e);
    expect(isFeishuAuthCancelled(cancelled)).toBe(true);
    expect(isFeishuAuthCancelled(new Error('network down'))).toBe(false);
    // The cancelled session counts as a call as well.
    expect(fake.calls).toHaveLength(2);
  });
});

describe('native Sign in with Apple', () => {
  // Name and e-mail are null here, which the backend must turn into empty strings, while the
  // tokens and user pass through unchanged.
  const answer = {
    response: {
      user: '001.abc',
      email: null,
      givenName: null,
      familyName: null,
      identityToken: 'id-token',
      authorizationCode: 'auth-code',
    },
  };

  it('asks for name and e-mail and gives empty text for what Apple withholds', async () => {
    const authorize = vi.fn(async () => answer);
    const backend = createNativeAppleBackend({ authorize }, () => 'ios');
    expect(backend.isAvailable()).toBe(true);
    await expect(backend.signIn({})).resolves.toEqual({
      identityToken: 'id-token',
      authorizationCode: 'auth-code',
      user: '001.abc',
      givenName: '',
      familyName: '',
      email: '',
    });
    expect(authorize).toHaveBeenCalledWith(expect.objectContaining({ scopes: 'email name' }));
    // The plugin is the same; the platform function alone makes the backend unavailable.
    expect(createNativeAppleBackend({ authorize }, () => 'android').isAvailable()).toBe(false);
  });

  // The same cancellation in different wordings. The Chinese text has full-width brackets and no
  // space before 1001, so recognition cannot depend on the English phrase "error 1001"; the last
  // has no code and must be known by its wording.
  it.each([
    'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
    '未能完成操作。（com.apple.AuthenticationServices.AuthorizationError错误1001。）',
    'The user canceled the authorization attempt.',
  ])('reports a cancelled sheet as USER_CANCELLED: %s', async (message) => {
    const backend = createNativeAppleBackend({ authorize: async () => Promise.reject(new Error(message)) }, () => 'ios');
    await expect(backend.signIn({})).rejects.toThrow(APPLE_SIGN_IN_CANCELLED);
  });

  it('passes other failures on with their own text', async () => {
    // Differs from the first cancelled message only in its code, 1000 instead of 1001, so matching
    // on the error domain alone would wrongly report a cancellation.
    const message = 'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)';
    const backend = createNativeAppleBackend({ authorize: async () => Promise.reject(new Error(message)) }, () => 'ios');
    await expect(backend.signIn({})).rejects.toThrow(message);
  });
});
