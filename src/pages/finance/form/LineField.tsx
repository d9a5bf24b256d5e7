/*
 * Renders a labelled text input controlled by its owner: `value` comes in, and each edit goes out
 * through `onChange` as plain text.
 */
import { useId } from 'react';
import styles from './formParts.module.css';

export interface LineFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /**
   * Adds the star to the label; the input itself does not check for an empty value.
   */
  required?: boolean;
}

/** A label over a one-line text input. */
export function LineField({ label, value, onChange, placeholder, required = false }: LineFieldProps) {
  // Unique to each instance, so several fields on one page keep their labels tied to their own
  // inputs.
  const id = useId();
  return (
    <section className={styles.textField}>
      <label className={styles.textLabel} htmlFor={id}>
        {label}
        {required && <span className={styles.star}>*</span>}
      </label>
      <input
        id={id}
        className={styles.lineInput}
        type="text"
        autoComplete="off"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </section>
  );
}
