/*
 * Draws the greeting row of the home: avatar, name, date line and buttons leading to the scan and
 * message pages. Name, picture address and unread flag come from the parent; the one piece of
 * state is the avatar's memory of a picture that failed.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { homeDateLine, homeGreeting } from './homeTime';
import { Icon } from './icons';
import styles from './HomeHeader.module.css';

export interface HomeHeaderProps {
  name: string;
  avatarUrl: string;
  /** Unread threads, notices or digests: the message button carries a dot. */
  hasUnread: boolean;
}

/**
 * The letter is rendered in every case, so it remains when the image is absent or fails.
 * Array.from splits by code point, so a name starting with an emoji isn't cut in half; an empty
 * name gives 我.
 */
function Avatar({ name, avatarUrl }: { name: string; avatarUrl: string }) {
  const [failedUrl, setFailedUrl] = useState('');
  // Remembering the failed address instead of a boolean lets a new avatarUrl be tried without a
  // reset.
  const showImage = avatarUrl !== '' && failedUrl !== avatarUrl;
  return (
    <div className={styles.avatar} aria-hidden="true">
      <span className={styles.avatarLetter}>{Array.from(name)[0] ?? '我'}</span>
      {showImage && (
        <img className={styles.avatarImage} src={avatarUrl} alt="" onError={() => setFailedUrl(avatarUrl)} />
      )}
    </div>
  );
}

export function HomeHeader({ name, avatarUrl, hasUnread }: HomeHeaderProps) {
  const navigate = useNavigate();
  // One Date per render feeds both the greeting and the date line, so they can't fall on different
  // sides of midnight.
  const now = new Date();
  return (
    <header className={styles.header}>
      <Avatar name={name} avatarUrl={avatarUrl} />
      <div className={styles.text}>
        <h1 className={styles.greeting}>
          {homeGreeting(now)}，{name}
        </h1>
        <p className={styles.date}>{homeDateLine(now)}</p>
      </div>
      <button type="button" className={styles.round} aria-label="扫一扫登录" onClick={() => navigate('/qr-scan')}>
        <Icon name="qr" className={styles.roundIcon} />
      </button>
      <button type="button" className={styles.round} aria-label="消息中心" onClick={() => navigate('/message')}>
        <Icon name="message" className={styles.roundIcon} />
        {hasUnread && <span className={styles.dot} data-testid="message-dot" />}
      </button>
    </header>
  );
}
