import styles from '../expense/ExpensePage.module.css';
import { MAX_COST_ROWS } from './limits';
import problemStyles from './formParts.module.css';

/** "添加明细" under a cost list; at the most rows a form takes it says so instead. */
export function AddRowButton({ label, rows, onAdd }: { label: string; rows: number; onAdd: () => void }) {
  const full = rows >= MAX_COST_ROWS;
  return (
    <>
      <button type="button" className={styles.addRow} disabled={full} onClick={onAdd}>
        {label}
      </button>
      {full && <p className={problemStyles.fieldProblem}>最多 {MAX_COST_ROWS} 条费用明细</p>}
    </>
  );
}
