/*
 * Draws the bottom tab bar of the attendance page. It holds no state: the parent passes the
 * current tab in and learns of taps through onSelect, so the highlight moves only when the parent
 * changes current.
 */
import type { ReactNode } from 'react';
import { ApplyTabIcon, ClockTabIcon, SettingsTabIcon, StatsTabIcon } from './icons';
import { AttendanceTabs, type AttendanceTab } from './tabs';
import styles from './AttendanceBottomNav.module.css';

/**
 * The Record type demands an icon for each AttendanceTab, so a newly added tab fails to compile
 * until it has one here.
 */
const TAB_ICONS: Record<AttendanceTab, ReactNode> = {
  clock: <ClockTabIcon />,
  apply: <ApplyTabIcon />,
  stats: <StatsTabIcon />,
  settings: <SettingsTabIcon />,
};

export interface AttendanceBottomNavProps {
  current: AttendanceTab;
  /**
   * Also called when the tab already showing is tapped.
   */
  onSelect: (tab: AttendanceTab) => void;
}

export function AttendanceBottomNav({ current, onSelect }: AttendanceBottomNavProps) {
  return (
    <nav className={styles.bar} aria-label="考勤导航">
      {AttendanceTabs.map((tab) => (
        <button
          key={tab.value}
          type="button"
          className={tab.value === current ? `${styles.tab} ${styles.active}` : styles.tab}
          aria-current={tab.value === current ? 'page' : undefined}
          onClick={() => onSelect(tab.value)}
        >
          <span className={styles.icon}>{TAB_ICONS[tab.value]}</span>
          <span className={styles.label}>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
