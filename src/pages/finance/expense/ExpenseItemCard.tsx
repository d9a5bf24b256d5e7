import { CostItemCard } from '../form/CostItemCard';
import { formatFormDate, type ExpenseItem } from './expenseForm';
import styles from '../form/CostItemCard.module.css';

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
  return (
    <CostItemCard index={index} item={item} removable={removable} onChange={onChange} onRemove={onRemove}>
      <button type="button" className={styles.cardLine} onClick={onPickDate}>
        <span className={styles.cardLabel}>
          日期<span className={styles.star}>*</span>
        </span>
        <span className={item.expenseDate ? styles.cardValue : `${styles.cardValue} ${styles.placeholder}`}>
          {item.expenseDate ? formatFormDate(item.expenseDate) : '请选择'}
        </span>
      </button>
    </CostItemCard>
  );
}
