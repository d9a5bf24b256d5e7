/*
 * Offers the app one set of local-notification functions that behave the same natively and in a
 * browser. Each exported function fetches the current backend from a shared slot and forwards the
 * call, so replacing the backend redirects them all. The native backend converts requests into the
 * plugin's schema on the way out and normalises ids, texts and dates on the way back. The browser
 * backend answers with fixed values instead of rejecting, so callers need no separate error path
 * for it. Battery settings are the exception: they go through the push plugin.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPlugin, LocalNotificationSchema } from '@capacitor/local-notifications';
import { createBackendSlot } from './backendSlot';
import { noopUnsubscribe, subscribeToPlugin, type Unsubscribe } from './listeners';
import { emasPush, isPushAvailable } from './push';
import { capacitorRuntime, type PlatformName } from './runtime';

/** A permission as the system reports it; only "prompt" may be asked for. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** An Android notification channel (ignored on iOS). */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 0 (none) to 5 (max); 4 is high. */
  importance?: 0 | 1 | 2 | 3 | 4 | 5;
  /** -1 secret, 0 private, 1 public. */
  visibility?: -1 | 0 | 1;
  vibration?: boolean;
  sound?: string;
  lights?: boolean;
}

export interface LocalNotificationRequest {
  /** 32-bit integer; a new notification with the same id replaces the old one. */
  id: number;
  title: string;
  body: string;
  /** When to show it; without a time it is shown at once. */
  at?: Date;
  /** May fire while the device is idle (Android doze). */
  allowWhileIdle?: boolean;
  channelId?: string;
  smallIcon?: string;
  largeIcon?: string;
  extra?: Record<string, unknown>;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /**
   * Left off when the plugin reports no time or one that cannot be read as a date.
   */
  at?: Date;
}

export interface NotificationTap {
  id: number;
  title: string;
  body: string;
  actionId: string;
  extra?: Record<string, unknown>;
}

export interface NotificationsBackend {
  /** True where the phone's local-notification facility exists. */
  isAvailable(): boolean;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Android only; elsewhere it resolves without doing anything. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Resolves with the ids the facility accepted. */
  schedule(notifications: LocalNotificationRequest[]): Promise<number[]>;
  getPending(): Promise<PendingNotification[]>;
  cancel(ids: number[]): Promise<void>;
  /** Android's "alarms & reminders" setting; "granted" where no such setting exists. */
  checkExactAlarmSetting(): Promise<PermissionState>;
  /** Sends the user to that setting and resolves with its state afterwards. */
  openExactAlarmSettings(): Promise<PermissionState>;
  /** True when the battery-optimisation settings were opened. */
  openBatteryOptimizationSettings(): Promise<boolean>;
  /**
   * The returned function ends the subscription and may be called before the plugin has confirmed
   * the listener.
   */
  onNotificationTapped(listener: (tap: NotificationTap) => void): Unsubscribe;
}

/**
 * Narrowed to the methods the backend uses; calling a further plugin method means adding its name
 * here.
 */
type LocalNotificationsFacility = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'createChannel'
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'addListener'
>;

/**
 * Copies optional fields only when they are set, so the plugin never receives keys holding
 * undefined. An empty channel or icon name counts as not set.
 */
function toSchema(request: LocalNotificationRequest): LocalNotificationSchema {
  const schema: LocalNotificationSchema = { id: request.id, title: request.title, body: request.body };
  // The idle flag travels inside the schedule, so it has no effect on a request without a time. A
  // request with only an id, title and body gets no schedule and is shown at once.
  if (request.at) schema.schedule = { at: request.at, allowWhileIdle: request.allowWhileIdle ?? false };
  if (request.channelId) schema.channelId = request.channelId;
  if (request.smallIcon) schema.smallIcon = request.smallIcon;
  if (request.largeIcon) schema.largeIcon = request.largeIcon;
  if (request.extra) schema.extra = request.extra;
  return schema;
}

/**
 * Accepts a Date, a string or a number, because a time read back from the plugin need not be a
 * Date any more. For example, "2025-03-03T08:55:00.000Z" becomes the matching Date.
 */
function readDate(value: unknown): Date | undefined {
  // Null has to be caught here: new Date(null) is a valid date at the start of 1970, which the
  // check below would let through.
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value as string | number);
  // Unparsable input produces a Date whose time is NaN; it is reported as no date at all.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

async function openBatteryOptimization(): Promise<boolean> {
  // The local-notification plugin has no such setting; the push plugin opens it on Android.
  if (!isPushAvailable()) return false;
  try {
    // The await must stay inside the try block, or a rejection would skip the catch and reach the
    // caller.
    await emasPush.openBatteryOptimizationSettings();
    return true;
  } catch (error) {
    console.warn('[platform] 打开电池优化设置失败', error);
    return false;
  }
}

/**
 * Takes the plugin and the platform as arguments, so the translation can run against a double. The
 * platform is a function and is asked anew on each call that depends on it.
 */
export function createNativeNotificationsBackend(
  plugin: LocalNotificationsFacility,
  platform: () => PlatformName,
): NotificationsBackend {
  return {
    isAvailable: () => true,
    async checkPermission() {
      return (await plugin.checkPermissions()).display;
    },
    async requestPermission() {
      return (await plugin.requestPermissions()).display;
    },
    async createChannel(channel) {
      if (platform() !== 'android') return;
      await plugin.createChannel(channel);
    },
    async schedule(notifications) {
      // With nothing to schedule, the plugin is not called.
      if (notifications.length === 0) return [];
      const result = await plugin.schedule({ notifications: notifications.map(toSchema) });
      // Ids are forced to numbers so they compare equal to the requested ones, and a missing
      // result counts as nothing accepted.
      return (result?.notifications ?? []).map((n) => Number(n.id));
    },
    async getPending() {
      const { notifications } = await plugin.getPending();
      return (notifications ?? []).map((n) => {
        // Missing texts become empty strings, which keeps the title and body of the result always
        // strings.
        const pending: PendingNotification = { id: Number(n.id), title: n.title ?? '', body: n.body ?? '' };
        const at = readDate(n.schedule?.at);
        if (at) pending.at = at;
        return pending;
      });
    },
    async cancel(ids) {
      // An empty list never reaches the plugin.
      if (ids.length === 0) return;
      // The plugin expects objects rather than bare ids: [30005, 30999] becomes [{ id: 30005 }, {
      // id: 30999 }].
      await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async checkExactAlarmSetting() {
      // Channels and exact alarms share this rule: off Android the plugin is not asked, and
      // "granted" tells the caller that nothing stands in the way.
      if (platform() !== 'android') return 'granted';
      return (await plugin.checkExactNotificationSetting()).exact_alarm;
    },
    async openExactAlarmSettings() {
      if (platform() !== 'android') return 'granted';
      return (await plugin.changeExactNotificationSetting()).exact_alarm;
    },
    openBatteryOptimizationSettings: openBatteryOptimization,
    // The plugin hands out its listener handle through a promise, while callers get their
    // unsubscribe function at once. The subscribing helper bridges the two and removes the
    // listener later if it was dropped early.
    onNotificationTapped(listener) {
      return subscribeToPlugin('platform', () =>
        plugin.addListener('localNotificationActionPerformed', (action) => {
          // The plugin nests the notification beside the action id; listeners receive both
          // flattened into one object.
          const n = action.notification;
          listener({
            id: Number(n.id),
            title: n.title ?? '',
            body: n.body ?? '',
            actionId: action.actionId,
            extra: n.extra ?? undefined,
          });
        }),
      );
    },
  };
}

/** In a browser nothing is posted: every call reports that nothing happened. */
export const webNotifications: NotificationsBackend = {
  isAvailable: () => false,
  // "denied" rather than "prompt", because a prompt state would invite callers to ask for a
  // permission that cannot be given here.
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  createChannel: async () => {},
  schedule: async () => [],
  getPending: async () => [],
  cancel: async () => {},
  checkExactAlarmSetting: async () => 'granted',
  openExactAlarmSettings: async () => 'granted',
  openBatteryOptimizationSettings: async () => false,
  onNotificationTapped: () => noopUnsubscribe,
};

/**
 * The platform getter is passed on as a bare function, so it must work without its object as
 * `this`.
 */
const slot = createBackendSlot<NotificationsBackend>(() =>
  capacitorRuntime.isNativePlatform()
    ? createNativeNotificationsBackend(LocalNotifications, capacitorRuntime.getPlatform)
    : webNotifications,
);

export const setNotificationsBackend = slot.set;
export const resetNotificationsBackend = slot.reset;

/**
 * Here and below the slot is read inside the function on every call, so a backend set later also
 * reaches code that imported these functions earlier.
 */
export const isAvailable = (): boolean => slot.get().isAvailable();
/**
 * A second name for the same function, distinct from the availability checks of other modules.
 */
export const isNotificationsAvailable = isAvailable;
export const checkNotificationPermission = (): Promise<PermissionState> => slot.get().checkPermission();
export const requestNotificationPermission = (): Promise<PermissionState> => slot.get().requestPermission();
export const createChannel = (channel: NotificationChannel): Promise<void> => slot.get().createChannel(channel);
export const schedule = (notifications: LocalNotificationRequest[]): Promise<number[]> =>
  slot.get().schedule(notifications);
export const getPending = (): Promise<PendingNotification[]> => slot.get().getPending();
export const cancel = (ids: number[]): Promise<void> => slot.get().cancel(ids);
export const checkExactAlarmSetting = (): Promise<PermissionState> => slot.get().checkExactAlarmSetting();
export const openExactAlarmSettings = (): Promise<PermissionState> => slot.get().openExactAlarmSettings();
export const openBatteryOptimizationSettings = (): Promise<boolean> =>
  slot.get().openBatteryOptimizationSettings();
/**
 * A subscription belongs to the backend in use at this moment; setting another backend later does
 * not carry it over.
 */
export const onNotificationTapped = (listener: (tap: NotificationTap) => void): Unsubscribe =>
  slot.get().onNotificationTapped(listener);
