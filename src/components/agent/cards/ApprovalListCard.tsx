/*
 * Renders a block's approvals as a list of at most five rows inside the shared list frame. The
 * card reads the untyped block data, caps the records and works out how many are left over; each
 * row then turns one record into text and hides the parts that are empty. Nothing is fetched or
 * stored, so the output depends on the block alone.
 */
import type { AgentRecord } from '../agentTypes';
import { asRecord } from '../agentBlocks';
import type { AgentCardProps } from './cardProps';
import { ClockIcon, ListIcon, NodeIcon, PersonIcon } from './cardIcons';
import { firstText, recordsOf, textOf } from './cardText';
import { ListCardFrame } from './ListCardFrame';
import styles from './cards.module.css';

export function ApprovalItemRow({ item }: { item: AgentRecord }) {
  const title = firstText(item.businessTitle, item.flowName) || '未命名审批';
  // Read again on its own because the title may already have fallen back to it; the second line is
  // drawn only when the two differ.
  const flowName = textOf(item.flowName);
  const node = textOf(item.nodeName);
  const applicant = textOf(item.applicantName);
  const time = textOf(item.createTime);
  return (
    <div className={styles.row}>
      <div className={styles.rowHead}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.badge}>{firstText(item.statusName, item.status) || '处理中'}</span>
      </div>
      {flowName && flowName !== title ? <div className={styles.line}>{flowName}</div> : null}
      {node || applicant || time ? (
        <div className={styles.line}>
          {node ? (
            <span className={styles.meta}>
              <NodeIcon />
              {node}
            </span>
          ) : null}
          {applicant ? (
            <span className={styles.meta}>
              <PersonIcon />
              {applicant}
            </span>
          ) : null}
          {time ? (
            <span className={styles.meta}>
              <ClockIcon />
              {time}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

export function ApprovalListCard({ block }: AgentCardProps) {
  const data = asRecord(block.data) ?? {};
  const items = recordsOf(data.items).slice(0, 5);
  const total = Number(data.total);
  // A total of 12 with 5 rows shown leaves 7 for the footer. A total that is not a number gives 0,
  // and zero or less draws no footer. The frame shows the footer only beneath rows, so an empty
  // list never has one.
  const rest = Number.isFinite(total) ? total - items.length : 0;
  return (
    <ListCardFrame
      icon={<ListIcon />}
      title={firstText(block.title) || '我的审批'}
      subtitle={firstText(block.summary) || `共 ${textOf(data.total) || 0} 项`}
      emptyText="暂无相关审批"
      rows={items.map((item, i) => (
        <ApprovalItemRow key={`${firstText(item.approvalRef, item.businessId)}-${i}`} item={item} />
      ))}
      footer={rest > 0 ? <p className={styles.note}>{`其余 ${rest} 项请在审批中心查看`}</p> : null}
    />
  );
}
