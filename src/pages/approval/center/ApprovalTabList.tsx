import { memo, useMemo } from 'react';
import type { ApprovalItem, ApprovalTabState } from '@/store';
import { ApprovalCard } from './ApprovalCard';
import { cardActions, type CardAction } from './cardRows';
import { filterApprovalItems, type ApprovalFilter } from './filters';
import { DocTickIllustration } from './icons';
import type { ApprovalTabDef } from './tabs';
import styles from './ApprovalTabList.module.css';

export interface ApprovalTabListProps {
  tab: ApprovalTabDef;
  state: ApprovalTabState;
  filter: ApprovalFilter;
  onOpen: (item: ApprovalItem) => void;
  onAction: (action: CardAction, item: ApprovalItem) => void;
  onShowEfficiency: () => void;
}

/**
 * The list of one tab. It is drawn again only when its tab state, the search
 * or the filters change, never while the pager is dragged.
 */
export const ApprovalTabList = memo(function ApprovalTabList({
  tab,
  state,
  filter,
  onOpen,
  onAction,
  onShowEfficiency,
}: ApprovalTabListProps) {
  const items = useMemo(() => filterApprovalItems(state.items, filter), [state.items, filter]);

  if (state.loading) return <p className={styles.status}>正在加载...</p>;
  if (state.error) {
    return (
      <p className={`${styles.status} ${styles.error}`} role="alert">
        {state.error}
      </p>
    );
  }
  if (items.length === 0) {
    return (
      <div className={styles.empty}>
        <DocTickIllustration className={styles.illustration} />
        <p className={styles.emptyText}>{tab.emptyText}</p>
        {tab.id === 'todo' ? (
          <p className={styles.emptyHint}>
            点击
            <button type="button" className={styles.link} onClick={onShowEfficiency}>
              效率诊断
            </button>
            查看审批效率
          </p>
        ) : null}
      </div>
    );
  }
  return (
    <div className={styles.list}>
      {items.map((item) => (
        <ApprovalCard
          key={item.id}
          item={item}
          actions={cardActions(tab.id, item)}
          onOpen={onOpen}
          onAction={onAction}
        />
      ))}
    </div>
  );
});
