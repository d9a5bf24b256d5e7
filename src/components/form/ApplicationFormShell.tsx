import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { showBackgroundReminderGuideOnce } from '@/services/notifications';
import styles from './ApplicationFormShell.module.css';
import { BackIcon, CloseIcon, MoreIcon, ShareIcon } from '@/components/icons';

export interface ApplicationFormShellProps {
  title: string;
  submitLabel?: string;
  /** The form's submit is running (set and cleared by the form). */
  submitting?: boolean;
  /** The form's submit; validation, messages and navigation are its own. */
  onSubmit?: () => Promise<void> | void;
  children?: ReactNode;
}

/**
 * The page frame of every application form: a title bar, a scrolling body and
 * a fixed submit button. A tap on the button shows the background-reminder
 * guide (Android, once per install) and then runs `onSubmit`. From the tap
 * until `onSubmit` settles further taps are ignored, so two quick taps, or a
 * tap while the guide is up, never file twice.
 */
export function ApplicationFormShell({
  title,
  submitLabel = '提交',
  submitting = false,
  onSubmit,
  children,
}: ApplicationFormShellProps) {
  const navigate = useNavigate();
  const inFlightRef = useRef(false);
  const [inFlight, setInFlight] = useState(false);
  const busy = submitting || inFlight;

  const handleSubmit = async () => {
    if (submitting || inFlightRef.current) return;
    inFlightRef.current = true;
    setInFlight(true);
    try {
      try {
        await showBackgroundReminderGuideOnce('approval');
      } catch (error) {
        console.warn('[form] 后台提醒引导未能显示', error);
      }
      await onSubmit?.();
    } catch (error) {
      // The form reports its own failures; a submit that still throws is only logged.
      console.error('[form] 提交处理出错', error);
    } finally {
      inFlightRef.current = false;
      setInFlight(false);
    }
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="返回主页" onClick={() => navigate(-1)}>
          <BackIcon />
        </button>
        <div className={styles.heading}>
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.note}>将自动保存填写内容</p>
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.iconButton} aria-label="分享">
            <ShareIcon />
          </button>
          <button type="button" className={styles.iconButton} aria-label="更多操作">
            <MoreIcon />
          </button>
          <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => navigate(-1)}>
            <CloseIcon />
          </button>
        </div>
      </header>
      <main className={styles.body}>{children}</main>
      <footer className={styles.footer}>
        <button type="button" className={styles.submit} disabled={busy} onClick={() => void handleSubmit()}>
          {busy ? '提交中...' : submitLabel}
        </button>
      </footer>
    </div>
  );
}
