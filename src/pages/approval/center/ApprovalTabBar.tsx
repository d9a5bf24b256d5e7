/*
 * Draws a controlled row of tabs: a click only reports its index, and the highlight moves once the
 * parent passes a new `activeIndex`. The indicator slot is as wide as one tab, so four labels give
 * 25%.
 */
import type { RefObject } from 'react';
import styles from './ApprovalTabBar.module.css';

export interface ApprovalTabBarProps {
  labels: readonly string[];
  /**
   * Zero-based position in `labels`; a value outside the list leaves no tab selected.
   */
  activeIndex: number;
  onSelect: (index: number) => void;
  /** Moved by the pager; its transform is never set here. */
  indicatorRef: RefObject<HTMLSpanElement | null>;
}

export function ApprovalTabBar({ labels, activeIndex, onSelect, indicatorRef }: ApprovalTabBarProps) {
  return (
    <div className={styles.bar} role="tablist" aria-label="审批分类">
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === activeIndex}
          className={index === activeIndex ? `${styles.tab} ${styles.active}` : styles.tab}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
      <span
        ref={indicatorRef}
        className={styles.indicatorSlot}
        style={{ width: `${100 / labels.length}%` }}
        aria-hidden="true"
      >
        <span className={styles.indicator} />
      </span>
    </div>
  );
}
