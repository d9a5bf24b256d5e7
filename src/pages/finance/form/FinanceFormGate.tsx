import { useEffect, type ReactNode } from 'react';
import { LoadFailed } from '@/components/LoadFailed';
import { useAppStore } from '@/store';
import styles from './FinanceFormGate.module.css';

export interface FinanceFormGateProps {
  title: string;
  /** The form, once the signed-in user is known (the device copy is the user's own). */
  children: (ownerId: string) => ReactNode;
}

/** Holds a finance form back until the signed-in user is known; loads the profile when it is not. */
export function FinanceFormGate({ title, children }: FinanceFormGateProps) {
  const userId = useAppStore((s) => s.user.id);
  const loading = useAppStore((s) => s.myProfileLoading);
  const failed = useAppStore((s) => s.myProfileError);
  const refresh = useAppStore((s) => s.refreshMyProfile);

  useEffect(() => {
    if (!userId) void refresh();
    // Once per opening; a failure offers a retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (userId) return <>{children(userId)}</>;
  return (
    <main className={styles.page} aria-label={title}>
      <h1 className={styles.title}>{title}</h1>
      {failed && !loading ? <LoadFailed onRetry={() => void refresh()} /> : <p className={styles.loading}>加载中…</p>}
    </main>
  );
}
