/*
 * Previews the user's pending approvals on the home from a load state owned by the parent. A ready
 * state is split by whether it has rows: without any it shows an empty message, otherwise the rows
 * and a button to handle them. That button and the arrow in the heading lead to the same page, and
 * the arrow is present in every state, so the page stays reachable after a failed load.
 */
import { useNavigate } from 'react-router';
import { Skeleton } from '@/components/Skeleton';
import { dayText } from './homeTime';
import { Icon } from './icons';
import { LoadFailed } from '@/components/LoadFailed';
import { TODO_PREVIEW_ROWS, type TodoPreview, type TodoPreviewItem } from './todoPreview';
import type { SectionState } from './useSectionLoad';
import styles from './TodoCard.module.css';

const APPROVAL_CENTER = '/approval-center';

/**
 * A missing node name drops its separator too. An empty business title is replaced by one built
 * from the applicant's name, and an empty applicant name hides the applicant line.
 */
function TodoRow({ item }: { item: TodoPreviewItem }) {
  return (
    <li className={styles.row}>
      <div className={styles.rowHead}>
        <span className={styles.flow}>
          {item.flowName}
          {item.nodeName !== '' && ` · ${item.nodeName}`}
        </span>
        <span className={styles.day}>{dayText(item.createTime)}</span>
      </div>
      <p className={styles.rowTitle}>{item.businessTitle || `${item.createByName}的申请`}</p>
      {item.createByName !== '' && <p className={styles.applicant}>申请人：{item.createByName}</p>}
    </li>
  );
}

/**
 * Takes its row count from the same constant as the preview, so changing the preview size changes
 * the placeholder with it.
 */
function TodoSkeleton() {
  return (
    <div className={styles.skeletons} aria-hidden="true">
      <Skeleton className={styles.subSkeleton} />
      {Array.from({ length: TODO_PREVIEW_ROWS }, (_, i) => (
        <Skeleton key={i} className={styles.rowSkeleton} />
      ))}
      <Skeleton className={styles.handleSkeleton} />
    </div>
  );
}

/**
 * The total and the rows are separate values: the text reports data.count, while the choice
 * between empty and filled looks at rows.length. Row keys add the index so a repeated id doesn't
 * clash.
 */
export function TodoCard({ state, onRetry }: { state: SectionState<TodoPreview>; onRetry: () => void }) {
  const navigate = useNavigate();
  // null means not known yet, which keeps a loaded zero apart from loading or failure: zero shows
  // as （0）, null shows nothing.
  const count = state.status === 'ready' ? state.data.count : null;
  return (
    <section className={styles.card} aria-labelledby="home-todo-title" aria-busy={state.status === 'loading'}>
      <div className={styles.titleRow}>
        <h2 id="home-todo-title" className={styles.title}>
          我的待办
          {count !== null && <span className={styles.count}>（{count}）</span>}
        </h2>
        <button
          type="button"
          className={styles.viewAll}
          aria-label="查看全部待办"
          onClick={() => navigate(APPROVAL_CENTER)}
        >
          <Icon name="chevronRight" className={styles.viewAllIcon} />
        </button>
      </div>

      {state.status === 'loading' && <TodoSkeleton />}

      {state.status === 'failed' && <LoadFailed text="待办加载失败" onRetry={onRetry} />}

      {state.status === 'ready' && state.data.rows.length === 0 && (
        <>
          <p className={styles.sub}>暂无待办任务</p>
          <div className={styles.empty}>当前没有需要处理的任务</div>
        </>
      )}

      {state.status === 'ready' && state.data.rows.length > 0 && (
        <>
          <p className={styles.sub}>您有 {state.data.count} 个审批流程待处理</p>
          <ul className={styles.rows}>
            {state.data.rows.map((item, index) => (
              <TodoRow key={`${item.id}-${index}`} item={item} />
            ))}
          </ul>
          <button type="button" className={styles.handle} onClick={() => navigate(APPROVAL_CENTER)}>
            立即处理
          </button>
        </>
      )}
    </section>
  );
}
