/*
 * Checks that the fake backends from the testing module drive the public platform functions as the
 * real ones would. One table probes the same set of features for android, ios and web, and a
 * second case shows that a reset brings the default backends back. The lifecycle and browser
 * doubles are then worked by hand: a test subscribes through the public functions, fires events on
 * the double and compares what arrived, in order. The installed backends are shared module state,
 * so every test installs what it needs and the common cleanup resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isAppleSignInAvailable } from './apple';
import { getLaunchUrl, onAppStateChange, onAppUrlOpen, onDeviceReady } from './appLifecycle';
import { onBrowserFinished, openUrl } from './browser';
import { isFeishuAuthAvailable } from './feishu';
import { isAvailable as notificationsAvailable, openBatteryOptimizationSettings } from './notifications';
import { getPreference } from './preferences';
import { isPushAvailable } from './push';
import { getPlatform, isNativePlatform } from './runtime';
import { isScannerAvailable } from './scanner';
import { installFakeAppLifecycle, installPlatformDoubles, resetPlatformBackends } from './testing';

// Without this, the platform installed by one table row would still be in force for the next test.
afterEach(resetPlatformBackends);

describe('installPlatformDoubles', () => {
  it.each([
    ['android', { native: true, notifications: true, push: true, scanner: true, apple: false, feishu: false, battery: true }],
    ['ios', { native: true, notifications: true, push: true, scanner: true, apple: true, feishu: true, battery: false }],
    ['web', { native: false, notifications: false, push: false, scanner: false, apple: false, feishu: false, battery: false }],
  ] as const)('sets up %s consistently', async (platform, expected) => {
    installPlatformDoubles({ platform });
    // One object per platform makes a failure show the whole row at once. The battery probe is
    // awaited because it answers through a promise, with true for android alone.
    expect({
      native: isNativePlatform(),
      notifications: notificationsAvailable(),
      push: isPushAvailable(),
      scanner: isScannerAvailable(),
      apple: isAppleSignInAvailable(),
      feishu: isFeishuAuthAvailable(),
      battery: await openBatteryOptimizationSettings(),
    }).toEqual(expected);
    expect(getPlatform()).toBe(platform);
  });

  it('is undone by resetPlatformBackends', async () => {
    const doubles = installPlatformDoubles({ platform: 'ios' });
    doubles.preferences.values.set('privacyAccepted', '1');
    await expect(getPreference('privacyAccepted')).resolves.toBe('1');

    resetPlatformBackends();
    // The value was held by the double, so it disappears along with it and the read gives null.
    expect([isNativePlatform(), isPushAvailable(), isAppleSignInAvailable()]).toEqual([false, false, false]);
    await expect(getPreference('privacyAccepted')).resolves.toBeNull();
  });
});

describe('app lifecycle and browser doubles', () => {
  it('emit foreground, background, deep links and browser closing to subscribed listeners', async () => {
    const { appLifecycle, browser } = installPlatformDoubles({ platform: 'android' });
    const events: string[] = [];
    const stopState = onAppStateChange((active) => events.push(active ? 'foreground' : 'background'));
    const stopUrl = onAppUrlOpen((url) => events.push(url));
    const stopFinished = onBrowserFinished(() => events.push('finished'));

    appLifecycle.goToBackground();
    appLifecycle.returnToForeground();
    appLifecycle.openUrl('virelo://feishu/callback?accessToken=t');
    await openUrl('https://open.feishu.cn/open-apis/authen/v1/authorize');
    browser.finish();

    stopState();
    stopUrl();
    stopFinished();
    // These two events come after the unsubscribes, so the list must still hold four entries. The
    // zero counts below also show that the listeners have left the double and are not merely
    // silent.
    appLifecycle.returnToForeground();
    browser.finish();

    expect(events).toEqual(['background', 'foreground', 'virelo://feishu/callback?accessToken=t', 'finished']);
    expect(browser.opened).toEqual(['https://open.feishu.cn/open-apis/authen/v1/authorize']);
    expect(appLifecycle.listenerCounts()).toEqual({ appState: 0, urlOpen: 0, deviceReady: 0 });
  });

  it('holds device-ready listeners until told, and answers or fails the launch URL', async () => {
    const lifecycle = installFakeAppLifecycle({ ready: false, launchUrl: 'virelo://feishu/callback?error=denied' });
    let ready = 0;
    onDeviceReady(() => (ready += 1));
    // Gives a callback that was wrongly queued as a microtask its chance to run before the count
    // is checked.
    await Promise.resolve();
    expect(ready).toBe(0);
    lifecycle.becomeReady();
    expect(ready).toBe(1);

    await expect(getLaunchUrl()).resolves.toBe('virelo://feishu/callback?error=denied');
    // Set on the installed double, so the same call that has just resolved now rejects.
    lifecycle.failLaunchUrl = new Error('no launch url');
    await expect(getLaunchUrl()).rejects.toThrow('no launch url');
  });
});
