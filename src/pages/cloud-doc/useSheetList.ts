/*
 * Runs a loader on mount and again on reload, and stores each outcome with its round number so
 * that an outcome from an earlier round can be recognised.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface SheetList<T> {
  loading: boolean;
  failed: boolean;
  items: T[];
  reload: () => void;
}

/** A list a sheet loads when it opens; a failed load is a failure (with a retry), never an empty list. */
export function useSheetList<T>(load: () => Promise<T[]>): SheetList<T> {
  const [state, setState] = useState<{ round: number; failed: boolean; items: T[] } | null>(null);
  const [round, setRound] = useState(0);
  const loadRef = useRef(load);
  // Holds the newest loader in a ref, so a caller's inline function does not restart the load on
  // every render.
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    let gone = false;
    loadRef.current().then(
      (items) => {
        if (!gone) setState({ round, failed: false, items });
      },
      () => {
        // A failed reload keeps the items of the last success.
        if (!gone) setState((s) => ({ round, failed: true, items: s?.items ?? [] }));
      },
    );
    return () => {
      gone = true;
    };
  }, [round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  // After a success, a reload leaves loading false and the old items in place; after a failure, it
  // shows loading again.
  const first = state === null;
  return {
    loading: first || (state.round !== round && state.failed),
    failed: !first && state.failed && state.round === round,
    items: state?.items ?? [],
    reload,
  };
}
