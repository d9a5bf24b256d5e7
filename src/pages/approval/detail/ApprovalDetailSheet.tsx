/*
 * Renders one application as a modal sheet over the page, purely from the state it is handed; it
 * loads nothing and keeps no state of its own. The list item is always needed, while the flow
 * instance, finance detail, timeline and recipients refine the picture when present. Status texts
 * and finance rows therefore prefer the loaded data and fall back to the item. Closing and
 * retrying are only requested through callbacks, so the sheet disappears when its owner clears the
 * open flag.
 */
import { createPortal } from 'react-dom';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { avatarLetter } from '@/components/form/peopleDirectory';
import { Badge } from '../center/Badge';
import { flowStatusBadge } from '../center/flowStatus';
import { CloseIcon } from '../center/icons';
import { CC_DELIVERY_TONES, ccDeliveryText, ccSourceLabel } from './ccRecipients';
import { activityCostLines, financeDetailRows, itemDetailRows } from './detailRows';
import { timelineEntryView } from './timeline';
import type { ApprovalDetailState } from './useApprovalDetail';
import styles from './ApprovalDetailSheet.module.css';
import { LoadFailed } from '@/components/LoadFailed';

export interface ApprovalDetailSheetProps {
  state: ApprovalDetailState;
  /**
   * Called by the backdrop and the close button, and handed to the Escape hook.
   */
  onClose: () => void;
  /**
   * Reachable only from the failure notice, which shows when loading is over and no records are
   * held.
   */
  onRetryTimeline: () => void;
}

/**
 * Turns absent values into an empty text so that the || chains below move on to their fallback. A
 * 0 becomes "0", which is truthy and is kept.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One application, read-only: status, fields, approval timeline and cc recipients. */
export function ApprovalDetailSheet({ state, onClose, onRetryTimeline }: ApprovalDetailSheetProps) {
  // Must stay above the early return: React needs the same hooks to run on every render, closed or
  // open.
  useEscapeToClose(state.open, onClose);
  const { item, instance, financeDetail, timeline, ccUsers } = state;
  // Everything below may rely on an item; an open state without one renders nothing.
  if (!state.open || !item) return null;

  const title = `${item.bizLabel || '审批'}详情`;
  const badge = flowStatusBadge(item.status);
  // The instance's own status name wins over the label derived from the item. Only the text is
  // replaced: the tone still follows item.status, and is grey if that is empty. With both texts
  // empty no badge is drawn.
  const statusText = textOf(instance?.flowStatusName) || badge?.text || '';
  // Finance rows replace the item's rows rather than adding to them. Labels serve as React keys,
  // so they must be unique within one list.
  const rows = financeDetail ? financeDetailRows(item.bizType, financeDetail) : itemDetailRows(item);
  // These lines are drawn inside the card of the rows, so they appear only when there is at least
  // one row.
  const costLines = financeDetail && item.bizType === 'activity' ? activityCostLines(financeDetail) : [];
  const isCorrection = item.bizType === 'patch';
  // A patch item never shows the card, not even while loading. For other kinds one sign of a flow
  // is enough: an instance without records still opens the card, with the note that there are
  // none. Inside it, loading comes first, then records, then failure, so records already held hide
  // a failed load.
  const showTimeline =
    !isCorrection && (state.loading || state.timelineFailed || instance !== null || timeline.length > 0);
  // Fallback for recipients without a delivery record of their own. If the item still says
  // "processing" but the instance says "approved", such a recipient shows 已抄送 instead of 待抄送.
  const flowStatus = textOf(instance?.flowStatus) || item.status;

  // Mounting under document.body frees the sheet from clipping and stacking of the page around it.
  // React events still bubble to the component's React parents, not just to the body.
  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭详情" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
        <header className={styles.header}>
          <div className={styles.heading}>
            <h2 className={styles.title}>{title}</h2>
            {item.businessCode ? <p className={styles.code}>{item.businessCode}</p> : null}
          </div>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </header>

        <div className={styles.body}>
          <section className={styles.card} aria-label="审批状态">
            {statusText ? <Badge text={statusText} tone={badge?.tone ?? 'grey'} /> : null}
            {item.assigneeName ? <p className={styles.meta}>申请人：{item.assigneeName}</p> : null}
            {item.nodeName ? <p className={styles.meta}>当前节点：{item.nodeName}</p> : null}
          </section>

          {rows.length > 0 ? (
            <section className={styles.card} aria-label="申请信息">
              <h3 className={styles.cardTitle}>申请信息</h3>
              <dl className={styles.rows}>
                {rows.map((row) => (
                  <div key={row.label} className={styles.row}>
                    <dt>{row.label}</dt>
                    <dd>{row.value}</dd>
                  </div>
                ))}
              </dl>
              {costLines.length > 0 ? (
                <div className={styles.costBox}>
                  <p className={styles.costTitle}>费用明细</p>
                  {costLines.map((line, index) => (
                    <p key={index} className={styles.costLine}>
                      <span>{line.name}</span>
                      <span>{line.amount}</span>
                    </p>
                  ))}
                </div>
              ) : null}
            </section>
          ) : null}

          {showTimeline ? (
            <section className={styles.card} aria-label="审批记录">
              <h3 className={styles.cardTitle}>审批记录</h3>
              {state.loading ? (
                <p className={styles.note}>加载中...</p>
              ) : timeline.length > 0 ? (
                <ol className={styles.timeline}>
                  {timeline.map((record, index) => {
                    // entry.dot picks the CSS class and also fills data-dot, so a new dot value
                    // needs a matching class in the stylesheet.
                    const entry = timelineEntryView(record, index);
                    return (
                      <li key={entry.key} className={styles.entry}>
                        <span className={`${styles.dot} ${styles[entry.dot]}`} data-dot={entry.dot} aria-hidden="true" />
                        <div className={styles.entryBody}>
                          <p className={styles.entryHead}>
                            <span className={styles.node}>{entry.node}</span>
                            {entry.tag ? <Badge text={entry.tag.text} tone={entry.tag.tone} /> : null}
                          </p>
                          <p className={styles.entryLine}>{entry.line}</p>
                          {entry.message ? <p className={styles.message}>{entry.message}</p> : null}
                        </div>
                      </li>
                    );
                  })}
                </ol>
              ) : state.timelineFailed ? (
                <LoadFailed text="审批记录加载失败" onRetry={onRetryTimeline} />
              ) : (
                <p className={styles.note}>暂无审批记录</p>
              )}
            </section>
          ) : null}

          {ccUsers.length > 0 ? (
            <section className={styles.card} aria-label="抄送人">
              <h3 className={styles.cardTitle}>
                抄送人<span className={styles.cardNote}>审批全部通过后抄送</span>
              </h3>
              <ul className={styles.people}>
                {ccUsers.map((person) => {
                  // The text doubles as the key into the tone table. A recipient's own status
                  // outranks the flow: "failed" gives 抄送失败 in red even when the flow is approved.
                  const delivery = ccDeliveryText(person, flowStatus);
                  return (
                    <li key={person.id} className={styles.person}>
                      <span className={styles.avatar} aria-hidden="true">
                        {avatarLetter(person.name)}
                      </span>
                      <div className={styles.personText}>
                        <p className={styles.personName}>{person.name}</p>
                        <p className={styles.personSource}>{ccSourceLabel(person.source)}</p>
                      </div>
                      <Badge text={delivery} tone={CC_DELIVERY_TONES[delivery]} />
                    </li>
                  );
                })}
              </ul>
            </section>
          ) : null}
        </div>
      </section>
    </div>,
    document.body,
  );
}
