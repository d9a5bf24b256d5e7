/*
 * Checks how the user's settings and favourite contacts travel between localStorage and the app
 * store. Reading is tested by writing raw text under a key, rebuilding the store and comparing its
 * fields; writing is tested by calling setters and looking at the stored text. `DEFAULTS` is the
 * yardstick for both directions, since an unreadable value falls back to it and a setter starts
 * from it. The tests count on storage and store being fresh at the start of each one.
 */
import { describe, expect, it } from 'vitest';
import { resetMemoryForNewSession } from '@/shared/memoryReset';
import { resetAppStore, useAppStore } from './appStore';
import { readStoredSettings, type SettingsValues } from './slices/settings';

/**
 * Typed as the full set of values, so a newly required setting fails type checking until its
 * default is listed here.
 */
const DEFAULTS: SettingsValues = {
  clockReminderEnabled: true,
  clockReminderMinutes: [10, 5],
  offDutyReminderEnabled: false,
  offDutyReminderMinutes: [5],
  quickClockInEnabled: false,
  quickClockOutEnabled: false,
  lateAutoCardEnabled: false,
  weekStatsEnabled: false,
  monthStatsEnabled: false,
  messageSettings: { chatMsg: true, approvalMsg: true, noticeMsg: true, systemMsg: false, sound: true, vibration: true },
  notifySettings: { push: true, meeting: true, schedule: true, todo: true, finance: false },
  profileOpenSections: { office: true, system: true, admin: true },
  theme: 'system',
  fontSize: 'medium',
};

describe('stored settings', () => {
  it('start at their defaults with nothing stored', () => {
    expect(readStoredSettings()).toEqual(DEFAULTS);
    expect(useAppStore.getState().favoriteContactIds).toEqual([]);
  });

  // Text that parses is still not enough; the type must fit. The text "false" in quotes and the
  // number 1 are no booleans, and one bad entry discards a whole list: [15,"5"] gives [10,5], not
  // [15], while an empty list is valid and stays empty. A partial object is taken as it stands,
  // without filling in missing switches. Theme and font size are plain words, so a quoted "dark"
  // is unknown and reads as 'system'.
  it.each<[keyof SettingsValues, string, unknown]>([
    ['clockReminderEnabled', 'false', false],
    ['clockReminderEnabled', 'fals', true],
    ['clockReminderEnabled', '"false"', true],
    ['clockReminderMinutes', '[15,0]', [15, 0]],
    ['clockReminderMinutes', '[]', []],
    ['clockReminderMinutes', '[15,"5"]', [10, 5]],
    ['clockReminderMinutes', '{"0":10}', [10, 5]],
    ['offDutyReminderMinutes', 'null', [5]],
    ['quickClockInEnabled', 'true', true],
    ['monthStatsEnabled', '1', false],
    ['messageSettings', '{"sound":false}', { sound: false }],
    ['messageSettings', '{"sound":false', DEFAULTS.messageSettings],
    ['notifySettings', '[true]', DEFAULTS.notifySettings],
    ['profileOpenSections', '{"admin":false,"office":true,"system":true}', { admin: false, office: true, system: true }],
    ['theme', 'dark', 'dark'],
    ['theme', '"dark"', 'system'],
    ['fontSize', 'large', 'large'],
    ['fontSize', 'huge', 'medium'],
  ])('%s stored as %s reads as %j', (field, raw, expected) => {
    const keys: Partial<Record<keyof SettingsValues, string>> = {
      notifySettings: 'notifySettings',
      theme: 'appearance-theme',
      fontSize: 'appearance-font-size',
    };
    // Theme and font size are stored under names of their own; a field not listed above uses its
    // own name as the key.
    const key = keys[field] ?? field;
    localStorage.setItem(key, raw);
    // Writing to localStorage does not touch a store already in memory, so the store must be
    // rebuilt before the value can show.
    resetAppStore();
    expect(useAppStore.getState()[field]).toEqual(expected);
  });

  it('a malformed value costs only its own setting', () => {
    localStorage.setItem('clockReminderMinutes', '[10,');
    localStorage.setItem('offDutyReminderEnabled', 'true');
    localStorage.setItem('notifySettings', '{"push":false,"finance":true}');
    // Favourite ids come out as strings whichever way they were stored: the number 102 becomes
    // '102'.
    localStorage.setItem('favoriteContactIds', '["101",102]');
    localStorage.setItem('appearance-theme', 'light');
    resetAppStore();
    const s = useAppStore.getState();
    expect(s.clockReminderMinutes).toEqual([10, 5]);
    expect(s.offDutyReminderEnabled).toBe(true);
    expect(s.notifySettings).toEqual({ push: false, finance: true });
    expect(s.favoriteContactIds).toEqual(['101', '102']);
    expect(s.theme).toBe('light');
  });
});

describe('setters', () => {
  it('write JSON values as JSON text and change only their key', () => {
    // This is a snapshot. Its setters go on working, but its values do not follow the updates,
    // which is why later checks call `getState` again.
    const s = useAppStore.getState();
    s.setClockReminderMinutes([30, 15]);
    s.setWeekStatsEnabled(true);
    // Changing one switch stores the whole object, so the other five message switches must be
    // written along with it.
    s.setMessageSetting('systemMsg', true);
    s.setProfileOpenSection('admin', false);
    expect(localStorage.getItem('clockReminderMinutes')).toBe('[30,15]');
    expect(localStorage.getItem('weekStatsEnabled')).toBe('true');
    expect(JSON.parse(localStorage.getItem('messageSettings')!)).toEqual({ ...DEFAULTS.messageSettings, systemMsg: true });
    expect(JSON.parse(localStorage.getItem('profileOpenSections')!)).toEqual({ office: true, system: true, admin: false });
    expect(useAppStore.getState()).toMatchObject({ clockReminderMinutes: [30, 15], weekStatsEnabled: true });
    // Rebuilding the store shows that the written text can be read back, not merely that memory
    // was updated.
    resetAppStore();
    expect(useAppStore.getState().messageSettings.systemMsg).toBe(true);
  });

  it('keep the other four switches when one notify switch goes on and off', () => {
    // Both calls go through the same snapshot. The second must build on the current state and end
    // where the defaults began, with finance off and the rest untouched.
    const s = useAppStore.getState();
    s.setNotifySetting('finance', true);
    s.setNotifySetting('finance', false);
    expect(JSON.parse(localStorage.getItem('notifySettings')!)).toEqual(DEFAULTS.notifySettings);
  });

  it('store theme and font size as plain text and apply them to the page', () => {
    const s = useAppStore.getState();
    s.setTheme('dark');
    s.setFontSize('large');
    expect(localStorage.getItem('appearance-theme')).toBe('dark');
    expect(localStorage.getItem('appearance-font-size')).toBe('large');
    // The setters act on the root element at once: a class carries the dark theme, and an inline
    // size carries the font, 18px for large and 14px for small. Going back to light has to remove
    // the class again.
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(document.documentElement.style.fontSize).toBe('18px');
    s.setTheme('light');
    s.setFontSize('small');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(document.documentElement.style.fontSize).toBe('14px');
  });

  it('the reset of a new session reads the stored settings and favourites again', () => {
    // Memory that no longer matches this device's storage (another user's session).
    useAppStore.setState({ quickClockInEnabled: true, clockReminderMinutes: [30], favoriteContactIds: ['9', '8'] });
    localStorage.setItem('clockReminderMinutes', '[15]');
    localStorage.setItem('favoriteContactIds', '["7"]');
    // Each field shows a different source. The quick clock-in switch has nothing stored and drops
    // to its default, while the minutes and favourites take the stored values; none keeps what was
    // in memory.
    resetMemoryForNewSession();
    expect(useAppStore.getState()).toMatchObject({
      quickClockInEnabled: false,
      clockReminderMinutes: [15],
      favoriteContactIds: ['7'],
    });
  });
});
