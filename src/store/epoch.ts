/**
 * Counts memory resets. A load that started before a reset (the previous
 * user's session) checks the count when its reply arrives and drops the
 * reply, so nothing of that user comes back into the emptied store.
 */
let epoch = 0;

export function currentStoreEpoch(): number {
  return epoch;
}

export function advanceStoreEpoch(): void {
  epoch += 1;
}
