/*
 * Shows a modal form that creates a knowledge space and hands the new record to the parent.
 * Submitting trims the input, sends the request, and then either calls `onCreated` or shows an
 * error line with the input kept for another try. A ref and a state both follow the running
 * request: the ref refuses a second submission, the state drives the button. The sheet does not
 * close itself after success; that is left to the parent.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { createSpace, type KnowledgeSpace } from '@/api/knowledge';
import { isOkReply, replyMessage } from '@/api/reply';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { CloseIcon } from '@/components/icons';
import { errorText } from './errorText';
import { Spinner } from './knowledgePieces';
import styles from './knowledge.module.css';

/**
 * The truthiness test is needed because `typeof null` is also 'object'. The fields are not checked
 * here, so `submit` tests the id itself.
 */
const recordOf = (value: unknown) => (value && typeof value === 'object' ? (value as KnowledgeSpace) : null);

export function CreateSpaceSheet({ onCreated, onClose }: { onCreated: (space: KnowledgeSpace) => void; onClose: () => void }) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, while `creating` only changes with the next render; two submissions
  // before that render would both read it as false.
  const creatingRef = useRef(false);
  const nameRef = useRef<HTMLInputElement>(null);
  useEscapeToClose(true, onClose);
  useEffect(() => nameRef.current?.focus(), []);

  const submit = async (event: FormEvent) => {
    // Keeps the browser from sending the form itself, which would load a new page.
    event.preventDefault();
    const trimmed = name.trim();
    // The input's `required` accepts blanks, so a name of only spaces is stopped by the trimmed
    // test.
    if (!trimmed || creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    setError('');
    try {
      const body: { name: string; description?: string } = { name: trimmed };
      // A blank description leaves the key out of the body instead of sending empty text.
      if (description.trim()) body.description = description.trim();
      const reply = await createSpace(body);
      if (!isOkReply(reply)) {
        setError(`创建失败：${replyMessage(reply, '请稍后重试')}`);
        return;
      }
      // The record may sit under `data` or be the reply itself. The second is tried only when
      // `data` is not an object; an object without an id ends in the error below.
      const created = recordOf((reply as { data?: unknown }).data) ?? recordOf(reply);
      // The id is compared with each empty form and not tested for truthiness, so an id of 0 is
      // accepted.
      if (created && created.id !== undefined && created.id !== null && created.id !== '') onCreated(created);
      else setError('创建失败：服务器没有返回新的知识库');
    } catch (e) {
      setError(`创建失败：${errorText(e, '请稍后重试')}`);
    } finally {
      // Runs after the early return and after an exception too; otherwise the button would stay
      // disabled and the ref would refuse every further try.
      creatingRef.current = false;
      setCreating(false);
    }
  };

  return (
    <div className={styles.sheetLayer}>
      <div className={styles.backdrop} data-testid="kb-sheet-backdrop" onClick={onClose} />
      <form className={styles.sheet} role="dialog" aria-modal="true" aria-label="新建知识库" onSubmit={(e) => void submit(e)}>
        <div className={styles.sheetHead}>
          <h2 className={styles.sheetTitle}>新建知识库</h2>
          <button type="button" className={styles.iconButton} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        <label className={styles.label} htmlFor="kb-space-name">
          名称<span className={styles.required} aria-hidden="true">*</span>
        </label>
        <input
          id="kb-space-name"
          ref={nameRef}
          className={styles.field}
          required
          placeholder="输入知识库名称"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <label className={styles.label} htmlFor="kb-space-description">
          描述（选填）
        </label>
        <textarea
          id="kb-space-description"
          className={styles.textarea}
          rows={3}
          placeholder="简单描述知识库用途…"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
        {error && (
          <p className={styles.errorLine} role="alert" style={{ marginInline: 0 }}>
            {error}
          </p>
        )}
        <button type="submit" className={styles.submit} disabled={creating || !name.trim()}>
          {creating ? (
            <>
              <Spinner />
              创建中…
            </>
          ) : (
            '创建知识库'
          )}
        </button>
      </form>
    </div>
  );
}
