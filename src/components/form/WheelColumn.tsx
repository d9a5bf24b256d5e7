import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import styles from './WheelColumn.module.css';
import {
  WHEEL_ROW_PX,
  WHEEL_ROW_REM,
  WHEEL_SETTLE_MS,
  WHEEL_TAP_REPORT_MS,
  clampIndex,
  nearestWheelIndex,
  remInPixels,
} from './wheelGeometry';

export interface WheelColumnProps<T> {
  items: readonly T[];
  /** The owner's chosen position; the wheel jumps there whenever it changes. */
  selectedIdx: number;
  /** Called with the position the wheel came to rest on. */
  onSelect: (index: number) => void;
  renderItem: (item: T, index: number) => ReactNode;
  /** Share of the sheet's width. */
  flex?: number;
  /**
   * Called with the item at the centre while the wheel moves, before it has
   * come to rest, so that a sheet can confirm what the user sees.
   */
  onHighlight?: (index: number) => void;
  /** Accessible name of the wheel. */
  label?: string;
}

/** The drawn height of a row; before layout, the rem height at the page's root font size. */
function measuredRowHeight(scroller: HTMLElement): number {
  const measured = scroller.querySelector<HTMLElement>('[data-wheel-row]')?.offsetHeight ?? 0;
  if (measured > 0) return measured;
  const fromRem = WHEEL_ROW_REM * remInPixels();
  return fromRem > 0 ? fromRem : WHEEL_ROW_PX;
}

function sizeClass(distance: number): string {
  if (distance === 0) return styles.itemCentre;
  if (distance === 1) return styles.itemNear;
  return styles.itemFar;
}

/** Rows a key moves the wheel by; Home and End go to the first and the last row. */
const KEY_STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };

/**
 * One snapping wheel. It scrolls natively (a flick keeps its momentum on a
 * phone; a mouse wheel and a trackpad work in a browser) and snaps to rows;
 * 120 ms after the last scroll event it settles on the row nearest the centre
 * and reports it. A tap on a row scrolls there and reports it after 200 ms.
 * The wheel takes the focus as a list box: the arrow keys (and Page Up, Page
 * Down, Home and End) move it as a tap on that row would, and the row at the
 * centre is its active option.
 */
export function WheelColumn<T>({
  items,
  selectedIdx,
  onSelect,
  renderItem,
  flex = 1,
  onHighlight,
  label,
}: WheelColumnProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const optionId = useId();
  const count = items.length;
  const [highlight, setHighlight] = useState(() => clampIndex(selectedIdx, count));
  const highlightRef = useRef(highlight);
  const timerRef = useRef<number | null>(null);
  /** Offset of the last jump made by the wheel itself; its scroll event is not the user's. */
  const jumpTargetRef = useRef<number | null>(null);
  /** Position a tap is scrolling to; the rows passed on the way are not highlighted. */
  const tapTargetRef = useRef<number | null>(null);
  const lastReportedRef = useRef<number | null>(null);
  /** A finger is on the wheel: it does not snap under a finger held still. */
  const touchingRef = useRef(false);
  const countRef = useRef(count);
  const onSelectRef = useRef(onSelect);
  const onHighlightRef = useRef(onHighlight);

  useLayoutEffect(() => {
    countRef.current = count;
    onSelectRef.current = onSelect;
    onHighlightRef.current = onHighlight;
  });

  /** Row height in px, measured after layout rather than on every scroll event. */
  const rowHeightRef = useRef(WHEEL_ROW_PX);

  // Measured again when the rows change and when the wheel is resized (a new font size, a sheet shown).
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const measure = () => {
      rowHeightRef.current = measuredRowHeight(el);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [count]);

  const showHighlight = useCallback((index: number, tell: boolean) => {
    if (highlightRef.current === index) return;
    highlightRef.current = index;
    setHighlight(index);
    if (tell) onHighlightRef.current?.(index);
  }, []);

  const clearTimer = () => {
    if (timerRef.current !== null) window.clearTimeout(timerRef.current);
    timerRef.current = null;
  };

  const scrollToIndex = useCallback(
    (index: number, smooth: boolean) => {
      const el = scrollRef.current;
      if (!el) return;
      const top = index * rowHeightRef.current;
      if (Math.abs(el.scrollTop - top) < 1) return;
      if (smooth && typeof el.scrollTo === 'function') {
        el.scrollTo({ top, behavior: 'smooth' });
      } else {
        jumpTargetRef.current = top;
        el.scrollTop = top;
      }
    },
    [],
  );

  const report = useCallback(
    (index: number) => {
      lastReportedRef.current = index;
      showHighlight(index, true);
      onSelectRef.current(index);
    },
    [showHighlight],
  );

  const settle = useCallback(() => {
    timerRef.current = null;
    const el = scrollRef.current;
    if (!el || touchingRef.current) return;
    const index = nearestWheelIndex(el.scrollTop, rowHeightRef.current, countRef.current);
    tapTargetRef.current = null;
    scrollToIndex(index, true);
    report(index);
  }, [report, scrollToIndex]);

  // The owner's choice (or a shorter list) places the wheel without animation.
  useLayoutEffect(() => {
    const index = clampIndex(selectedIdx, count);
    showHighlight(index, false);
    if (lastReportedRef.current === index) return;
    lastReportedRef.current = null;
    scrollToIndex(index, false);
  }, [selectedIdx, count, showHighlight, scrollToIndex]);

  useEffect(() => clearTimer, []);

  const handleScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const jumpTarget = jumpTargetRef.current;
    jumpTargetRef.current = null;
    if (jumpTarget !== null && Math.abs(el.scrollTop - jumpTarget) < 1) return;
    const index = nearestWheelIndex(el.scrollTop, rowHeightRef.current, count);
    const tapTarget = tapTargetRef.current;
    if (tapTarget === null) showHighlight(index, true);
    else if (index === tapTarget) tapTargetRef.current = null;
    clearTimer();
    timerRef.current = window.setTimeout(settle, WHEEL_SETTLE_MS);
  };

  // A touch, a pointer press or a mouse wheel takes over from a tap's scroll.
  const handleUserGrab = () => {
    tapTargetRef.current = null;
  };

  const handleTouchStart = () => {
    touchingRef.current = true;
    handleUserGrab();
  };

  // Letting go: the wheel settles once it has stopped (a flick keeps scrolling first).
  const handleTouchEnd = () => {
    touchingRef.current = false;
    clearTimer();
    timerRef.current = window.setTimeout(settle, WHEEL_SETTLE_MS);
  };

  const handleTap = (index: number) => {
    tapTargetRef.current = index;
    showHighlight(index, true);
    scrollToIndex(index, true);
    clearTimer();
    timerRef.current = window.setTimeout(() => {
      timerRef.current = null;
      tapTargetRef.current = null;
      report(index);
    }, WHEEL_TAP_REPORT_MS);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (count === 0) return;
    const from = highlightRef.current;
    let to: number;
    if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = count - 1;
    else if (event.key in KEY_STEPS) to = clampIndex(from + KEY_STEPS[event.key], count);
    else return;
    event.preventDefault();
    if (to !== from) handleTap(to);
  };

  return (
    <div className={styles.column} style={{ flex } as CSSProperties}>
      <div
        ref={scrollRef}
        className={styles.scroller}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        aria-activedescendant={count > 0 ? `${optionId}-${highlight}` : undefined}
        onKeyDown={handleKeyDown}
        onScroll={handleScroll}
        onTouchStart={handleTouchStart}
        onTouchEnd={handleTouchEnd}
        onTouchCancel={handleTouchEnd}
        onPointerDown={handleUserGrab}
        onWheel={handleUserGrab}
      >
        <div className={styles.blank} aria-hidden="true" />
        {items.map((item, index) => (
          <div
            key={index}
            id={`${optionId}-${index}`}
            data-wheel-row=""
            role="option"
            aria-selected={index === highlight}
            className={`${styles.item} ${sizeClass(Math.abs(index - highlight))}`}
            onClick={() => handleTap(index)}
          >
            {renderItem(item, index)}
          </div>
        ))}
        <div className={styles.blank} aria-hidden="true" />
      </div>
      <div className={styles.band} aria-hidden="true" />
      <div className={`${styles.fade} ${styles.fadeTop}`} aria-hidden="true" />
      <div className={`${styles.fade} ${styles.fadeBottom}`} aria-hidden="true" />
    </div>
  );
}
