import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackendApp } from '../app';
import { allSlices, resetState } from '../core/state';
import { ensureWorkflowSeeded } from '../workflow/engine';
import { formatDateTime, formatDay } from '../workflow/time';

// Keys of times at which something happened (created, submitted, clocked,
// published, delivered…). Planned times (a leave's span, a meeting's start)
// may lie ahead and are not among them.
const RECORD_KEY = /create|update|submit|publish|deliver|review|login|finish|read|subscri|clock|onDuty|offDuty|handle|approv|complet|sent|send|receiv|confirm|at$/i;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/;

/** Every record time in the state after `at`, as "path = value". */
function timesAfter(value: unknown, at: Date, path = '', key = '', seen = new Set<unknown>()): string[] {
  if (value instanceof Date) return RECORD_KEY.test(key) && value > at ? [`${path} = ${value.toISOString()}`] : [];
  if (typeof value === 'string') {
    if (!RECORD_KEY.test(key)) return [];
    if (DAY.test(value)) return value > formatDay(at) ? [`${path} = ${value}`] : [];
    if (DATE_TIME.test(value)) return value.replace('T', ' ') > formatDateTime(at) ? [`${path} = ${value}`] : [];
    return [];
  }
  if (!value || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const entries: Array<[string, unknown]> =
    value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v]) : value instanceof Set ? [...value].map((v, i) => [String(i), v]) : Object.entries(value);
  return entries.flatMap(([k, v]) => timesAfter(v, at, `${path}.${k}`, value instanceof Map || value instanceof Set || Array.isArray(value) ? key : k, seen));
}

afterEach(() => {
  vi.useRealTimers();
  resetState();
});

describe('seeds', () => {
  // The start of a day, the morning before the seeded working hours, a year's
  // last seconds, a leap day, and days far from when the data was written.
  it.each(['2026-12-27T00:30:00+08:00', '2026-12-27T08:59:00+08:00', '2026-12-31T23:59:30+08:00', '2028-02-29T12:00:00+08:00', '2026-06-01T00:05:00+08:00', '2030-01-01T00:00:30+08:00'])(
    'nothing seeded at %s is dated after that moment',
    async (instant) => {
      const at = new Date(instant);
      vi.useFakeTimers({ toFake: ['Date'], now: at });
      createBackendApp();
      resetState();
      ensureWorkflowSeeded();
      const late = allSlices().flatMap(([name, value]) => timesAfter(value, at, name));
      expect(late).toEqual([]);
    },
  );
});
