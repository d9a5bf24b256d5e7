/*
 * Renders a list of options as buttons inside a bottom sheet and passes the tapped option's value
 * to the owner. It keeps no state: the tick follows the `value` prop, so it moves only when the
 * owner passes a new one, and tapping the current choice reports it again.
 */
import { CheckIcon } from '@/components/icons';
import { BottomSheet } from './BottomSheet';
import { Divider } from './Divider';
import styles from './ChoiceSheet.module.css';

export interface ChoiceSheetOption {
  value: string;
  label: string;
}

export interface ChoiceSheetProps {
  open: boolean;
  title: string;
  /** The accessible name of the list of choices. */
  listLabel: string;
  options: readonly ChoiceSheetOption[];
  value: string;
  onChoose: (value: string) => void;
  onClose: () => void;
}

/** A bottom sheet of one-tap choices, the current one ticked; the owner closes it on a choice. */
export function ChoiceSheet({ open, title, listLabel, options, value, onChoose, onClose }: ChoiceSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title={title}>
      <ul className={styles.list} aria-label={listLabel}>
        {options.map((option, index) => {
          // A `value` that matches no option leaves every row unticked. The index in the key below
          // keeps keys unique even if two options share a value.
          const chosen = option.value === value;
          return (
            <li key={`${option.value}:${index}`}>
              {index > 0 && <Divider indent />}
              <button type="button" className={styles.option} aria-pressed={chosen} onClick={() => onChoose(option.value)}>
                <span>{option.label}</span>
                {chosen && <CheckIcon className={styles.mark} />}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
