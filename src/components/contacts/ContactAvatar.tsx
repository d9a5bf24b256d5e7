import { avatarLetter } from '@/components/form/peopleDirectory';
import { avatarColorOf } from './avatarColor';
import styles from './ContactAvatar.module.css';

export interface ContactAvatarProps {
  name: string;
  size?: 'row' | 'large';
}

/** A circle in the name's colour with the name's first character ("员" for a blank name). */
export function ContactAvatar({ name, size = 'row' }: ContactAvatarProps) {
  return (
    <span
      className={size === 'large' ? `${styles.avatar} ${styles.large}` : styles.avatar}
      style={{ backgroundColor: avatarColorOf(name) }}
      aria-hidden="true"
    >
      {avatarLetter(name)}
    </span>
  );
}
