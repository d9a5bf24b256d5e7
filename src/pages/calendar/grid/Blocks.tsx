import { memo, type CSSProperties } from 'react';
import { formatHourFraction } from '../model/dates';
import { CalendarLayout } from '../model/layout';
import { toneVars } from '../model/tones';
import type { GridBlock } from './segments';
import styles from './grid.module.css';

const { hourHeight, gridTopOffset, minBlockHeight } = CalendarLayout;
const COMPACT_BELOW = 36;

function blockBox(block: GridBlock, nudge: number): CSSProperties {
  const height = Math.max(minBlockHeight, (block.endH - block.startH) * hourHeight);
  return {
    top: gridTopOffset + block.startH * hourHeight + nudge,
    height,
    left: `calc(${(block.col / block.totalCols) * 100}% + 2px)`,
    width: `calc(${100 / block.totalCols}% - 4px)`,
    ...toneVars(block.toneIdx),
  };
}

function label(block: GridBlock): string {
  const time = `${formatHourFraction(block.startH)}-${formatHourFraction(block.endH)}`;
  return block.isPreview ? `新建日程 ${time}` : `${block.title} ${time}`;
}

/*
 * The side pages of a swipe strip are hidden from assistive technology but not
 * made inert: switching `inert` restyles and lays out a whole page again on
 * every swipe. Their blocks get no handler instead, and a block without one
 * stays out of the tab order.
 */

/** One block of the day view: compact title under 36 px, the preview dashed with a ring. */
export const TimedEventBlock = memo(function TimedEventBlock({ block, onPress }: { block: GridBlock; onPress?: (block: GridBlock) => void }) {
  const box = blockBox(block, 0);
  const compact = (box.height as number) < COMPACT_BELOW;
  return (
    <button
      type="button"
      className={`${styles.block} ${compact ? styles.blockCompact : styles.blockDay} ${block.isPreview ? styles.previewDay : ''}`}
      style={{ ...box, zIndex: block.isPreview ? 3 : 1 }}
      tabIndex={onPress ? undefined : -1}
      aria-label={label(block)}
      onClick={(e) => {
        e.stopPropagation();
        onPress?.(block);
      }}
    >
      <span className={styles.blockTitle}>{block.isPreview ? `+ ${block.title}` : block.title}</span>
    </button>
  );
});

/** One block of the three-day view; later columns lie above earlier ones. */
export const ThreeDayEventBlock = memo(function ThreeDayEventBlock({ block, onPress }: { block: GridBlock; onPress?: (block: GridBlock) => void }) {
  return (
    <button
      type="button"
      className={`${styles.block} ${styles.blockThree} ${block.isPreview ? styles.previewThree : ''}`}
      style={{ ...blockBox(block, 1), zIndex: block.isPreview ? 20 : 1 + block.col }}
      tabIndex={onPress ? undefined : -1}
      aria-label={label(block)}
      onClick={(e) => {
        e.stopPropagation();
        onPress?.(block);
      }}
    >
      <span className={styles.blockTitle}>{block.isPreview ? `+ ${block.title}` : block.title}</span>
    </button>
  );
});
