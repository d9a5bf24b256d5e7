/*
 * Shows one finance document as a modal sheet above the page, or nothing until the state is open
 * and has both a detail and a config. The component keeps no state: the parent passes everything
 * in one object, and the backdrop and the header button only report back through `onClose`. The
 * amount and the form fields are read from the detail, the fields by way of the config's own
 * readers. The approval part combines the instance and the history, each with a fallback text
 * while it is empty.
 */
import { createPortal } from 'react-dom';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { CloseIcon } from '@/components/icons';
import { approvalStepBadge, financeStatusLabel, stepTone, yuan, type FinishedDocument, type HistoryEntry, type ManagementKindConfig } from './managementModel';
import styles from './FinanceManagement.module.css';

export interface DetailState {
  open: boolean;
  /**
   * Does not hide the sheet: a detail already present stays visible, marked busy, and an empty
   * history reads 正在加载... instead of 暂无审批记录.
   */
  loading: boolean;
  detail: FinishedDocument | null;
  history: HistoryEntry[];
  /**
   * May be null: the applicant line is then left out and the flow status falls back to the label
   * of the document's own status.
   */
  instance: { createByName?: string; flowStatusName?: string } | null;
  config?: ManagementKindConfig;
}

export function FinishedDocumentDetailSheet({ state, onClose }: { state: DetailState; onClose: () => void }) {
  // Stays above the early return, because React needs the same hooks in the same order on every
  // render; below it, the call would be skipped while the sheet is closed.
  useEscapeToClose(state.open, onClose);
  const { detail, config, history, instance } = state;
  if (!state.open || !detail || !config) return null;
  // A missing, empty or zero code counts as not yet assigned.
  const code = detail.applyCode ? String(detail.applyCode) : '未生成编号';
  // The portal puts the markup directly under the body, so a clipping or stacking ancestor does
  // not confine it. React events still bubble to the component's React parents, so a click in here
  // can reach their handlers.
  return createPortal(
    <div className={styles.sheetLayer}>
      <button type="button" className={styles.sheetBackdrop} aria-label="关闭详情" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label={`${config.label}详情`}>
        <header className={styles.sheetHeader}>
          <div>
            <h2 className={styles.sheetTitle}>{config.label}详情</h2>
            <p className={styles.cardSub}>{code}</p>
          </div>
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </header>
        <div className={styles.sheetBody} aria-busy={state.loading} tabIndex={0}>
          <div className={styles.detailCard}>
            <span className={styles.fieldLabel}>申请金额</span>
            <span className={styles.detailAmount}>{yuan(detail.amount)}</span>
            {instance?.createByName && <span className={styles.detailLine}>申请人：{instance.createByName}</span>}
            <span className={styles.detailLine}>流程状态：{instance?.flowStatusName || financeStatusLabel(detail.status)}</span>
          </div>

          <div className={styles.detailCard}>
            <h3 className={styles.detailHeading}>表单信息</h3>
            <dl className={styles.detailFields}>
              {config.fields.map((f) => (
                <div key={f.label} className={styles.detailField}>
                  <dt className={styles.fieldLabel}>{f.label}</dt>
                  <dd className={styles.detailValue}>{f.value(detail)}</dd>
                </div>
              ))}
            </dl>
          </div>

          <div className={styles.detailCard}>
            <h3 className={styles.detailHeading}>审批记录</h3>
            {history.length === 0 ? (
              <p className={styles.detailLine}>{state.loading ? '正在加载...' : '暂无审批记录'}</p>
            ) : (
              <ol className={styles.timeline}>
                {history.map((entry, i) => {
                  // The tone completes two class names, `tone_…` for the dot and `badge_…` for the
                  // badge, so a new tone needs both in the stylesheet.
                  const tone = stepTone(entry);
                  const badge = approvalStepBadge(entry);
                  // Joins only the parts that exist, so no separator is left hanging: without an
                  // approver, a `createTime` of 10:00 gives just "10:00". With neither part the
                  // result is empty and the step shows 暂无记录.
                  const meta = [entry.approveName, entry.createTime || entry.updateTime].filter((v) => v !== undefined && v !== null && String(v) !== '').join(' · ');
                  // The position serves as key only when the entry has neither id; `??` keeps an
                  // id of 0.
                  return (
                    <li key={String(entry.id ?? entry.taskId ?? i)} className={styles.step}>
                      <span className={`${styles.dot} ${styles[`tone_${tone}`]}`} aria-hidden="true" />
                      <div className={styles.stepBody}>
                        <div className={styles.stepHead}>
                          <span className={styles.stepName}>{entry.nodeName || '审批节点'}</span>
                          {badge && <span className={`${styles.badge} ${styles[`badge_${tone}`]}`}>{badge}</span>}
                        </div>
                        <span className={styles.detailLine}>{meta || '暂无记录'}</span>
                        {entry.message && <span className={styles.stepMessage}>{entry.message}</span>}
                      </div>
                    </li>
                  );
                })}
              </ol>
            )}
          </div>
        </div>
      </section>
    </div>,
    document.body,
  );
}
