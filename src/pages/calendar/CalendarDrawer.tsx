/*
 * Draws the calendar's side drawer purely from its props: it keeps no state, so the page decides
 * when it is open, which view is current and whether a sync runs. Every tap goes back through a
 * callback, and the result returns as new props. While closed the drawer stays in the tree but is
 * inert, so its buttons can be neither focused nor clicked. The memo helps only as long as the
 * page passes stable callbacks.
 */
import { memo } from 'react';
import { CalendarViewModes, type CalendarViewMode } from './model/layout';
import type { FeishuBusy } from './header/feishuSync';
import styles from './CalendarPage.module.css';

/**
 * Keyed by the view names that also serve as button labels. The Record type makes a mode without
 * an icon a compile error. The values are bare shapes and need Icon's svg around them.
 */
const ViewIcons: Record<CalendarViewMode, React.ReactNode> = {
  日程: <path d="M5 8h14M5 16h14" strokeWidth={3} />,
  日: <rect x="6" y="5" width="12" height="14" rx="2" />,
  三日: <path d="M5 5v14M12 5v14M19 5v14" />,
  月: <path d="M5 5h3v3H5zM10.5 5h3v3h-3zM16 5h3v3h-3zM5 10.5h3v3H5zM10.5 10.5h3v3h-3zM16 10.5h3v3h-3zM5 16h3v3H5zM10.5 16h3v3h-3zM16 16h3v3h-3z" />,
};

const Icon = ({ children }: { children: React.ReactNode }) => (
  <svg width="1.25rem" height="1.25rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {children}
  </svg>
);

const Spinner = () => <span className={styles.spinner} aria-hidden="true" />;

export interface CalendarDrawerProps {
  open: boolean;
  viewMode: CalendarViewMode;
  /**
   * Names the sync that is running, 'push' or 'pull'; null or left out means neither.
   */
  feishuBusy?: FeishuBusy;
  /**
   * Choosing does not call onClose, so the receiver has to close the drawer itself, as the page's
   * chooseView does. It also fires for the view already current.
   */
  onChoose: (mode: CalendarViewMode) => void;
  onClose: () => void;
  /**
   * Without this handler the export button is not drawn, whereas the two sync buttons are drawn
   * with or without theirs.
   */
  onExport?: () => void;
  onPush?: () => void;
  onPull?: () => void;
}

/** The right-hand drawer: the view switch, export and the Feishu push and pull. */
export const CalendarDrawer = memo(function CalendarDrawer({ open, viewMode, feishuBusy = null, onChoose, onClose, onExport, onPush, onPull }: CalendarDrawerProps) {
  // Either sync disables both buttons, so a push cannot be started here during a pull; the spinner
  // alone tells which one runs.
  const busy = feishuBusy !== null;
  return (
    <div className={`${styles.drawerLayer} ${open ? styles.drawerOpen : ''}`} aria-hidden={!open} inert={!open}>
      <button type="button" className={styles.drawerCover} aria-label="关闭视图切换" tabIndex={-1} onClick={onClose} />
      <nav className={styles.drawer} aria-label="视图">
        {CalendarViewModes.map((mode) => (
          <button key={mode} type="button" className={`${styles.drawerItem} ${mode === viewMode ? styles.drawerCurrent : ''}`} aria-pressed={mode === viewMode} onClick={() => onChoose(mode)}>
            <Icon>{ViewIcons[mode]}</Icon>
            <span>{mode}</span>
          </button>
        ))}
        <hr className={styles.drawerRule} />
        {onExport && (
          <button
            type="button"
            className={styles.drawerItem}
            onClick={() => {
              // Export closes the drawer to make way for its sheet. Push and pull do not call
              // onClose, which leaves their spinner in view.
              onClose();
              onExport();
            }}
          >
            <Icon>
              <path d="M12 4v11M7 10l5 5 5-5M5 19h14" />
            </Icon>
            <span>导出日程</span>
          </button>
        )}
        <button type="button" className={styles.drawerItem} disabled={busy} aria-busy={feishuBusy === 'push'} onClick={onPush}>
          {feishuBusy === 'push' ? (
            <Spinner />
          ) : (
            <Icon>
              <path d="M12 19V7M7 12l5-5 5 5M5 4h14" />
            </Icon>
          )}
          <span>同步至飞书（30天）</span>
        </button>
        <button type="button" className={styles.drawerItem} disabled={busy} aria-busy={feishuBusy === 'pull'} onClick={onPull}>
          {feishuBusy === 'pull' ? (
            <Spinner />
          ) : (
            <Icon>
              <path d="M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3M18 3v4h-4M6 21v-4h4" />
            </Icon>
          )}
          <span>从飞书拉取变更</span>
        </button>
      </nav>
    </div>
  );
});
