/*
 * Exercises the notification layer in three setups. The browser tests call the public functions
 * with no fake installed, so they see the fallback that reports nothing as posted. The native
 * tests build a backend around a recording plugin and compare what goes in and out of it. The last
 * group installs the in-memory fake and checks that it follows the system's rules for pending
 * lists, permissions and taps, since other tests can only rely on it if it does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as notifications from './notifications';
import { createNativeNotificationsBackend } from './notifications';
import type { PlatformName } from './runtime';
import { installFakeNotifications, installFakePush, resetPlatformBackends } from './testing';

// Installed fakes sit in module-level slots that outlive a single test, so without this reset one
// test's fake would answer the next test's calls.
afterEach(resetPlatformBackends);

describe('notifications in a browser', () => {
  // Each row holds a function rather than a promise, so the call is made inside its own test. The
  // exact-alarm rows expect "granted" because that value also stands for "no such setting here",
  // while the display permission is "denied".
  it.each([
    ['checkNotificationPermission', () => notifications.checkNotificationPermission(), 'denied'],
    ['requestNotificationPermission', () => notifications.requestNotificationPermission(), 'denied'],
    ['createChannel', () => notifications.createChannel({ id: 'default', name: '默认通知' }), undefined],
    ['schedule', () => notifications.schedule([{ id: 32000, title: '待办提醒', body: 'x' }]), []],
    ['getPending', () => notifications.getPending(), []],
    ['cancel', () => notifications.cancel([32000]), undefined],
    ['checkExactAlarmSetting', () => notifications.checkExactAlarmSetting(), 'granted'],
    ['openExactAlarmSettings', () => notifications.openExactAlarmSettings(), 'granted'],
    ['openBatteryOptimizationSettings', () => notifications.openBatteryOptimizationSettings(), false],
  ] as const)('%s resolves as unavailable', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });

  it('is unavailable and its tap listener is inert', () => {
    expect(notifications.isAvailable()).toBe(false);
    const unsubscribe = notifications.onNotificationTapped(() => {});
    expect(() => {
      // Called twice on purpose: unsubscribing again must stay harmless.
      unsubscribe();
      unsubscribe();
    }).not.toThrow();
  });
});

/** A stand-in for the Capacitor plugin that records what it is given. */
function recordingPlugin() {
  // Empty until the backend subscribes; a tap sent before that goes nowhere.
  let tapHandler: ((action: unknown) => void) | undefined;
  const removed = vi.fn(async () => {});
  let releaseHandle: () => void = () => {};
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: 'prompt' as const })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async (options: { notifications: { id: number }[] }) => ({
      notifications: options.notifications.map((n) => ({ id: n.id })),
    })),
    getPending: vi.fn(async () => ({
      notifications: [{ id: 30005, title: '打卡提醒', body: 'b', schedule: { at: '2025-03-03T08:55:00.000Z' } }],
    })),
    cancel: vi.fn(async () => {}),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'denied' as const })),
    changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' as const })),
    addListener: vi.fn((_event: string, handler: (action: unknown) => void) => {
      tapHandler = handler;
      // The handle is held back until the test releases it, which imitates a plugin that answers
      // its listener registration late.
      return new Promise<{ remove: () => Promise<void> }>((resolve) => {
        releaseHandle = () => resolve({ remove: removed });
      });
    }),
  };
  return {
    plugin,
    removed,
    // The wrapper looks the variable up when called. Returning the variable itself would hand out
    // the initial empty function, because the real one is assigned only once a listener is added.
    releaseHandle: () => releaseHandle(),
    tap: (action: unknown) => tapHandler?.(action),
  };
}

/**
 * Builds a fresh plugin for each call, so two platforms in one test keep separate call counts.
 */
function nativeBackend(platform: PlatformName) {
  const recording = recordingPlugin();
  const backend = createNativeNotificationsBackend(
    recording.plugin as unknown as Parameters<typeof createNativeNotificationsBackend>[0],
    () => platform,
  );
  return { ...recording, backend };
}

describe('native notifications', () => {
  it('hands timed notifications over with their time and immediate ones without', async () => {
    const { backend, plugin } = nativeBackend('android');
    const at = new Date('2025-03-03T09:00:00+08:00');
    await expect(
      backend.schedule([
        { id: 7, title: '日程提醒', body: 'b', at, allowWhileIdle: true, channelId: 'default' },
        { id: 32000, title: '待办提醒', body: 'c', channelId: 'default', largeIcon: 'ic_launcher' },
      ]),
    ).resolves.toEqual([7, 32000]);
    // Reads the first argument of the first call, which is the object the backend passed to the
    // plugin.
    const [first, second] = plugin.schedule.mock.calls[0][0].notifications as Record<string, unknown>[];
    expect(first).toMatchObject({ id: 7, schedule: { at, allowWhileIdle: true }, channelId: 'default' });
    // The key must be absent altogether, since a request without a time is meant to be shown at
    // once.
    expect(second).not.toHaveProperty('schedule');
    expect(second).toMatchObject({ largeIcon: 'ic_launcher' });
  });

  it('reads pending times back as dates and skips empty cancels', async () => {
    const { backend, plugin } = nativeBackend('android');
    const [pending] = await backend.getPending();
    // The plugin double returns the time as an ISO string, so this passes only if the backend
    // turned it into a date.
    expect(pending.at?.toISOString()).toBe('2025-03-03T08:55:00.000Z');
    await backend.cancel([]);
    // Has to be checked before the second cancel, which does reach the plugin.
    expect(plugin.cancel).not.toHaveBeenCalled();
    await backend.cancel([30005, 30999]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 30005 }, { id: 30999 }] });
  });

  it('keeps channels and exact alarms to Android', async () => {
    const ios = nativeBackend('ios');
    await ios.backend.createChannel({ id: 'default', name: '默认通知' });
    // The double would answer "denied" here, so "granted" proves that the backend replied without
    // asking the plugin.
    await expect(ios.backend.checkExactAlarmSetting()).resolves.toBe('granted');
    await expect(ios.backend.openExactAlarmSettings()).resolves.toBe('granted');
    expect(ios.plugin.createChannel).not.toHaveBeenCalled();
    expect(ios.plugin.checkExactNotificationSetting).not.toHaveBeenCalled();

    const android = nativeBackend('android');
    await android.backend.createChannel({ id: 'default', name: '默认通知', importance: 4 });
    expect(android.plugin.createChannel).toHaveBeenCalledWith({ id: 'default', name: '默认通知', importance: 4 });
    // The same query on Android does reach the double and returns its "denied".
    await expect(android.backend.checkExactAlarmSetting()).resolves.toBe('denied');
    await expect(android.backend.openExactAlarmSettings()).resolves.toBe('granted');
  });

  it('passes the display permission through unchanged', async () => {
    const { backend } = nativeBackend('ios');
    await expect(backend.checkPermission()).resolves.toBe('prompt');
    await expect(backend.requestPermission()).resolves.toBe('granted');
  });

  it('delivers taps and removes a listener dropped before the plugin answered', async () => {
    const { backend, removed, releaseHandle, tap } = nativeBackend('android');
    const seen: unknown[] = [];
    const unsubscribe = backend.onNotificationTapped((t) => seen.push(t));
    // The tap arrives while the listener handle is still pending, so delivery must not wait for
    // the registration to finish.
    tap({ actionId: 'tap', notification: { id: 32000, title: '待办提醒', body: 'b', extra: { k: 1 } } });
    expect(seen).toEqual([{ id: 32000, title: '待办提醒', body: 'b', actionId: 'tap', extra: { k: 1 } }]);

    // No handle exists yet at this point. The request to unsubscribe has to be remembered and
    // carried out once the handle arrives.
    unsubscribe();
    releaseHandle();
    // Removal follows the resolved promise in a later microtask, so the test polls instead of
    // checking straight away.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(1));
  });

  it('opens battery settings through the push plugin where it exists', async () => {
    // Keeps the warning logged for the simulated failure below out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend } = nativeBackend('android');
    const push = installFakePush();
    await expect(backend.openBatteryOptimizationSettings()).resolves.toBe(true);
    // Makes the fake's method reject; the backend must turn that into false instead of passing the
    // error on.
    push.failures.openBatteryOptimizationSettings = new Error('no activity');
    await expect(backend.openBatteryOptimizationSettings()).resolves.toBe(false);
    push.available = false;
    await expect(backend.openBatteryOptimizationSettings()).resolves.toBe(false);
    // Two entries for three attempts: the failed call is recorded too, but the last attempt stops
    // at the availability check and never reaches the plugin.
    expect(push.methodsCalled()).toEqual(['openBatteryOptimizationSettings', 'openBatteryOptimizationSettings']);
  });
});

describe('notifications double', () => {
  it('keeps a pending list like the system: same id replaces, cancel removes, immediate ones never wait', async () => {
    const fake = installFakeNotifications();
    // An hour ahead, so the notification is still waiting when the list is read.
    const at = new Date(Date.now() + 3_600_000);
    await notifications.schedule([{ id: 7, title: '日程提醒', body: 'old', at }]);
    await notifications.schedule([
      { id: 7, title: '日程提醒', body: 'new', at },
      { id: 32000, title: '待办提醒', body: 'now' },
    ]);
    expect((await notifications.getPending()).map((p) => [p.id, p.body])).toEqual([[7, 'new']]);
    // Counts every request handed over, one from the first call and two from the second, although
    // only one is left pending.
    expect(fake.scheduled).toHaveLength(3);

    await notifications.cancel([7]);
    expect(await notifications.getPending()).toEqual([]);
    expect(fake.cancelled).toEqual([7]);
  });

  it('asks permission only out of a prompt state and can keep notifications out of the pending list', async () => {
    const fake = installFakeNotifications({ permission: 'denied', answerToRequest: 'granted' });
    // The prepared answer is "granted", yet a permission already denied stays denied because no
    // prompt is shown.
    await expect(notifications.requestNotificationPermission()).resolves.toBe('denied');
    fake.permission = 'prompt';
    await expect(notifications.requestNotificationPermission()).resolves.toBe('granted');
    // Both requests count, including the one that could not change anything.
    expect(fake.permissionRequests).toBe(2);

    fake.keepOutOfPending = true;
    // Due in a minute, so it would normally be listed; only the flag above keeps it out.
    await notifications.schedule([{ id: 9, title: '会议提醒', body: 'b', at: new Date(Date.now() + 60_000) }]);
    expect(await notifications.getPending()).toEqual([]);
  });

  it('emits taps to subscribed listeners only', () => {
    const fake = installFakeNotifications();
    const seen: number[] = [];
    const unsubscribe = notifications.onNotificationTapped((t) => seen.push(t.id));
    fake.tap({ id: 1 });
    unsubscribe();
    fake.tap({ id: 2 });
    expect(seen).toEqual([1]);
    // Also proves that the listener is really dropped, not just ignored when a tap comes in.
    expect(fake.tapListenerCount()).toBe(0);
  });
});
