/*
 * Shows the list of past conversations as a modal sheet over the page, with a button for a new
 * one. It holds no state: the page passes in the list and the open flag, and decides in its
 * callbacks whether the sheet closes.
 */
import { createPortal } from 'react-dom';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { PlusIcon } from '@/components/icons';
import type { AgentConversation } from '@/components/agent/agentTypes';
import { conversationTimeText } from './agentReplies';
import styles from './AgentPage.module.css';

export interface AgentHistorySheetProps {
  open: boolean;
  conversations: AgentConversation[];
  currentId: string;
  onClose: () => void;
  /**
   * Receives an empty string for a row whose conversation has no id, so the caller has to handle
   * that case.
   */
  onChoose: (id: string) => void;
  onCreate: () => void;
}

export function AgentHistorySheet({ open, conversations, currentId, onClose, onChoose, onCreate }: AgentHistorySheetProps) {
  useEscapeToClose(open, onClose);
  // The return comes after the hook because React needs the same hooks to run in each render, open
  // or closed.
  if (!open) return null;
  // One reading of the clock serves the whole list, so the rows' times are worked out against the
  // same moment.
  const now = new Date();
  return createPortal(
    <div className={styles.sheetLayer}>
      <button type="button" className={styles.sheetBackdrop} aria-label="关闭对话历史" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label="对话历史">
        <header className={styles.sheetHeader}>
          <h2 className={styles.sheetTitle}>对话历史</h2>
          <button type="button" className={styles.newButton} onClick={onCreate}>
            <PlusIcon width="1rem" height="1rem" />
            新对话
          </button>
        </header>
        {conversations.length === 0 ? (
          <p className={styles.sheetEmpty}>暂无历史对话</p>
        ) : (
          <ul className={styles.sheetList}>
            {conversations.map((c, i) => {
              const id = String(c.id ?? '');
              // Without the check for an empty id, rows lacking an id would be marked current
              // whenever no conversation is selected.
              const current = id !== '' && id === currentId;
              return (
                <li key={`${id}-${i}`}>
                  <button
                    type="button"
                    className={current ? `${styles.sheetRow} ${styles.sheetRowCurrent}` : styles.sheetRow}
                    aria-current={current ? 'true' : undefined}
                    onClick={() => onChoose(id)}
                  >
                    <span className={styles.sheetRowTitle}>{typeof c.title === 'string' && c.title ? c.title : '新对话'}</span>
                    <span className={styles.sheetRowTime}>{conversationTimeText(c, now)}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </div>,
    document.body,
  );
}
