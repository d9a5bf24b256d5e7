/**
 * The user's settings: read from local storage when the store is made and
 * written back by their setters. A stored value that is not valid JSON, or
 * not of the setting's type, counts as absent and its default applies; the
 * other settings are read on their own and are not affected.
 */
import {
  applyFontSize,
  applyTheme,
  FONT_SIZE_STORAGE_KEY,
  THEME_STORAGE_KEY,
  type FontSizeSetting,
  type ThemeMode,
} from '@/services/appearance';
import { isPushAvailable } from '@/platform/push';
import {
  DEFAULT_NOTIFY_SETTINGS,
  NOTIFY_SETTINGS_KEY,
  type NotifySettingKey,
  type NotifySettings,
} from '@/services/notifySettings';
import type { AppSlice } from '../slice';
import {
  asBoolean,
  ClockSettingDefinitions,
  readSetting,
  writeSetting,
  type SettingDefinition,
  type SettingReader,
} from '@/shared/settings';

// The reminder and notification services load when a switch first needs them, not with the store.
const loadClockReminders = () => import('@/services/clockReminders');
const loadNotifications = () => import('@/services/notifications');
const loadPush = () => import('@/services/push');

export type { FontSizeSetting, ThemeMode } from '@/services/appearance';
export type { NotifySettingKey, NotifySettings } from '@/services/notifySettings';

export interface MessageSettings {
  chatMsg: boolean;
  approvalMsg: boolean;
  noticeMsg: boolean;
  systemMsg: boolean;
  sound: boolean;
  vibration: boolean;
}

export interface ProfileOpenSections {
  office: boolean;
  system: boolean;
  admin: boolean;
}

/**
 * A stored object replaces its default as a whole, so a key can be missing
 * from it; readers fall back to the default of that key themselves.
 */
export type StoredSwitches<T> = Partial<T> & Record<string, unknown>;

export const DEFAULT_MESSAGE_SETTINGS: Readonly<MessageSettings> = Object.freeze({
  chatMsg: true,
  approvalMsg: true,
  noticeMsg: true,
  systemMsg: false,
  sound: true,
  vibration: true,
});

export const DEFAULT_PROFILE_OPEN_SECTIONS: Readonly<ProfileOpenSections> = Object.freeze({
  office: true,
  system: true,
  admin: true,
});

export interface SettingsValues {
  clockReminderEnabled: boolean;
  clockReminderMinutes: number[];
  offDutyReminderEnabled: boolean;
  offDutyReminderMinutes: number[];
  quickClockInEnabled: boolean;
  quickClockOutEnabled: boolean;
  lateAutoCardEnabled: boolean;
  weekStatsEnabled: boolean;
  monthStatsEnabled: boolean;
  messageSettings: StoredSwitches<MessageSettings>;
  notifySettings: StoredSwitches<NotifySettings>;
  profileOpenSections: StoredSwitches<ProfileOpenSections>;
  theme: ThemeMode;
  fontSize: FontSizeSetting;
}

export interface SettingsActions {
  setClockReminderEnabled(value: boolean): void;
  setClockReminderMinutes(value: number[]): void;
  setOffDutyReminderEnabled(value: boolean): void;
  setOffDutyReminderMinutes(value: number[]): void;
  setQuickClockInEnabled(value: boolean): void;
  setQuickClockOutEnabled(value: boolean): void;
  setLateAutoCardEnabled(value: boolean): void;
  setWeekStatsEnabled(value: boolean): void;
  setMonthStatsEnabled(value: boolean): void;
  setMessageSetting(key: keyof MessageSettings, value: boolean): void;
  setProfileOpenSection(key: keyof ProfileOpenSections, value: boolean): void;
  /** Saves the switch, tells the push layer, and cancels what a switched-off category had pending. */
  setNotifySetting(key: NotifySettingKey, value: boolean): void;
  setTheme(theme: ThemeMode): void;
  setFontSize(size: FontSizeSetting): void;
}

export type SettingsSlice = SettingsValues & SettingsActions;

type Reader<T> = SettingReader<T>;

function asObject<T>(): Reader<StoredSwitches<T>> {
  return (v) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...(v as StoredSwitches<T>) } : undefined;
}

function oneOf<T extends string>(...values: T[]): Reader<T> {
  return (v) => (typeof v === 'string' && (values as string[]).includes(v) ? (v as T) : undefined);
}

/** Storage key, stored form and default of every persisted setting. */
export const SettingDefinitions: { [K in keyof SettingsValues]: SettingDefinition<SettingsValues[K]> } = {
  ...ClockSettingDefinitions,
  lateAutoCardEnabled: { storageKey: 'lateAutoCardEnabled', form: 'json', read: asBoolean, defaultValue: () => false },
  weekStatsEnabled: { storageKey: 'weekStatsEnabled', form: 'json', read: asBoolean, defaultValue: () => false },
  monthStatsEnabled: { storageKey: 'monthStatsEnabled', form: 'json', read: asBoolean, defaultValue: () => false },
  messageSettings: {
    storageKey: 'messageSettings',
    form: 'json',
    read: asObject<MessageSettings>(),
    defaultValue: () => ({ ...DEFAULT_MESSAGE_SETTINGS }),
  },
  notifySettings: {
    storageKey: NOTIFY_SETTINGS_KEY,
    form: 'json',
    read: asObject<NotifySettings>(),
    defaultValue: () => ({ ...DEFAULT_NOTIFY_SETTINGS }),
  },
  profileOpenSections: {
    storageKey: 'profileOpenSections',
    form: 'json',
    read: asObject<ProfileOpenSections>(),
    defaultValue: () => ({ ...DEFAULT_PROFILE_OPEN_SECTIONS }),
  },
  theme: {
    storageKey: THEME_STORAGE_KEY,
    form: 'text',
    read: oneOf<ThemeMode>('system', 'light', 'dark'),
    defaultValue: () => 'system',
  },
  fontSize: {
    storageKey: FONT_SIZE_STORAGE_KEY,
    form: 'text',
    read: oneOf<FontSizeSetting>('small', 'medium', 'large'),
    defaultValue: () => 'medium',
  },
};

/** Every setting as stored now, each falling back to its own default. */
export function readStoredSettings(): SettingsValues {
  const values = {} as Record<keyof SettingsValues, unknown>;
  for (const field of Object.keys(SettingDefinitions) as (keyof SettingsValues)[]) {
    values[field] = readSetting(SettingDefinitions[field] as SettingDefinition<unknown>);
  }
  return values as SettingsValues;
}

export const createSettingsSlice: AppSlice<SettingsSlice> = (set, get) => {
  function save<K extends keyof SettingsValues>(field: K, value: SettingsValues[K]): void {
    writeSetting(SettingDefinitions[field], value);
    set({ [field]: value } as Pick<SettingsValues, K>);
  }

  return {
    ...readStoredSettings(),

    setClockReminderEnabled: (value) => save('clockReminderEnabled', value),
    setClockReminderMinutes: (value) => save('clockReminderMinutes', [...value]),
    setOffDutyReminderEnabled: (value) => save('offDutyReminderEnabled', value),
    setOffDutyReminderMinutes: (value) => save('offDutyReminderMinutes', [...value]),
    setQuickClockInEnabled: (value) => save('quickClockInEnabled', value),
    setQuickClockOutEnabled: (value) => save('quickClockOutEnabled', value),
    setLateAutoCardEnabled: (value) => save('lateAutoCardEnabled', value),
    setWeekStatsEnabled: (value) => save('weekStatsEnabled', value),
    setMonthStatsEnabled: (value) => save('monthStatsEnabled', value),

    setMessageSetting: (key, value) => save('messageSettings', { ...get().messageSettings, [key]: value }),
    setProfileOpenSection: (key, value) =>
      save('profileOpenSections', { ...get().profileOpenSections, [key]: value }),

    setNotifySetting: (key, value) => {
      const next = { ...get().notifySettings, [key]: value };
      save('notifySettings', next);
      if (isPushAvailable()) {
        loadPush()
          .then(({ syncPushPreferences }) => syncPushPreferences(next))
          .catch(() => undefined);
      }
      // Switching push back on brings today's clock reminders back.
      if (key === 'push' && value === true) {
        loadClockReminders()
          .then(({ scheduleClockReminders }) => scheduleClockReminders())
          .catch(() => undefined);
      }
      if (value === false) {
        loadNotifications()
          .then(({ cancelNotificationsOfSwitch }) => cancelNotificationsOfSwitch(key))
          .catch((error: unknown) =>
          console.warn('[notify] 取消已关闭类别的通知失败', error),
        );
      }
    },

    setTheme: (theme) => {
      save('theme', theme);
      applyTheme(theme);
    },
    setFontSize: (size) => {
      save('fontSize', size);
      applyFontSize(size);
    },
  };
};
