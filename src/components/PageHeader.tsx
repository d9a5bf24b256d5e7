import type { ReactNode } from 'react';
import { BackIcon } from './icons';
import styles from './PageHeader.module.css';

/**
 * The title bar of a full-screen page: the back button, the title centred on
 * the screen whatever stands at either side, and an optional action at the end.
 */
export function PageHeader({ title, onBack, end }: { title: string; onBack: () => void; end?: ReactNode }) {
  return (
    <header className={styles.header}>
      <div className={styles.start}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <BackIcon className={styles.backIcon} />
        </button>
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.end}>{end}</div>
    </header>
  );
}
