import styles from './rows.module.css';

export interface DividerProps {
  /** Start where the row labels start. */
  indent?: boolean;
}

/** A hairline across a section. */
export function Divider({ indent = false }: DividerProps) {
  return <div role="separator" className={indent ? `${styles.divider} ${styles.dividerIndent}` : styles.divider} />;
}
