/**
 * Gives the page a turn between slices of long work: to input and drawing
 * first where the browser can tell (`scheduler.yield`), else a macrotask
 * posted through a message channel, which the nested-timer clamp of
 * `setTimeout` does not slow down.
 */
export function yieldToPage(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
