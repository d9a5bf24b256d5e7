/*
 * Shows a side drawer for switching between knowledge spaces, creating one or deleting one.
 * Choosing, creating and closing go straight to the caller's callbacks. Deletion is handled here
 * in two steps: the bin icon turns its row into a confirmation, and confirming sends the request.
 * The list belongs to the caller, so a deleted space disappears only when new spaces are passed
 * in.
 */
import { useState } from 'react';
import { deleteSpace, type KnowledgeSpace } from '@/api/knowledge';
import { isOkReply, replyMessage } from '@/api/reply';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { PlusIcon, Svg } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { errorText } from './errorText';
import { SpaceAvatar } from './knowledgePieces';
import styles from './knowledge.module.css';

/**
 * Compares ids as text, so 7 and "7" are the same space. With no current space the result is false
 * and no row is marked.
 */
const sameId = (a: KnowledgeSpace | null, b: KnowledgeSpace | null) => !!a && !!b && String(a.id) === String(b.id);

function TrashIcon() {
  return (
    <Svg>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </Svg>
  );
}

export function SpaceSwitcherDrawer({
  spaces,
  current,
  loadError,
  onRetry,
  onChoose,
  onDeleted,
  onCreate,
  onClose,
}: {
  spaces: KnowledgeSpace[];
  current: KnowledgeSpace | null;
  /**
   * An empty text means that loading did not fail. Any other text replaces the whole list with the
   * failure message and a retry button.
   */
  loadError: string;
  onRetry: () => void;
  /**
   * Choosing a row does not close the drawer; that is left to the caller.
   */
  onChoose: (space: KnowledgeSpace) => void;
  /**
   * Called only after the server has accepted the deletion, with the space as it was in the list.
   */
  onDeleted: (space: KnowledgeSpace) => void;
  onCreate: () => void;
  onClose: () => void;
}) {
  // Id of the row that is asking for confirmation, or empty for none. A single value means that
  // opening the question on one row closes it on another.
  const [confirmId, setConfirmId] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState('');
  useEscapeToClose(true, onClose);

  // Sends the deletion once the user has confirmed it. A refused reply and an exception both end
  // in the error line above the list, and the finally block enables the buttons again in either
  // case.
  const confirmDelete = async (space: KnowledgeSpace) => {
    if (deleting) return;
    setDeleting(true);
    setError('');
    try {
      const reply = await deleteSpace(space.id ?? '');
      if (isOkReply(reply)) {
        // Closes the question only on success. After a failure the row keeps asking, so the user
        // can try again or cancel.
        setConfirmId('');
        onDeleted(space);
      } else {
        setError(`删除失败：${replyMessage(reply, '请稍后重试')}`);
      }
    } catch (e) {
      setError(`删除失败：${errorText(e, '请稍后重试')}`);
    } finally {
      setDeleting(false);
    }
  };

  return (
    <div className={styles.layer}>
      <div className={styles.backdrop} data-testid="kb-drawer-backdrop" onClick={onClose} />
      <aside className={styles.drawer} role="dialog" aria-modal="true" aria-label="切换知识库">
        <div className={styles.drawerHead}>
          <h2 className={styles.drawerTitle}>切换知识库</h2>
          <button type="button" className={styles.iconButton} aria-label="新建知识库" onClick={onCreate}>
            <PlusIcon />
          </button>
        </div>
        {error && (
          <p className={styles.errorLine} role="alert">
            {error}
          </p>
        )}
        {loadError ? (
          <LoadFailed text={`知识库加载失败：${loadError}`} onRetry={onRetry} />
        ) : spaces.length === 0 ? (
          <p className={styles.muted}>暂无知识库</p>
        ) : (
          <ul className={styles.drawerList}>
            {spaces.map((space, i) => {
              // A space without an id gets its position instead, "#2" for the third row. This
              // value serves as the React key and as the mark for confirmId.
              const id = String(space.id ?? `#${i}`);
              // While the row asks, the two confirmation buttons take the place of the bin icon,
              // and the dot of the current space is hidden.
              const asking = confirmId === id;
              const isCurrent = sameId(space, current);
              return (
                <li key={id} className={`${styles.spaceRow} ${isCurrent ? styles.spaceRowCurrent : ''}`}>
                  <button type="button" className={styles.spaceChoose} aria-current={isCurrent || undefined} onClick={() => onChoose(space)}>
                    <SpaceAvatar name={space.name ?? ''} size={36} />
                    <span className={styles.spaceRowText}>
                      <span className={styles.spaceRowName}>{space.name || '未命名'}</span>
                      {space.description && <span className={styles.spaceRowDescription}>{space.description}</span>}
                    </span>
                    {isCurrent && !asking && <span className={styles.dot} aria-hidden="true" />}
                  </button>
                  {asking ? (
                    <span className={styles.confirm}>
                      <button
                        type="button"
                        className={`${styles.confirmButton} ${styles.confirmDanger}`}
                        disabled={deleting}
                        onClick={() => void confirmDelete(space)}
                      >
                        {deleting ? '删除中…' : '确认删除'}
                      </button>
                      <button type="button" className={styles.confirmButton} disabled={deleting} onClick={() => setConfirmId('')}>
                        取消
                      </button>
                    </span>
                  ) : (
                    <button
                      type="button"
                      className={`${styles.iconButton} ${styles.danger}`}
                      aria-label="删除知识库"
                      disabled={deleting}
                      onClick={() => {
                        // Removes the message of an earlier failed deletion, which would otherwise
                        // seem to belong to this row.
                        setError('');
                        setConfirmId(id);
                      }}
                    >
                      <TrashIcon />
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </aside>
    </div>
  );
}
