import type { Unsubscribe } from '../listeners';

/** Listeners of one event of a double; `emit` calls them in the order they came. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** Settles after `ms` on the (possibly fake) timers; at once for 0 or none. */
export function after<T>(ms: number | undefined, settle: () => T | Promise<T>): Promise<T> {
  if (!ms || ms <= 0) return Promise.resolve().then(settle);
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      Promise.resolve().then(settle).then(resolve, reject);
    }, ms);
  });
}
