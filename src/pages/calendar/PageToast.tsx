/*
 * Keeps at most one short-lived message for a page and draws it. The hook owns the message and its
 * timer; the page passes the returned state to the component, which draws nothing while it is
 * null.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import styles from './CalendarPage.module.css';

export interface PageToastState {
  type: 'success' | 'error';
  text: string;
}

export const PAGE_TOAST_MS = 4000;

/** One toast at a time; each new one replaces the last and restarts the 4 s. */
export function usePageToast() {
  const [toast, setToast] = useState<PageToastState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showPageToast = useCallback((type: PageToastState['type'], text: string) => {
    setToast({ type, text });
    // Without this, an earlier toast's timer would clear the newer toast before its own time is
    // up.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast(null);
    }, PAGE_TOAST_MS);
  }, []);
  // Unmounting cancels the pending timer, so it cannot set state afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { toast, showPageToast };
}

export function PageToast({ toast }: { toast: PageToastState | null }) {
  if (!toast) return null;
  return (
    <div className={`${styles.toast} ${toast.type === 'success' ? styles.toastSuccess : styles.toastError}`} role="status">
      {toast.text}
    </div>
  );
}
