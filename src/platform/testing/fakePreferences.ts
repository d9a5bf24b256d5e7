import { setPreferencesBackend, type PreferencesBackend } from '../preferences';

export type PreferenceWrite = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

export interface FakePreferences extends PreferencesBackend {
  /** The stored values; may be filled before the test runs. */
  values: Map<string, string>;
  /** Every write that succeeded, in order. */
  writes: PreferenceWrite[];
  /** When set, every write and removal rejects with this error (nothing is stored). */
  failWrites: Error | null;
  /** When set, every read rejects with this error. */
  failReads: Error | null;
}

export function createFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const fake: FakePreferences = {
    values: new Map(Object.entries(initial)),
    writes: [],
    failWrites: null,
    failReads: null,
    async get(key) {
      if (fake.failReads) throw fake.failReads;
      return fake.values.get(key) ?? null;
    },
    async set(key, value) {
      if (fake.failWrites) throw fake.failWrites;
      fake.values.set(key, value);
      fake.writes.push({ op: 'set', key, value });
    },
    async remove(key) {
      if (fake.failWrites) throw fake.failWrites;
      fake.values.delete(key);
      fake.writes.push({ op: 'remove', key });
    },
  };
  return fake;
}

export function installFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const fake = createFakePreferences(initial);
  setPreferencesBackend(fake);
  return fake;
}
