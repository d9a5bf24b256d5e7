/*
 * Draws a list of values as a vertical wheel and reports picks through onChange; the selection
 * stays with the parent, so the wheel turns only once a changed value comes back. Three inputs
 * lead there: a native wheel listener, a pointer drag resolved when the pointer goes up, and a
 * click on an item. A ref holds the drag in progress and state holds its pixel offset for drawing.
 * Another ref keeps the click that can follow a drag from picking a second time.
 */
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { clampDrag, MOVED_PX, releaseIndex, wheelTop } from './wheelMath';
import styles from './header.module.css';

/**
 * After one wheel event is taken, later ones are dropped for this many milliseconds, so a burst of
 * events moves one item and not many.
 */
export const WHEEL_LOCK_MS = 140;

export interface PointerWheelColumnProps<T> {
  items: readonly T[];
  value: T;
  formatItem: (value: T) => string;
  onChange: (value: T) => void;
  label: string;
}

/** One wheel of the year and month picker; drag, tap or turn the mouse wheel. */
export function PointerWheelColumn<T>({ items, value, formatItem, onChange, label }: PointerWheelColumnProps<T>) {
  // A value that is not in items gives -1, which is raised to 0, so the wheel then stands on the
  // first item.
  const index = Math.max(0, items.indexOf(value));
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; startIndex: number; moved: boolean } | null>(null);
  const swallowClick = useRef(false);
  const wheelLock = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // The wheel listener is attached once, on mount, and would keep that render's values; it reads
  // this ref to get the current ones.
  const latest = useRef({ items, index, onChange });
  latest.current = { items, index, onChange };

  useEffect(
    () => () => {
      if (wheelLock.current) clearTimeout(wheelLock.current);
    },
    [],
  );

  // The page must not scroll under the wheel; React's wheel listener is passive, so listen here.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const onWheel = (e: globalThis.WheelEvent) => {
      e.preventDefault();
      if (e.deltaY === 0 || wheelLock.current) return;
      wheelLock.current = setTimeout(() => {
        wheelLock.current = null;
      }, WHEEL_LOCK_MS);
      const { items: list, index: i, onChange: change } = latest.current;
      // One item per event, whatever the size of deltaY. At index 11 of 12 a delta of 100 gives
      // 12, cut back to 11, and onChange is not called.
      const next = Math.min(list.length - 1, Math.max(0, i + Math.sign(e.deltaY)));
      if (next !== i) change(list[next]);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startIndex: index, moved: false };
    setOffset(0);
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) > MOVED_PX) {
      d.moved = true;
      // Captured only once it is a drag, so a tap still clicks the item under the finger.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(clampDrag(dy, d.startIndex, items.length));
  };
  // Only the pointer that began the drag may end it. A cancelled pointer passes apply as false:
  // the offset goes back to 0 and nothing is picked.
  const end = (e: PointerEvent<HTMLDivElement>, apply: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    const dy = clampDrag(e.clientY - d.startY, d.startIndex, items.length);
    setOffset(0);
    if (d.moved) {
      // A click can arrive right after the pointer goes up, while this flag is set, and is
      // ignored; the zero-delay timer then clears it so that the next tap counts.
      swallowClick.current = true;
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
    }
    if (!apply) return;
    // A press that stayed within MOVED_PX counts as 0 pixels of travel; the item's own click does
    // the picking then.
    const next = releaseIndex(d.moved ? dy : 0, d.startIndex, items.length);
    if (next !== index) onChange(items[next]);
  };

  return (
    <div
      ref={rootRef}
      className={styles.wheel}
      role="listbox"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onWheel={(e: WheelEvent) => e.stopPropagation()}
    >
      <div className={styles.wheelBand} aria-hidden="true" />
      <div className={`${styles.wheelList} ${dragging ? styles.wheelDragging : ''}`} style={{ transform: `translateY(${wheelTop(index, offset)}px)` }}>
        {items.map((item, i) => (
          <button
            key={String(item)}
            type="button"
            role="option"
            aria-selected={i === index}
            tabIndex={i === index ? 0 : -1}
            className={`${styles.wheelItem} ${i === index ? styles.wheelItemSelected : ''}`}
            onClick={() => {
              if (swallowClick.current) return;
              if (i !== index) onChange(item);
            }}
          >
            {formatItem(item)}
          </button>
        ))}
      </div>
    </div>
  );
}
