import { CalendarViewModes, type CalendarViewMode } from './model/layout';
import styles from './CalendarPage.module.css';

const ViewIcons: Record<CalendarViewMode, React.ReactNode> = {
  日程: <path d="M5 8h14M5 16h14" strokeWidth={3} />,
  日: <rect x="6" y="5" width="12" height="14" rx="2" />,
  三日: <path d="M5 5v14M12 5v14M19 5v14" />,
  月: <path d="M5 5h3v3H5zM10.5 5h3v3h-3zM16 5h3v3h-3zM5 10.5h3v3H5zM10.5 10.5h3v3h-3zM16 10.5h3v3h-3zM5 16h3v3H5zM10.5 16h3v3h-3zM16 16h3v3h-3z" />,
};

/** The right-hand drawer with the view switch. */
export function CalendarDrawer({ open, viewMode, onChoose, onClose, onExport }: { open: boolean; viewMode: CalendarViewMode; onChoose: (mode: CalendarViewMode) => void; onClose: () => void; onExport?: () => void }) {
  return (
    <div className={`${styles.drawerLayer} ${open ? styles.drawerOpen : ''}`} aria-hidden={!open} inert={!open}>
      <button type="button" className={styles.drawerCover} aria-label="关闭视图切换" tabIndex={-1} onClick={onClose} />
      <nav className={styles.drawer} aria-label="视图">
        {CalendarViewModes.map((mode) => (
          <button key={mode} type="button" className={`${styles.drawerItem} ${mode === viewMode ? styles.drawerCurrent : ''}`} aria-pressed={mode === viewMode} onClick={() => onChoose(mode)}>
            <svg width="1.25rem" height="1.25rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
              {ViewIcons[mode]}
            </svg>
            <span>{mode}</span>
          </button>
        ))}
        {onExport && (
          <button type="button" className={styles.drawerItem} onClick={onExport}>
            <svg width="1.25rem" height="1.25rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
              <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
            </svg>
            <span>导出日程</span>
          </button>
        )}
      </nav>
    </div>
  );
}
