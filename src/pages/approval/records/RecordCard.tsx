import styles from './Records.module.css';

export interface RecordCardProps {
  title: string;
  code: string;
  span: string;
  note: string;
}

/** One read-only application: what and its status, its number, its span and its reason. */
export function RecordCard({ title, code, span, note }: RecordCardProps) {
  return (
    <li className={styles.card}>
      <div className={styles.cardTop}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.code}>{code}</span>
      </div>
      <p className={styles.span}>{span}</p>
      <p className={styles.note}>{note}</p>
    </li>
  );
}
