import { Capacitor, registerPlugin } from '@capacitor/core';
import { createBackendSlot } from './backendSlot';
import type { ListenerHandle } from './listeners';
import { capacitorRuntime } from './runtime';

/** Data of a tapped push notification, at the top level of the event. */
export interface PushPayload {
  type?: string | null;
  tab?: string | null;
  flowCode?: string | null;
  businessId?: string | null;
  taskId?: string | null;
  calendarId?: string | null;
  noticeId?: string | null;
  [field: string]: unknown;
}

/** The user's five notification switches as the native side keeps them. */
export interface PushNotifyPreferences {
  push: boolean;
  todo: boolean;
  finance: boolean;
  meeting: boolean;
  schedule: boolean;
}

export interface PushPermissionResult {
  /** "granted" when the user allows notifications; anything else means no push. */
  notifications: string;
}

export interface PendingPushResult {
  /** The tap that launched the app, if any. */
  notification?: PushPayload | null;
}

export interface PushDeviceIdResult {
  /** The push channel's id of this device (the push token). */
  deviceId?: string | null;
}

/**
 * The app's own native push plugin (Alibaba Cloud EMAS with the vendor
 * channels). Every call is asynchronous and rejects on failure.
 */
export interface EmasPushPlugin {
  /** Starts the push service; only after privacy consent; repeated calls are harmless. */
  initAfterConsent(): Promise<void>;
  requestPermissions(): Promise<PushPermissionResult>;
  /** Called with the notification's data each time the user taps a push while the app runs. */
  addListener(
    eventName: 'notificationOpened',
    handler: (notification: PushPayload) => void,
  ): Promise<ListenerHandle>;
  checkPendingNotification(): Promise<PendingPushResult>;
  getDeviceId(): Promise<PushDeviceIdResult>;
  syncNotifyPreferences(preferences: PushNotifyPreferences): Promise<void>;
  /** Android: opens the system's battery-optimisation settings for the app. */
  openBatteryOptimizationSettings(): Promise<void>;
}

export interface PushBackend extends EmasPushPlugin {
  /** Whether the plugin exists here; false in a browser. */
  isAvailable(): boolean;
}

const EmasPush = registerPlugin<EmasPushPlugin>('EmasPush');

const nativePush: PushBackend = {
  isAvailable: () => Capacitor.isPluginAvailable('EmasPush'),
  initAfterConsent: () => EmasPush.initAfterConsent(),
  requestPermissions: () => EmasPush.requestPermissions(),
  addListener: (eventName, handler) => EmasPush.addListener(eventName, handler),
  checkPendingNotification: () => EmasPush.checkPendingNotification(),
  getDeviceId: () => EmasPush.getDeviceId(),
  syncNotifyPreferences: (preferences) => EmasPush.syncNotifyPreferences(preferences),
  openBatteryOptimizationSettings: () => EmasPush.openBatteryOptimizationSettings(),
};

function absent<R>(): Promise<R> {
  return Promise.reject(new Error('当前环境不支持推送'));
}

/** Outside the app the plugin does not exist; callers check `isPushAvailable` first. */
const absentPush: PushBackend = {
  isAvailable: () => false,
  initAfterConsent: absent,
  requestPermissions: absent,
  addListener: absent,
  checkPendingNotification: absent,
  getDeviceId: absent,
  syncNotifyPreferences: absent,
  openBatteryOptimizationSettings: absent,
};

const slot = createBackendSlot<PushBackend>(() =>
  capacitorRuntime.isNativePlatform() ? nativePush : absentPush,
);

export const setPushBackend = slot.set;
export const resetPushBackend = slot.reset;

export function isPushAvailable(): boolean {
  return slot.get().isAvailable();
}

/** The plugin's operations, routed to the backend in use. */
export const emasPush: EmasPushPlugin = {
  initAfterConsent: () => slot.get().initAfterConsent(),
  requestPermissions: () => slot.get().requestPermissions(),
  addListener: (eventName, handler) => slot.get().addListener(eventName, handler),
  checkPendingNotification: () => slot.get().checkPendingNotification(),
  getDeviceId: () => slot.get().getDeviceId(),
  syncNotifyPreferences: (preferences) => slot.get().syncNotifyPreferences(preferences),
  openBatteryOptimizationSettings: () => slot.get().openBatteryOptimizationSettings(),
};
