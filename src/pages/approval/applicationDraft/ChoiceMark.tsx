import styles from './ChoiceMark.module.css';

/** The mark at the end of a type option: a dot while it is the chosen one. */
export function ChoiceMark({ chosen }: { chosen: boolean }) {
  return (
    <span className={styles.mark} aria-hidden="true">
      {chosen && <span className={styles.dot} />}
    </span>
  );
}
