import { useEffect, useState } from 'react';
import type { AttendanceConfig } from '@/services/attendanceRecords';
import { LIVE_CLOCK_INTERVAL_MS } from '../page/liveClock';
import { addDays, dayKey, startOfDay } from './calendar';
import { clockWindowEnd, isTodaySettled } from './dayRecords';

export interface TodayClock {
  todayKey: string;
  /** Today's clock window has ended, so today's record counts. */
  todaySettled: boolean;
}

interface Reading extends TodayClock {
  /** Today 00:00 and the next moment either of the two can change (the end of today's window, else midnight). */
  validFrom: number;
  changesAt: number;
}

function read(config: AttendanceConfig | null): Reading {
  const now = new Date();
  const todaySettled = isTodaySettled(now, config);
  const start = startOfDay(now);
  const midnight = addDays(start, 1).getTime();
  return {
    todayKey: dayKey(now),
    todaySettled,
    validFrom: start.getTime(),
    changesAt: todaySettled ? midnight : Math.min(midnight, clockWindowEnd(now, config).getTime()),
  };
}

/**
 * Today's key and whether today is settled, checked every second like the
 * live clock. The tab redraws only when one of them changes (at the end of
 * today's window and at midnight), so a tick costs one comparison.
 */
export function useTodayClock(config: AttendanceConfig | null): TodayClock {
  const [reading, setReading] = useState(() => read(config));
  useEffect(() => {
    let current = read(config);
    setReading(current);
    const timer = setInterval(() => {
      const now = Date.now();
      // A clock set back before today is read again too.
      if (now >= current.validFrom && now < current.changesAt) return;
      const next = read(config);
      if (next.todayKey !== current.todayKey || next.todaySettled !== current.todaySettled) setReading(next);
      current = next;
    }, LIVE_CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [config]);
  return { todayKey: reading.todayKey, todaySettled: reading.todaySettled };
}
