/*
 * Renders the decorative icon of a notice: noticeKindOf turns an untyped type value into one of
 * three kinds, and that kind picks both the icon name and the style class; the result is hidden
 * from assistive technology.
 */
import { MessageIcon, type MessageIconName } from './icons';
import { noticeKindOf, type NoticeKind } from './systemNotices';
import styles from './NoticeTypeIcon.module.css';

const ICONS: Record<NoticeKind, { icon: MessageIconName; className: string }> = {
  announcement: { icon: 'announcement', className: styles.announcement },
  approval: { icon: 'approval', className: styles.approval },
  attendance: { icon: 'attendance', className: styles.attendance },
};

export function NoticeTypeIcon({ type }: { type: unknown }) {
  const kind = noticeKindOf(type);
  const { icon, className } = ICONS[kind];
  return (
    <span className={`${styles.icon} ${className}`} data-kind={kind} aria-hidden="true">
      <MessageIcon name={icon} />
    </span>
  );
}
