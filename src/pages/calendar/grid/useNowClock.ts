import { useEffect, useState } from 'react';

export const NOW_REFRESH_MS = 60_000;

/** The current time, refreshed once a minute while the caller is shown. */
export function useNowClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), NOW_REFRESH_MS);
    return () => clearInterval(id);
  }, []);
  return now;
}
