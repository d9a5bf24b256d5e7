import { useId } from 'react';
import { CloseIcon } from '@/components/icons';
import { formatFormDate, type ExpenseItem } from './expenseForm';
import styles from './ExpensePage.module.css';

export interface ExpenseItemCardProps {
  index: number;
  item: ExpenseItem;
  removable: boolean;
  onPickDate: () => void;
  onChange: (change: (item: ExpenseItem) => ExpenseItem) => void;
  onRemove: () => void;
}

/** One cost row: its day, its amount and a remark. */
export function ExpenseItemCard({ index, item, removable, onPickDate, onChange, onRemove }: ExpenseItemCardProps) {
  const amountId = useId();
  const remarkId = useId();
  return (
    <div className={styles.card} role="group" aria-label={`费用项目 ${index + 1}`}>
      <div className={styles.cardHeader}>
        <span className={styles.cardTitle}>费用项目</span>
        {removable && (
          <button type="button" className={styles.remove} aria-label={`删除费用项目 ${index + 1}`} onClick={onRemove}>
            <CloseIcon />
          </button>
        )}
      </div>
      <button type="button" className={styles.cardLine} onClick={onPickDate}>
        <span className={styles.cardLabel}>
          日期<span className={styles.star}>*</span>
        </span>
        <span className={item.expenseDate ? styles.cardValue : `${styles.cardValue} ${styles.placeholder}`}>
          {item.expenseDate ? formatFormDate(item.expenseDate) : '请选择'}
        </span>
      </button>
      <div className={styles.cardLine}>
        <label className={styles.cardLabel} htmlFor={amountId}>
          金额<span className={styles.star}>*</span>
        </label>
        <span className={styles.unit}>CNY</span>
        <input
          id={amountId}
          className={styles.cardInput}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0.00"
          value={item.amountStr}
          onChange={(event) => {
            const amountStr = event.target.value;
            onChange((i) => ({ ...i, amountStr }));
          }}
        />
      </div>
      <div className={styles.cardLine}>
        <label className={styles.cardLabel} htmlFor={remarkId}>
          备注
        </label>
        <input
          id={remarkId}
          className={styles.cardInput}
          type="text"
          autoComplete="off"
          placeholder="选填"
          value={item.remark}
          onChange={(event) => {
            const remark = event.target.value;
            onChange((i) => ({ ...i, remark }));
          }}
        />
      </div>
    </div>
  );
}
