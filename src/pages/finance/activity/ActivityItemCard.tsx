import { useId } from 'react';
import { CostItemCard } from '../form/CostItemCard';
import type { ActivityItem } from './activityForm';
import styles from '../form/CostItemCard.module.css';

export interface ActivityItemCardProps {
  index: number;
  item: ActivityItem;
  onChange: (change: (item: ActivityItem) => ActivityItem) => void;
  onRemove: () => void;
}

/** One cost row of an activity: what it is for, its amount and a remark. */
export function ActivityItemCard({ index, item, onChange, onRemove }: ActivityItemCardProps) {
  const nameId = useId();
  return (
    <CostItemCard index={index} item={item} onChange={onChange} onRemove={onRemove}>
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
    </CostItemCard>
  );
}
