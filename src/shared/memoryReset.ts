/**
 * Memory-only state of the shared stores that must not outlive a session.
 * Each store registers how to return to its initial values; the login page
 * calls `resetMemoryForNewSession` when it opens without a stored session.
 */
const resets = new Set<() => void>();

export function registerMemoryReset(fn: () => void): () => void {
  resets.add(fn);
  return () => resets.delete(fn);
}

export function resetMemoryForNewSession(): void {
  for (const fn of resets) fn();
}
