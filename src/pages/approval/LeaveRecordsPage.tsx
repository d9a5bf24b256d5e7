/*
 * Shows the leave applications of the signed-in user as cards. The user id from the store shapes
 * the request, and useRecordList runs it and returns the rows with a loading flag, an error and a
 * reload. Rows stay on screen beside a loading or error line, and the empty text needs all three
 * to be absent.
 */
import { useCallback } from 'react';
import { listLeaves } from '@/api/leave';
import { firstText } from '@/api/values';
import { LoadFailed } from '@/components/LoadFailed';
import { useAppStore } from '@/store/appStore';
import { RecordCard } from './records/RecordCard';
import { leaveCardTitle, ownerId, recordSpanText } from './records/recordTexts';
import { RecordsHeader } from './records/RecordsHeader';
import { useRecordList } from './records/useRecordList';
import styles from './records/Records.module.css';

type LeaveRow = Record<string, unknown>;

/**
 * Shown when a failure brings no text of its own, such as a lost connection; a refusal shows the
 * server's message instead.
 */
export const LEAVE_RECORDS_FAILED_TEXT = '请假记录加载失败';

/** The signed-in user's leave applications, newest first. */
export default function LeaveRecordsPage() {
  const userId = useAppStore((s) => s.user.id);
  const createBy = ownerId(userId);
  // Keeps its identity until createBy changes, so a plain re-render does not hand the hook a new
  // loader. One page of at most 50 rows is asked for, and the heading counts the rows received.
  const load = useCallback(() => listLeaves({ pageNum: 1, pageSize: 50, createBy }), [createBy]);
  const list = useRecordList<LeaveRow>(load, LEAVE_RECORDS_FAILED_TEXT);

  return (
    <div className={styles.page}>
      <RecordsHeader title="请假记录" actionLabel="发起请假" actionTo="/workplace/leave" />
      <div className={styles.heading}>
        <h2 className={styles.sectionTitle}>我的申请</h2>
        <span className={styles.count}>共 {list.rows.length} 条</span>
      </div>
      {list.rows.length > 0 && (
        <ul className={styles.list} aria-label="请假记录">
          {list.rows.map((row, index) => (
            <RecordCard
              key={firstText(row.id) || index}
              title={leaveCardTitle(row)}
              code={firstText(row.businessCode) || '--'}
              span={recordSpanText(firstText(row.startDate) || row.startTime, firstText(row.endDate) || row.endTime)}
              note={firstText(row.remark, row.reason) || '暂无请假说明'}
            />
          ))}
        </ul>
      )}
      {list.loading && <p className={styles.notice}>正在加载请假记录...</p>}
      {list.error && <LoadFailed text={list.error} onRetry={list.reload} />}
      {!list.loading && !list.error && list.rows.length === 0 && <p className={styles.notice}>暂无请假记录</p>}
    </div>
  );
}
