/*
 * Lists the fixed repayment methods in a bottom sheet and reports the tapped one by its label. The
 * labels also serve as React keys, so they must be unique.
 */
import { BottomSheet, Divider } from '@/components/form';
import { RepayMethods } from '../form/codeTables';
import styles from '../form/financeSheets.module.css';

export interface RepayMethodSheetProps {
  open: boolean;
  onSelect: (label: string) => void;
  onClose: () => void;
}

/** The ways petty cash is paid back. */
export function RepayMethodSheet({ open, onSelect, onClose }: RepayMethodSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title="选择还款方式">
      <ul className={styles.list}>
        {RepayMethods.map((label, index) => (
          <li key={label}>
            {index > 0 && <Divider indent />}
            <button
              type="button"
              className={styles.option}
              onClick={() => {
                // The choice is reported before closing, and the sheet closes itself here, so a
                // parent's onSelect need not do it.
                onSelect(label);
                onClose();
              }}
            >
              <span className={styles.optionText}>{label}</span>
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}
