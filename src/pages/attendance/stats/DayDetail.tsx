/*
 * Shows one day's record as two cards, one for each side of the working day, or a short note when
 * there is no record. Both cards use the same component, which picks its time by side.
 */
import { memo } from 'react';
import { StatusBadge } from '@/components/StatusBadge';
import { clockTimeText, hasClockTime, type AttendanceConfig } from '@/services/attendanceRecords';
import { sideBadge, type AttendanceDayRecord, type ClockSide } from './dayRecords';
import styles from './AttendanceStatsPanel.module.css';

const SIDE_TITLES: Record<ClockSide, string> = { onDuty: '上班打卡', offDuty: '下班打卡' };

/**
 * The dot and the text depend only on whether a clock time exists, while the badge is worked out
 * separately from the record, side and config. A side can therefore have either one without the
 * other.
 */
function SideCard({ record, side, config }: { record: AttendanceDayRecord; side: ClockSide; config: AttendanceConfig | null }) {
  const clock = side === 'onDuty' ? record.onDutyTime : record.offDutyTime;
  const clocked = hasClockTime(clock);
  const badge = sideBadge(record, side, config);
  return (
    <section className={styles.side} aria-label={SIDE_TITLES[side]}>
      <h3 className={styles.sideTitle}>
        <span className={clocked ? `${styles.sideDot} ${styles.sideDotOn}` : styles.sideDot} aria-hidden="true" />
        {SIDE_TITLES[side]}
      </h3>
      <div className={styles.sideCard}>
        <span>{clocked ? `已打卡 ${clockTimeText(clock)}` : '未打卡'}</span>
        {badge && <StatusBadge tone={badge.tone}>{badge.text}</StatusBadge>}
      </div>
    </section>
  );
}

export interface DayDetailProps {
  /**
   * The panel mounts this only once the month is loaded, so undefined means a day without a
   * record, not one still loading.
   */
  record: AttendanceDayRecord | undefined;
  config: AttendanceConfig | null;
}

/** The selected day's two clocks, or the note that the day has none. */
export const DayDetail = memo(function DayDetail({ record, config }: DayDetailProps) {
  if (!record) return <p className={styles.note}>当天暂无打卡记录</p>;
  return (
    <div className={styles.detail}>
      <SideCard record={record} side="onDuty" config={config} />
      <SideCard record={record} side="offDuty" config={config} />
    </div>
  );
});
