/*
 * Holds an error and a success text and blanks each after the time its caller gave. Showing a
 * message stops that kind's running timer, sets the text and starts a new timer; clearing and
 * unmounting go through the same stop. The timer handles live in a ref, so changing them causes no
 * redraw.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

type BannerKind = 'error' | 'success';

/** Stable across redraws. */
export interface BannerActions {
  showError(text: string, ms: number): void;
  showSuccess(text: string, ms: number): void;
  clear(): void;
}

export interface Banners {
  error: string;
  success: string;
  actions: BannerActions;
}

/**
 * The page's two banners. Each has one timer: showing a message restarts it,
 * so an older timer never clears a newer message; closing the page stops it.
 */
export function useBanners(): Banners {
  const [texts, setTexts] = useState<Record<BannerKind, string>>({ error: '', success: '' });
  const timers = useRef<Partial<Record<BannerKind, ReturnType<typeof setTimeout>>>>({});

  const stopTimer = useCallback((kind: BannerKind) => {
    const timer = timers.current[kind];
    if (timer !== undefined) clearTimeout(timer);
    delete timers.current[kind];
  }, []);

  const show = useCallback(
    (kind: BannerKind, text: string, ms: number) => {
      // Must run before the handle below is overwritten: an old timeout whose handle is lost could
      // not be cancelled and would blank the newer text early.
      stopTimer(kind);
      setTexts((current) => ({ ...current, [kind]: text }));
      timers.current[kind] = setTimeout(() => {
        delete timers.current[kind];
        setTexts((current) => ({ ...current, [kind]: '' }));
      }, ms);
    },
    [stopTimer],
  );

  const clear = useCallback(() => {
    stopTimer('error');
    stopTimer('success');
    setTexts({ error: '', success: '' });
  }, [stopTimer]);

  useEffect(
    () => () => {
      stopTimer('error');
      stopTimer('success');
    },
    [stopTimer],
  );

  // `show` and `clear` keep their identity, so this object does too, and callbacks that list it as
  // a dependency are not rebuilt when a banner changes.
  const actions = useMemo<BannerActions>(
    () => ({
      showError: (text, ms) => show('error', text, ms),
      showSuccess: (text, ms) => show('success', text, ms),
      clear,
    }),
    [show, clear],
  );

  return { error: texts.error, success: texts.success, actions };
}
