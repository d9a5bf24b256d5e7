/**
 * A day held outside React state: the parts that show it subscribe, so it can
 * change many times a second (the agenda's day at the top while it scrolls)
 * without drawing its owner again.
 */
import { useSyncExternalStore } from 'react';

export interface DayStore {
  get: () => Date;
  set: (day: Date) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createDayStore(initial: Date): DayStore {
  let day = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => day,
    set: (next) => {
      if (next.getTime() === day.getTime()) return;
      day = next;
      for (const l of [...listeners]) l();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useStoredDay(store: DayStore): Date {
  return useSyncExternalStore(store.subscribe, store.get);
}
