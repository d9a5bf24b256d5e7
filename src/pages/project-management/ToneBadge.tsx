import type { ReactNode } from 'react';
import type { Tone } from './list/projects';
import styles from './ToneBadge.module.css';

/** A small status label in one of the project pages' tones. */
export function ToneBadge({ tone, children }: { tone: Tone; children: ReactNode }) {
  return (
    <span className={`${styles.badge} ${styles[tone]}`} data-tone={tone}>
      {children}
    </span>
  );
}
