/*
 * Greets the user with an avatar, the name and an optional configName line, beside a button that
 * hands over to the caller through onOpenRules. Without an avatarUrl the avatar shows characters
 * taken from the name.
 */
import styles from './ClockPanel.module.css';

export interface GreetingCardProps {
  /** The resolved name, '' when none is known. */
  name: string;
  avatarUrl: string;
  configName: string;
  onOpenRules: () => void;
}

/** The last two characters of the name, else the fallback ("我"). */
export function avatarText(name: unknown, fallback = '我'): string {
  // Array.from splits by code point, so a rare character stored as a surrogate pair is not cut in
  // half. A value that is no string, or is blank, gives an empty list.
  const chars = typeof name === 'string' ? Array.from(name.trim()) : [];
  // "abcd" gives "cd"; a single character comes back whole.
  return chars.length > 0 ? chars.slice(-2).join('') : fallback;
}

export function GreetingCard({ name, avatarUrl, configName, onOpenRules }: GreetingCardProps) {
  return (
    <section className={`${styles.card} ${styles.greeting}`} aria-label="问候">
      {avatarUrl ? (
        <img className={styles.avatar} src={avatarUrl} alt="" />
      ) : (
        <span className={styles.avatar} aria-hidden="true">
          {avatarText(name)}
        </span>
      )}
      <div className={styles.greetingText}>
        <p className={styles.hello}>你好，{name || '—'}</p>
        {configName && <p className={styles.configName}>{configName}</p>}
      </div>
      <button type="button" className={styles.rulesButton} onClick={onOpenRules}>
        考勤规则
      </button>
    </section>
  );
}
