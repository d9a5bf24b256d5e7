import type { ReactNode } from 'react';
import { localDayKey } from '@/services/attendanceRecords';
import { CloseIcon, DropDownIcon, HelpIcon, MoreIcon, SendIcon } from './icons';
import type { AttendanceTab } from './tabs';
import styles from './AttendanceTopBar.module.css';

/** Titles of the tabs whose left side is a plain title (the statistics view switcher comes with its tab). */
const TAB_TITLES: Record<Exclude<AttendanceTab, 'clock'>, string> = {
  apply: '申请',
  stats: '统计',
  settings: '设置',
};

/** "yyyy.MM.dd". */
export function topBarDateText(moment: Date): string {
  return localDayKey(moment).replaceAll('-', '.');
}

export interface AttendanceTopBarProps {
  tab: AttendanceTab;
  onClose: () => void;
  /** Opens the date pick of the clock tab. */
  onPickDate?: () => void;
  /** Stands in for the title on the statistics tab (the view switcher). */
  statsTitle?: ReactNode;
}

export function AttendanceTopBar({ tab, onClose, onPickDate, statsTitle }: AttendanceTopBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.left}>
        {tab === 'clock' ? (
          <button type="button" className={styles.date} aria-haspopup="dialog" onClick={onPickDate}>
            {topBarDateText(new Date())}
            <DropDownIcon className={styles.dropDown} />
          </button>
        ) : tab === 'stats' && statsTitle ? (
          statsTitle
        ) : (
          <h1 className={styles.title}>{TAB_TITLES[tab]}</h1>
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.iconButton} aria-label="帮助">
          <HelpIcon />
        </button>
        {tab === 'clock' ? (
          <button type="button" className={styles.iconButton} aria-label="发送">
            <SendIcon />
          </button>
        ) : (
          <button type="button" className={styles.iconButton} aria-label="更多操作">
            <MoreIcon />
          </button>
        )}
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
    </header>
  );
}
