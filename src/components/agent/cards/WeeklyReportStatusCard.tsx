/*
 * Lists up to ten projects with the state of their weekly report in the shared list frame. Each
 * row looks its status up in a table for label and colour, then shows how many duties are filled
 * in and which are still missing.
 */
import type { AgentRecord } from '../agentTypes';
import { asRecord } from '../agentBlocks';
import type { AgentCardProps } from './cardProps';
import { ListIcon, SmallCheckIcon } from './cardIcons';
import { firstText, recordsOf, textOf, textsOf } from './cardText';
import { ListCardFrame } from './ListCardFrame';
import styles from './cards.module.css';

/**
 * The tone doubles as a class name in the style sheet, so a new tone needs a matching class there.
 */
export const WeeklyStatusStyles: Readonly<Record<string, { label: string; tone: 'success' | 'warning' | 'error' }>> = {
  SUBMITTED: { label: '已提交', tone: 'success' },
  DRAFT: { label: '草稿', tone: 'warning' },
  MISSING: { label: '未填写', tone: 'error' },
};

export function WeeklyStatusRow({ item }: { item: AgentRecord }) {
  const status = textOf(item.status);
  // An unknown or empty status is shown as MISSING. hasOwn keeps inherited object names from being
  // taken for a status.
  const style = Object.hasOwn(WeeklyStatusStyles, status) ? WeeklyStatusStyles[status] : WeeklyStatusStyles.MISSING;
  // Drawn whenever there are entries, whatever the status, so a submitted report can still list
  // missing duties.
  const missing = textsOf(item.missingDuties);
  return (
    <div className={styles.row}>
      <div className={styles.rowHead}>
        <span className={styles.rowTitle}>{firstText(item.projectName) || '未命名项目'}</span>
        <span className={`${styles.badge} ${styles[style.tone]}`}>{style.label}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.meta}>
          {status === 'SUBMITTED' ? <SmallCheckIcon /> : null}
          {`已填写 ${textOf(item.completedDutyCount) || 0}/${textOf(item.dutyCount) || 0} 项职责`}
        </span>
      </div>
      {missing.length > 0 ? <div className={`${styles.line} ${styles.error}`}>{`待补充：${missing.join('、')}`}</div> : null}
    </div>
  );
}

export function WeeklyReportStatusCard({ block }: AgentCardProps) {
  const items = recordsOf(asRecord(block.data)?.items).slice(0, 10);
  return (
    <ListCardFrame
      icon={<ListIcon />}
      title={firstText(block.title) || '我的项目周报'}
      subtitle={firstText(block.summary)}
      emptyText="暂无可查询的项目周报"
      rows={items.map((item, i) => (
        <WeeklyStatusRow key={`${textOf(item.projectId)}-${i}`} item={item} />
      ))}
    />
  );
}
