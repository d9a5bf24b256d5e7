import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createDayStore } from './dayStore';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const day = (d: number) => new Date(2027, 2, d);

it('takes days reported in a row at once and tells its subscribers once, in a later task, of the last', () => {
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
  store.set(day(12));
  expect(seen).toEqual([11, 12]);
  vi.runAllTimers();
  store.set(day(12));
  expect(seen).toEqual([11, 12]);
});
