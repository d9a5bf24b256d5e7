import type { ReactNode } from 'react';
import styles from './cards.module.css';

export interface ListCardFrameProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  emptyText: string;
  /** The rows; an empty list shows the empty text. */
  rows: ReactNode[];
  footer?: ReactNode;
}

/** The shared frame of the list cards: tinted header, rows or an empty line. */
export function ListCardFrame({ icon, title, subtitle, emptyText, rows, footer }: ListCardFrameProps) {
  return (
    <section className={styles.card}>
      <header className={styles.header}>
        <span className={styles.headerIcon}>{icon}</span>
        <div className={styles.headerText}>
          <h3 className={styles.title}>{title}</h3>
          {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
        </div>
      </header>
      {rows.length > 0 ? (
        <div className={styles.body}>
          {rows}
          {footer}
        </div>
      ) : (
        <p className={styles.empty}>{emptyText}</p>
      )}
    </section>
  );
}
