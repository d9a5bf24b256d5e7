import type { ReactNode } from 'react';
import { BackIcon } from '@/components/icons';
import styles from './profile.module.css';

/** The back button, the centred title and an optional action at the right. */
export function ProfileHeader({ title, onBack, action }: { title: string; onBack: () => void; action?: ReactNode }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.headerButton} aria-label="返回" onClick={onBack}>
        <BackIcon />
      </button>
      <h1 className={styles.headerTitle}>{title}</h1>
      {action ?? <span className={styles.headerSpacer} aria-hidden="true" />}
    </header>
  );
}

