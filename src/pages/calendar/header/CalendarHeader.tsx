import { useEffect, useState, type ReactNode } from 'react';
import { WeekdayChars } from '../model/dates';
import type { CalendarViewMode } from '../model/layout';
import { Chevron } from './YearMonthPicker';
import styles from './header.module.css';

export interface CalendarHeaderProps {
  viewMode: CalendarViewMode;
  /** The month shown in the title: the month view's month, else the selected date's. */
  titleDate: Date;
  today: Date;
  panelOpen: boolean;
  drawerOpen: boolean;
  onToggleDatePanel: () => void;
  onToggleDrawer: () => void;
  /** Opens the editor for the selected day, 09:00-10:00; the button shows once the editor is there. */
  onCreate?: () => void;
  /** The week strip, drawn in the day and agenda views. */
  weekStrip?: ReactNode;
  /** The drop-down panel, hung under the title row. */
  panel: ReactNode;
  onCover: () => void;
}

/** The panel's slide takes this long; once it has closed, its contents are neither laid out nor drawn. */
const PANEL_CLOSE_MS = 180;

/** Whether the closed panel has finished sliding up: while it is, its month pages may change without any drawing. */
function usePanelIdle(open: boolean): boolean {
  const [idle, setIdle] = useState(!open);
  useEffect(() => {
    if (open) {
      setIdle(false);
      return;
    }
    const timer = setTimeout(() => setIdle(true), PANEL_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return idle && !open;
}

/** The title row (month, panel toggle, view and create buttons) and, in the day and agenda views, the week. */
export function CalendarHeader({ viewMode, titleDate, today, panelOpen, drawerOpen, onToggleDatePanel, onToggleDrawer, onCreate, weekStrip, panel, onCover }: CalendarHeaderProps) {
  const title = `${titleDate.getFullYear()}年${titleDate.getMonth() + 1}月`;
  const panelIdle = usePanelIdle(panelOpen);
  return (
    <header className={`${styles.header} ${viewMode === '月' ? '' : styles.headerRule}`}>
      <div className={styles.titleRow}>
        <h1 className={styles.title} aria-label={title}>
          <button type="button" className={styles.titleButton} aria-label={panelOpen ? '收起日期面板' : '展开日期面板'} aria-expanded={panelOpen} onClick={onToggleDatePanel}>
            <span>{title}</span>
            <Chevron up={panelOpen} />
          </button>
        </h1>
        <button type="button" className={styles.iconButton} aria-label="切换视图" aria-expanded={drawerOpen} onClick={onToggleDrawer}>
          <svg width="1.375rem" height="1.375rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
            <path d="M4 7h16M4 12h16M4 17h16" />
          </svg>
        </button>
        {onCreate && (
          <button type="button" className={styles.iconButton} aria-label="新增日程" onClick={onCreate}>
            <svg width="1.375rem" height="1.375rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
              <path d="M12 5v14M5 12h14" />
            </svg>
          </button>
        )}
        {panelOpen && <button type="button" className={styles.cover} aria-label="关闭日期面板" tabIndex={-1} onClick={onCover} />}
        <div className={`${styles.panelHolder} ${panelOpen ? styles.panelHolderOpen : ''}`} inert={!panelOpen} aria-hidden={!panelOpen || undefined}>
          <div className={panelIdle ? styles.panelIdle : undefined}>{panel}</div>
        </div>
      </div>
      {weekStrip && (
        <>
          <div className={styles.weekdayRow} aria-hidden="true">
            {WeekdayChars.map((c, i) => (
              <span key={c} className={i === today.getDay() ? styles.weekdayToday : undefined}>
                {c}
              </span>
            ))}
          </div>
          {weekStrip}
        </>
      )}
    </header>
  );
}
