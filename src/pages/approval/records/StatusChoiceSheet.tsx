import { BottomSheet, Divider } from '@/components/form';
import { CheckIcon } from '@/components/icons';
import { OVERTIME_STATUS_FILTERS } from './recordTexts';
import styles from './Records.module.css';

export interface StatusChoiceSheetProps {
  open: boolean;
  value: string;
  onChoose: (value: string) => void;
  onClose: () => void;
}

/** The overtime status filter's choices, "全部状态" first; a tap chooses one. */
export function StatusChoiceSheet({ open, value, onChoose, onClose }: StatusChoiceSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title="选择状态">
      <ul className={styles.choiceList} aria-label="状态">
        {OVERTIME_STATUS_FILTERS.map((option, index) => {
          const chosen = option.value === value;
          return (
            <li key={option.value}>
              {index > 0 && <Divider indent />}
              <button type="button" className={styles.choiceOption} aria-pressed={chosen} onClick={() => onChoose(option.value)}>
                <span>{option.filterLabel}</span>
                {chosen && <CheckIcon className={styles.choiceMark} />}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
