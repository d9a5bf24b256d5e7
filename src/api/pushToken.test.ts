/*
 * Checks that the device id is made once and then reused, and that removing the push token never
 * fails its caller. The fake runtime decides whether unregisterPush gets past its platform check,
 * and the fake preferences supply the id it deletes by. Each test installs the fakes it needs
 * before making the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePreferences, installFakeRuntime } from '@/platform/testing';
import { pushTokensOf } from '@backend/modules/push';
import { failNext, signInAs, SEED_ACCOUNTS } from '../../tests/helpers/backend';
import { recordRequests } from '../../tests/helpers/requests';
import { DEVICE_ID_KEY, getAppDeviceId, savePushToken, unregisterPush } from './pushToken';

/**
 * The fixed 4 and the [89ab] match the bits randomUuid sets by hand: a ninth byte of 0xff becomes
 * 0xbf, which starts with "b".
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getAppDeviceId', () => {
  it('makes a v4 UUID once, keeps it in the preferences store and returns it from then on', async () => {
    const prefs = installFakePreferences();
    // Both calls start before anything is stored; without the shared pending promise each would
    // make its own id.
    const [a, b] = await Promise.all([getAppDeviceId(), getAppDeviceId()]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    expect(await getAppDeviceId()).toBe(a);
    expect(prefs.writes).toEqual([{ op: 'set', key: DEVICE_ID_KEY, value: a }]);
  });

  it('returns the same id after a restart of the app', async () => {
    // the real browser store, kept across a fresh load of the modules
    const first = await getAppDeviceId();
    // Dropping the loaded modules clears the pending promise too, so the id can only come from the
    // store.
    vi.resetModules();
    const fresh = await import('./pushToken');
    expect(await fresh.getAppDeviceId()).toBe(first);
  });
});

describe('unregisterPush', () => {
  it('does nothing in a browser', async () => {
    installFakeRuntime({ platform: 'web' });
    const requests = recordRequests();
    await unregisterPush();
    expect(requests.map((r) => r.url)).toEqual([]);
  });

  it("on the phone deletes this device's token", async () => {
    installFakeRuntime({ platform: 'android' });
    // This id must equal the deviceId saved below, because unregisterPush deletes by the stored
    // one.
    installFakePreferences({ [DEVICE_ID_KEY]: 'dev-42' });
    signInAs('applicant');
    await savePushToken({ pushToken: 'emas-token', deviceId: 'dev-42', appVersion: '1.0.0' });
    expect(pushTokensOf(SEED_ACCOUNTS.applicant.userId)).toHaveLength(1);
    await unregisterPush();
    expect(pushTokensOf(SEED_ACCOUNTS.applicant.userId)).toHaveLength(0);
  });

  it.each([
    ['a business failure', { kind: 'business' } as const],
    ['a server error', { kind: 'http500text' } as const],
  ])('resolves after %s', async (_label, fault) => {
    installFakeRuntime({ platform: 'ios' });
    installFakePreferences({ [DEVICE_ID_KEY]: 'dev-1' });
    signInAs('applicant');
    failNext({ ...fault, path: '/oa/push/token' });
    await expect(unregisterPush()).resolves.toBeUndefined();
  });

  it('resolves when the preferences store cannot be read', async () => {
    installFakeRuntime({ platform: 'android' });
    // The read fails inside unregisterPush's try block, before a delete request is made.
    installFakePreferences().failReads = new Error('store locked');
    await expect(unregisterPush()).resolves.toBeUndefined();
  });
});
