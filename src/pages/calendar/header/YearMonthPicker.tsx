/*
 * Lets the user choose a year and a month on two wheels. The picker holds no choice of its own:
 * year and month come from the parent, and each wheel reports straight back to it. The title
 * button closes the picker alone, while the control at the bottom closes the whole panel.
 */
import { useState } from 'react';
import { PointerWheelColumn } from './PointerWheelColumn';
import styles from './header.module.css';

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
/**
 * Years offered on each side of the current one: 121 in all, so 1966 to 2086 when built in 2026.
 */
const YEAR_SPAN = 60;

export interface YearMonthPickerProps {
  open: boolean;
  year: number;
  /** 1-12. */
  month: number;
  onYearChange: (year: number) => void;
  onMonthChange: (month: number) => void;
  onClosePicker: () => void;
  onClosePanel: () => void;
}

export function Chevron({ up }: { up?: boolean }) {
  return (
    <svg className={`${styles.chevron} ${up ? styles.chevronUp : ''}`} width="0.875rem" height="0.875rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

export function CollapseControl({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.collapse} aria-label="收起日期面板" onClick={onPress}>
      <span className={styles.collapseMark} />
    </button>
  );
}

/** Two wheels over the panel: the years around this one and the twelve months. */
export function YearMonthPicker({ open, year, month, onYearChange, onMonthChange, onClosePicker, onClosePanel }: YearMonthPickerProps) {
  // The years are those around the year the picker was first built in.
  const [years] = useState(() => {
    const now = new Date().getFullYear();
    return Array.from({ length: 2 * YEAR_SPAN + 1 }, (_, i) => now - YEAR_SPAN + i);
  });
  // Comes after useState because hooks must run on every render; the list of years therefore
  // outlasts closing, while the wheels are mounted anew on each opening.
  if (!open) return null;
  return (
    <div className={styles.picker}>
      <button type="button" className={styles.panelTitle} onClick={onClosePicker} aria-expanded="true">
        {year}年{month}月
        <Chevron up />
      </button>
      <div className={styles.wheels}>
        <PointerWheelColumn label="年份" items={years} value={year} formatItem={(y) => `${y}年`} onChange={onYearChange} />
        <PointerWheelColumn label="月份" items={MONTHS} value={month} formatItem={(m) => `${m}月`} onChange={onMonthChange} />
      </div>
      <CollapseControl onPress={onClosePanel} />
    </div>
  );
}
