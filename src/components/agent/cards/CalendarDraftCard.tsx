/*
 * Shows a proposed calendar entry and, beneath it, either the confirm and cancel buttons or the
 * outcome. The entry's details come from the pending action when it has them and from the block
 * otherwise, while the footer follows the action's status. The card keeps no state: a click hands
 * the action to the parent's callback, and the new status arrives through the props.
 */
import { asRecord } from '../agentBlocks';
import type { AgentCardProps } from './cardProps';
import { CalendarIcon } from './cardIcons';
import { draftTimeText, firstText, reminderText, textOf } from './cardText';
import styles from './cards.module.css';

function Footer({ action, busy, onConfirm, onCancel }: Omit<AgentCardProps, 'block'>) {
  // Both callbacks need the action, so without one there are no buttons to offer.
  if (!action) return <p className={`${styles.result} ${styles.neutral}`}>日程操作信息暂不可用</p>;
  // busy comes from the parent and EXECUTING from the action itself; either one disables both
  // buttons, which prevents a second click while work is under way.
  const working = busy || action.status === 'EXECUTING';
  if (action.status === 'PENDING' || working) {
    return (
      <div className={styles.footer}>
        <button type="button" className={styles.button} disabled={working} onClick={() => onCancel(action)}>
          取消
        </button>
        <button type="button" className={`${styles.button} ${styles.primary}`} disabled={working} onClick={() => onConfirm(action)}>
          {working ? (
            <>
              <span className={styles.spinner} aria-hidden="true" />
              创建中
            </>
          ) : (
            '确认创建'
          )}
        </button>
      </div>
    );
  }
  // Reached only when nothing is running and the status is not PENDING. The result message
  // replaces the default text for EXECUTED and FAILED only; an unknown status ends in the neutral
  // last line.
  const result = textOf(action.resultMessage);
  if (action.status === 'EXECUTED') return <p className={`${styles.result} ${styles.success}`}>{result || '日程创建成功'}</p>;
  if (action.status === 'FAILED') return <p className={`${styles.result} ${styles.error}`}>{result || '创建失败，请重新发起'}</p>;
  if (action.status === 'CANCELLED') return <p className={`${styles.result} ${styles.neutral}`}>已取消本次创建</p>;
  return <p className={`${styles.result} ${styles.neutral}`}>该操作已结束</p>;
}

/** A proposed calendar entry with its confirm and cancel buttons. */
export function CalendarDraftCard({ block, action, busy, onConfirm, onCancel }: AgentCardProps) {
  // One source is chosen as a whole and fields are not merged: once the action has a display
  // record, even an empty one, block.data is ignored for these details.
  const entry = asRecord(action?.display) ?? asRecord(block.data) ?? {};
  const start = draftTimeText(entry.startTime);
  const end = draftTimeText(entry.endTime);
  const time = end ? `${start} - ${end}` : start;
  const locationName = textOf(entry.locationName);
  const locationAddress = textOf(entry.locationAddress);
  const description = textOf(entry.description);
  const reminder = reminderText(entry.remindMinutes);
  return (
    <section className={styles.card}>
      <header className={styles.header}>
        <span className={styles.headerIcon}>
          <CalendarIcon />
        </span>
        <div className={styles.headerText}>
          <p className={styles.subtitle}>{firstText(block.title) || '待确认日程'}</p>
          <h3 className={styles.title}>{firstText(entry.title, block.summary) || '新日程'}</h3>
        </div>
        {action?.status === 'EXECUTED' ? <span className={`${styles.badge} ${styles.success}`}>已创建</span> : null}
      </header>
      <div className={styles.body}>
        {time ? <div className={styles.line}>{time}</div> : null}
        {locationName ? <div className={styles.line}>{locationAddress ? `${locationName} · ${locationAddress}` : locationName}</div> : null}
        {description ? <div className={`${styles.line} ${styles.description}`}>{description}</div> : null}
        {reminder ? <div className={styles.line}>{reminder}</div> : null}
      </div>
      <Footer action={action} busy={busy} onConfirm={onConfirm} onCancel={onCancel} />
    </section>
  );
}
