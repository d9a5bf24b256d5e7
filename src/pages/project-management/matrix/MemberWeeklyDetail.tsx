/** One member's report of one week, with its review state and the reviewer's comment. */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { failureText } from '@/api/failureText';
import { acceptedReply } from '@/api/client';
import type { Project } from '@/api/projectTask';
import { getWeeklyReviewDetail } from '@/api/projectWeekly';
import { asRecord, type Loose } from '@/api/values';
import { BackIcon, CloseIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { Skeleton } from '@/components/Skeleton';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { ToneBadge } from '../ToneBadge';
import { weekSpanLabel } from './matrixDates';
import { reviewStatusOf } from './matrixRows';
import { MemberAvatarLabel } from './MemberAvatarLabel';
import styles from './MemberWeeklyDetail.module.css';

/**
 * `reporterId` and `weekStart` choose the report to load; the other fields come from the row that
 * was clicked and fill the head of the page before the reply is in.
 */
export interface DetailTarget {
  reporterId: string;
  weekStart: string;
  status?: string;
  reporterName?: string;
  postName?: string;
  avatarUrl?: string;
}

export const DETAIL_LOAD_FAILED_TEXT = '周报详情加载失败';

/**
 * Zero stays visible: 0 becomes "0", a truthy text, while null and undefined become '' and hide
 * their part of the page.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Loads the report on mount and again when project, member, week or the retry count changes. The
 * card at the top is drawn at once from `target`; below it stand placeholders, then the error with
 * a retry, the empty text or the items.
 */
export function MemberWeeklyDetail({ project, target, onClose }: { project: Project; target: DetailTarget; onClose: () => void }) {
  const projectId = String(project.id);
  const [detail, setDetail] = useState<Loose | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Its value means nothing; raising it makes the effect run again with the same project, member
  // and week.
  const [retry, setRetry] = useState(0);
  const { reporterId, weekStart } = target;

  // The old detail is cleared before the request, so one member's report never stands under
  // another member's name while loading.
  useEffect(() => {
    const controller = new AbortController();
    setLoading(true);
    setError('');
    setDetail(null);
    getWeeklyReviewDetail({ projectId, reporterId, weekStart }, { signal: controller.signal })
      .then((reply) => {
        // A reply can still arrive after the abort; without this check it would overwrite the
        // state of the newer request.
        if (controller.signal.aborted) return;
        const accepted = acceptedReply(reply);
        const r = asRecord(accepted);
        // Takes both shapes of reply, the report inside `data` or the report itself. If neither
        // gives a record, detail stays null and the page shows the empty text instead of an error.
        setDetail(asRecord(r && 'data' in r ? r.data : accepted) ?? null);
        setLoading(false);
      })
      .catch((failure: unknown) => {
        // An aborted request leaves `loading` alone, because the run that replaced it has already
        // set it to true.
        if (controller.signal.aborted || (failure instanceof Error && failure.name === 'AbortError')) return;
        setError(failureText(failure, DETAIL_LOAD_FAILED_TEXT));
        setLoading(false);
      });
    // Runs on unmount as well, so closing the page drops a request still under way.
    return () => controller.abort();
  }, [projectId, reporterId, weekStart, retry]);

  // Constantly true because the parent mounts this component just while a report is open.
  useEscapeToClose(true, onClose);

  // The status from the clicked row wins, so the badge is right before the reply and agrees with
  // the matrix; the loaded one is used when the row had none.
  const status = reviewStatusOf(target.status || detail?.reviewStatus);
  // "2026-05-22T17:00:00" reads "2026-05-22 17:00:00".
  const submitTime = textOf(detail?.submitTime).replace('T', ' ');
  const comment = textOf(detail?.reviewComment);
  // Anything but an array counts as no items, which keeps the `map` below from throwing.
  const items = Array.isArray(detail?.rawItems) ? (detail.rawItems as Loose[]) : [];

  // Drawn into the body, so the overflow and stacking of the matrix's own elements do not clip or
  // cover the page.
  return createPortal(
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label="成员周报详情">
      <header className={styles.header}>
        <button type="button" className={styles.headerButton} aria-label="返回" onClick={onClose}>
          <BackIcon />
        </button>
        <div className={styles.headerTitle}>
          <h2 className={styles.title}>成员周报详情</h2>
          <p className={styles.subtitle}>{project.projectName}</p>
        </div>
        <button type="button" className={styles.headerButton} aria-label="关闭" onClick={onClose}>
          <CloseIcon />
        </button>
      </header>
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.top}>
            <MemberAvatarLabel
              member={{
                reporterName: textOf(detail?.reporterName) || target.reporterName,
                postName: textOf(detail?.postName) || target.postName,
                avatarUrl: target.avatarUrl,
              }}
            />
            <div className={styles.weekBox}>
              <span>{weekSpanLabel(weekStart)}</span>
              <ToneBadge tone={status.tone}>{status.label}</ToneBadge>
            </div>
          </div>
          {submitTime && <p className={styles.meta}>提交时间：{submitTime}</p>}
          {comment && (
            <div className={styles.comment}>
              <p className={styles.boxTitle}>评审意见</p>
              <p className={styles.keepLines}>{comment}</p>
            </div>
          )}
        </div>
        {loading ? (
          [0, 1, 2].map((i) => <Skeleton key={i} className={styles.placeholder} />)
        ) : error ? (
          <LoadFailed text={error} onRetry={() => setRetry((n) => n + 1)} />
        ) : items.length === 0 ? (
          <p className={styles.empty}>暂无可查看的周报明细</p>
        ) : (
          items.map((item, i) => {
            // Kept as text so that 0 hours shows "0h" and missing hours show nothing. An item
            // without an id takes its position as key, and one without a module name is titled by
            // it: the second becomes 职责 2.
            const hours = textOf(item.hours);
            return (
              <section key={textOf(item.id) || i} className={styles.card} aria-label={textOf(item.moduleName) || `职责 ${i + 1}`}>
                <div className={styles.itemHead}>
                  <h3 className={styles.itemTitle}>{textOf(item.moduleName) || `职责 ${i + 1}`}</h3>
                  {hours && <span className={styles.itemHours}>{hours}h</span>}
                </div>
                {textOf(item.workContent) && <p className={styles.meta}>职责说明：{textOf(item.workContent)}</p>}
                <p className={styles.boxTitle}>本周完成情况</p>
                <p className={styles.keepLines}>{textOf(item.content) || '未填写'}</p>
                {textOf(item.progress) && (
                  <div className={styles.progress}>
                    <span className={styles.boxTitle}>进度</span> {textOf(item.progress)}
                  </div>
                )}
              </section>
            );
          })
        )}
      </div>
    </div>,
    document.body,
  );
}
