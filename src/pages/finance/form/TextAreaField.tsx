/*
 * Draws a controlled text area under its label: the parent owns the text, and each edit goes out
 * through onChange to come back as value.
 */
import { useId } from 'react';
import styles from './formParts.module.css';

export interface TextAreaFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  rows: number;
  required?: boolean;
}

/** A label over a text area of a few lines. */
export function TextAreaField({ label, value, onChange, placeholder, rows, required = false }: TextAreaFieldProps) {
  // Ties the label's htmlFor to the textarea, unique for each instance on the page.
  const id = useId();
  return (
    <section className={styles.textField}>
      <label className={styles.textLabel} htmlFor={id}>
        {label}
        {required && <span className={styles.star}>*</span>}
      </label>
      <textarea
        id={id}
        className={styles.textarea}
        rows={rows}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </section>
  );
}
