import { memo, useDeferredValue, useMemo } from 'react';
import type { ApprovalItem, ApprovalTabState } from '@/store';
import { LoadFailed } from '@/components/LoadFailed';
import { ApprovalCard } from './ApprovalCard';
import { cardActions, type CardAction } from './cardRows';
import { filterApprovalItems, type ApprovalFilter } from './filters';
import { DocTickIllustration } from './icons';
import type { ApprovalTabDef } from './tabs';
import styles from './ApprovalTabList.module.css';

/** Enough cards to fill the first screen; they are always drawn. */
const FIRST_GROUP = 6;
/** The cards further down come in groups the browser lays out only when scrolled near. */
const CARDS_PER_GROUP = 10;

export interface ApprovalTabListProps {
  tab: ApprovalTabDef;
  state: ApprovalTabState;
  filter: ApprovalFilter;
  onOpen: (item: ApprovalItem) => void;
  onAction: (action: CardAction, item: ApprovalItem) => void;
  onShowEfficiency: () => void;
  onRetry: (tab: ApprovalTabDef['id']) => void;
}

/**
 * The list of one tab. It is drawn again only when its tab state, the search
 * or the filters change, never while the pager is dragged. A hundred cards
 * take a while to draw on a slow phone, so a new state is drawn in the
 * background (interruptible) while the previous one stays on screen: a tab
 * switch or a keystroke never waits for the lists.
 */
export const ApprovalTabList = memo(function ApprovalTabList({
  tab,
  state: currentState,
  filter: currentFilter,
  onOpen,
  onAction,
  onShowEfficiency,
  onRetry,
}: ApprovalTabListProps) {
  const state = useDeferredValue(currentState);
  const filter = useDeferredValue(currentFilter);
  const items = useMemo(() => filterApprovalItems(state.items, filter), [state.items, filter]);
  return (
    <section role="tabpanel" aria-label={tab.label} data-tab={tab.id}>
      <TabListBody
        tab={tab}
        state={state}
        items={items}
        onOpen={onOpen}
        onAction={onAction}
        onShowEfficiency={onShowEfficiency}
        onRetry={onRetry}
      />
    </section>
  );
});

function TabListBody({
  tab,
  state,
  items,
  onOpen,
  onAction,
  onShowEfficiency,
  onRetry,
}: Omit<ApprovalTabListProps, 'filter'> & { items: ApprovalItem[] }) {
  // A reload keeps the last list on screen under a small loading mark.
  const reloading = state.loading && state.items.length > 0;
  if (state.loading && !reloading) return <p className={styles.status}>正在加载...</p>;
  if (state.error) {
    return (
      <div className={styles.failed}>
        <LoadFailed text={state.error} onRetry={() => onRetry(tab.id)} />
      </div>
    );
  }
  if (items.length === 0 && !reloading) {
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
  const groups: ApprovalItem[][] = [items.slice(0, FIRST_GROUP)];
  for (let i = FIRST_GROUP; i < items.length; i += CARDS_PER_GROUP) groups.push(items.slice(i, i + CARDS_PER_GROUP));
  return (
    <div className={styles.list} aria-busy={reloading || undefined}>
      {reloading ? (
        <p className={styles.reloading} role="status">
          正在加载...
        </p>
      ) : null}
      {groups.map((group, index) => (
        <div key={index} className={index === 0 ? styles.group : `${styles.group} ${styles.lazyGroup}`}>
          {group.map((item) => (
            <ApprovalCard
              key={item.id}
              item={item}
              actions={cardActions(tab.id, item)}
              onOpen={onOpen}
              onAction={onAction}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
