/**
 * Every facility module keeps its implementation in a slot: the default
 * (native or browser, picked on first use) until a test puts its own in.
 */
export interface BackendSlot<T> {
  /** The backend in use: the installed one, else the default. */
  get(): T;
  /** Installs a replacement (a test double) until `reset`. */
  set(backend: T): void;
  /** Goes back to the default backend. */
  reset(): void;
}

export function createBackendSlot<T>(pickDefault: () => T): BackendSlot<T> {
  let installed: T | null = null;
  let fallback: T | null = null;
  return {
    get() {
      if (installed) return installed;
      fallback ??= pickDefault();
      return fallback;
    },
    set(backend) {
      installed = backend;
    },
    reset() {
      installed = null;
    },
  };
}
