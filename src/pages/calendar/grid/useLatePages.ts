/**
 * The pages of a swipe strip that are drawn in full. After a step the middle
 * page is already built (it was a neighbour), while a page that has just come
 * in at the far side is out of sight: it starts as an empty box of the same
 * size and is drawn one frame later, so a step never builds a whole page in
 * the frame that shows it.
 */
import { startTransition, useCallback, useEffect, useState } from 'react';

export function useLatePages(keys: readonly number[], middle: number): (key: number) => boolean {
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([middle]));
  const isDrawn = useCallback((key: number) => key === middle || drawn.has(key), [drawn, middle]);
  const missing = keys.some((k) => !isDrawn(k));
  const keysText = keys.join(',');
  useEffect(() => {
    if (!missing) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn(new Set(keysText.split(',').map(Number)))));
    return () => cancelAnimationFrame(frame);
  }, [missing, keysText]);
  return isDrawn;
}
