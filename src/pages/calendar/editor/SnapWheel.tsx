import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import styles from './SnapWheel.module.css';

export interface WheelItem<V> {
  value: V;
  label: string;
}

export interface SnapWheelProps<V> {
  items: readonly WheelItem<V>[];
  /** The owner's value; a value that is not among the items highlights no row and moves nothing. */
  selected: V;
  /** Reported only for the user's own turns and taps, never for a move made in code. */
  onChange: (value: V) => void;
  label: string;
}

/** Rows are 50 px at the default root size; the row height is measured so the wheel follows the font setting. */
const ROW_FALLBACK_PX = 50;
export const SETTLE_MS = 150;
export const TURN_END_MS = 200;

function rowHeightOf(el: HTMLElement | null): number {
  const h = el?.querySelector<HTMLElement>('[data-row]')?.offsetHeight ?? 0;
  return h > 0 ? h : ROW_FALLBACK_PX;
}

/**
 * A snapping wheel list, five rows tall, the chosen row in the middle. The
 * wheel follows its owner's value without reporting it; a turn by the user
 * settles 150 ms after the last scroll on the row nearest the middle and
 * reports that row (also when it is the value already chosen).
 */
export function SnapWheel<V>({ items, selected, onChange, label }: SnapWheelProps<V>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const selectedIndex = items.findIndex((i) => Object.is(i.value, selected));
  /** The user has a finger, pointer, wheel or key on the list: its scrolls are turns. */
  const engaged = useRef(false);
  const turning = useRef(false);
  const settleTimer = useRef<number | null>(null);
  const endTimer = useRef<number | null>(null);
  const [centre, setCentre] = useState<number | null>(null);
  const onChangeRef = useRef(onChange);
  const itemsRef = useRef(items);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
    itemsRef.current = items;
  });

  const clear = (timer: { current: number | null }) => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      clear(settleTimer);
      clear(endTimer);
    },
    [],
  );

  // The owner's value places the list without animation, unless the user is turning it.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || turning.current || selectedIndex < 0) return;
    el.scrollTop = selectedIndex * rowHeightOf(el);
  }, [selectedIndex]);

  const report = useCallback((index: number) => {
    const el = scrollRef.current;
    const list = itemsRef.current;
    if (!el || list.length === 0) return;
    const i = Math.min(list.length - 1, Math.max(0, index));
    const top = i * rowHeightOf(el);
    // The glide to the row is the wheel's own move, not another turn.
    engaged.current = false;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
    onChangeRef.current(list[i].value);
    clear(endTimer);
    endTimer.current = window.setTimeout(() => {
      endTimer.current = null;
      turning.current = false;
      setCentre(null);
    }, TURN_END_MS);
  }, []);

  const settle = useCallback(() => {
    settleTimer.current = null;
    const el = scrollRef.current;
    if (!el) return;
    report(Math.round(el.scrollTop / rowHeightOf(el)));
  }, [report]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el || !engaged.current) return;
    turning.current = true;
    clear(endTimer);
    const n = itemsRef.current.length;
    setCentre(Math.min(n - 1, Math.max(0, Math.round(el.scrollTop / rowHeightOf(el)))));
    clear(settleTimer);
    settleTimer.current = window.setTimeout(settle, SETTLE_MS);
  };

  const engage = () => {
    engaged.current = true;
  };

  const tap = (index: number) => {
    engaged.current = true;
    turning.current = true;
    clear(settleTimer);
    setCentre(index);
    report(index);
  };

  // Arrow keys step one row, as a turn by one row would.
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const from = centre ?? (selectedIndex >= 0 ? selectedIndex : 0);
    tap(Math.min(items.length - 1, Math.max(0, from + step)));
  };

  const shown = centre ?? selectedIndex;
  return (
    <div className={styles.wheel}>
      <div
        ref={scrollRef}
        className={styles.list}
        role="listbox"
        aria-label={label}
        onScroll={onScroll}
        onTouchStart={engage}
        onPointerDown={engage}
        onWheel={engage}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <div className={styles.space} aria-hidden="true" />
        {items.map((item, index) => (
          <div
            key={String(item.value)}
            data-row=""
            role="option"
            aria-selected={index === shown}
            className={index === shown ? `${styles.row} ${styles.selected}` : styles.row}
            onClick={() => tap(index)}
          >
            {item.label}
          </div>
        ))}
        <div className={styles.space} aria-hidden="true" />
      </div>
      <div className={`${styles.fade} ${styles.fadeTop}`} aria-hidden="true" />
      <div className={styles.band} aria-hidden="true" />
      <div className={`${styles.fade} ${styles.fadeBottom}`} aria-hidden="true" />
    </div>
  );
}
