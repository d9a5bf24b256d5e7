/** Median time in ms of `fn` over `rounds` runs after `warmup` runs. */
export function measure(fn: () => unknown, rounds = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // Floor of half the count: the default 15 rounds read index 7, the true middle, and an even
  // count reads the upper of its two middle times.
  return times[Math.floor(times.length / 2)];
}

/**
 * The same median for async work. Each run is awaited before the next starts, so runs never
 * overlap and the time includes the wait for the promise.
 */
export async function measureAsync(fn: () => Promise<unknown>, rounds = 5, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** A `localStorage` stand-in for benchmarks run in Node. */
export class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Converts as real storage does: a number 1 reads back as '1'.
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}
