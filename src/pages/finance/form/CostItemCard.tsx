import { useId, useState, type ReactNode } from 'react';
import { CloseIcon } from '@/components/icons';
import { amountReason } from './money';
import styles from './CostItemCard.module.css';

/** What every cost row holds besides its first line. */
export interface CostItemLines {
  amountStr: string;
  remark: string;
}

export interface CostItemCardProps<T extends CostItemLines> {
  index: number;
  item: T;
  /** Whether the row offers its remove button. */
  removable?: boolean;
  onChange: (change: (item: T) => T) => void;
  onRemove: () => void;
  /** The row's first line (what the cost is for, or its day). */
  children: ReactNode;
}

/**
 * One cost row of a form's list: a header with its remove button, the row's
 * own first line, its amount and a remark. Once the user has left the amount,
 * a text that is not an amount is named on the row with its reason.
 */
export function CostItemCard<T extends CostItemLines>({ index, item, removable = true, onChange, onRemove, children }: CostItemCardProps<T>) {
  const amountId = useId();
  const remarkId = useId();
  const problemId = useId();
  const [left, setLeft] = useState(false);
  const problem = left ? amountReason(item.amountStr) : null;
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
      {children}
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
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? problemId : undefined}
          onBlur={() => setLeft(true)}
          onChange={(event) => {
            const amountStr = event.target.value;
            onChange((i) => ({ ...i, amountStr }));
          }}
        />
      </div>
      {problem && (
        <p id={problemId} className={styles.problem} role="alert">
          第 {index + 1} 条：{problem}
        </p>
      )}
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
