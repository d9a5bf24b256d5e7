import styles from './rows.module.css';

/** The grey band between two sections of a form. */
export function SectionGap() {
  return <div className={styles.gap} aria-hidden="true" />;
}
