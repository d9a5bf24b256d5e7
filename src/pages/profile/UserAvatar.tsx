import { useState } from 'react';
import { profileLetter } from './profileMenu';
import styles from './profile.module.css';

/** The user's letter, with the picture over it; a picture that fails to load is dropped. */
export function UserAvatar({ name, url, large = false }: { name: string; url: string; large?: boolean }) {
  const [failed, setFailed] = useState('');
  const showPicture = url !== '' && failed !== url;
  return (
    <span className={large ? `${styles.avatar} ${styles.avatarLarge}` : styles.avatar} aria-hidden="true">
      {profileLetter(name)}
      {showPicture && <img className={styles.avatarPicture} src={url} alt="" onError={() => setFailed(url)} />}
    </span>
  );
}
