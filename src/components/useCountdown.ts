import { useEffect, useState } from 'react';

/**
 * Whole seconds counting down by 1 every second until 0. One interval runs
 * while the value is above 0 and the component is mounted.
 */
export function useCountdown(): [number, (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);
  const running = seconds > 0;
  useEffect(() => {
    if (!running) return;
    const timer = window.setInterval(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => window.clearInterval(timer);
  }, [running]);
  return [seconds, setSeconds];
}
