/** The header, search field and bottom bar of the approval center and the application catalogue. */
import type { ReactNode } from 'react';
import { ApplyIcon, CenterIcon, ChartIcon, CloseIcon, MoreIcon, SearchIcon } from './icons';
import styles from './CenterChrome.module.css';

export type CenterView = 'center' | 'efficiency';

/**
 * A given `title` wins, even an empty one, because `??` passes over only null and undefined.
 * Without it the efficiency view has its own heading, and any other case, a missing `view`
 * included, shows 审批.
 */
export function CenterHeader({ view, title, onClose }: { view?: CenterView; title?: string; onClose: () => void }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.iconButton} aria-label="关闭" onClick={onClose}>
        <CloseIcon />
      </button>
      <h1 className={styles.title}>{title ?? (view === 'efficiency' ? '效率诊断' : '审批')}</h1>
      <button type="button" className={styles.iconButton} aria-label="更多操作">
        <MoreIcon />
      </button>
    </header>
  );
}

/**
 * Keeps no text of its own: `value` must be updated by the caller after `onChange`, or the typing
 * doesn't show.
 */
export function SearchField({
  value,
  onChange,
  placeholder = '审批名称、内容、发起人、编号',
  label = '搜索审批',
}: {
  value: string;
  /**
   * Gets the text exactly as typed, neither trimmed nor changed in case.
   */
  onChange: (value: string) => void;
  placeholder?: string;
  label?: string;
}) {
  return (
    <label className={styles.search}>
      <SearchIcon className={styles.searchIcon} />
      <input
        type="search"
        className={styles.searchInput}
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** `view` "launch" is the application catalogue, where 发起申请 is the page itself. */
export function CenterBottomBar({
  view,
  onLaunch,
  onView,
}: {
  view: CenterView | 'launch';
  onLaunch: () => void;
  onView: (view: CenterView) => void;
}) {
  // Called as a plain function, not used as a component: a component type created anew on each
  // draw would make React mount the buttons again. `active` sets the look and `aria-current`
  // together, so they can't disagree.
  const entry = (label: string, icon: ReactNode, active: boolean, onClick: () => void) => (
    <button
      type="button"
      className={active ? `${styles.entry} ${styles.entryOn}` : styles.entry}
      aria-current={active ? 'page' : undefined}
      onClick={onClick}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
  // Launching has its own callback because "launch" is not a `CenterView` and so can't be passed
  // to `onView`.
  return (
    <nav className={styles.bottom} aria-label="审批导航">
      {entry('发起申请', <ApplyIcon />, view === 'launch', onLaunch)}
      {entry('审批中心', <CenterIcon />, view === 'center', () => onView('center'))}
      {entry('效率诊断', <ChartIcon />, view === 'efficiency', () => onView('efficiency'))}
    </nav>
  );
}
