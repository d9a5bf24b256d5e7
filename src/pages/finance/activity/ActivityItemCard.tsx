import { useId } from 'react';
import { CloseIcon } from '@/components/icons';
import type { ActivityItem } from './activityForm';
import styles from '../expense/ExpensePage.module.css';

export interface ActivityItemCardProps {
  index: number;
  item: ActivityItem;
  onChange: (change: (item: ActivityItem) => ActivityItem) => void;
  onRemove: () => void;
}

/** One cost row of an activity: what it is for, its amount and a remark. */
export function ActivityItemCard({ index, item, onChange, onRemove }: ActivityItemCardProps) {
  const nameId = useId();
  const amountId = useId();
  const remarkId = useId();
  return (
    <div className={styles.card} role="group" aria-label={`费用项目 ${index + 1}`}>
      <div className={styles.cardHeader}>
        <span className={styles.cardTitle}>费用项目</span>
        <button type="button" className={styles.remove} aria-label={`删除费用项目 ${index + 1}`} onClick={onRemove}>
          <CloseIcon />
        </button>
      </div>
      <div className={styles.cardLine}>
        <label className={styles.cardLabel} htmlFor={nameId}>
          项目名称<span className={styles.star}>*</span>
        </label>
        <input
          id={nameId}
          className={styles.cardInput}
          type="text"
          autoComplete="off"
          placeholder="请输入"
          value={item.itemName}
          onChange={(event) => {
            const itemName = event.target.value;
            onChange((i) => ({ ...i, itemName }));
          }}
        />
      </div>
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
