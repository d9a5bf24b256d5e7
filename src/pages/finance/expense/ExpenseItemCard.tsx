import { memo } from 'react';
import { CostItemCard } from '../form/CostItemCard';
import { formatFormDate, type ExpenseItem } from './expenseForm';
import styles from '../form/CostItemCard.module.css';

export interface ExpenseItemCardProps {
  index: number;
  item: ExpenseItem;
  removable: boolean;
  /** The handlers take the row's id, so that they stay the same from one change to the next. */
  onPickDate: (rowId: string) => void;
  onChange: (rowId: string, change: (item: ExpenseItem) => ExpenseItem) => void;
  onRemove: (rowId: string) => void;
}

/** One cost row: its day, its amount and a remark. Drawn again only when the row itself changes. */
export const ExpenseItemCard = memo(function ExpenseItemCard({ index, item, removable, onPickDate, onChange, onRemove }: ExpenseItemCardProps) {
  const { rowId } = item;
  return (
    <CostItemCard index={index} item={item} removable={removable} onChange={(change) => onChange(rowId, change)} onRemove={() => onRemove(rowId)}>
      <button type="button" className={styles.cardLine} onClick={() => onPickDate(rowId)}>
        <span className={styles.cardLabel}>
          日期<span className={styles.star}>*</span>
        </span>
        <span className={item.expenseDate ? styles.cardValue : `${styles.cardValue} ${styles.placeholder}`}>
          {item.expenseDate ? formatFormDate(item.expenseDate) : '请选择'}
        </span>
      </button>
    </CostItemCard>
  );
});
