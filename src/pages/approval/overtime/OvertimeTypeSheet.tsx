/*
 * Renders the overtime types as a list of toggle buttons in a bottom sheet. It holds no state: the
 * parent supplies whether it is open and which id is selected, and learns of a tap through a
 * callback.
 */
import { BottomSheet, Divider } from '@/components/form';
import { ChoiceMark } from '../applicationDraft/ChoiceMark';
import { OvertimeTypeOptions } from './overtimeTypes';
import styles from './OvertimeTypeSheet.module.css';

export interface OvertimeTypeSheetProps {
  open: boolean;
  /**
   * Null leaves each option unmarked.
   */
  selectedId: string | null;
  /**
   * A tap calls this alone, even on the option already chosen; `onClose` goes to the bottom sheet
   * instead.
   */
  onChoose: (id: string) => void;
  onClose: () => void;
}

/** The three overtime types; a tap chooses one and closes the sheet. */
export function OvertimeTypeSheet({ open, selectedId, onChoose, onClose }: OvertimeTypeSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title="选择加班类型">
      <ul className={styles.list} aria-label="加班类型">
        {OvertimeTypeOptions.map((option, index) => {
          const chosen = option.id === selectedId;
          return (
            <li key={option.id}>
              {index > 0 && <Divider indent />}
              <button type="button" className={styles.option} aria-pressed={chosen} onClick={() => onChoose(option.id)}>
                <span>{option.label}</span>
                <ChoiceMark chosen={chosen} />
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
