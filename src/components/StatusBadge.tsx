/*
 * Draws a label whose tone may be any string: the tone is checked against the class table, and the
 * checked value sets both the CSS class and data-tone.
 */
import type { ReactNode } from 'react';
import styles from './StatusBadge.module.css';

export type StatusBadgeTone = 'blue' | 'green' | 'red' | 'orange' | 'yellow';

const TONE_CLASSES: Record<StatusBadgeTone, string> = {
  blue: styles.blue,
  green: styles.green,
  red: styles.red,
  orange: styles.orange,
  yellow: styles.yellow,
};

export function isStatusBadgeTone(tone: unknown): tone is StatusBadgeTone {
  // An own-property test, because 'toString' exists on the table's prototype and would pass an
  // `in` check, giving a function as class name.
  return typeof tone === 'string' && Object.hasOwn(TONE_CLASSES, tone);
}

export interface StatusBadgeProps {
  /** Any tone that is not one of the five shows blue. */
  tone?: StatusBadgeTone | string;
  children: ReactNode;
}

/** A small coloured label. */
export function StatusBadge({ tone, children }: StatusBadgeProps) {
  const known: StatusBadgeTone = isStatusBadgeTone(tone) ? tone : 'blue';
  return (
    <span className={`${styles.badge} ${TONE_CLASSES[known]}`} data-tone={known}>
      {children}
    </span>
  );
}
