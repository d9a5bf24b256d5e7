/**
 * A day held outside React state: the parts that show it subscribe, so it can
 * change many times a second (the agenda's day at the top while it scrolls)
 * without drawing its owner again.
 */
import { useSyncExternalStore } from 'react';

export interface DayStore {
  get: () => Date;
  set: (day: Date) => void;
  /**
   * Takes the day at once and tells the subscribers once no other day has come
   * for SHOW_AFTER_MS: a fling passes many days, and drawing each of them while
   * the list moves costs the list its frames; the last one is drawn.
   */
  setSoon: (day: Date) => void;
  subscribe: (listener: () => void) => () => void;
  /** The day last told to the subscribers: what they draw. */
  told: () => Date;
}

/** How long the days reported through `setSoon` have to pause before the last one is told. */
export const SHOW_AFTER_MS = 300;

export function createDayStore(initial: Date): DayStore {
  let day = initial;
  let told = initial;
  let telling: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();
  const tell = () => {
    if (telling) clearTimeout(telling);
    telling = null;
    if (told === day) return;
    told = day;
    for (const l of [...listeners]) l();
  };
  return {
    get: () => day,
    set: (next) => {
      if (next.getTime() !== day.getTime()) day = next;
      tell();
    },
    setSoon: (next) => {
      if (next.getTime() === day.getTime()) return;
      day = next;
      if (telling) clearTimeout(telling);
      telling = setTimeout(tell, SHOW_AFTER_MS);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    told: () => told,
  };
}

export function useStoredDay(store: DayStore): Date {
  return useSyncExternalStore(store.subscribe, store.told);
}
