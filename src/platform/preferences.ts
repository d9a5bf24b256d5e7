import { Preferences } from '@capacitor/preferences';
import { createBackendSlot } from './backendSlot';
import { capacitorRuntime } from './runtime';

/** Key prefix of Capacitor's own web storage, kept so both read the same entries. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativePreferences: PreferencesBackend = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? null;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Browser fallback: local storage. Failures (quota, blocked storage) reject. */
export const webPreferences: PreferencesBackend = {
  async get(key) {
    return window.localStorage.getItem(WEB_PREFERENCES_PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_PREFERENCES_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_PREFERENCES_PREFIX + key);
  },
};

const slot = createBackendSlot<PreferencesBackend>(() =>
  capacitorRuntime.isNativePlatform() ? nativePreferences : webPreferences,
);

export const setPreferencesBackend = slot.set;
export const resetPreferencesBackend = slot.reset;

export function getPreference(key: string): Promise<string | null> {
  return slot.get().get(key);
}

/** Rejects when the store refuses the write; callers decide what that means. */
export function setPreference(key: string, value: string): Promise<void> {
  return slot.get().set(key, value);
}

export function removePreference(key: string): Promise<void> {
  return slot.get().remove(key);
}
