/**
 * What the correction form reads when it opens: the user's rule (for the
 * correction time) and how many corrections the user has filed before.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getMyAttendanceConfig, listMyAttendancePatches } from '@/api/attendance';
import { isRefusedReply } from '@/api/reply';
import { unwrapRecord, type AttendanceConfig } from '@/services/attendanceRecords';

export type ConfigState =
  | { status: 'loading'; config: null }
  | { status: 'ready'; config: AttendanceConfig | null }
  | { status: 'failed'; config: null };

/** The `total` of a page reply as a number; 0 when absent or unreadable. */
export function totalOf(reply: unknown): number {
  const r = reply && typeof reply === 'object' ? (reply as { total?: unknown; data?: { total?: unknown } }) : {};
  const raw = r.total ?? (r.data && typeof r.data === 'object' ? r.data.total : undefined);
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function usePatchSources() {
  const [configState, setConfigState] = useState<ConfigState>({ status: 'loading', config: null });
  /** Null until known; a failed count stays unknown. */
  const [count, setCount] = useState<number | null>(null);
  const configRun = useRef(0);

  const loadConfig = useCallback(async () => {
    const run = ++configRun.current;
    setConfigState({ status: 'loading', config: null });
    try {
      const reply = await getMyAttendanceConfig();
      if (isRefusedReply(reply)) throw new Error('考勤规则读取失败');
      if (run === configRun.current) setConfigState({ status: 'ready', config: unwrapRecord<AttendanceConfig>(reply) });
    } catch (error) {
      console.warn('[patch] 考勤规则加载失败', error);
      if (run === configRun.current) setConfigState({ status: 'failed', config: null });
    }
  }, []);

  useEffect(() => {
    let live = true;
    void loadConfig();
    listMyAttendancePatches({ pageNum: 1, pageSize: 1 })
      .then((reply) => {
        if (isRefusedReply(reply)) throw new Error('补卡次数读取失败');
        if (live) setCount(totalOf(reply));
      })
      .catch((error: unknown) => {
        console.warn('[patch] 补卡次数加载失败', error);
      });
    return () => {
      live = false;
      configRun.current += 1;
    };
  }, [loadConfig]);

  return { configState, count, retryConfig: loadConfig };
}
