/**
 * The user's notification switches and the gate every local notification
 * passes through. The switches are kept in local storage by the app store;
 * this module reads them itself so that it needs no store.
 */
import { readStoredJson } from '@/shared/storage';

export interface NotifySettings {
  push: boolean;
  meeting: boolean;
  schedule: boolean;
  todo: boolean;
  finance: boolean;
}

export type NotifySettingKey = keyof NotifySettings;

export const NOTIFY_SETTINGS_KEY = 'notifySettings';

export const DEFAULT_NOTIFY_SETTINGS: Readonly<NotifySettings> = Object.freeze({
  push: true,
  meeting: true,
  schedule: true,
  todo: true,
  finance: false,
});

/** A stored object as the store keeps it: its keys may be missing or of any type. */
export type StoredNotifySettings = Partial<Record<NotifySettingKey, unknown>>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored switches merged over the defaults; a missing or malformed value gives the defaults. */
export function readNotifySettings(): NotifySettings & Record<string, unknown> {
  const stored = readStoredJson(NOTIFY_SETTINGS_KEY);
  return { ...DEFAULT_NOTIFY_SETTINGS, ...(isPlainObject(stored) ? stored : {}) } as NotifySettings &
    Record<string, unknown>;
}

export type NotifyCategory = 'todo' | 'finance' | 'meeting' | 'schedule' | 'clock' | 'calendar_invite';

export interface NotifyContext {
  calendarType?: string | null;
}

/** "meeting" for a meeting in any letter case, "schedule" for everything else. */
export function calendarNotifyCategory(calendarType: unknown): 'meeting' | 'schedule' {
  return typeof calendarType === 'string' && calendarType.toUpperCase() === 'MEETING' ? 'meeting' : 'schedule';
}

type Gate = (settings: StoredNotifySettings, context: NotifyContext) => boolean;

const CategoryGates: Record<NotifyCategory, Gate> = {
  todo: (s) => s.todo !== false,
  finance: (s) => s.finance === true,
  meeting: (s) => s.meeting !== false,
  schedule: (s) => s.schedule !== false,
  clock: () => true,
  calendar_invite: (s, context) =>
    calendarNotifyCategory(context.calendarType) === 'meeting' ? s.meeting !== false : s.schedule !== false,
};

/**
 * Whether the user's switches let a notification of this category through.
 * With `push` off nothing passes; unknown categories pass.
 */
export function isNotifyCategoryEnabled(
  category: NotifyCategory | string,
  context: NotifyContext = {},
  settings: StoredNotifySettings = readNotifySettings(),
): boolean {
  if (settings.push === false) return false;
  const gate = CategoryGates[category as NotifyCategory];
  return gate ? gate(settings, context) : true;
}
