import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that reads true while the component is mounted, so a reply that
 * arrives after the screen has gone is dropped instead of setting state.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
