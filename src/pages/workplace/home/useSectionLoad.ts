import { useCallback, useEffect, useRef, useState } from 'react';

export type SectionState<T> =
  | { status: 'loading' }
  | { status: 'ready'; data: T }
  | { status: 'failed' };

/**
 * One section's load: starts in "loading" and does not send anything by itself,
 * so the page decides the order of its start requests. A reply that arrives
 * after the page was left, or after a newer load of the same section started,
 * is dropped.
 */
export function useSectionLoad<T>(loader: () => Promise<T>): [SectionState<T>, () => void] {
  const [state, setState] = useState<SectionState<T>>({ status: 'loading' });
  const loaderRef = useRef(loader);
  const seq = useRef(0);

  useEffect(() => {
    loaderRef.current = loader;
  });

  useEffect(() => {
    return () => {
      seq.current += 1;
    };
  }, []);

  const load = useCallback(() => {
    const mine = ++seq.current;
    setState((prev) => (prev.status === 'loading' ? prev : { status: 'loading' }));
    loaderRef.current().then(
      (data) => {
        if (mine === seq.current) setState({ status: 'ready', data });
      },
      () => {
        if (mine === seq.current) setState({ status: 'failed' });
      },
    );
  }, []);

  return [state, load];
}
