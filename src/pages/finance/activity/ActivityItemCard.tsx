import { memo, useId } from 'react';
import { CostItemCard } from '../form/CostItemCard';
import type { ActivityItem } from './activityForm';
import styles from '../form/CostItemCard.module.css';

export interface ActivityItemCardProps {
  index: number;
  item: ActivityItem;
  /** The handlers take the row's id, so that they stay the same from one change to the next. */
  onChange: (id: string, change: (item: ActivityItem) => ActivityItem) => void;
  onRemove: (id: string) => void;
}

/** One cost row of an activity: what it is for, its amount and a remark. Drawn again only when the row itself changes. */
export const ActivityItemCard = memo(function ActivityItemCard({ index, item, onChange, onRemove }: ActivityItemCardProps) {
  const nameId = useId();
  const id = item._id;
  return (
    <CostItemCard index={index} item={item} onChange={(change) => onChange(id, change)} onRemove={() => onRemove(id)}>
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
            onChange(id, (i) => ({ ...i, itemName }));
          }}
        />
      </div>
    </CostItemCard>
  );
});
