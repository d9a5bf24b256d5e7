/*
 * Previews a drafted weekly report: the optimised text, if there is any, then up to five items,
 * and a fixed note that nothing is saved yet. It only displays the block data and offers no
 * buttons of its own.
 */
import { asRecord } from '../agentBlocks';
import type { AgentCardProps } from './cardProps';
import { ListIcon } from './cardIcons';
import { firstText, recordsOf, textOf } from './cardText';
import styles from './cards.module.css';

/** An AI-written weekly report, shown as sent; it is saved only on the project page. */
export function WeeklyReportDraftCard({ block }: AgentCardProps) {
  const data = asRecord(block.data) ?? {};
  const optimized = textOf(data.optimizedContent);
  // The cap concerns the preview alone; buildWeeklyDraftHandoff reads the same items and considers
  // up to 20. The index in the row key keeps items with equal or missing rule ids apart.
  const items = recordsOf(data.items).slice(0, 5);
  return (
    <section className={styles.card}>
      <header className={styles.header}>
        <span className={styles.headerIcon}>
          <ListIcon />
        </span>
        <div className={styles.headerText}>
          <h3 className={styles.title}>{firstText(block.title) || 'AI 周报草稿'}</h3>
          <p className={styles.subtitle}>尚未保存 · 尚未提交</p>
        </div>
      </header>
      <div className={styles.body}>
        {optimized ? <div className={styles.panel}>{optimized}</div> : null}
        {items.map((item, i) => (
          <div className={styles.row} key={`${textOf(item.ruleId)}-${i}`}>
            <span className={styles.rowTitle}>{firstText(item.moduleName) || '岗位职责'}</span>
            <span className={`${styles.line} ${styles.description}`}>{firstText(item.content) || '待补充'}</span>
          </div>
        ))}
        <p className={styles.note}>带入原周报页面后可继续编辑，并由你决定保存草稿或提交。</p>
      </div>
    </section>
  );
}
