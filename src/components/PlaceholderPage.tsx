import { useNavigate } from 'react-router';
import styles from './PlaceholderPage.module.css';

export interface PlaceholderPageProps {
  title: string;
  /** Full-screen pages (outside the tab shell) get a back button. */
  standalone?: boolean;
}

/** A plain titled screen for a page whose content is not built yet. */
export function PlaceholderPage({ title, standalone = false }: PlaceholderPageProps) {
  const navigate = useNavigate();
  return (
    <div className={standalone ? styles.standalone : styles.page}>
      <header className={styles.header}>
        {standalone && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => navigate(-1)}>
            ‹
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
    </div>
  );
}
