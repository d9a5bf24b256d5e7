import { useId } from 'react';
import styles from './ReasonField.module.css';

/** The longest reason the backend accepts. */
export const REASON_MAX_LENGTH = 500;

export interface ReasonFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Visible lines of the text area. */
  rows?: number;
  /** The longest reason the form's backend accepts; 500 unless the form says otherwise. */
  maxLength?: number;
}

/**
 * The required reason of an application: a five-line text area holding at
 * most what the backend accepts, with a counter of what is left to type.
 */
export function ReasonField({ label, value, onChange, rows = 5, maxLength = REASON_MAX_LENGTH }: ReasonFieldProps) {
  const id = useId();
  const counterId = useId();
  const over = value.length > maxLength;
  return (
    <section className={styles.reason}>
      <label className={styles.label} htmlFor={id}>
        {label}
        <span className={styles.star}>*</span>
      </label>
      <textarea
        id={id}
        className={styles.textarea}
        rows={rows}
        placeholder="请输入"
        maxLength={maxLength}
        aria-describedby={counterId}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <span id={counterId} className={over ? `${styles.counter} ${styles.over}` : styles.counter}>
        {value.length}/{maxLength}
      </span>
    </section>
  );
}
