/*
 * Shows a status banner for a stored draft and hands both answers to its parent through callbacks.
 * It holds no state and neither restores nor deletes anything itself.
 */
import { CloseIcon } from '@/components/icons';
import type { FinanceDraftRecord } from '../form/financeDraft';
import { storedRecord } from '../form/formParts';
import { pettyCashLabel, type PettyCashDocument } from './pettyCashForms';
import styles from '../form/formParts.module.css';

export interface DraftRestoreBannerProps {
  draft: FinanceDraftRecord;
  onRestore: () => void;
  onIgnore: () => void;
}

/** Offers the copy left from last time: restore it or ignore it. */
export function DraftRestoreBanner({ draft, onRestore, onIgnore }: DraftRestoreBannerProps) {
  // The stored copy is untyped, so its application is read through storedRecord. A null label
  // drops the brackets, leaving the bare question.
  const label = pettyCashLabel(storedRecord<PettyCashDocument>(draft.pettyCash));
  return (
    <div className={styles.banner} role="status">
      <span aria-hidden="true">ⓘ</span>
      <span className={styles.bannerText}>
        发现上次未提交的草稿{label ? `（${label}）` : ''}，是否恢复？
      </span>
      <button type="button" className={styles.bannerButton} onClick={onRestore}>
        恢复
      </button>
      <button type="button" className={styles.bannerIcon} aria-label="忽略草稿" onClick={onIgnore}>
        <CloseIcon />
      </button>
    </div>
  );
}
