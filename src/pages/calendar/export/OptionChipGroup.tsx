/*
 * Draws a group of toggle buttons that holds no state of its own: selected decides which chips are
 * on, and a tap reports the next list through onChange.
 */
import { CheckIcon } from '@/components/icons';
import type { ExportChoice } from './exportRequest';
import styles from './ExportScheduleSheet.module.css';

/** Toggle chips in two columns: a tap takes the value out of the list or appends it. */
export function OptionChipGroup({
  label,
  options,
  selected,
  disabled,
  onChange,
}: {
  label: string;
  options: readonly ExportChoice[];
  selected: readonly string[];
  disabled?: boolean;
  /**
   * Gets the whole new list, never a change to selected itself. Order follows the taps: switching
   * MEETING off and on again moves it to the end.
   */
  onChange: (next: string[]) => void;
}) {
  return (
    <div className={styles.chips} role="group" aria-label={label}>
      {options.map((option) => {
        const on = selected.includes(option.value);
        return (
          <button
            key={option.value}
            type="button"
            className={`${styles.chip} ${on ? styles.chipOn : ''}`}
            aria-pressed={on}
            disabled={disabled}
            onClick={() => onChange(on ? selected.filter((v) => v !== option.value) : [...selected, option.value])}
          >
            <span>{option.label}</span>
            {on && <CheckIcon className={styles.chipCheck} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
