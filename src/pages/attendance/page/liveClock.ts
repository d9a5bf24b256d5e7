import { useEffect, useState } from 'react';

export const LIVE_CLOCK_INTERVAL_MS = 1_000;

/**
 * The current time, refreshed every second. Only the component that calls it
 * redraws with it.
 */
export function useLiveClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), LIVE_CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm:ss". */
export function liveClockText(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}
