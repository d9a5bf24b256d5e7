import { useCallback, useEffect, useState } from 'react';
import { getLeaveBalanceDetail } from '@/api/leave';
import { isServerId } from '@/api/payloads';
import { balanceEntries, EMPTY_BALANCES, indexBalances, type BalanceIndex } from './leaveBalances';

export type BalanceStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface LeaveBalances {
  index: BalanceIndex;
  status: BalanceStatus;
  retry: () => void;
}

interface Loaded {
  /** The user and attempt the index belongs to. */
  key: string;
  index: BalanceIndex;
  failed: boolean;
}

/**
 * The user's balances for the current year, asked again whenever the user id
 * changes (or on retry); a reply for an earlier user, an earlier attempt or
 * after the page closed is dropped.
 */
export function useLeaveBalances(userId: string): LeaveBalances {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const key = `${userId}#${attempt}`;
  const askable = isServerId(userId);

  useEffect(() => {
    if (!askable) return undefined;
    let current = true;
    getLeaveBalanceDetail(userId, new Date().getFullYear())
      .then((reply) => {
        if (current) setLoaded({ key, index: indexBalances(balanceEntries(reply)), failed: false });
      })
      .catch(() => {
        // A business failure has shown the shared toast; the sheet says the balances failed.
        if (current) setLoaded({ key, index: EMPTY_BALANCES, failed: true });
      });
    return () => {
      current = false;
    };
  }, [askable, userId, key]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  if (!askable) return { index: EMPTY_BALANCES, status: 'idle', retry };
  if (!loaded || loaded.key !== key) return { index: EMPTY_BALANCES, status: 'loading', retry };
  return { index: loaded.index, status: loaded.failed ? 'failed' : 'ready', retry };
}
