/*
 * Draws a text in the style class that bears the name of its tone.
 */
import type { BadgeTone } from './flowStatus';
import styles from './Badge.module.css';

/** A small coloured status label. */
export function Badge({ text, tone }: { text: string; tone: BadgeTone }) {
  return (
    <span className={`${styles.badge} ${styles[tone]}`} data-tone={tone}>
      {text}
    </span>
  );
}
