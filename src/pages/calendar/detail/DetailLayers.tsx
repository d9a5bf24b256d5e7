/** The layers of the detail sheet: the participants page, the delete confirmation and the minutes dialog. */
import { useState } from 'react';
import { BackIcon, CheckIcon } from '@/components/icons';
import type { OperationScope } from '@/api/calendar';
import { avatarTone, initialOf, replyStatusOf, type EventParticipant } from './eventDetail';
import styles from './EventDetailSheet.module.css';

/**
 * The initial is drawn whether or not there is a picture, so a missing or failed image still
 * leaves something to show. The span is hidden from assistive technology, so the caller must give
 * the name as text, as the participants page does.
 */
export function Avatar({ name, index, url, large }: { name?: string; index: number; url?: string; large?: boolean }) {
  // Set by the image's error event; it takes the img out of the tree and leaves the initial alone.
  const [broken, setBroken] = useState(false);
  return (
    <span className={`${styles.avatar} ${large ? styles.avatarLarge : ''}`} data-tone={avatarTone(index)} aria-hidden="true">
      {initialOf(name)}
      {url && !broken && <img className={styles.avatarImg} src={url} alt="" onError={() => setBroken(true)} />}
    </span>
  );
}

/**
 * Keeps no state, so the parent decides when the page opens and closes. A person without an id is
 * keyed by position in the list, and one without a name shows as a dash. The badge stands for
 * ACCEPTED alone, so the other statuses look alike here.
 */
export function ParticipantsPage({ participants, onBack }: { participants: readonly EventParticipant[]; onBack: () => void }) {
  return (
    <section className={styles.participantsPage} role="dialog" aria-modal="true" aria-label={`参与者 (${participants.length})`}>
      <header className={styles.pageHeader}>
        <button type="button" className={styles.headerButton} aria-label="返回" onClick={onBack}>
          <BackIcon />
        </button>
        <h2 className={styles.pageTitle}>参与者 ({participants.length})</h2>
        <span className={styles.headerSpacer} aria-hidden="true" />
      </header>
      <ul className={styles.people}>
        {participants.map((p, i) => (
          <li key={String(p.id ?? i)} className={styles.person}>
            <span className={styles.personAvatar}>
              <Avatar name={p.userName} index={i} url={typeof p.avatarUrl === 'string' ? p.avatarUrl : undefined} large />
              {replyStatusOf(p) === 'ACCEPTED' && (
                <span className={styles.acceptedBadge} role="img" aria-label="已接受">
                  <CheckIcon />
                </span>
              )}
            </span>
            <span className={styles.personName}>{p.userName || '—'}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

const DeleteScopes: ReadonlyArray<{ value: OperationScope; label: string }> = [
  { value: 'THIS', label: '仅删除此日程' },
  { value: 'THIS_AND_FOLLOWING', label: '删除此日程及后续' },
  { value: 'ALL', label: '删除所有日程' },
];

/**
 * A controlled radio group built from buttons: it marks the option equal to `value` and reports
 * clicks, so the mark moves once the parent passes the new value back. T ties options, value and
 * callback to one set of strings, which lets both dialogs use it with different scopes.
 */
function ScopeChoice<T extends string>({ label, options, value, disabled, onChange }: { label: string; options: ReadonlyArray<{ value: T; label: string }>; value: T; disabled?: boolean; onChange: (v: T) => void }) {
  return (
    <div className={styles.scopes} role="radiogroup" aria-label={label}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="radio"
          aria-checked={value === o.value}
          className={`${styles.scope} ${value === o.value ? styles.scopeOn : ''}`}
          disabled={disabled}
          onClick={() => onChange(o.value)}
        >
          <span className={styles.radioMark} aria-hidden="true" />
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * onConfirm carries no scope, so the parent must keep the one reported through onScope and use it
 * on confirmation. For a single event the choice is not drawn and `scope` has no effect here. The
 * backdrop is left out of the tab order because the cancel button does the same job for the
 * keyboard.
 */
export function DeleteDialog({ recurring, scope, onScope, onCancel, onConfirm }: { recurring: boolean; scope: OperationScope; onScope: (s: OperationScope) => void; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className={styles.dialogLayer}>
      <button type="button" className={styles.dialogBackdrop} aria-label="关闭删除确认" tabIndex={-1} onClick={onCancel} />
      <section className={styles.dialog} role="alertdialog" aria-modal="true" aria-label="确定删除日程?">
        {recurring && <ScopeChoice label="重复日程删除范围" options={DeleteScopes} value={scope} onChange={onScope} />}
        <p className={styles.dialogText}>确定删除日程?</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dialogCancel} onClick={onCancel}>
            返回
          </button>
          <button type="button" className={styles.dialogDanger} onClick={onConfirm}>
            删除
          </button>
        </div>
      </section>
    </div>
  );
}

export type MinutesDialogKind = 'LINK' | 'REPLACE' | 'UNLINK';

/**
 * The Record type makes the compiler ask for texts whenever a kind is added.
 */
const MinutesDialogTexts: Record<MinutesDialogKind, { title: string; line: string }> = {
  LINK: { title: '关联会议纪要', line: '请选择会议纪要的关联范围。' },
  REPLACE: { title: '替换会议纪要', line: '确认后请选择新的云文档，原文件不会被删除。' },
  UNLINK: { title: '解除会议纪要关联', line: '解除关联不会删除云文档中的原文件。' },
};

/**
 * Narrower than the delete scopes: there is no choice for an occurrence together with the
 * following ones.
 */
const MinutesScopes: ReadonlyArray<{ value: 'THIS' | 'ALL'; label: string }> = [
  { value: 'THIS', label: '仅本次' },
  { value: 'ALL', label: '全部日程' },
];

/**
 * While `submitting` is true the backdrop, the scopes and both buttons are disabled, so the dialog
 * can neither confirm twice nor be cancelled midway. The busy label is tested before the kind, so
 * an unlink in progress shows it too.
 */
export function MinutesDialog({
  kind,
  recurring,
  scope,
  submitting,
  error,
  onScope,
  onCancel,
  onConfirm,
}: {
  kind: MinutesDialogKind;
  recurring: boolean;
  scope: 'THIS' | 'ALL';
  submitting: boolean;
  /**
   * Empty means no error, and then no alert element is drawn.
   */
  error: string;
  onScope: (s: 'THIS' | 'ALL') => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const text = MinutesDialogTexts[kind];
  return (
    <div className={styles.dialogLayer}>
      <button type="button" className={styles.dialogBackdrop} aria-label="关闭会议纪要对话框" tabIndex={-1} disabled={submitting} onClick={onCancel} />
      <section className={styles.dialog} role="dialog" aria-modal="true" aria-label={text.title}>
        <h2 className={styles.dialogTitle}>{text.title}</h2>
        <p className={styles.dialogLine}>{text.line}</p>
        {recurring && <ScopeChoice label="会议纪要关联范围" options={MinutesScopes} value={scope} disabled={submitting} onChange={onScope} />}
        {error && (
          <p className={styles.dialogError} role="alert">
            {error}
          </p>
        )}
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dialogCancel} disabled={submitting} onClick={onCancel}>
            取消
          </button>
          <button type="button" className={kind === 'UNLINK' ? styles.dialogDanger : styles.dialogConfirm} disabled={submitting} onClick={onConfirm}>
            {submitting ? '处理中...' : kind === 'UNLINK' ? '解除' : '继续'}
          </button>
        </div>
      </section>
    </div>
  );
}
