/*
 * Shows one notice in a modal sheet over the page. The target decides the path: a local message is
 * displayed at once, while a server notice passes through loading to either its text or a failure
 * line. The hook reduces both paths to one Shown value, and the sheet draws exactly one of its
 * three states from it.
 */
import { useEffect, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { CloseIcon } from '@/components/icons';
import { Skeleton } from '@/components/Skeleton';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { noticeTimeLabel } from './messageTime';
import { NoticeTypeIcon } from './NoticeTypeIcon';
import { loadNoticeDetail, type NoticeDetail } from './systemNotices';
import styles from './NoticeDetailSheet.module.css';

/**
 * The key that is present tells the two kinds apart, and the hook tests for it by name.
 */
export type NoticeDetailTarget = { serverId: string } | { local: NoticeDetail };

type Shown = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; detail: NoticeDetail };

/**
 * The detail of one notice: a server notice is read from the backend, a local
 * message shows its own text. A reply that settles after the sheet was closed
 * or moved to another notice is dropped.
 */
function useNoticeDetail(target: NoticeDetailTarget): Shown {
  // Reduced to a plain string or null so that the effect depends on the id's value; a new target
  // object with the same id starts no second load.
  const serverId = 'serverId' in target ? target.serverId : null;
  // The outcome is stored with the id it belongs to, which the last line of the hook compares.
  const [loaded, setLoaded] = useState<{ id: string; shown: Shown } | null>(null);
  useEffect(() => {
    // Hooks must run on every render, so a local message passes through here too and simply loads
    // nothing.
    if (serverId === null) return undefined;
    let current = true;
    loadNoticeDetail(serverId).then(
      (detail) => current && setLoaded({ id: serverId, shown: { state: 'shown', detail } }),
      () => current && setLoaded({ id: serverId, shown: { state: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [serverId]);
  if ('local' in target) return { state: 'shown', detail: target.local };
  // After a change from notice 1 to notice 2, loaded still holds 1 until the new reply comes. The
  // ids differ, so the sheet shows loading and not the old text under the new target.
  return loaded && loaded.id === serverId ? loaded.shown : { state: 'loading' };
}

export function NoticeDetailSheet({ target, onClose }: { target: NoticeDetailTarget; onClose: () => void }) {
  // Constantly true, because the sheet has no closed state: it is open as long as it is mounted,
  // and the parent removes it on onClose.
  useEscapeToClose(true, onClose);
  const shown = useNoticeDetail(target);
  // Ties the article to its heading with an id that is unique in the document.
  const titleId = useId();
  const now = new Date();
  // Rendered into the body, so no ancestor's overflow or transform can clip or shift the layer.
  // The close button stands outside the three states and takes the focus on opening, so the sheet
  // can be left while loading or after a failure.
  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label="通知详情" aria-busy={shown.state === 'loading'}>
        {shown.state === 'loading' && (
          <div className={styles.placeholder} aria-hidden="true">
            <Skeleton className={styles.lineTitle} />
            <Skeleton className={styles.line} />
            <Skeleton className={styles.lineShort} />
          </div>
        )}
        {shown.state === 'failed' && <p className={styles.failed} role="alert">详情加载失败</p>}
        {shown.state === 'shown' && (
          // The notice itself: its title is a heading of the content, wrapping as long titles do.
          <article className={styles.notice} aria-labelledby={titleId}>
            <header className={styles.header}>
              <NoticeTypeIcon type={shown.detail.type} />
              <div className={styles.heading}>
                <h2 id={titleId} className={styles.title}>
                  {shown.detail.title}
                </h2>
                {shown.detail.at !== '' && <p className={styles.time}>{noticeTimeLabel(shown.detail.at, now)}</p>}
              </div>
            </header>
            {shown.detail.content !== '' ? (
              <div className={styles.content}>{shown.detail.content}</div>
            ) : (
              <p className={styles.noContent}>暂无详细内容</p>
            )}
          </article>
        )}
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose} autoFocus>
          <CloseIcon />
        </button>
      </section>
    </div>,
    document.body,
  );
}
