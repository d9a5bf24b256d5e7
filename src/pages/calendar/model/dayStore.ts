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
   * Takes the day at once and tells the subscribers in a task of its own, so
   * their drawing does not lengthen the task that reported it (a scroll event).
   */
  setSoon: (day: Date) => void;
  subscribe: (listener: () => void) => () => void;
  /** The day last told to the subscribers: what they draw. */
  told: () => Date;
}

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
      if (!telling) telling = setTimeout(tell, 0);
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
