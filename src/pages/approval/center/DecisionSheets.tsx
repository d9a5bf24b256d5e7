/** The two sheets that take the approver's words before a return or a termination. */
import { BottomSheet } from '@/components/form/BottomSheet';
import type { DecisionSheet } from './useApprovalActions';
import styles from './DecisionSheets.module.css';

/**
 * What sets one sheet apart from the other; `ReasonSheet` reads its differences from here and has
 * no branches on the kind itself.
 */
interface SheetText {
  title: string;
  warning?: string;
  placeholder: string;
  /**
   * The accessible name of the text area, needed because the placeholder is its only visible hint.
   */
  label: string;
  rows: number;
  confirm: string;
  /** A return needs a reason; a termination's is optional. */
  required: boolean;
  danger: boolean;
}

/**
 * Typed as a `Record` over the kinds, so a new kind without an entry fails type checking.
 */
const SHEETS: Record<DecisionSheet['kind'], SheetText> = {
  return: {
    title: '退回原因',
    placeholder: '请输入退回原因（必填）',
    label: '退回原因',
    rows: 4,
    confirm: '确认退回',
    required: true,
    danger: false,
  },
  terminate: {
    title: '终止任务',
    warning: '终止后流程将立即结束，操作不可撤销。',
    placeholder: '请输入终止原因（选填）',
    label: '终止原因',
    rows: 3,
    confirm: '确认终止',
    required: false,
    danger: true,
  },
};

interface SheetProps {
  kind: DecisionSheet['kind'];
  open: boolean;
  text: string;
  /**
   * Blocks the confirm button only; cancelling and typing stay possible.
   */
  busy: boolean;
  onText: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * The text lives with the caller, and each keystroke goes out through `onText` and returns as
 * `text`.
 */
function ReasonSheet({ kind, open, text, busy, onText, onClose, onConfirm }: SheetProps) {
  const t = SHEETS[kind];
  // A return with only blanks, such as "  ", trims to '' and can't be confirmed; a termination
  // with the same text can. The trimming serves this check alone: the text itself stays as typed.
  const disabled = busy || (t.required && text.trim() === '');
  return (
    <BottomSheet open={open} onClose={onClose} title={t.title}>
      <div className={styles.body}>
        {t.warning && <p className={styles.warning}>{t.warning}</p>}
        <textarea
          className={styles.text}
          rows={t.rows}
          placeholder={t.placeholder}
          aria-label={t.label}
          autoFocus
          value={text}
          onChange={(event) => onText(event.target.value)}
        />
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            className={t.danger ? `${styles.confirm} ${styles.danger}` : styles.confirm}
            disabled={disabled}
            onClick={onConfirm}
          >
            {t.confirm}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

/** Whichever of the two sheets is open, wired to the page's decisions. */
export function DecisionSheets({
  sheet,
  busy,
  onText,
  onClose,
  onConfirm,
}: {
  /**
   * Null while neither sheet is open; otherwise its `kind` picks the sheet and its `text` fills
   * it.
   */
  sheet: DecisionSheet | null;
  busy: boolean;
  onText: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}) {
  // Both sheets are rendered at all times and differ in `open`, so at most one is open. The other
  // gets an empty text, which keeps a return reason from showing up in the termination sheet.
  return (
    <>
      {(['return', 'terminate'] as const).map((kind) => (
        <ReasonSheet
          key={kind}
          kind={kind}
          open={sheet?.kind === kind}
          text={sheet?.kind === kind ? sheet.text : ''}
          busy={busy}
          onText={onText}
          onClose={onClose}
          onConfirm={onConfirm}
        />
      ))}
    </>
  );
}
