/*
 * Runs one push or pull at a time, hands its result to the report callback and exposes which one
 * is running.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { runPull, runPush, type FeishuBusy, type SyncReport } from './feishuSync';

/** One Feishu action at a time; its report goes to the page toast. */
export function useFeishuSync(reloadEvents: () => Promise<unknown>, report: (r: SyncReport) => void) {
  const [busy, setBusy] = useState<FeishuBusy>(null);
  const busyRef = useRef<FeishuBusy>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount because StrictMode runs the cleanup and then the effect again on the
    // same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    async (kind: 'push' | 'pull') => {
      // The ref blocks a second click that comes before the re-render, when state still reads
      // null.
      if (busyRef.current) return;
      busyRef.current = kind;
      setBusy(kind);
      try {
        const result = kind === 'push' ? await runPush() : await runPull(reloadEvents);
        if (alive.current) report(result);
      } finally {
        busyRef.current = null;
        if (alive.current) setBusy(null);
      }
    },
    [reloadEvents, report],
  );

  return { busy, pushToFeishu: useCallback(() => void run('push'), [run]), pullFromFeishu: useCallback(() => void run('pull'), [run]) };
}
