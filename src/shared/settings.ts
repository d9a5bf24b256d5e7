/**
 * How persisted settings are stored and read back: storage key, stored form,
 * reader and default of each. The store keeps the settings in memory and
 * writes them through these; the background services read the clock
 * settings straight from storage with `readClockSettings`, so both always see
 * the same values.
 */
import { readStoredJson, readStoredText, writeStoredJson, writeStoredText } from './storage';

export type SettingReader<T> = (stored: unknown) => T | undefined;

export interface SettingDefinition<T> {
  storageKey: string;
  /** JSON values go through JSON.parse; plain ones are stored as the bare text. */
  form: 'json' | 'text';
  read: SettingReader<T>;
  defaultValue: () => T;
}

export const asBoolean: SettingReader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);

export const asMinutes: SettingReader<number[]> = (v) =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n)) ? [...(v as number[])] : undefined;

/** A stored value that is not of the setting's type counts as absent and the default applies. */
export function readSetting<T>(definition: SettingDefinition<T>): T {
  const stored =
    definition.form === 'json' ? readStoredJson(definition.storageKey) : readStoredText(definition.storageKey);
  return definition.read(stored) ?? definition.defaultValue();
}

export function writeSetting<T>(definition: SettingDefinition<T>, value: T): void {
  if (definition.form === 'json') writeStoredJson(definition.storageKey, value);
  else writeStoredText(definition.storageKey, String(value));
}

export interface ClockSettings {
  clockReminderEnabled: boolean;
  clockReminderMinutes: number[];
  offDutyReminderEnabled: boolean;
  offDutyReminderMinutes: number[];
  quickClockInEnabled: boolean;
  quickClockOutEnabled: boolean;
}

export const ClockSettingDefinitions: { [K in keyof ClockSettings]: SettingDefinition<ClockSettings[K]> } = {
  clockReminderEnabled: { storageKey: 'clockReminderEnabled', form: 'json', read: asBoolean, defaultValue: () => true },
  clockReminderMinutes: { storageKey: 'clockReminderMinutes', form: 'json', read: asMinutes, defaultValue: () => [10, 5] },
  offDutyReminderEnabled: { storageKey: 'offDutyReminderEnabled', form: 'json', read: asBoolean, defaultValue: () => false },
  offDutyReminderMinutes: { storageKey: 'offDutyReminderMinutes', form: 'json', read: asMinutes, defaultValue: () => [5] },
  quickClockInEnabled: { storageKey: 'quickClockInEnabled', form: 'json', read: asBoolean, defaultValue: () => false },
  quickClockOutEnabled: { storageKey: 'quickClockOutEnabled', form: 'json', read: asBoolean, defaultValue: () => false },
};

/** The clock reminder and quick-clock switches as stored now. */
export function readClockSettings(): ClockSettings {
  const d = ClockSettingDefinitions;
  return {
    clockReminderEnabled: readSetting(d.clockReminderEnabled),
    clockReminderMinutes: readSetting(d.clockReminderMinutes),
    offDutyReminderEnabled: readSetting(d.offDutyReminderEnabled),
    offDutyReminderMinutes: readSetting(d.offDutyReminderMinutes),
    quickClockInEnabled: readSetting(d.quickClockInEnabled),
    quickClockOutEnabled: readSetting(d.quickClockOutEnabled),
  };
}
