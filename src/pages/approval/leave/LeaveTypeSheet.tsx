/*
 * Renders the choice of leave type as a list of buttons in a bottom sheet, each with its balance
 * beside the label. The sheet holds no state: selection, balances and their load status come in as
 * props, and taps go out through callbacks. The list itself does not depend on the balances, so a
 * type can be chosen while they are loading or after they failed.
 */
import { BottomSheet, Divider } from '@/components/form';
import { ChoiceMark } from '../applicationDraft/ChoiceMark';
import { balanceText, type BalanceIndex } from './leaveBalances';
import { LeaveTypeOptions } from './leaveTypes';
import type { BalanceStatus } from './useLeaveBalances';
import styles from './LeaveTypeSheet.module.css';
import { LoadFailed } from '@/components/LoadFailed';
import { Skeleton } from '@/components/Skeleton';

export const BALANCE_FAILED_TEXT = '假期余额加载失败';

export interface LeaveTypeSheetProps {
  open: boolean;
  selectedId: string | null;
  balances: BalanceIndex;
  /**
   * "loading" puts a placeholder in each row, and "failed" adds a retry notice above the list
   * while the rows fall back to whatever text the index yields.
   */
  balanceStatus: BalanceStatus;
  onRetryBalances: () => void;
  /**
   * Receives the option's id. The sheet does not call onClose after a choice, so closing it is up
   * to the parent.
   */
  onChoose: (id: string) => void;
  onClose: () => void;
}

/** The leave types, each with the user's remaining balance; a tap chooses one. */
export function LeaveTypeSheet({ open, selectedId, balances, balanceStatus, onRetryBalances, onChoose, onClose }: LeaveTypeSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title="选择假期类型">
      {balanceStatus === 'failed' && (
        <LoadFailed text={BALANCE_FAILED_TEXT} onRetry={onRetryBalances} />
      )}
      <ul className={styles.list} aria-label="假期类型">
        {LeaveTypeOptions.map((option, index) => {
          // A null selectedId equals no option's id, so nothing is marked.
          const chosen = option.id === selectedId;
          return (
            <li key={option.id}>
              {index > 0 && <Divider indent />}
              <button type="button" className={styles.option} aria-pressed={chosen} onClick={() => onChoose(option.id)}>
                <span className={styles.label}>{option.label}</span>
                {balanceStatus === 'loading' ? (
                  <span className={styles.balance} role="status" aria-label="余额加载中">
                    <Skeleton className={styles.balanceLoading} />
                  </span>
                ) : (
                  <span className={styles.balance}>{balanceText(balances, option)}</span>
                )}
                {option.badge && <span className={styles.badge}>{option.badge}</span>}
                <ChoiceMark chosen={chosen} />
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
