/**
 * Today's clock state and the user's rule, loaded together; a load also arms
 * the day's reminders. A failed load is reported as such and keeps nothing
 * half-read.
 */
import { useCallback, useRef, useState } from 'react';
import { getAttendanceToday, getMyAttendanceConfig, isRefusedReply } from '@/api/attendance';
import { unwrapRecord, type AttendanceConfig, type AttendanceToday } from '@/services/attendanceRecords';
import { useAppStore } from '@/store/appStore';
import { armReminders } from './loadReminders';

export interface AttendanceData {
  today: AttendanceToday | null;
  config: AttendanceConfig | null;
  loading: boolean;
  /** The last load did not get both records. */
  loadFailed: boolean;
}

/** A read whose reply carries a code other than 200 did not give its record. */
function recordOf<T>(reply: unknown, what: string): T {
  const record = isRefusedReply(reply) ? null : unwrapRecord<T>(reply);
  if (!record) throw new Error(`${what}读取失败`);
  return record;
}

export function useAttendanceData() {
  const [data, setData] = useState<AttendanceData>({ today: null, config: null, loading: true, loadFailed: false });
  const sequence = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const run = ++sequence.current;
    setData((current) => ({ ...current, loading: true }));
    let failed = false;
    try {
      const [todayReply, configReply] = await Promise.all([getAttendanceToday(), getMyAttendanceConfig()]);
      const today = recordOf<AttendanceToday>(todayReply, '今日考勤');
      const config = recordOf<AttendanceConfig>(configReply, '考勤规则');
      if (run !== sequence.current) return;
      setData((current) => ({ ...current, today, config }));
      const settings = useAppStore.getState();
      try {
        await armReminders(today, config, settings);
      } catch (error) {
        console.warn('[attendance] 打卡提醒设置失败', error);
      }
    } catch (error) {
      failed = true;
      console.warn('[attendance] 考勤数据加载失败', error);
    } finally {
      if (run === sequence.current) {
        setData((current) => ({ ...current, loading: false, loadFailed: failed }));
      }
    }
  }, []);

  return { ...data, load };
}
