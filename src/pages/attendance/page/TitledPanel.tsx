import styles from './TitledPanel.module.css';

/** A tab body that so far only names itself. */
export function TitledPanel({ title }: { title: string }) {
  return (
    <section className={styles.panel} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
    </section>
  );
}
