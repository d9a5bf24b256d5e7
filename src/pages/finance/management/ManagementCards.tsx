/*
 * Renders the finance management data as cards: totals, finished documents and accounting per
 * project. The cards hold no state and load nothing; they format the props they get and hand taps
 * back through the caller's callbacks. What a document card shows is decided by the config passed
 * with the row, so the same markup serves different kinds of document.
 */
import { financeStatusLabel, yuan, type AccountingRow, type FinishedDocument, type ManagementKindConfig } from './managementModel';
import styles from './FinanceManagement.module.css';

/**
 * The value becomes part of a class name (`theme_brand`), so a new theme also needs its class in
 * the stylesheet.
 */
export type SummaryTheme = 'brand' | ManagementKindConfig['theme'];

/**
 * The card is marked as a list item, so the caller has to place it inside an element with the list
 * role. A count of NaN shows as 0.
 */
export function SummaryCard({ title, amount, count, theme }: { title: string; amount: number; count: number; theme: SummaryTheme }) {
  return (
    <div className={`${styles.summaryCard} ${styles[`theme_${theme}`]}`} role="listitem">
      <span className={styles.summaryTitle}>{title}</span>
      <span className={styles.summaryAmount}>{yuan(amount)}</span>
      <span className={styles.summaryCount}>已完成 {count || 0} 笔</span>
    </div>
  );
}

/**
 * The whole card is one button, hence only spans inside and no second control. Its `aria-label`
 * replaces the inner text as the accessible name. Only the first four config fields appear, so
 * their order in the config decides what is seen here, and their labels must differ because they
 * serve as keys.
 */
export function FinishedDocumentCard({ row, config, onOpen }: { row: FinishedDocument; config: ManagementKindConfig; onOpen: () => void }) {
  const code = row.applyCode ? String(row.applyCode) : '未生成编号';
  return (
    <button type="button" className={styles.card} onClick={onOpen} aria-label={`${config.label} ${code}`}>
      <span className={styles.cardTop}>
        <span className={styles.cardHeading}>
          <span className={styles.cardTitle}>{code}</span>
          <span className={styles.cardSub}>
            {config.label} · {financeStatusLabel(row.status)}
          </span>
        </span>
        <span className={styles.cardAmount}>{yuan(row.amount)}</span>
      </span>
      <span className={styles.fields}>
        {config.fields.slice(0, 4).map((f) => (
          <span key={f.label} className={styles.field}>
            <span className={styles.fieldLabel}>{f.label}</span>
            <span className={styles.fieldValue}>{f.value(row)}</span>
          </span>
        ))}
      </span>
    </button>
  );
}

/**
 * The total comes from the row and is not added up from the two boxes. Counts pass through
 * `Number`, so "3" shows 3 and a missing one shows 0. Without a project code the id stands in, and
 * an id of 0 is still printed.
 */
export function ProjectAccountingCard({ row, onViewDocuments }: { row: AccountingRow; onViewDocuments: () => void }) {
  return (
    <article className={styles.card}>
      <div className={styles.cardTop}>
        <div className={styles.cardHeading}>
          <h3 className={styles.cardTitle}>{row.projectName || '未命名项目'}</h3>
          <span className={styles.cardSub}>{row.projectCode || `项目ID：${String(row.projectId ?? '')}`}</span>
        </div>
        <span className={styles.cardAmount}>{yuan(row.totalAmount)}</span>
      </div>
      <div className={styles.boxes}>
        <div className={styles.box}>
          <span className={styles.fieldLabel}>已完成报销 · {Number(row.expenseCount) || 0} 笔</span>
          <span className={styles.boxAmount}>{yuan(row.expenseAmount)}</span>
        </div>
        <div className={styles.box}>
          <span className={styles.fieldLabel}>已完成付款 · {Number(row.paymentCount) || 0} 笔</span>
          <span className={styles.boxAmount}>{yuan(row.paymentAmount)}</span>
        </div>
      </div>
      <button type="button" className={styles.linkButton} onClick={onViewDocuments}>
        查看关联单据
      </button>
    </article>
  );
}
