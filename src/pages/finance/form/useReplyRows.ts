import { useCallback, useEffect, useState } from 'react';
import { isOkReply, type ApiReply } from '@/api/reply';
import { accountsOfReply } from './bankAccountList';

export interface ReplyRows<T> {
  rows: T[];
  /** Whether a reply with a list has arrived. */
  arrived: boolean;
  failed: boolean;
  retry: () => void;
}

/**
 * A list a form reads once when it opens (bank accounts, contracts,
 * payables): the first list among the reply's `data.rows`, `data` and `rows`.
 * A failed or refused read is a failure, with a retry, never an empty list.
 */
export function useReplyRows<T>(load: () => Promise<ApiReply>): ReplyRows<T> {
  const [state, setState] = useState<{ rows: T[]; arrived: boolean; failed: boolean }>({ rows: [], arrived: false, failed: false });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    load()
      .then((reply) => {
        if (!live) return;
        if (!isOkReply(reply)) setState((s) => ({ ...s, failed: true }));
        else setState({ rows: accountsOfReply(reply) as T[], arrived: true, failed: false });
      })
      .catch(() => {
        if (live) setState((s) => ({ ...s, failed: true }));
      });
    return () => {
      live = false;
    };
    // One read per opening and per retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = useCallback(() => {
    setState((s) => ({ ...s, failed: false }));
    setAttempt((n) => n + 1);
  }, []);

  return { ...state, retry };
}

/**
 * Applies what a form restores from a list (stored account ids) once, when
 * the list has arrived and holds at least one row. `apply` returns null when
 * it changes nothing.
 */
export function useApplyOnArrival<T, V>(list: ReplyRows<T>, update: (change: (v: V) => V) => void, current: () => V, apply: (values: V, rows: readonly T[]) => V | null): void {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done || !list.arrived || list.rows.length === 0) return;
    setDone(true);
    const next = apply(current(), list.rows);
    if (next) update(() => next);
    // Runs once per opening, on the first non-empty list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done, list.arrived, list.rows]);
}
