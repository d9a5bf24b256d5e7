/**
 * Finds what is missing on the chosen day from the day's record. Only the
 * answer for the latest chosen day is kept; a failed look-up says so.
 */
import { useCallback, useRef, useState } from 'react';
import { listMyAttendanceDays } from '@/api/attendance';
import { readListReply } from '@/api/listReply';
import { isRefusedReply } from '@/api/reply';
import { localDayKey } from '@/services/attendanceRecords';
import { dayBounds, exceptionOfRecords, type PatchException } from './patchForm';

export type Detection =
  | { status: 'idle' }
  | { status: 'detecting' }
  | { status: 'done'; exception: PatchException | null }
  | { status: 'failed' };

export function useDayDetection() {
  const [detection, setDetection] = useState<Detection>({ status: 'idle' });
  const run = useRef(0);

  /** The answer for the day, or null when a later choice has overtaken it. */
  const detect = useCallback(async (day: Date): Promise<Detection | null> => {
    const mine = ++run.current;
    setDetection({ status: 'detecting' });
    let result: Detection;
    try {
      const reply = await listMyAttendanceDays({ ...dayBounds(day), pageNum: 1, pageSize: 5 });
      if (isRefusedReply(reply)) throw new Error('考勤记录读取失败');
      result = { status: 'done', exception: exceptionOfRecords(readListReply(reply).rows, localDayKey(day)) };
    } catch (error) {
      console.warn('[patch] 异常记录识别失败', error);
      result = { status: 'failed' };
    }
    if (mine !== run.current) return null;
    setDetection(result);
    return result;
  }, []);

  /** Forgets the day: a look-up still running is dropped. */
  const reset = useCallback(() => {
    run.current += 1;
    setDetection({ status: 'idle' });
  }, []);

  return { detection, detect, reset };
}
