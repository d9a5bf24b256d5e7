/*
 * Renders one approval item as a clickable card, with the display text worked out by helpers and
 * the decisions handed back to the parent. The item's status and fields become a badge, title and
 * rows on each render; the card keeps no state of its own. A click on a decision button goes to
 * `onAction`, and a click elsewhere on the card reaches `onOpen`, both with the same item.
 */
import { memo, type MouseEvent } from 'react';
import { avatarLetter } from '@/components/form/peopleDirectory';
import type { ApprovalItem } from '@/store';
import { Badge } from './Badge';
import {
  CARD_ACTION_LABELS,
  cardSummaryRows,
  cardTitle,
  formatCardTime,
  type CardAction,
} from './cardRows';
import { flowStatusBadge } from './flowStatus';
import styles from './ApprovalCard.module.css';

export interface ApprovalCardProps {
  /**
   * Compared by reference because of `memo`: a changed item must arrive as a new object, since one
   * mutated in place leaves the old card on screen.
   */
  item: ApprovalItem;
  /** The decisions this card offers (none outside the to-do tab). */
  actions: readonly CardAction[];
  /**
   * Keep both callbacks and `actions` stable between parent renders; a fresh function or array
   * each time makes `memo` re-render the card.
   */
  onOpen: (item: ApprovalItem) => void;
  onAction: (action: CardAction, item: ApprovalItem) => void;
}

/** One application in a list: title and status, summary rows, applicant and time, decisions. */
export const ApprovalCard = memo(function ApprovalCard({ item, actions, onOpen, onAction }: ApprovalCardProps) {
  const badge = flowStatusBadge(item.status);
  // Labels serve as React keys, so they must be unique within one card; an empty list drops the
  // whole `dl`.
  const rows = cardSummaryRows(item);
  const title = cardTitle(item);

  const act = (action: CardAction) => (event: MouseEvent) => {
    // Without this the click would bubble to the article and open the detail as well as run the
    // decision.
    event.stopPropagation();
    onAction(action, item);
  };

  return (
    // The whole card opens the detail on a tap; the title is the card's
    // button for keyboards and screen readers (its click bubbles up here).
    <article className={styles.card} aria-label={title} data-business-id={item.businessId} onClick={() => onOpen(item)}>
      <header className={styles.head}>
        <h3 className={styles.title}>
          <button type="button" className={styles.titleButton}>
            {title}
          </button>
        </h3>
        {badge ? <Badge text={badge.text} tone={badge.tone} /> : null}
      </header>
      {rows.length > 0 ? (
        <dl className={styles.rows}>
          {rows.map((row) => (
            <div key={row.label} className={styles.row}>
              <dt>{row.label}</dt>
              <dd>
                {'：'}
                {row.value}
              </dd>
            </div>
          ))}
        </dl>
      ) : null}
      <footer className={styles.foot}>
        <span className={styles.avatar} aria-hidden="true">
          {avatarLetter(item.assigneeName)}
        </span>
        <span className={styles.person}>{item.assigneeName}</span>
        <time className={styles.time}>{formatCardTime(item.createTime)}</time>
      </footer>
      {actions.length > 0 ? (
        <div className={styles.actions}>
          {actions.map((action) => (
            <button
              key={action}
              type="button"
              className={`${styles.action} ${styles[action]}`}
              onClick={act(action)}
            >
              {CARD_ACTION_LABELS[action]}
            </button>
          ))}
        </div>
      ) : null}
    </article>
  );
});
