import { BottomSheet, Divider } from '@/components/form';
import { LoadFailed } from '@/components/LoadFailed';
import styles from './financeSheets.module.css';

export interface RecordPickerRow {
  key: string;
  title: string;
  /** The line under the title; none or empty shows no text. */
  subtitle?: string;
  chosen: boolean;
}

export interface RecordPickerSheetProps {
  open: boolean;
  title: string;
  rows: readonly RecordPickerRow[];
  emptyText: string;
  failedText: string;
  /** The list could not be read: the sheet says so and offers `onRetry` instead of an empty list. */
  failed: boolean;
  onRetry: () => void;
  /** Called with the tapped row's key; the form closes the sheet. */
  onSelect: (key: string) => void;
  onClose: () => void;
}

/** A sheet of records (contracts, payables) to link the form to; the linked one carries a dot. */
export function RecordPickerSheet({ open, title, rows, emptyText, failedText, failed, onRetry, onSelect, onClose }: RecordPickerSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title={title}>
      {failed && rows.length === 0 ? (
        <div className={styles.empty}>
          <LoadFailed text={failedText} onRetry={onRetry} />
        </div>
      ) : rows.length === 0 ? (
        <div className={styles.empty}>
          <p className={styles.emptyText}>{emptyText}</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {rows.map((row, index) => (
            <li key={row.key}>
              {index > 0 && <Divider indent />}
              <button type="button" className={styles.account} aria-pressed={row.chosen} onClick={() => onSelect(row.key)}>
                <span className={styles.accountText}>
                  <span className={styles.accountName}>{row.title}</span>
                  {row.subtitle ? <span className={styles.accountLine}>{row.subtitle}</span> : null}
                </span>
                <span className={styles.mark} aria-hidden="true">
                  {row.chosen && <span className={styles.dot} />}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </BottomSheet>
  );
}
