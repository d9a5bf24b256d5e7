import { ChevronRightIcon } from '@/components/icons';
import styles from './rows.module.css';

export interface PickerRowProps {
  label: string;
  required?: boolean;
  /** The chosen value; an absent value shows the placeholder, empty text shows nothing. */
  value?: string | null;
  placeholder?: string;
  /** Opens the form's sheet; without it the row is disabled. */
  onClick?: () => void;
  /** A long value (an account, a document name) wraps onto further lines instead of being cut. */
  wrap?: boolean;
}

/** A full-width row that opens a choice: the label at the left, the value and a chevron at the right. */
export function PickerRow({ label, required = false, value, placeholder = '请选择', onClick, wrap = false }: PickerRowProps) {
  const absent = value === undefined || value === null;
  return (
    <button type="button" className={styles.row} disabled={!onClick} onClick={onClick}>
      <span className={styles.label}>
        {label}
        {required && <span className={styles.star}>*</span>}
      </span>
      <span className={[styles.value, absent ? styles.placeholder : '', wrap ? styles.wrap : ''].filter(Boolean).join(' ')}>
        {absent ? placeholder : value}
      </span>
      {onClick && <ChevronRightIcon className={styles.chevron} />}
    </button>
  );
}
