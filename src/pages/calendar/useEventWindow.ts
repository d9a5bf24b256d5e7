/**
 * The event window of the selected date. The first load and a load after a
 * quiet spell start at once; a date that keeps changing (a swipe, a scroll)
 * is loaded once it pauses, and every superseded request is aborted. A reply for a date that is no
 * longer selected is dropped. A failed load keeps the events already shown
 * and reports the failure.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { CalendarEvent } from '@/api/calendar';
import { loadEventWindow } from './calendarSource';

export const QUICK_CHANGE_MS = 300;
/** How long a moving date has to stay put before its window loads. */
export const DEBOUNCE_MS = 500;

/** Whether a reloaded window holds the very records already shown, in the same order (its reader keeps unchanged rows). */
const sameRecords = (a: readonly CalendarEvent[], b: readonly CalendarEvent[]) => a.length === b.length && a.every((e, i) => e === b[i]);

const isAbort = (e: unknown) => e instanceof DOMException ? e.name === 'AbortError' : (e as { name?: unknown } | null)?.name === 'AbortError';

export interface EventWindowState {
  events: CalendarEvent[];
  failed: boolean;
  /** Whether any load has succeeded, so an empty list means "no events". */
  loaded: boolean;
  /** The date whose window the events are; null until a load has succeeded. */
  loadedFor: Date | null;
  retry: () => void;
  /** Loads the window of the current date again and replaces the list; a failure goes to the caller. */
  reload: () => Promise<void>;
}

export function useEventWindow(selectedDate: Date): EventWindowState {
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [loadedFor, setLoadedFor] = useState<Date | null>(null);
  const [attempt, setAttempt] = useState(0);
  const lastChange = useRef(Number.NEGATIVE_INFINITY);
  const inFlight = useRef(false);
  const selectedTime = selectedDate.getTime();

  useEffect(() => {
    const controller = new AbortController();
    let current = true;
    const run = () => {
      inFlight.current = true;
      loadEventWindow(new Date(selectedTime), controller.signal).then(
        (list) => {
          if (!current) return;
          inFlight.current = false;
          // A new window redraws every view: let it be drawn in slices, behind the user's input.
          startTransition(() => {
            setEvents((shown) => (sameRecords(shown, list) ? shown : list));
            setLoadedFor(new Date(selectedTime));
            setFailed(false);
            setLoaded(true);
          });
        },
        (error: unknown) => {
          if (!current) return;
          inFlight.current = false;
          if (!isAbort(error)) setFailed(true);
        },
      );
    };
    const now = performance.now();
    const quick = inFlight.current || now - lastChange.current < QUICK_CHANGE_MS;
    lastChange.current = now;
    const timer = quick ? setTimeout(run, DEBOUNCE_MS) : null;
    if (!quick) run();
    return () => {
      current = false;
      if (timer) clearTimeout(timer);
      controller.abort();
    };
  }, [selectedTime, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const currentDate = useRef(selectedTime);
  currentDate.current = selectedTime;
  const reload = useCallback(async () => {
    const date = new Date(currentDate.current);
    const list = await loadEventWindow(date);
    setEvents((shown) => (sameRecords(shown, list) ? shown : list));
    setLoadedFor(date);
    setFailed(false);
    setLoaded(true);
  }, []);
  return { events, failed, loaded, loadedFor, retry, reload };
}
