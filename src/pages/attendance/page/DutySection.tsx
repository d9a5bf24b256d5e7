/*
 * Renders one duty row: a heading with the rule's time, then a card with the clock text, an
 * optional badge and an optional update button. It holds no state. The row arrives already judged
 * as a DutyRowView, and the caller supplies the button's progress flags and does the work behind
 * onUpdate.
 */
import { StatusBadge } from '@/components/StatusBadge';
import type { DutyRowView } from './dutyRows';
import { RefreshIcon } from './icons';
import styles from './ClockPanel.module.css';

export interface UpdateButtonState {
  /**
   * Either flag disables the button, but only this one spins the icon.
   */
  updating: boolean;
  locating: boolean;
  onUpdate: () => void;
}

export interface DutySectionProps {
  /** "应上班" or "应下班". */
  heading: string;
  ruleTime: string;
  row: DutyRowView;
  /** The off-duty row's "更新时间", when offered. */
  update?: UpdateButtonState;
}

/**
 * Updating is tested first, so with both flags set the label reads 更新中, not 定位中.
 */
function updateLabel({ updating, locating }: UpdateButtonState): string {
  if (updating) return '更新中';
  if (locating) return '定位中';
  return '更新时间';
}

export function DutySection({ heading, ruleTime, row, update }: DutySectionProps) {
  const title = `${heading} ${ruleTime}`;
  return (
    <section className={styles.duty} aria-label={heading}>
      <h2 className={styles.dutyHeading}>
        <span
          className={row.clocked ? `${styles.dot} ${styles.dotDone}` : styles.dot}
          data-done={row.clocked}
          aria-hidden="true"
        />
        {title}
      </h2>
      <div className={`${styles.card} ${styles.dutyCard}`}>
        <span className={styles.dutyText}>{row.text}</span>
        {row.badge && <StatusBadge tone={row.badge.tone}>{row.badge.text}</StatusBadge>}
        {update && (
          <button
            type="button"
            className={styles.updateButton}
            disabled={update.updating || update.locating}
            onClick={update.onUpdate}
          >
            <RefreshIcon className={update.updating ? styles.spinning : undefined} />
            {updateLabel(update)}
          </button>
        )}
      </div>
    </section>
  );
}
