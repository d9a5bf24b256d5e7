/** The two sheets that take the approver's words before a return or a termination. */
import { BottomSheet } from '@/components/form/BottomSheet';
import type { DecisionSheet } from './useApprovalActions';
import styles from './DecisionSheets.module.css';

interface SheetProps {
  open: boolean;
  text: string;
  busy: boolean;
  onText: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}

export function ReturnReasonSheet({ open, text, busy, onText, onClose, onConfirm }: SheetProps) {
  const disabled = busy || text.trim() === '';
  return (
    <BottomSheet open={open} onClose={onClose} title="退回原因">
      <div className={styles.body}>
        <textarea
          className={styles.text}
          rows={4}
          placeholder="请输入退回原因（必填）"
          aria-label="退回原因"
          autoFocus
          value={text}
          onChange={(event) => onText(event.target.value)}
        />
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={onClose}>
            取消
          </button>
          <button type="button" className={styles.confirm} disabled={disabled} onClick={onConfirm}>
            确认退回
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

export function TerminateTaskSheet({ open, text, busy, onText, onClose, onConfirm }: SheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title="终止任务">
      <div className={styles.body}>
        <p className={styles.warning}>终止后流程将立即结束，操作不可撤销。</p>
        <textarea
          className={styles.text}
          rows={3}
          placeholder="请输入终止原因（选填）"
          aria-label="终止原因"
          autoFocus
          value={text}
          onChange={(event) => onText(event.target.value)}
        />
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={onClose}>
            取消
          </button>
          <button type="button" className={`${styles.confirm} ${styles.danger}`} disabled={busy} onClick={onConfirm}>
            确认终止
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
  sheet: DecisionSheet | null;
  busy: boolean;
  onText: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <ReturnReasonSheet
        open={sheet?.kind === 'return'}
        text={sheet?.kind === 'return' ? sheet.text : ''}
        busy={busy}
        onText={onText}
        onClose={onClose}
        onConfirm={onConfirm}
      />
      <TerminateTaskSheet
        open={sheet?.kind === 'terminate'}
        text={sheet?.kind === 'terminate' ? sheet.text : ''}
        busy={busy}
        onText={onText}
        onClose={onClose}
        onConfirm={onConfirm}
      />
    </>
  );
}
