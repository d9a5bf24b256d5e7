/**
 * One list request at a time as the screen sees it: each load replaces the
 * one before, and only the latest load's reply or failure is applied; one
 * that ends after a newer load started, or after the page was left, changes
 * nothing. A failure keeps the rows of the previous load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '@/api/client';
import { readListReply } from '@/api/listReply';
import { isRefusedReply, replyMessage } from '@/api/reply';

export interface RecordList<R> {
  rows: R[];
  /** The reply's own reading of the total; null until the first reply. */
  reply: unknown;
  loading: boolean;
  error: string | null;
  reload: () => void;
}

export function useRecordList<R>(load: () => Promise<unknown>, failedText: string): RecordList<R> {
  const [rows, setRows] = useState<R[]>([]);
  const [reply, setReply] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latestRef = useRef(0);

  const run = useCallback(async () => {
    const mine = ++latestRef.current;
    setLoading(true);
    setError(null);
    try {
      const answer = await load();
      if (mine !== latestRef.current) return;
      // A reply that carries a code other than 200 is a failure, never an empty list.
      if (isRefusedReply(answer)) {
        setError(replyMessage(answer, failedText));
        return;
      }
      // So is one without a list where the rows belong.
      setRows(readListReply<R>(answer).rows);
      setReply(answer);
    } catch (failure) {
      if (mine !== latestRef.current) return;
      // A connection failure carries the browser's own English text; the user gets ours.
      setError(failure instanceof ApiError && failure.message ? failure.message : failedText);
    } finally {
      if (mine === latestRef.current) setLoading(false);
    }
  }, [load, failedText]);

  useEffect(() => {
    void run();
  }, [run]);

  useEffect(
    () => () => {
      // The page is left: whatever is still under way is dropped.
      latestRef.current += 1;
    },
    [],
  );

  return { rows, reply, loading, error, reload: () => void run() };
}
