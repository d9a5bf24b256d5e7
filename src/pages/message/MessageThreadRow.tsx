/*
 * Draws one thread as two layers: the action buttons lie beneath, and the content slides left over
 * them by the offset it is given. The row keeps no state; it reduces touch events to an x position
 * and reports them, and the page answers with new offset, dragging and open values. The avatar and
 * the unread badge are small parts of their own, exported for use elsewhere.
 */
import type { MouseEvent, TouchEvent } from 'react';
import { MessageIcon, type MessageIconName } from './icons';
import { threadTimeLabel } from './messageTime';
import {
  clipPreview,
  OPEN_OFFSET_ONE_BUTTON_PX,
  OPEN_OFFSET_PX,
  threadPreviewText,
  unreadBadgeText,
  type ThreadRow,
  type ThreadRowType,
} from './threadRows';
import styles from './MessageThreadRow.module.css';

const AVATARS: Record<ThreadRowType, { icon: MessageIconName; className: string }> = {
  subscription: { icon: 'subscription', className: styles.avatarSubscription },
  attendance: { icon: 'attendance', className: styles.avatarAttendance },
  system: { icon: 'system', className: styles.avatarSystem },
};

export function ThreadAvatar({ type }: { type: string }) {
  // An own-property check, so that a type such as 'toString' is not found on the prototype. Types
  // without an entry get the system avatar.
  const avatar = Object.hasOwn(AVATARS, type) ? AVATARS[type as ThreadRowType] : AVATARS.system;
  return (
    <span className={`${styles.avatar} ${avatar.className}`} aria-hidden="true">
      <MessageIcon name={avatar.icon} />
    </span>
  );
}

export function UnreadBadge({ count }: { count: number | null | undefined }) {
  const text = unreadBadgeText(count);
  // An empty text means there is nothing to count, and no element is left behind for screen
  // readers.
  if (!text) return null;
  return (
    <span className={styles.badge} aria-label={`${text} 条未读`}>
      {text}
    </span>
  );
}

export interface MessageThreadRowProps {
  row: ThreadRow;
  /** The content's horizontal offset in px (0 or negative). */
  offset: number;
  /** A swipe moves the content: no easing then. */
  dragging: boolean;
  /**
   * Says whether the row rests open, which the offset alone does not: during a first swipe the
   * content is already shifted while open is still false.
   */
  open: boolean;
  deletable: boolean;
  now: Date;
  onOpen: () => void;
  onMarkRead: () => void;
  onDelete: () => void;
  onCloseActions: () => void;
  onTouchStart: (x: number) => void;
  onTouchMove: (x: number) => void;
  /** Returns true when the touch ended a long press: the click that follows the release is then dropped. */
  onTouchEnd: () => boolean;
  /**
   * Called for a context menu only; a press held by touch is timed by the page itself.
   */
  onLongPress: () => void;
}

/**
 * The two inert flags work in opposition. Closed, the hidden buttons can be neither focused nor
 * pressed; open, the main button is switched off and the cover takes the tap, so closing the row
 * never opens the thread. A cancelled touch is reported like an ended one, or the page would keep
 * its press timer and swipe.
 */
export function MessageThreadRow({
  row,
  offset,
  dragging,
  open,
  deletable,
  now,
  onOpen,
  onMarkRead,
  onDelete,
  onCloseActions,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
  onLongPress,
}: MessageThreadRowProps) {
  const preview = clipPreview(threadPreviewText(row.last));
  const time = threadTimeLabel(row.last?.at, now);
  // Must match the page's resting offset, so that the open row uncovers exactly its buttons: 120
  // px for two, 96 px for one.
  const actionsWidth = deletable ? OPEN_OFFSET_PX : OPEN_OFFSET_ONE_BUTTON_PX;
  // When the last finger lifts, touches is empty and the position is found in changedTouches; 0 is
  // the last resort.
  const firstX = (event: TouchEvent) => event.touches[0]?.clientX ?? event.changedTouches[0]?.clientX ?? 0;
  const onContextMenu = (event: MouseEvent) => {
    // Keeps the browser's own menu from opening over the action sheet.
    event.preventDefault();
    onLongPress();
  };

  return (
    <li className={styles.row} data-thread-id={row.id}>
      <div className={styles.actions} style={{ width: `${actionsWidth}px` }} inert={!open}>
        <button type="button" className={`${styles.action} ${styles.read}`} onClick={onMarkRead}>
          标记已读
        </button>
        {deletable && (
          <button type="button" className={`${styles.action} ${styles.delete}`} onClick={onDelete}>
            删除
          </button>
        )}
      </div>
      <div
        className={dragging ? `${styles.content} ${styles.dragging}` : styles.content}
        style={{ transform: `translateX(${offset}px)` }}
        data-testid="thread-content"
        onTouchStart={(e) => onTouchStart(firstX(e))}
        onTouchMove={(e) => onTouchMove(firstX(e))}
        onTouchEnd={(e) => {
          // Cancelling the touch's end keeps the browser from sending the click of the release,
          // which would land on the sheet the long press has just opened.
          if (onTouchEnd() && e.cancelable) e.preventDefault();
        }}
        onTouchCancel={() => void onTouchEnd()}
        onContextMenu={onContextMenu}
      >
        <button type="button" className={styles.main} onClick={onOpen} inert={open}>
          <ThreadAvatar type={row.type} />
          <span className={styles.text}>
            <span className={styles.top}>
              <span className={styles.name}>{row.name}</span>
              {time && <span className={styles.time}>{time}</span>}
            </span>
            <span className={styles.bottom}>
              <span className={styles.preview}>{preview}</span>
              <UnreadBadge count={row.unread} />
            </span>
          </span>
        </button>
        {open && <button type="button" className={styles.cover} aria-label="收起操作" onClick={onCloseActions} />}
      </div>
    </li>
  );
}
