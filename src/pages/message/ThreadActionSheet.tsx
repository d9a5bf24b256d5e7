/*
 * Shows a modal menu with two read marks and an optional delete, closed by the backdrop, Escape or
 * an item. The parent owns `open` and the actions; the sheet only calls back.
 */
import { createPortal } from 'react-dom';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import styles from './ThreadActionSheet.module.css';

export interface ThreadActionSheetProps {
  open: boolean;
  deletable: boolean;
  onClose: () => void;
  onMarkRead: () => void;
  onMarkAllRead: () => void;
  onDelete: () => void;
}

/** The long-press actions of a thread row; every item closes the sheet after starting its action. */
export function ThreadActionSheet({ open, deletable, onClose, onMarkRead, onMarkAllRead, onDelete }: ThreadActionSheetProps) {
  // Called before the early return, because hooks must run in the same order on every render, open
  // or not.
  useEscapeToClose(open, onClose);
  if (!open) return null;
  const item = (label: string, run: () => void, danger = false) => (
    <button
      type="button"
      autoFocus={label === '标记已读'}
      className={danger ? `${styles.item} ${styles.danger}` : styles.item}
      onClick={() => {
        run();
        onClose();
      }}
    >
      {label}
    </button>
  );
  // Rendering into the body keeps the layer clear of clipping and stacking contexts around the
  // caller.
  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label="消息操作">
        {item('标记已读', onMarkRead)}
        {item('标记全部已读', onMarkAllRead)}
        {deletable && item('删除', onDelete, true)}
      </section>
    </div>,
    document.body,
  );
}
