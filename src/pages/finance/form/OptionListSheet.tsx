/*
 * Lists options in a bottom sheet, in the order given, and reports the tapped one. Which entry is
 * current and whether the sheet is open are both held by the owner, so a tap changes nothing here
 * until new props arrive.
 */
import { BottomSheet, Divider } from '@/components/form';
import styles from './financeSheets.module.css';

export interface OptionEntry {
  id: string;
  label: string;
}

export interface OptionListSheetProps<T extends OptionEntry> {
  open: boolean;
  title: string;
  options: readonly T[];
  selectedId: string | null;
  /** Called with the tapped entry; the sheet closes itself afterwards. */
  onSelect: (option: T) => void;
  onClose: () => void;
}

/** The entries of a code table in table order; the current one carries a dot. */
export function OptionListSheet<T extends OptionEntry>({ open, title, options, selectedId, onSelect, onClose }: OptionListSheetProps<T>) {
  return (
    <BottomSheet open={open} onClose={onClose} title={title}>
      <ul className={styles.list}>
        {options.map((option, index) => {
          // Option ids are strings, so a null `selectedId` marks no entry.
          const chosen = option.id === selectedId;
          return (
            <li key={option.id}>
              {index > 0 && <Divider indent />}
              <button
                type="button"
                className={styles.option}
                aria-pressed={chosen}
                onClick={() => {
                  // The choice is reported before the close request, and the owner should not need
                  // to close the sheet in `onSelect`. Tapping the current entry reports it again.
                  onSelect(option);
                  onClose();
                }}
              >
                <span className={styles.optionText}>{option.label}</span>
                <span className={styles.mark} aria-hidden="true">
                  {chosen && <span className={styles.dot} />}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
