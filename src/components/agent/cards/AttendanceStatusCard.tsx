/*
 * Lists up to ten attendance days in the shared list frame. The card takes the records from the
 * block data, and each row derives a normal or warning look from the exception type, then gathers
 * clock times and minutes into one line.
 */
import type { AgentRecord } from '../agentTypes';
import { asRecord } from '../agentBlocks';
import type { AgentCardProps } from './cardProps';
import { AlertIcon, ClockIcon, SmallCheckIcon } from './cardIcons';
import { attendanceDayLabel, firstText, joinParts, recordsOf, textOf } from './cardText';
import { ListCardFrame } from './ListCardFrame';
import styles from './cards.module.css';

/** A field worth showing: present and not zero. */
const shown = (value: unknown) => textOf(value) !== '' && Number(value) !== 0;

export function AttendanceDayRow({ item }: { item: AgentRecord }) {
  const type = textOf(item.exceptionType);
  // A missing type counts as normal, just like 'NONE'. This picks only the badge's colour and
  // icon; its label comes from attendanceDayLabel.
  const normal = !type || type === 'NONE';
  const message = textOf(item.message);
  // Hidden parts are passed as ''. A clock time such as '09:00' passes `shown` because Number
  // gives NaN, which is not 0, while 0 minutes late is left out.
  const times = joinParts(
    [
      shown(item.onDutyTime) ? `上班 ${textOf(item.onDutyTime)}` : '',
      shown(item.offDutyTime) ? `下班 ${textOf(item.offDutyTime)}` : '',
      shown(item.lateMinutes) ? `迟到 ${textOf(item.lateMinutes)} 分钟` : '',
      shown(item.earlyMinutes) ? `早退 ${textOf(item.earlyMinutes)} 分钟` : '',
    ],
    ' · ',
  );
  return (
    <div className={styles.row}>
      <div className={styles.rowHead}>
        <span className={styles.rowTitle}>{firstText(item.attendanceDate) || '考勤状态'}</span>
        <span className={`${styles.badge} ${normal ? styles.success : styles.warning}`}>
          {normal ? <SmallCheckIcon /> : <AlertIcon />}
          {attendanceDayLabel(item)}
        </span>
      </div>
      {message ? <div className={styles.line}>{message}</div> : null}
      {times ? <div className={styles.line}>{times}</div> : null}
    </div>
  );
}

export function AttendanceStatusCard({ block }: AgentCardProps) {
  const items = recordsOf(asRecord(block.data)?.items).slice(0, 10);
  return (
    <ListCardFrame
      icon={<ClockIcon width="1rem" height="1rem" />}
      title={firstText(block.title) || '我的考勤'}
      subtitle={firstText(block.summary) || '考勤状态已更新'}
      emptyText="暂无考勤异常"
      rows={items.map((item, i) => (
        <AttendanceDayRow key={`${textOf(item.attendanceDate)}-${i}`} item={item} />
      ))}
    />
  );
}
