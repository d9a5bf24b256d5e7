/*
 * Checks the runtime questions from two sides: first against what Capacitor reports in the test
 * process, then against a double placed in the same backend slot. The functions under test look up
 * the current backend on each call, so installing or altering a double changes their next answer.
 * The reset after each test puts the default backend back, which keeps a pretended phone from
 * leaking into the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { getAppVersion, getPlatform, isAndroid, isIOS, isNativePlatform } from './runtime';
import { isAvailable as notificationsAvailable, schedule } from './notifications';
import { isPushAvailable } from './push';
import { installFakeRuntime, resetPlatformBackends } from './testing';

afterEach(resetPlatformBackends);

describe('runtime in a plain browser', () => {
  it('is not native even though plugins with a web part count as available', async () => {
    expect(Capacitor.isPluginAvailable('Preferences')).toBe(true);
    expect(isNativePlatform()).toBe(false);
    expect(getPlatform()).toBe('web');
    expect(isAndroid()).toBe(false);
    expect(isIOS()).toBe(false);
    await expect(getAppVersion()).resolves.toBe('');
  });
});

describe('runtime double', () => {
  // Columns after the platform name are native, Android, iOS.
  it.each([
    ['android', true, true, false],
    ['ios', true, false, true],
    ['web', false, false, false],
  ] as const)('pretending to be %s', (platform, native, android, ios) => {
    installFakeRuntime({ platform });
    expect([isNativePlatform(), getPlatform(), isAndroid(), isIOS()]).toEqual([native, platform, android, ios]);
  });

  it('reports its version only on a phone and goes away on reset', async () => {
    const runtime = installFakeRuntime({ platform: 'ios', appVersion: '2.3.4' });
    await expect(getAppVersion()).resolves.toBe('2.3.4');
    // The double is altered after installation, and the next call must already follow it: the
    // stored version 2.3.4 is withheld once the platform is web.
    runtime.platform = 'web';
    await expect(getAppVersion()).resolves.toBe('');
    resetPlatformBackends();
    expect(getPlatform()).toBe('web');
  });

  it('does not switch the other facilities to their native plugins', async () => {
    installFakeRuntime({ platform: 'android' });
    // Default backends are picked from capacitorRuntime, not from the replaceable slot, so
    // pretending to be Android leaves these unavailable.
    expect(notificationsAvailable()).toBe(false);
    expect(isPushAvailable()).toBe(false);
    // The time lies a minute ahead, so a past date cannot be the reason for the empty result.
    await expect(schedule([{ id: 1, title: 't', body: 'b', at: new Date(Date.now() + 60_000) }])).resolves.toEqual([]);
  });
});
