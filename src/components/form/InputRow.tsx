import { useId } from 'react';
import styles from './rows.module.css';

/** "auto": a number input when the row has a prefix (a unit), else a text input. */
export type InputRowType = 'text' | 'number' | 'integer' | 'auto';

export interface InputRowProps {
  label: string;
  required?: boolean;
  value: string;
  /** Receives every change of the text, as typed. */
  onChange: (text: string) => void;
  placeholder?: string;
  type?: InputRowType;
  /** A unit shown before the input, such as a currency sign. */
  prefix?: string;
}

const KEYPADS = {
  number: 'decimal',
  integer: 'numeric',
  text: 'text',
} as const;

/**
 * A labelled one-line input. Number rows keep the text as typed (a decimal
 * keypad comes up; nothing is cut or reformatted while the user types).
 */
export function InputRow({ label, required = false, value, onChange, placeholder = '请输入', type = 'text', prefix }: InputRowProps) {
  const id = useId();
  const kind = type === 'auto' ? (prefix ? 'number' : 'text') : type;
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label}
        {required && <span className={styles.star}>*</span>}
      </label>
      {prefix && (
        <span className={styles.prefix}>
          {prefix}
          <span className={styles.separator} aria-hidden="true">
            |
          </span>
        </span>
      )}
      <input
        id={id}
        className={styles.input}
        type="text"
        inputMode={KEYPADS[kind]}
        value={value}
        placeholder={placeholder}
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
