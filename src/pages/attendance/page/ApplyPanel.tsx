/*
 * Lists the application entries in one card and the link to past applications in a second one.
 * Both use the same row, which only reports a tap; the panel turns the tap into a call of open
 * with the entry's target.
 */
import { ApplyItemIcons, ForwardIcon } from './icons';
import { APPLY_RECORDS_LABEL, APPLY_RECORDS_TARGET, AttendanceApplyItems } from './applyItems';
import styles from './ApplyPanel.module.css';

interface RowProps {
  id: string;
  label: string;
  onTap: () => void;
}

function ApplyRow({ id, label, onTap }: RowProps) {
  // The id doubles as the key of the icon table. An id without an icon leaves the icon span empty
  // instead of breaking the row.
  const RowIcon = ApplyItemIcons[id];
  return (
    <li>
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.icon}>{RowIcon && <RowIcon />}</span>
        <span className={styles.label}>{label}</span>
        <ForwardIcon className={styles.forward} />
      </button>
    </li>
  );
}

/** The applications reachable from attendance; `open` pushes a new history entry. */
export function ApplyPanel({ open }: { open: (target: string) => void }) {
  return (
    <div className={styles.panel}>
      <ul className={styles.card} aria-label="申请">
        {AttendanceApplyItems.map((item) => (
          <ApplyRow
            key={item.id}
            id={item.id}
            label={item.label}
            onTap={() => {
              // An item without a target is still drawn, but tapping it does nothing.
              if (item.target) open(item.target);
            }}
          />
        ))}
      </ul>
      <ul className={styles.card} aria-label={APPLY_RECORDS_LABEL}>
        <ApplyRow id="records" label={APPLY_RECORDS_LABEL} onTap={() => open(APPLY_RECORDS_TARGET)} />
      </ul>
    </div>
  );
}
