/*
 * Lists up to five project tasks in the shared list frame, each with status, progress bar, due
 * date and milestone mark. The card passes each record to a row, and the row normalises the raw
 * progress before it is used both as the bar's width and as its label.
 */
import type { AgentRecord } from '../agentTypes';
import { asRecord } from '../agentBlocks';
import type { AgentCardProps } from './cardProps';
import { ListIcon } from './cardIcons';
import { firstText, recordsOf, textOf } from './cardText';
import { ListCardFrame } from './ListCardFrame';
import styles from './cards.module.css';

/** The progress as a percentage 0..100, or null when it is not a number. */
export function taskProgress(value: unknown): number | null {
  // A missing field gives null and hides the bar, whereas an explicit null or empty string below
  // means 0 and shows an empty bar.
  if (value === undefined) return null;
  if (value === null || value === '') return 0;
  // Number would turn true into 1 and an empty array into 0, so other types are refused first.
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  // Keeps the bar inside its track: '45' gives 45, 130 gives 100 and -5 gives 0.
  return Math.min(100, Math.max(0, n));
}

export function ProjectTaskRow({ item }: { item: AgentRecord }) {
  // Zero is a valid result, so the bar below is tested against null, not for truthiness.
  const progress = taskProgress(item.progress);
  const due = textOf(item.dueDate);
  const milestone = !!item.milestone;
  return (
    <div className={styles.row}>
      <div className={styles.rowHead}>
        <span className={styles.rowTitle}>
          {firstText(item.taskName) || '未命名任务'}
          <span className={styles.panelDetail}>{firstText(item.projectName) || '未命名项目'}</span>
        </span>
        <span className={styles.badge}>{firstText(item.status) || '未开始'}</span>
      </div>
      {progress !== null ? (
        <div className={styles.progress}>
          <span>完成进度</span>
          <span className={styles.bar} role="presentation">
            <span className={styles.barFill} style={{ width: `${progress}%` }} />
          </span>
          <span>{`${progress}%`}</span>
        </div>
      ) : null}
      {due || milestone ? (
        <div className={styles.line}>
          {due ? <span>{`截止 ${due}`}</span> : null}
          {milestone ? <span className={styles.warning}>里程碑</span> : null}
        </div>
      ) : null}
    </div>
  );
}

export function ProjectTaskListCard({ block }: AgentCardProps) {
  const items = recordsOf(asRecord(block.data)?.items).slice(0, 5);
  return (
    <ListCardFrame
      icon={<ListIcon />}
      title={firstText(block.title) || '我的项目任务'}
      subtitle={firstText(block.summary)}
      emptyText="暂无相关任务"
      rows={items.map((item, i) => (
        <ProjectTaskRow key={`${textOf(item.taskId)}-${i}`} item={item} />
      ))}
    />
  );
}
