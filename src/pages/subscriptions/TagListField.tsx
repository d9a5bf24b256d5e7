/*
 * Edits a list of texts that the parent owns: the chips come from `values`, and a change is handed
 * out through `onChange`. Only the unfinished entry text lives here. Enter, comma, paste, the end
 * of a composition, blur, the add button and the parent's handle all lead to one commit step,
 * which merges the text into the list and then empties the entry. Input method composition
 * suspends the key and change routes, so half-composed text is not split.
 */
import { useId, useImperativeHandle, useRef, useState, type ChangeEvent, type ClipboardEvent, type KeyboardEvent, type Ref } from 'react';
import { CloseIcon, PlusIcon } from '@/components/icons';
import { NATIONWIDE, splitListText } from '@/services/subscriptionTopics';
import styles from './TagListField.module.css';

export interface TagListFieldHandle {
  /** Commits the text still in the entry; the new list, or null when nothing was typed. */
  commitPending: () => string[] | null;
}

export interface TagListFieldProps {
  label: string;
  hint: string;
  placeholder: string;
  /**
   * Chips use the value as their React key and are removed by value, so the list should hold no
   * duplicates.
   */
  values: string[];
  error?: string;
  onChange: (values: string[]) => void;
  nationwide?: boolean;
  ref?: Ref<TagListFieldHandle>;
}

/**
 * Has no `g` flag, so `test` keeps no position between calls and the constant can be shared.
 */
const SEPARATOR = /[,，\r\n]/;
const COMMIT_KEYS = new Set(['Enter', ',', '，']);

/** The list after adding the typed pieces; null when the text holds no piece. */
export function addTypedPieces(values: string[], typed: string, nationwide: boolean): string[] | null {
  const pieces = splitListText(typed)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return null;
  // A copy, because `values` belongs to the caller and must not be changed by the push below.
  let list = [...values];
  for (const piece of pieces) {
    // Pieces apply in typing order, so the last one decides: 湖州市，全国 ends as [全国], while 全国，湖州市
    // ends as [湖州市].
    if (nationwide && piece === NATIONWIDE) {
      list = [NATIONWIDE];
      continue;
    }
    if (nationwide) list = list.filter((value) => value !== NATIONWIDE);
    // Repeats are found without regard to case and the first spelling stays: 'ai' added to ['AI']
    // leaves ['AI']. Pieces of the same text are compared too, since `list` grows as the loop
    // runs.
    const lower = piece.toLocaleLowerCase();
    if (!list.some((value) => value.toLocaleLowerCase() === lower)) list.push(piece);
  }
  return list;
}

/** A list of texts as chips, with free text entry; pieces are committed on Enter, a comma or leaving the entry. */
export function TagListField({
  label,
  hint,
  placeholder,
  values,
  error,
  onChange,
  nationwide = false,
  ref,
}: TagListFieldProps) {
  const [text, setText] = useState('');
  const composing = useRef(false);
  // Holds the newest entry text at once, while `text` changes only with the next render. A blur
  // right after a commit therefore reads '' and commits nothing more.
  const textRef = useRef('');
  const id = useId();
  const errorId = `${id}-error`;

  // The one place that sets the text, so the ref and the state stay equal.
  const write = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  // Adds to the `values` of the current render. Text without a piece returns null and leaves the
  // entry and the list alone; a repeat still reports the list and clears the entry.
  const commit = (typed: string = textRef.current): string[] | null => {
    const list = addTypedPieces(values, typed, nationwide);
    if (list === null) return null;
    onChange(list);
    write('');
    return list;
  };

  // Has no dependency list, so the handle is renewed with each render and sees the current
  // `values`. The returned list lets a parent go on with it before its own state has updated.
  useImperativeHandle(ref, () => ({ commitPending: () => commit() }));

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    // Checked beside the ref, so either sign of a running composition holds the commit back.
    const nativeComposing = (event.nativeEvent as InputEvent).isComposing === true;
    write(next);
    // A separator that reached the value (pasted, or typed through an input method) commits too.
    if (!composing.current && !nativeComposing && SEPARATOR.test(next)) commit(next);
  };

  // A single-line entry drops pasted line breaks, so a pasted list is split before it lands.
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text');
    if (!SEPARATOR.test(pasted)) return;
    // From here the paste is handled by hand; text without a separator was left to the browser
    // above.
    event.preventDefault();
    const input = event.currentTarget;
    const current = textRef.current;
    const start = input.selectionStart ?? current.length;
    const end = input.selectionEnd ?? current.length;
    // Splices the paste in at the caret or over the selection. With 浙江 typed and 省，湖州市 pasted at
    // its end, the text becomes 浙江省，湖州市 and gives two chips.
    commit(current.slice(0, start) + pasted + current.slice(end));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter and Backspace belong to the input method while it composes.
    if (composing.current || event.nativeEvent.isComposing || event.keyCode === 229) return;
    if (COMMIT_KEYS.has(event.key)) {
      // Keeps the comma out of the entry and stops Enter from submitting a surrounding form.
      event.preventDefault();
      commit();
      return;
    }
    // Removes a chip only when there is no text left to edit.
    if (event.key === 'Backspace' && textRef.current === '' && values.length > 0) {
      event.preventDefault();
      onChange(values.slice(0, -1));
    }
  };

  return (
    <section className={styles.field} aria-labelledby={`${id}-label`}>
      <div className={styles.head}>
        <h2 id={`${id}-label`} className={styles.label}>
          {label}
        </h2>
        <span className={styles.hint}>{hint}</span>
        {nationwide && !values.includes(NATIONWIDE) && (
          <button type="button" className={styles.nationwide} onClick={() => onChange([NATIONWIDE])}>
            选择全国
          </button>
        )}
      </div>
      {values.length > 0 && (
        <ul className={styles.chips}>
          {values.map((value) => (
            <li key={value} className={styles.chip}>
              <span className={styles.chipText}>{value}</span>
              <button
                type="button"
                className={styles.remove}
                aria-label={`移除${value}`}
                onClick={() => onChange(values.filter((v) => v !== value))}
              >
                <CloseIcon className={styles.removeIcon} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className={styles.entryRow}>
        <input
          className={styles.entry}
          type="text"
          value={text}
          placeholder={placeholder}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          enterKeyHint="done"
          onChange={onInput}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            // Cleared before the check below, which commits a separator that the change handler
            // had to pass over during composition.
            composing.current = false;
            const next = event.currentTarget.value;
            if (SEPARATOR.test(next)) commit(next);
          }}
          onBlur={() => commit()}
        />
        <button
          type="button"
          className={styles.add}
          aria-label={`添加${label}`}
          // keeps the focus in the entry, so the press commits once (not also by leaving the entry)
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => commit()}
        >
          <PlusIcon className={styles.addIcon} />
        </button>
      </div>
      {error && (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
