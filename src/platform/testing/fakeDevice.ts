/*
 * In-memory doubles for scanning, files, sharing and haptics that record what the app asked for
 * and answer what the test prescribes. Each create function returns a standalone double; its
 * install counterpart also puts it in the facility's slot and returns the same object, through
 * which the test steers and inspects it. Fields are read at call time, so changes apply to later
 * calls. An installed double stays until its slot is set again or reset.
 */
import { setFilesBackend, type FilesBackend } from '../files';
import { setHapticsBackend, type FeedbackKind, type HapticsBackend, type ImpactStrength } from '../haptics';
import { setScannerBackend, type ScannerBackend } from '../scanner';
import { setShareBackend, type ShareBackend, type ShareRequest } from '../share';
import { after } from './listenerSet';

export interface FakeScanner extends ScannerBackend {
  available: boolean;
  scans: number;
  /** What the next scans yield: the text, null (cancelled) or a failure. */
  answer: string | null | Error;
  delayMs: number;
}

export function createFakeScanner(options: { available?: boolean; answer?: string | null | Error } = {}): FakeScanner {
  const fake: FakeScanner = {
    available: options.available ?? true,
    scans: 0,
    answer: options.answer === undefined ? null : options.answer,
    delayMs: 0,
    isAvailable: () => fake.available,
    scan() {
      // Counted before the outcome is known, so cancelled and failing scans count too.
      fake.scans += 1;
      // Taken when the scan starts: changing the answer during the delay affects only later scans.
      const answer = fake.answer;
      return after(fake.delayMs, () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
    },
  };
  return fake;
}

export function installFakeScanner(options: { available?: boolean; answer?: string | null | Error } = {}): FakeScanner {
  const fake = createFakeScanner(options);
  setScannerBackend(fake);
  return fake;
}

export interface FakeFiles extends FilesBackend {
  available: boolean;
  written: Array<{ path: string; data: Blob | string }>;
  downloads: Array<{ name: string; blob: Blob }>;
  /** When set, `writeCacheFile` rejects with it. */
  failWrite: Error | null;
}

export function createFakeFiles(options: { available?: boolean } = {}): FakeFiles {
  const fake: FakeFiles = {
    available: options.available ?? true,
    written: [],
    downloads: [],
    failWrite: null,
    isAvailable: () => fake.available,
    async writeCacheFile(path, data) {
      // Checked before recording, so a failed write leaves no entry. The error stays in force
      // until the test clears it.
      if (fake.failWrite) throw fake.failWrite;
      fake.written.push({ path, data });
      return `file:///cache/${path}`;
    },
    downloadBlob(name, blob) {
      fake.downloads.push({ name, blob });
    },
  };
  return fake;
}

export function installFakeFiles(options: { available?: boolean } = {}): FakeFiles {
  const fake = createFakeFiles(options);
  setFilesBackend(fake);
  return fake;
}

export interface FakeShare extends ShareBackend {
  available: boolean;
  shared: ShareRequest[];
  /** What the next shares answer. */
  answer: boolean | Error;
}

export function createFakeShare(options: { available?: boolean } = {}): FakeShare {
  const fake: FakeShare = {
    available: options.available ?? true,
    shared: [],
    answer: true,
    isAvailable: () => fake.available,
    async share(request) {
      // Copied so that later changes to the caller's object do not alter the record; the copy is
      // shallow, so a files array is still shared. Recording comes first, so failed shares are
      // listed as well.
      fake.shared.push({ ...request });
      if (fake.answer instanceof Error) throw fake.answer;
      // An unavailable double answers false even when answer is true, but an Error in answer is
      // thrown regardless of availability.
      return fake.available && fake.answer;
    },
  };
  return fake;
}

export function installFakeShare(options: { available?: boolean } = {}): FakeShare {
  const fake = createFakeShare(options);
  setShareBackend(fake);
  return fake;
}

/**
 * The kind field tells the entries apart, which lets all haptic calls share one list and keep
 * their relative order.
 */
export type HapticEvent =
  | { kind: 'impact'; strength: ImpactStrength }
  | { kind: 'notification'; type: FeedbackKind }
  | { kind: 'vibrate'; pattern: number | number[] };

export interface FakeHaptics extends HapticsBackend {
  events: HapticEvent[];
}

export function createFakeHaptics(): FakeHaptics {
  const fake: FakeHaptics = {
    events: [],
    // void discards the new length that push returns, so the promise resolves to undefined.
    impact: async (strength) => void fake.events.push({ kind: 'impact', strength }),
    notification: async (type) => void fake.events.push({ kind: 'notification', type }),
    vibrate: async (pattern) => void fake.events.push({ kind: 'vibrate', pattern }),
  };
  return fake;
}

export function installFakeHaptics(): FakeHaptics {
  const fake = createFakeHaptics();
  setHapticsBackend(fake);
  return fake;
}
