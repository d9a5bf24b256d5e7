import { BottomSheet, Divider } from '@/components/form';
import { CheckIcon } from '@/components/icons';
import { SexOptions } from './profileEditRules';
import styles from './profile.module.css';

export interface SexChoiceSheetProps {
  open: boolean;
  value: string;
  onChoose: (value: string) => void;
  onClose: () => void;
}

/** The sex choices of the profile form, "请选择" (none) first; a tap chooses one and closes the sheet. */
export function SexChoiceSheet({ open, value, onChoose, onClose }: SexChoiceSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title="选择性别">
      <ul className={styles.choiceList} aria-label="性别">
        {SexOptions.map((option, index) => {
          const chosen = option.value === value;
          return (
            <li key={option.value}>
              {index > 0 && <Divider indent />}
              <button type="button" className={styles.choiceOption} aria-pressed={chosen} onClick={() => onChoose(option.value)}>
                <span>{option.label}</span>
                {chosen && <CheckIcon className={styles.choiceMark} />}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
