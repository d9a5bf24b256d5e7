/**
 * The backend's in-memory state. Each module declares its own slice with
 * `defineState`; `resetState` rebuilds every slice from its seed, so tests
 * start from the same data.
 */
type Slice = { init: () => unknown; value: unknown; ready: boolean };

const slices = new Map<string, Slice>();

export function defineState<T>(name: string, init: () => T): () => T {
  if (slices.has(name)) throw new Error(`state slice "${name}" defined twice`);
  const slice: Slice = { init, value: undefined, ready: false };
  slices.set(name, slice);
  return () => {
    if (!slice.ready) {
      slice.value = slice.init();
      slice.ready = true;
    }
    return slice.value as T;
  };
}

export function resetState(): void {
  for (const slice of slices.values()) {
    slice.ready = false;
    slice.value = undefined;
  }
  resetHooks.forEach((fn) => fn());
}

const resetHooks: Array<() => void> = [];

/** Runs after every reset (for module-level counters and the like). */
export function onReset(fn: () => void): void {
  resetHooks.push(fn);
}

let sequence = 0;
onReset(() => {
  sequence = 0;
});

/** A fresh 19-digit id, as the real backend's snowflake ids look. */
export function nextId(): string {
  sequence += 1;
  return (1870000000000000000n + BigInt(Date.now() % 1_000_000_000) * 1000n + BigInt(sequence)).toString();
}

/** Every slice, built from its seed where not yet read (for tests that look over the whole state). */
export function allSlices(): Array<[string, unknown]> {
  return [...slices.entries()].map(([name, slice]) => {
    if (!slice.ready) {
      slice.value = slice.init();
      slice.ready = true;
    }
    return [name, slice.value];
  });
}
