import { useEffect, useRef } from 'react';

/** How long a touch is held before it counts as a long press. */
export const LONG_PRESS_MS = 520;

/**
 * Long press for a row of items: a touch held 520 ms (a new touch replaces a
 * pending one, lifting the finger cancels it, moving it does not), or a
 * context-menu event at once, whose platform menu is suppressed. The tap that
 * ends a long press does not count as a tap.
 */
export function useLongPress<T>(onLongPress: (item: T) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  return (item: T) => ({
    onTouchStart: () => {
      cancel();
      fired.current = false;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        callback.current(item);
      }, LONG_PRESS_MS);
    },
    onTouchEnd: cancel,
    onTouchCancel: cancel,
    // No click follows a context menu, so nothing is marked to be swallowed.
    onContextMenu: (event: { preventDefault: () => void }) => {
      event.preventDefault();
      cancel();
      callback.current(item);
    },
    /** Whether a click is the end of a long press (then it is swallowed). */
    takeLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  });
}
