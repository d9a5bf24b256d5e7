/*
 * Checks the day store on a hand-moved clock: `get` has a day as soon as it is written, while
 * subscribers hear of it from `set` at once or after a pause in `setSoon`. Each test builds its
 * own store and collects the days told in `seen`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createDayStore, SHOW_AFTER_MS } from './dayStore';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const day = (d: number) => new Date(2027, 2, d);

it('takes days reported in a row at once and tells its subscribers once, when they pause, of the last', () => {
  const store = createDayStore(day(9));
  const seen: number[] = [];
  store.subscribe(() => seen.push(store.get().getDate()));
  store.setSoon(day(10));
  store.setSoon(day(11));
  expect(store.get()).toEqual(day(11));
  expect(seen).toEqual([]);
  vi.runAllTimers();
  expect(seen).toEqual([11]);

  // A set in between tells at once, and the pending telling has nothing left to tell.
  store.setSoon(day(12));
  // The stored day is already equal, yet `set` still tells, because the last day told is the 11th;
  // it also clears the waiting timer.
  store.set(day(12));
  expect(seen).toEqual([11, 12]);
  vi.runAllTimers();
  store.set(day(12));
  expect(seen).toEqual([11, 12]);
});

it('waits for the reports to pause: each new day starts the wait again', () => {
  const store = createDayStore(day(1));
  const seen: number[] = [];
  store.subscribe(() => seen.push(store.told().getDate()));
  store.setSoon(day(2));
  vi.advanceTimersByTime(SHOW_AFTER_MS - 1);
  store.setSoon(day(3));
  vi.advanceTimersByTime(SHOW_AFTER_MS - 1);
  expect(seen).toEqual([]);
  expect(store.told()).toEqual(day(1));
  expect(store.get()).toEqual(day(3));
  vi.advanceTimersByTime(1);
  expect(seen).toEqual([3]);
});
