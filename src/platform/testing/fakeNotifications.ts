import {
  setNotificationsBackend,
  type LocalNotificationRequest,
  type NotificationChannel,
  type NotificationsBackend,
  type NotificationTap,
  type PendingNotification,
  type PermissionState,
} from '../notifications';
import { ListenerSet } from './listenerSet';

export interface FakeNotificationsOptions {
  available?: boolean;
  /** Display permission as checked; "granted" unless told. */
  permission?: PermissionState;
  /** What a permission request turns a "prompt" state into; "granted" unless told. */
  answerToRequest?: PermissionState;
  exactAlarm?: PermissionState;
  /** Exact-alarm state after the user was sent to the setting. */
  exactAlarmAfterSettings?: PermissionState;
  /** Whether battery-optimisation settings can be opened. */
  batterySettings?: boolean;
}

export interface FakeNotifications extends NotificationsBackend {
  available: boolean;
  permission: PermissionState;
  answerToRequest: PermissionState;
  exactAlarm: PermissionState;
  exactAlarmAfterSettings: PermissionState;
  batterySettings: boolean;
  /** Channels created, in order. */
  channels: NotificationChannel[];
  /** Every notification handed to `schedule`, in order (immediate ones too). */
  scheduled: LocalNotificationRequest[];
  /** Every id handed to `cancel`, in order. */
  cancelled: number[];
  /** The system's pending list: timed notifications not yet cancelled; a new one replaces the same id. */
  pending: PendingNotification[];
  permissionChecks: number;
  permissionRequests: number;
  exactAlarmSettingsOpened: number;
  batterySettingsOpened: number;
  /** When set, `schedule` rejects with it and records nothing. */
  failSchedule: Error | null;
  /** When true, `schedule` accepts notifications but they never reach the pending list. */
  keepOutOfPending: boolean;
  /** Simulates the user tapping a notification. */
  tap(tap: Partial<NotificationTap> & { id: number }): void;
  tapListenerCount(): number;
}

export function createFakeNotifications(options: FakeNotificationsOptions = {}): FakeNotifications {
  const taps = new ListenerSet<NotificationTap>();
  const fake: FakeNotifications = {
    available: options.available ?? true,
    permission: options.permission ?? 'granted',
    answerToRequest: options.answerToRequest ?? 'granted',
    exactAlarm: options.exactAlarm ?? 'granted',
    exactAlarmAfterSettings: options.exactAlarmAfterSettings ?? options.exactAlarm ?? 'granted',
    batterySettings: options.batterySettings ?? true,
    channels: [],
    scheduled: [],
    cancelled: [],
    pending: [],
    permissionChecks: 0,
    permissionRequests: 0,
    exactAlarmSettingsOpened: 0,
    batterySettingsOpened: 0,
    failSchedule: null,
    keepOutOfPending: false,

    isAvailable: () => fake.available,
    async checkPermission() {
      fake.permissionChecks += 1;
      return fake.permission;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      if (fake.permission === 'prompt' || fake.permission === 'prompt-with-rationale') {
        fake.permission = fake.answerToRequest;
      }
      return fake.permission;
    },
    async createChannel(channel) {
      fake.channels.push({ ...channel });
    },
    async schedule(notifications) {
      if (fake.failSchedule) throw fake.failSchedule;
      for (const n of notifications) {
        fake.scheduled.push({ ...n });
        if (!n.at || fake.keepOutOfPending) continue;
        fake.pending = fake.pending.filter((p) => p.id !== n.id);
        fake.pending.push({ id: n.id, title: n.title, body: n.body, at: n.at });
      }
      return notifications.map((n) => n.id);
    },
    async getPending() {
      return fake.pending.map((p) => ({ ...p }));
    },
    async cancel(ids) {
      fake.cancelled.push(...ids);
      const gone = new Set(ids);
      fake.pending = fake.pending.filter((p) => !gone.has(p.id));
    },
    async checkExactAlarmSetting() {
      return fake.exactAlarm;
    },
    async openExactAlarmSettings() {
      fake.exactAlarmSettingsOpened += 1;
      fake.exactAlarm = fake.exactAlarmAfterSettings;
      return fake.exactAlarm;
    },
    async openBatteryOptimizationSettings() {
      if (!fake.batterySettings) return false;
      fake.batterySettingsOpened += 1;
      return true;
    },
    onNotificationTapped: (listener) => taps.add(listener),

    tap(tap) {
      taps.emit({ title: '', body: '', actionId: 'tap', ...tap });
    },
    tapListenerCount: () => taps.size,
  };
  return fake;
}

export function installFakeNotifications(options: FakeNotificationsOptions = {}): FakeNotifications {
  const fake = createFakeNotifications(options);
  setNotificationsBackend(fake);
  return fake;
}
