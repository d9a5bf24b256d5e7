// Taken when the tests load, before any of them fakes the clocks.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

export interface UntilOptions {
  /** How long to keep trying before the check's own failure is thrown; 5 s unless given. */
  timeoutMs?: number;
  /** Runs each pause between two tries, e.g. inside React's `act` for a rendered tree. */
  around?: (pause: () => Promise<void>) => Promise<unknown>;
}

/**
 * Waits on real time until `check` stops throwing, while the test may have
 * faked the clocks. (`vi.waitFor` would advance a faked clock while it waits,
 * which is what these tests measure.)
 */
export async function until(check: () => void, { timeoutMs = 5_000, around }: UntilOptions = {}): Promise<void> {
  const end = realNow() + timeoutMs;
  const pause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 5));
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (realNow() > end) throw error;
      await (around ? around(pause) : pause());
    }
  }
}
