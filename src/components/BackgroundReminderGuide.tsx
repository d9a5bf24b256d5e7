import { useEffect, useRef, useState } from 'react';
import { registerReminderGuidePresenter, type ReminderGuideWording } from '@/services/reminderGuide';
import styles from './BackgroundReminderGuide.module.css';

export interface BackgroundReminderGuideProps {
  wording: ReminderGuideWording;
  /** true for "去开启"; false for "稍后再说" or a tap on the dimmed area. */
  onAnswer: (agreed: boolean) => void;
}

/** Bottom sheet asking the user to allow exact alarms and unrestricted battery use. */
export function BackgroundReminderGuide({ wording, onAnswer }: BackgroundReminderGuideProps) {
  return (
    <div className={styles.backdrop} data-testid="background-reminder-guide" onClick={() => onAnswer(false)}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby="background-reminder-guide-title"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id="background-reminder-guide-title" className={styles.title}>
          开启后台及时提醒
        </h2>
        <p className={styles.text}>
          为了在 App 处于后台或锁屏时<strong>及时</strong>提醒您
          {wording === 'approval' ? '审批状态、待办事项' : '日程、会议、打卡'}，建议开启以下两项设置。
        </p>
        <ol className={styles.steps}>
          <li>1) 闹钟和提醒（精确闹钟）</li>
          <li>2) 电池策略改为「无限制 / 不优化」</li>
        </ol>
        <p className={styles.note}>若不开启，消息可能会被系统延迟，直到您再次打开 App 才弹出。</p>
        <p className={styles.note}>不同厂商系统名称略有差异（如「无限制」「允许后台活动」「忽略电池优化」）。</p>
        <div className={styles.actions}>
          <button type="button" className={styles.secondary} onClick={() => onAnswer(false)}>
            稍后再说
          </button>
          <button type="button" className={styles.primary} onClick={() => onAnswer(true)}>
            去开启
          </button>
        </div>
      </div>
    </div>
  );
}

interface GuideRequest {
  wording: ReminderGuideWording;
  resolve: (agreed: boolean) => void;
}

/**
 * Mount once near the root. While mounted it is the presenter the
 * notification service asks to show the guide; one sheet at a time, a new
 * request replaces (and declines) one still open.
 */
export function BackgroundReminderGuideHost() {
  const [request, setRequest] = useState<GuideRequest | null>(null);
  const open = useRef<GuideRequest | null>(null);

  useEffect(() => {
    const unregister = registerReminderGuidePresenter(
      (wording) =>
        new Promise<boolean>((resolve) => {
          open.current?.resolve(false);
          const next = { wording, resolve };
          open.current = next;
          setRequest(next);
        }),
    );
    return () => {
      unregister();
      // Nobody can answer any more: the waiting caller goes on as after "稍后再说".
      open.current?.resolve(false);
      open.current = null;
    };
  }, []);

  if (!request) return null;
  const answer = (agreed: boolean) => {
    if (open.current === request) open.current = null;
    setRequest((current) => (current === request ? null : current));
    request.resolve(agreed);
  };
  return <BackgroundReminderGuide wording={request.wording} onAnswer={answer} />;
}
