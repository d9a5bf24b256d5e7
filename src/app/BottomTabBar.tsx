/*
 * Draws the main navigation from a fixed table, one router link per tab. The link itself works out
 * whether it is active from the current location, so the bar holds no state. Switching tabs
 * replaces the history entry, so Back does not step through earlier tabs.
 */
import type { ReactNode } from 'react';
import { NavLink } from 'react-router';
import styles from './BottomTabBar.module.css';

interface Tab {
  /**
   * Link target and React key at once, so it must be unique in the table.
   */
  to: string;
  label: string;
  icon: ReactNode;
}

/**
 * Icons are bare paths drawn inside a shared 24 by 24 viewBox, so their coordinates must stay
 * within 0 to 24.
 */
const TABS: Tab[] = [
  {
    to: '/workplace',
    label: '工作台',
    icon: <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />,
  },
  {
    to: '/message',
    label: '消息',
    icon: <path d="M4 5h16v11H9l-5 4z" />,
  },
  {
    to: '/calendar',
    label: '日程',
    icon: <path d="M4 6h16v14H4zM4 10h16M8 3v5M16 3v5" />,
  },
  {
    to: '/contacts',
    label: '通讯录',
    icon: <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-6 8-6s8 2 8 6" />,
  },
  {
    to: '/profile',
    label: '我的',
    icon: <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8.5 14.5c1.8 1.6 5.2 1.6 7 0M9 9.5h.01M15 9.5h.01" />,
  },
];

/**
 * The links set no `end`, so a deeper path such as /message/1 also highlights its tab.
 */
export function BottomTabBar() {
  return (
    <nav className={styles.bar} aria-label="主导航">
      {TABS.map((tab) => (
        <NavLink
          key={tab.to}
          to={tab.to}
          replace
          className={({ isActive }) => (isActive ? `${styles.tab} ${styles.active}` : styles.tab)}
        >
          <span className={styles.pill}>
            <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
              {tab.icon}
            </svg>
          </span>
          <span className={styles.label}>{tab.label}</span>
        </NavLink>
      ))}
    </nav>
  );
}
