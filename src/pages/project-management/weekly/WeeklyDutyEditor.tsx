/*
 * Renders the input fields of one duty line and keeps no state of its own. Values come in through
 * `item`, and each keystroke goes out through `onChange` as a changed copy with the line's index,
 * so the parent must store it for the typing to show.
 */
import { useId } from 'react';
import { PROGRESS_LIMIT, type WeeklyDutyItem } from './weeklyLines';
import styles from './ProjectWeeklyForm.module.css';

/**
 * `submitMode` only adds the star and `aria-required`; it blocks nothing by itself.
 */
export interface WeeklyDutyEditorProps {
  item: WeeklyDutyItem;
  index: number;
  onChange: (index: number, item: WeeklyDutyItem) => void;
  submitMode: boolean;
}

/**
 * Tests for null and undefined, not for falsy, so 0 hours shows as "0" and not as an empty field.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One responsibility line: this week's completion, a progress note and the hours. */
export function WeeklyDutyEditor({ item, index, onChange, submitMode }: WeeklyDutyEditorProps) {
  // Several editors stand on one page; the prefix keeps their label and field ids apart.
  const id = useId();
  // An empty module name falls back to the position: index 0 gives "职责 1".
  const title = item.moduleName || `职责 ${index + 1}`;
  const progress = textOf(item.progress);
  // Hours stay text while typed, so a half-written "1." is not lost.
  const set = (field: 'content' | 'progress' | 'hours', value: string) => onChange(index, { ...item, [field]: value });
  return (
    <section className={styles.duty} aria-labelledby={`${id}-title`}>
      <h3 id={`${id}-title`} className={styles.dutyTitle}>
        {title}
      </h3>
      {item.workContent && <p className={styles.dutyHint}>{item.workContent}</p>}
      <label className={styles.fieldLabel} htmlFor={`${id}-content`}>
        本周完成情况{submitMode && <span className={styles.star} aria-hidden="true">*</span>}
      </label>
      <textarea
        id={`${id}-content`}
        className={styles.textarea}
        rows={4}
        placeholder="请输入本周该职责的完成情况"
        value={textOf(item.content)}
        aria-required={submitMode || undefined}
        onChange={(e) => set('content', e.target.value)}
      />
      <div className={styles.row}>
        <label className={styles.rowLabel} htmlFor={`${id}-progress`}>
          进度描述
        </label>
        <input
          id={`${id}-progress`}
          className={styles.rowInput}
          maxLength={PROGRESS_LIMIT}
          placeholder="如：进行中 / 已完成"
          value={progress}
          onChange={(e) => set('progress', e.target.value)}
        />
        <span className={styles.counter} aria-label={`已输入 ${progress.length} 字，最多 ${PROGRESS_LIMIT} 字`}>
          {progress.length}/{PROGRESS_LIMIT}
        </span>
      </div>
      <div className={styles.row}>
        <label className={styles.rowLabel} htmlFor={`${id}-hours`}>
          投入工时
        </label>
        <input
          id={`${id}-hours`}
          className={styles.rowInput}
          inputMode="decimal"
          placeholder="小时"
          value={textOf(item.hours)}
          onChange={(e) => set('hours', e.target.value)}
        />
      </div>
    </section>
  );
}
