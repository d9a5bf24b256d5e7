/*
 * Shows the clock notices of the attendance thread as cards, reading them straight from the app
 * store. Deleting a notice goes through the store as well, and the changed message list then flows
 * back through the selector and redraws the cards. No copy of the list is kept in local state, so
 * a notice added elsewhere while the page is open appears by itself.
 */
import { useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { CheckIcon, Svg, type IconProps } from '@/components/icons';
import { PageHeader } from '@/components/PageHeader';
import { useAppStore } from '@/store/appStore';
import { ATTENDANCE_THREAD_ID } from '@/store/threads';
import type { ClockNotificationMessage, ThreadMessage } from '@/store/types';
import { noticeTimeText } from './notices/noticeTime';
import styles from './notices/ClockNoticesPage.module.css';

/**
 * One shared array for a missing thread. Writing [] in the selector would return a new reference
 * at every read, which the store hook takes for a change, and would also defeat the memo below.
 */
const NO_MESSAGES: ThreadMessage[] = [];

function BellIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 16V11a6 6 0 1 1 12 0v5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Svg>
  );
}

/**
 * Written as a type guard so that filter returns the narrowed message type and the cards can read
 * subtype, title and body.
 */
const isClockNotice = (message: ThreadMessage): message is ClockNotificationMessage => message.kind === 'clock_notification';

/** The attendance thread's notices, newest first; reading the page clears the thread's unread count. */
export default function ClockNoticesPage() {
  const navigate = useNavigate();
  const messages = useAppStore((s) => s.messagesByThread[ATTENDANCE_THREAD_ID] ?? NO_MESSAGES);
  const markAttendanceThreadRead = useAppStore((s) => s.markAttendanceThreadRead);
  const deleteMessage = useAppStore((s) => s.deleteMessage);

  // Depends on the action and not on the messages, so it runs at opening. A notice that arrives
  // later stays unread until the page is opened again.
  useEffect(() => {
    markAttendanceThreadRead();
  }, [markAttendanceThreadRead]);

  // The store's order is taken as oldest first. reverse works in place, but on the new array made
  // by filter, so the stored list keeps its order.
  const notices = useMemo(() => messages.filter(isClockNotice).reverse(), [messages]);
  // Taken once per render so every card is labelled against the same moment; labels are refreshed
  // only when the page renders again.
  const now = new Date();

  return (
    <div className={styles.page}>
      <PageHeader title="打卡通知" onBack={() => void navigate(-1)} />
      <main className={styles.body}>
        {notices.length === 0 ? (
          <div className={styles.empty}>
            <p className={styles.emptyTitle}>暂无打卡通知</p>
            <p className={styles.emptyText}>打卡提醒、打卡成功、未打卡记录将在这里显示</p>
          </div>
        ) : (
          <ul className={styles.list}>
            {notices.map((notice) => {
              // Any subtype other than success gets the bell and the reminder style.
              const success = notice.subtype === 'success';
              return (
                <li key={notice.id} className={styles.card}>
                  <div className={styles.head}>
                    <span className={success ? `${styles.mark} ${styles.success}` : `${styles.mark} ${styles.reminder}`}>
                      {success ? <CheckIcon /> : <BellIcon />}
                    </span>
                    <h2 className={styles.title}>{notice.title}</h2>
                    <time className={styles.time} dateTime={notice.at}>
                      {noticeTimeText(notice.at, now)}
                    </time>
                  </div>
                  {notice.body && <p className={styles.text}>{notice.body}</p>}
                  <div className={styles.foot}>
                    <button
                      type="button"
                      className={styles.delete}
                      aria-label={`删除：${notice.title}`}
                      onClick={() => deleteMessage(ATTENDANCE_THREAD_ID, notice.id)}
                    >
                      删除
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </main>
    </div>
  );
}
