import type { ListenerHandle } from '../listeners';
import {
  setPushBackend,
  type EmasPushPlugin,
  type PushBackend,
  type PushNotifyPreferences,
  type PushPayload,
} from '../push';
import { ListenerSet } from './listenerSet';

export type PushMethod = keyof EmasPushPlugin;

export interface PushCall {
  method: PushMethod;
  args: unknown[];
}

export interface FakePushOptions {
  available?: boolean;
  /** What `requestPermissions` answers as `notifications`; "granted" unless told. */
  permission?: string;
  /** What `getDeviceId` answers; a sample id unless told (null: no id). */
  deviceId?: string | null;
  /** The tap that launched the app, answered by `checkPendingNotification`. */
  launchNotification?: PushPayload | null;
}

export interface FakePush extends PushBackend {
  available: boolean;
  permission: string;
  deviceId: string | null;
  launchNotification: PushPayload | null;
  /** Every call to the plugin, in order, with its arguments. */
  calls: PushCall[];
  /** Methods that reject, with the error they reject with. */
  failures: Partial<Record<PushMethod, Error>>;
  /** The switches of the last successful `syncNotifyPreferences`. */
  preferences: PushNotifyPreferences | null;
  /** Names of the methods called, in order. */
  methodsCalled(): PushMethod[];
  callsOf(method: PushMethod): PushCall[];
  /** Simulates a tap on a push notification while the app runs. */
  openNotification(payload: PushPayload): void;
  openedListenerCount(): number;
}

export function createFakePush(options: FakePushOptions = {}): FakePush {
  const opened = new ListenerSet<PushPayload>();

  const record = (method: PushMethod, args: unknown[]) => {
    fake.calls.push({ method, args });
    const failure = fake.failures[method];
    if (failure) throw failure;
  };

  const fake: FakePush = {
    available: options.available ?? true,
    permission: options.permission ?? 'granted',
    deviceId: options.deviceId === undefined ? 'fake-push-device-id' : options.deviceId,
    launchNotification: options.launchNotification ?? null,
    calls: [],
    failures: {},
    preferences: null,

    isAvailable: () => fake.available,
    async initAfterConsent() {
      record('initAfterConsent', []);
    },
    async requestPermissions() {
      record('requestPermissions', []);
      return { notifications: fake.permission };
    },
    async addListener(eventName, handler) {
      record('addListener', [eventName, handler]);
      const remove = opened.add(handler);
      const handle: ListenerHandle = { remove: async () => remove() };
      return handle;
    },
    async checkPendingNotification() {
      record('checkPendingNotification', []);
      return { notification: fake.launchNotification };
    },
    async getDeviceId() {
      record('getDeviceId', []);
      return { deviceId: fake.deviceId };
    },
    async syncNotifyPreferences(preferences) {
      record('syncNotifyPreferences', [preferences]);
      fake.preferences = { ...preferences };
    },
    async openBatteryOptimizationSettings() {
      record('openBatteryOptimizationSettings', []);
    },

    methodsCalled: () => fake.calls.map((c) => c.method),
    callsOf: (method) => fake.calls.filter((c) => c.method === method),
    openNotification: (payload) => opened.emit(payload),
    openedListenerCount: () => opened.size,
  };
  return fake;
}

export function installFakePush(options: FakePushOptions = {}): FakePush {
  const fake = createFakePush(options);
  setPushBackend(fake);
  return fake;
}
