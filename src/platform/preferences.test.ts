/*
 * Checks the stored preferences against two backends. The browser tests compare the functions with
 * both raw local storage and Capacitor's own web store, which must see the same entries. The last
 * test covers the in-memory fake, including refused writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { getPreference, removePreference, setPreference, WEB_PREFERENCES_PREFIX } from './preferences';
import { installFakePreferences, resetPlatformBackends } from './testing';

afterEach(resetPlatformBackends);

describe('preferences in a browser', () => {
  it('keeps values where Capacitor\'s own web store keeps them', async () => {
    await setPreference('device_id', 'abc-123');
    expect(localStorage.getItem('CapacitorStorage.device_id')).toBe('abc-123');
    await expect(Preferences.get({ key: 'device_id' })).resolves.toEqual({ value: 'abc-123' });

    // The opposite direction: a value written by Capacitor must be readable through the app's
    // functions.
    await Preferences.set({ key: 'privacyAccepted', value: '1' });
    await expect(getPreference('privacyAccepted')).resolves.toBe('1');

    await removePreference('device_id');
    await expect(getPreference('device_id')).resolves.toBeNull();
    expect(WEB_PREFERENCES_PREFIX).toBe('CapacitorStorage.');
  });

  it('does not read plain local-storage keys of the same name', async () => {
    // Stored without the prefix, so it is a different entry from the one the lookup uses.
    localStorage.setItem('privacyAccepted', '1');
    await expect(getPreference('privacyAccepted')).resolves.toBeNull();
  });

  it('rejects when the browser refuses the write', async () => {
    const quota = new DOMException('full', 'QuotaExceededError');
    // Patched on the prototype, where the storage methods live, so the call made through
    // localStorage hits it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota;
    });
    // Compares by identity: the browser's own error must arrive unwrapped.
    await expect(setPreference('privacyAccepted', '1')).rejects.toBe(quota);
  });
});

describe('preferences double', () => {
  it('serves its map, records writes and can refuse them', async () => {
    const prefs = installFakePreferences({ device_id: 'seeded' });
    await expect(getPreference('device_id')).resolves.toBe('seeded');
    await setPreference('privacyAccepted', '1');
    // The seeded value is not recorded as a write.
    expect(prefs.writes).toEqual([{ op: 'set', key: 'privacyAccepted', value: '1' }]);

    prefs.failWrites = new Error('disk full');
    await expect(setPreference('privacyAccepted', '0')).rejects.toThrow('disk full');
    await expect(removePreference('device_id')).rejects.toThrow('disk full');
    // Refused writes must leave the map untouched, so the earlier values are still there.
    expect(prefs.values.get('privacyAccepted')).toBe('1');
    expect(prefs.values.get('device_id')).toBe('seeded');
    // Shows that the fake never fell through to the browser's storage.
    expect(localStorage.length).toBe(0);
  });
});
