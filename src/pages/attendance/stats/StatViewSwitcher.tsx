/*
 * Shows the current view's name as a title button and, while open, a menu with one radio item per
 * view. The parent owns both the view and the open flag; the component only reports taps. Choosing
 * an item calls onChoose alone, so closing the menu is left to the parent.
 */
import { DropDownIcon } from '../page/icons';
import styles from './StatsSheets.module.css';

export type StatView = 'personal' | 'dept';

/**
 * Keyed by StatView, so a view added to the type fails to compile until it is named here.
 */
export const STAT_VIEW_NAMES: Record<StatView, string> = { personal: '个人统计', dept: '部门统计' };

/**
 * Sets the menu order; unlike the names, a view left out here still compiles and just gets no menu
 * item.
 */
const VIEWS: readonly StatView[] = ['personal', 'dept'];

export interface StatViewSwitcherProps {
  view: StatView;
  open: boolean;
  onToggle: () => void;
  onChoose: (view: StatView) => void;
}

/** The top bar's title on the statistics tab: the view's name, opening the choice of views. */
export function StatViewSwitcher({ view, open, onToggle, onChoose }: StatViewSwitcherProps) {
  return (
    <div className={styles.switcher}>
      <h1 className={styles.switcherTitle}>
        <button type="button" className={styles.switcherButton} aria-expanded={open} aria-haspopup="menu" onClick={onToggle}>
          {STAT_VIEW_NAMES[view]}
          <DropDownIcon className={open ? `${styles.switcherMark} ${styles.switcherMarkOpen}` : styles.switcherMark} />
        </button>
      </h1>
      {open && (
        <div className={styles.menu} role="menu" aria-label="统计视图">
          {VIEWS.map((v) => (
            <button
              key={v}
              type="button"
              role="menuitemradio"
              aria-checked={v === view}
              className={v === view ? `${styles.menuItem} ${styles.menuItemCurrent}` : styles.menuItem}
              onClick={() => onChoose(v)}
            >
              {STAT_VIEW_NAMES[v]}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
