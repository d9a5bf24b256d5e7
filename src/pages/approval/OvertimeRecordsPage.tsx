/*
 * Lists the signed-in user's overtime applications, filtered by a day range and a status. Both
 * filters live in page state and feed the memoised loader; a changed filter gives a new loader,
 * which makes useRecordList ask again. Rows of the previous load stay visible while the next one
 * runs or if it fails.
 */
import { useCallback, useState } from 'react';
import { listOvertimes } from '@/api/overtime';
import { firstText } from '@/api/values';
import { LoadFailed } from '@/components/LoadFailed';
import { useAppStore } from '@/store/appStore';
import { RecordCard } from './records/RecordCard';
import {
  OVERTIME_STATUS_FILTERS,
  defaultRange,
  overtimeStatusText,
  ownerId,
  recordSpanText,
  replyTotal,
  requestRange,
} from './records/recordTexts';
import { DayFilterField } from './records/DayFilterField';
import { RecordsHeader } from './records/RecordsHeader';
import { StatusChoiceSheet } from './records/StatusChoiceSheet';
import { useRecordList } from './records/useRecordList';
import styles from './records/Records.module.css';

type OvertimeRow = Record<string, unknown>;

/**
 * Also the text for a reply that claims success but has malformed rows or a total that is not a
 * number.
 */
export const OVERTIME_RECORDS_FAILED_TEXT = '加班记录加载失败';

/** The signed-in user's overtime applications in a date range, optionally of one status. */
export default function OvertimeRecordsPage() {
  const userId = useAppStore((s) => s.user.id);
  const createBy = ownerId(userId);
  const [range, setRange] = useState(() => defaultRange());
  // The empty string stands for all statuses. It becomes undefined in the request, which leaves
  // the parameter out.
  const [status, setStatus] = useState('');
  const [statusOpen, setStatusOpen] = useState(false);

  // requestRange orders the two days for the request alone. A range picked as 2026-04-30 to
  // 2026-04-01 is sent as 2026-04-01T00:00:00 to 2026-04-30T23:59:59, while the fields go on
  // showing the days as picked.
  const load = useCallback(
    () =>
      listOvertimes({
        pageNum: 1,
        pageSize: 50,
        ...requestRange(range.start, range.end),
        orderByColumn: 'createTime',
        isAsc: 'desc',
        status: status || undefined,
        createBy,
      }),
    [range, status, createBy],
  );
  const list = useRecordList<OvertimeRow>(load, OVERTIME_RECORDS_FAILED_TEXT);
  // The total comes from the reply because a page holds at most 50 rows: a reply with 2 rows and a
  // total of 73 shows 73. Before the first reply the number of rows is used.
  const total = list.reply === null ? list.rows.length : replyTotal(list.reply, list.rows.length);

  // Builds the change handler for one end of the range. The functional update keeps the other day,
  // and the new object is what gives load a new identity.
  const setDay = (which: 'start' | 'end') => (text: string) => setRange((r) => ({ ...r, [which]: text }));
  const statusLabel = OVERTIME_STATUS_FILTERS.find((option) => option.value === status)?.filterLabel ?? '';

  return (
    <div className={styles.page}>
      <RecordsHeader title="加班记录" actionLabel="发起加班" actionTo="/workplace/overtime" />
      <section className={styles.filters} aria-label="筛选">
        <h2 className={styles.sectionTitle}>筛选</h2>
        <div className={styles.range}>
          <DayFilterField label="开始日期" value={range.start} onChange={setDay('start')} />
          <span>至</span>
          <DayFilterField label="结束日期" value={range.end} onChange={setDay('end')} />
        </div>
        <button type="button" className={`${styles.field} ${styles.pick}`} aria-label="状态" onClick={() => setStatusOpen(true)}>
          {statusLabel}
        </button>
        <StatusChoiceSheet
          open={statusOpen}
          value={status}
          onChoose={(value) => {
            // Picking the status already set changes no dependency of load, so the sheet closes
            // without a new request.
            setStatus(value);
            setStatusOpen(false);
          }}
          onClose={() => setStatusOpen(false)}
        />
      </section>
      <div className={styles.heading}>
        <h2 className={styles.sectionTitle}>我的申请</h2>
        <span className={styles.count}>共 {total} 条</span>
      </div>
      {list.rows.length > 0 && (
        <ul className={styles.list} aria-label="加班记录">
          {list.rows.map((row, index) => (
            <RecordCard
              key={firstText(row.id) || index}
              title={`加班 · ${overtimeStatusText(row.status)}`}
              code={firstText(row.businessCode) || '--'}
              span={recordSpanText(row.startTime, row.endTime)}
              note={firstText(row.reason) || '暂无说明'}
            />
          ))}
        </ul>
      )}
      {list.loading && <p className={styles.notice}>正在加载加班记录...</p>}
      {list.error && <LoadFailed text={list.error} onRetry={list.reload} />}
      {!list.loading && !list.error && list.rows.length === 0 && <p className={styles.notice}>暂无加班记录</p>}
    </div>
  );
}
