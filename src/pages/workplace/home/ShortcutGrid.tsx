/*
 * Lays out the home's shortcuts in the order given, each button navigating to its entry's own
 * path. Reordering is left to the parent through onAdjust.
 */
import { useNavigate } from 'react-router';
import { Icon } from './icons';
import type { WorkplaceShortcut } from './shortcuts';
import styles from './ShortcutGrid.module.css';

/**
 * Exported because the order sheet draws the same tile. The icon name doubles as a style key, and
 * an icon without a class of its own adds an empty string instead of "undefined". It is hidden
 * from screen readers, so callers must show the label beside it.
 */
export function ShortcutTile({ entry }: { entry: WorkplaceShortcut }) {
  return (
    <span className={`${styles.tile} ${styles[entry.icon] ?? ''}`} aria-hidden="true">
      <Icon name={entry.icon} className={styles.tileIcon} />
    </span>
  );
}

export function ShortcutGrid({ entries, onAdjust }: { entries: WorkplaceShortcut[]; onAdjust: () => void }) {
  const navigate = useNavigate();
  return (
    <section className={styles.section} aria-labelledby="home-shortcuts-title">
      <div className={styles.titleRow}>
        <h2 id="home-shortcuts-title" className={styles.title}>
          常用应用
        </h2>
        <button type="button" className={styles.adjust} aria-label="调整常用应用顺序" onClick={onAdjust}>
          <Icon name="sort" className={styles.adjustIcon} />
          调整
        </button>
      </div>
      <ul className={styles.grid}>
        {entries.map((entry) => (
          <li key={entry.id}>
            <button type="button" className={styles.cell} onClick={() => navigate(entry.to)}>
              <ShortcutTile entry={entry} />
              <span className={styles.label}>{entry.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
