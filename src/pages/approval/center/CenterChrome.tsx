/** The approval center's header, search field and bottom bar. */
import type { ReactNode } from 'react';
import { ApplyIcon, CenterIcon, ChartIcon, CloseIcon, MoreIcon, SearchIcon } from './icons';
import styles from './CenterChrome.module.css';

export type CenterView = 'center' | 'efficiency';

export function CenterHeader({ view, onClose }: { view: CenterView; onClose: () => void }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.iconButton} aria-label="关闭" onClick={onClose}>
        <CloseIcon />
      </button>
      <h1 className={styles.title}>{view === 'center' ? '审批' : '效率诊断'}</h1>
      <button type="button" className={styles.iconButton} aria-label="更多操作">
        <MoreIcon />
      </button>
    </header>
  );
}

export function SearchField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <label className={styles.search}>
      <SearchIcon className={styles.searchIcon} />
      <input
        type="search"
        className={styles.searchInput}
        placeholder="审批名称、内容、发起人、编号"
        aria-label="搜索审批"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

export function CenterBottomBar({
  view,
  onLaunch,
  onView,
}: {
  view: CenterView;
  onLaunch: () => void;
  onView: (view: CenterView) => void;
}) {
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
  return (
    <nav className={styles.bottom} aria-label="审批导航">
      {entry('发起申请', <ApplyIcon />, false, onLaunch)}
      {entry('审批中心', <CenterIcon />, view === 'center', () => onView('center'))}
      {entry('效率诊断', <ChartIcon />, view === 'efficiency', () => onView('efficiency'))}
    </nav>
  );
}
