import { useNavigate } from 'react-router';
import { BackIcon } from '@/components/icons';
import styles from './BackTitleBar.module.css';

/**
 * The title bar of the small attendance pages: "返回" (one step back) and the
 * title. Full-screen pages keep the safe-area top free themselves; inside the
 * tab shell (`inShell`) the shell already does.
 */
export function BackTitleBar({ title, inShell = false }: { title: string; inShell?: boolean }) {
  const navigate = useNavigate();
  return (
    <header className={inShell ? `${styles.bar} ${styles.inShell}` : styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigate(-1)}>
        <BackIcon />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.balance} aria-hidden="true" />
    </header>
  );
}
