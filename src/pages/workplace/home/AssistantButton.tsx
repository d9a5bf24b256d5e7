import { useNavigate } from 'react-router';
import { Icon } from './icons';
import styles from './AssistantButton.module.css';

/** The floating button above the tab bar that opens the assistant. */
export function AssistantButton() {
  const navigate = useNavigate();
  return (
    <button type="button" className={styles.button} aria-label="打开 ZU Vodiv" onClick={() => navigate('/agent')}>
      <Icon name="sparkle" className={styles.icon} />
      <span className={styles.dot} aria-hidden="true" />
    </button>
  );
}
