import { useCallback, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import styles from './MessageDialog.module.css';

interface Pending {
  text: string;
  /** A confirm offers "取消" as well as "确定". */
  confirm: boolean;
  settle: (ok: boolean) => void;
}

export interface MessageDialogs {
  /** Resolves once the user has dismissed the message. */
  alert: (text: string) => Promise<void>;
  /** Resolves true for "确定", false for "取消". */
  confirm: (text: string) => Promise<boolean>;
  /** The dialog, to be placed in the screen. */
  dialog: ReactNode;
}

/**
 * Blocking messages drawn by the app itself: a phone's web view may not
 * implement the browser's alert and confirm, or may show them without text.
 */
export function useMessageDialogs(): MessageDialogs {
  const [pending, setPending] = useState<Pending | null>(null);
  const pendingRef = useRef<Pending | null>(null);

  const open = useCallback((text: string, confirm: boolean) => {
    return new Promise<boolean>((resolve) => {
      // A message still shown gives way to the newer one as if it were dismissed.
      pendingRef.current?.settle(false);
      const entry: Pending = {
        text,
        confirm,
        settle: (ok) => {
          if (pendingRef.current === entry) {
            pendingRef.current = null;
            setPending(null);
          }
          resolve(ok);
        },
      };
      pendingRef.current = entry;
      setPending(entry);
    });
  }, []);

  const alert = useCallback((text: string) => open(text, false).then(() => undefined), [open]);
  const confirm = useCallback((text: string) => open(text, true), [open]);

  const dialog = pending
    ? createPortal(
        <div className={styles.layer}>
          <div className={styles.backdrop} aria-hidden="true" />
          <section className={styles.box} role="alertdialog" aria-modal="true" aria-label={pending.confirm ? '请确认' : '提示'}>
            <p className={styles.text}>{pending.text}</p>
            <div className={styles.actions}>
              {pending.confirm && (
                <button type="button" className={styles.cancel} onClick={() => pending.settle(false)}>
                  取消
                </button>
              )}
              <button type="button" className={styles.ok} onClick={() => pending.settle(true)}>
                确定
              </button>
            </div>
          </section>
        </div>,
        document.body,
      )
    : null;

  return { alert, confirm, dialog };
}
