/*
 * Lets the user reorder the shortcuts in a modal sheet, working on a local list of ids until it is
 * confirmed. Moves change just that list; Done passes the shown order to the parent, and the
 * backdrop closes without passing anything. Restoring the default is the exception, as it reaches
 * the parent immediately. The parent controls whether the sheet is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from './icons';
import { ShortcutTile } from './ShortcutGrid';
import { applyShortcutOrder, type WorkplaceShortcut } from './shortcuts';
import styles from './ShortcutOrderSheet.module.css';

export interface ShortcutOrderSheetProps {
  entries: WorkplaceShortcut[];
  /** The ids of the grid's order when the sheet opened. */
  initialIds: string[];
  /** Drops the saved order at once; the sheet stays open on the default order. */
  onRestoreDefault: () => void;
  /** Saves the ids of the sheet's list and closes it. */
  onDone: (ids: string[]) => void;
  /** Closes without saving. */
  onClose: () => void;
}

export function ShortcutOrderSheet({ entries, initialIds, onRestoreDefault, onDone, onClose }: ShortcutOrderSheetProps) {
  // initialIds is read on the first render alone, so later changes to the prop don't overwrite
  // moves in progress.
  const [working, setWorking] = useState<string[]>(initialIds);
  // Derived again on each render, so the rows, the disabled states and the saved ids all come from
  // one list.
  const list = applyShortcutOrder(entries, working);
  const titleRef = useRef<HTMLHeadingElement>(null);

  // Focus goes to the heading, which can take it because of its tabIndex of -1, and this happens
  // once on mounting so moves don't disturb it.
  useEffect(() => {
    titleRef.current?.focus();
  }, []);

  // The bounds check backs up the disabled buttons at both ends. Ids are taken from the displayed
  // list, not from working, which is empty after a restore. For a, b, c, move(1, -1) swaps
  // positions 1 and 0 and gives b, a, c.
  const move = (index: number, step: -1 | 1) => {
    const target = index + step;
    if (target < 0 || target >= list.length) return;
    // map builds a new array, so the swap below doesn't alter the current state and React sees a
    // changed value.
    const ids = list.map((entry) => entry.id);
    [ids[index], ids[target]] = [ids[target], ids[index]];
    setWorking(ids);
  };

  // Clearing working makes the list fall back to the default order. Closing by the backdrop
  // afterwards doesn't bring the dropped order back.
  const restoreDefault = () => {
    onRestoreDefault();
    setWorking([]);
  };

  return (
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭调整常用应用" onClick={onClose} />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby="shortcut-order-title">
        <div className={styles.head}>
          <div>
            <h2 id="shortcut-order-title" ref={titleRef} tabIndex={-1} className={styles.title}>
              调整常用应用
            </h2>
            <p className={styles.sub}>通过上移、下移调整首页入口顺序</p>
          </div>
          <button type="button" className={styles.restore} onClick={restoreDefault}>
            恢复默认
          </button>
        </div>
        <ol className={styles.list}>
          {list.map((entry, index) => (
            <li key={entry.id} className={styles.row}>
              <ShortcutTile entry={entry} />
              <span className={styles.label}>{entry.label}</span>
              <button
                type="button"
                className={styles.move}
                aria-label={`${entry.label}上移`}
                disabled={index === 0}
                onClick={() => move(index, -1)}
              >
                <Icon name="chevronUp" className={styles.moveIcon} />
              </button>
              <button
                type="button"
                className={styles.move}
                aria-label={`${entry.label}下移`}
                disabled={index === list.length - 1}
                onClick={() => move(index, 1)}
              >
                <Icon name="chevronDown" className={styles.moveIcon} />
              </button>
            </li>
          ))}
        </ol>
        <button type="button" className={styles.done} onClick={() => onDone(list.map((entry) => entry.id))}>
          完成
        </button>
      </div>
    </div>
  );
}
