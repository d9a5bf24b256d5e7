/**
 * The three reads of the statistics tab. A read that fails (raised, or a
 * reply whose code is not 200) stays a failure and is never shown as an empty
 * month; a late reply is dropped by whoever asked.
 */
import { useCallback, useEffect, useState } from 'react';
import { getDeptAttendanceStats, listDeptMemberAttendanceDays, listMyMonthAttendanceDays } from '@/api/attendance';
import { readListReply } from '@/api/listReply';
import { isRefusedReply, replyCodeText } from '@/api/reply';
import type { AttendanceDayRecord, DeptMemberStat } from './dayRecords';

/** How a list read went; "refused" is the backend's answer to someone who is not a department administrator. */
export type LoadStatus = 'loading' | 'loaded' | 'failed' | 'refused';

/** The code the backend refuses a department read with. */
const PERMISSION_REFUSED_CODE = '403';

type ListRead<T> = { status: 'loaded'; list: T[] } | { status: 'failed' | 'refused'; list: [] };

/** The `data` list of a reply (none counts as empty), or why there is none. */
async function readList<T>(request: () => Promise<unknown>, refusable = false): Promise<ListRead<T>> {
  try {
    const reply = await request();
    if (isRefusedReply(reply)) {
      return { status: refusable && replyCodeText(reply) === PERMISSION_REFUSED_CODE ? 'refused' : 'failed', list: [] };
    }
    const data = (reply as { data?: unknown } | null)?.data;
    // No data is an empty month; data that is not a list is a failed read.
    return { status: 'loaded', list: data === undefined ? [] : readListReply<T>({ data }).rows };
  } catch (error) {
    console.warn('[attendance] 考勤统计加载失败', error);
    return { status: 'failed', list: [] };
  }
}

/** One empty list for every "nothing held yet", so that memoised readers see no change. */
const NOTHING: [] = [];

interface Held<T> {
  /** What the list belongs to (month, or month and member). */
  key: string;
  status: LoadStatus;
  list: T[];
}

/**
 * The signed-in user's records of the month. A change of month drops the
 * records held at once, so nothing of the previous month is shown under the
 * new one.
 */
export function useMonthRecords(month: string) {
  const [held, setHeld] = useState<Held<AttendanceDayRecord>>({ key: month, status: 'loading', list: [] });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    setHeld({ key: month, status: 'loading', list: [] });
    void readList<AttendanceDayRecord>(() => listMyMonthAttendanceDays({ month })).then((read) => {
      if (live) setHeld({ key: month, ...read });
    });
    return () => {
      live = false;
    };
  }, [month, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // Until the effect has run for a new month, what is held belongs to the old one.
  const current = held.key === month ? held : { key: month, status: 'loading' as const, list: NOTHING };
  return { status: current.status, records: current.list, retry };
}

/** The department's member rows of the month. */
export function useDeptRows(month: string) {
  const [held, setHeld] = useState<Held<DeptMemberStat>>({ key: '', status: 'loading', list: [] });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    setHeld({ key: month, status: 'loading', list: [] });
    void readList<DeptMemberStat>(() => getDeptAttendanceStats({ month }), true).then((read) => {
      if (live) setHeld({ key: month, ...read });
    });
    return () => {
      live = false;
    };
  }, [month, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const current = held.key === month ? held : { key: month, status: 'loading' as const, list: NOTHING };
  return { status: current.status, rows: current.list, retry };
}

export interface SelectedMember {
  userId: string;
  userName: string;
}

/** One member's days of the month; only the reply for the member and month on screen is applied. */
export function useMemberDays(member: SelectedMember | null, month: string) {
  const key = member ? `${month}:${member.userId}` : '';
  const [held, setHeld] = useState<Held<AttendanceDayRecord>>({ key: '', status: 'loading', list: [] });
  const [attempt, setAttempt] = useState(0);
  const userId = member?.userId ?? null;

  useEffect(() => {
    if (userId === null) return undefined;
    let live = true;
    setHeld({ key, status: 'loading', list: [] });
    void readList<AttendanceDayRecord>(() => listDeptMemberAttendanceDays({ userId, month })).then((read) => {
      if (live) setHeld({ key, ...read });
    });
    return () => {
      live = false;
    };
  }, [key, userId, month, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const current = held.key === key ? held : { key, status: 'loading' as const, list: NOTHING };
  return { status: current.status, days: current.list, retry };
}
