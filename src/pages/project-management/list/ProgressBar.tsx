/*
 * Draws a bar filled to `value` percent in the tone's colour, hidden from screen readers as mere
 * decoration.
 */
import type { Tone } from './projects';
import styles from './ProjectList.module.css';
import tones from './toneColors.module.css';

export function ProgressBar({ value, tone }: { value: number; tone: Tone }) {
  return (
    <span className={styles.bar} aria-hidden="true">
      <span className={`${styles.barFill} ${tones[tone]}`} style={{ width: `${value}%` }} />
    </span>
  );
}
