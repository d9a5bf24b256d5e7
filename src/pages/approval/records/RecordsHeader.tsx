import { useNavigate } from 'react-router';
import { BackIcon } from '@/components/icons';
import styles from './Records.module.css';

export interface RecordsHeaderProps {
  title: string;
  actionLabel: string;
  /** The route of the application form the action opens. */
  actionTo: string;
}

/** Back one step, the title, and a button that opens the matching application form. */
export function RecordsHeader({ title, actionLabel, actionTo }: RecordsHeaderProps) {
  const navigate = useNavigate();
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => navigate(-1)}>
        <BackIcon />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <button type="button" className={styles.action} onClick={() => navigate(actionTo)}>
        {actionLabel}
      </button>
    </header>
  );
}
