/*
 * Shows the department's counters for a month above either the member list or the days of one
 * chosen member. DeptView holds the loaded rows and the choice; tapping a row sets the member, and
 * MemberDays then loads that member's days for the same month. Going back only clears the choice,
 * so the rows already held are drawn again.
 */
import { memo, useMemo, useState } from 'react';
import { StatusBadge } from '@/components/StatusBadge';
import { clockTimeText, hasClockTime } from '@/services/attendanceRecords';
import { avatarText } from '../page/GreetingCard';
import { Counters } from './Counters';
import { DEPT_COUNTER_LABELS, deptCounters, memberDayBadge, memberDaysListed, memberLine, recordDayKey } from './dayRecords';
import { useDeptRows, useMemberDays, type SelectedMember } from './statsLoaders';
import { FailedLine } from './FailedLine';
import styles from './AttendanceStatsPanel.module.css';

export interface DeptViewProps {
  month: string;
  today: Date;
}

function MemberDays({ member, month, today, onBack }: { member: SelectedMember; month: string; today: Date; onBack: () => void }) {
  // A refusal is shown here like a failure, with a retry, whereas the member list answers a
  // refusal with its no-data note.
  const { status, days, retry } = useMemberDays(member, month);
  // The empty note tests this list and not the raw days, so it also appears when days were loaded
  // but none of them is to be listed.
  const listed = memberDaysListed(days, today);
  return (
    <section className={styles.members} aria-label={`${member.userName} 的出勤记录`}>
      <div className={styles.memberHeader}>
        <button type="button" className={styles.backButton} onClick={onBack}>
          返回
        </button>
        <h2 className={styles.memberTitle}>{member.userName} 的出勤记录</h2>
      </div>
      {status === 'loading' && <p className={styles.note}>加载中...</p>}
      {(status === 'failed' || status === 'refused') && <FailedLine onRetry={retry} />}
      {status === 'loaded' && listed.length === 0 && <p className={styles.note}>当月暂无打卡记录</p>}
      {status === 'loaded' && listed.length > 0 && (
        <ul className={styles.list}>
          {listed.map((day, index) => {
            // May be empty, in which case the day is drawn without a badge. A day lacking an id is
            // keyed by its position in the list.
            const badge = memberDayBadge(day);
            return (
              <li key={String(day.id ?? index)} className={styles.memberDay}>
                <div className={styles.memberDayHead}>
                  <span className={styles.memberDayKey}>{recordDayKey(day)}</span>
                  {badge && <StatusBadge tone={badge.tone}>{badge.text}</StatusBadge>}
                </div>
                <p className={styles.memberLine}>
                  上班 {hasClockTime(day.onDutyTime) ? clockTimeText(day.onDutyTime) : '未打卡'} · 下班{' '}
                  {hasClockTime(day.offDutyTime) ? clockTimeText(day.offDutyTime) : '未打卡'}
                </p>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * The department view: its counters with the member list, or one member's
 * days. Drawn only while the view is shown, so each entry reads the rows
 * afresh.
 */
export const DeptView = memo(function DeptView({ month, today }: DeptViewProps) {
  const { status, rows, retry: onRetry } = useDeptRows(month);
  // Null in any status but loaded, so a refused or failed request shows dashes. Values must come
  // in the order of DEPT_COUNTER_LABELS, since Counters matches them by index.
  const values = useMemo(() => (status === 'loaded' ? deptCounters(rows).map((c) => c.value) : null), [status, rows]);
  const [member, setMember] = useState<SelectedMember | null>(null);
  // Remembers the month the current choice belongs to, so that a change of the month prop can be
  // noticed during render.
  const [memberMonth, setMemberMonth] = useState(month);
  // A new month's rows drop the member picked from the old ones.
  if (memberMonth !== month) {
    // Setting state during render makes React drop this result and render again before the
    // children, so MemberDays is not drawn with the old member and the new month, as it would be
    // with an effect. Storing the month makes the condition false on the second pass; without that
    // the render would loop.
    setMemberMonth(month);
    setMember(null);
  }

  const counters = <Counters labels={DEPT_COUNTER_LABELS} values={values} />;
  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (member) {
    return (
      <>
        {counters}
        <MemberDays member={member} month={month} today={today} onBack={() => setMember(null)} />
      </>
    );
  }
  return (
    <>
      {counters}
      <section className={styles.members} aria-label="部门成员">
        {status === 'loading' && <p className={styles.note}>加载中...</p>}
        {status === 'failed' && <FailedLine onRetry={onRetry} />}
        {(status === 'refused' || (status === 'loaded' && rows.length === 0)) && (
          <p className={styles.note}>暂无数据（仅部门管理员可查看）</p>
        )}
        {status === 'loaded' && rows.length > 0 && (
          <ul className={styles.list}>
            {rows.map((row, index) => (
              <li key={String(row.userId ?? index)}>
                <button
                  type="button"
                  className={styles.memberRow}
                  onClick={() => setMember({ userId: String(row.userId ?? ''), userName: String(row.userName ?? '') })}
                >
                  <span className={styles.avatar} aria-hidden="true">
                    {avatarText(row.userName, '?')}
                  </span>
                  <span className={styles.memberText}>
                    <span className={styles.memberName}>{row.userName}</span>
                    <span className={styles.memberLine}>{memberLine(row)}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </>
  );
});
