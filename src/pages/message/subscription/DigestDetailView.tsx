/*
 * Draws one daily digest as a full-screen dialog. The outer view shows a placeholder, an error
 * with a retry button, or the digest, in that order of precedence, and passes its props on to the
 * body. The body decides from the topic, the items and the texts which sections appear, and turns
 * each item into a card. Digest data and loading flags belong to the parent; closing, retrying and
 * loading more are reported through callbacks.
 */
import { useEffect, useRef } from 'react';
import { CloseIcon, Svg, type IconProps } from '@/components/icons';
import { Skeleton } from '@/components/Skeleton';
import { TopicIcon, TopicTile, topicAccentClass, topicLook } from '@/components/subscription';
import { getTopicMeta } from '@/services/subscriptionTopics';
import {
  buildAiDigestHeadline,
  classifyAiDigestItem,
  formatDigestItemTime,
  formatIssueDateLabel,
  openDigestLink,
  splitDigestLinks,
  type DigestItem,
  type SubscriptionDigest,
} from './digest';
import styles from './DigestDetailView.module.css';

/**
 * An empty `error` or `itemsError` means no failure. `error` replaces the whole digest, while
 * `itemsError` appears under the load-more button and leaves the loaded items in place. With
 * `detail` null, no error and no loading, only the top bar is shown.
 */
export interface DigestDetailViewProps {
  detail: SubscriptionDigest | null;
  loading: boolean;
  error: string;
  hasMoreItems: boolean;
  loadingMoreItems: boolean;
  itemsError: string;
  onClose: () => void;
  onRetry: () => void;
  onLoadMoreItems: () => void;
}

/**
 * Digests with this topic code get classified chips, a headline built from their items, and a text
 * summary when they have no items.
 */
const AI_DAILY = 'AI_DAILY';

/**
 * The stroke of length .01 makes the dot of the "i".
 */
function InfoIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.01" />
    </Svg>
  );
}

/**
 * An item of the AI digest gets exactly one chip, whose label and colour come from its
 * classification; its tags are not used.
 */
function ItemChips({ item, digest }: { item: DigestItem; digest: SubscriptionDigest }) {
  if (digest.topicCode === AI_DAILY) {
    const category = classifyAiDigestItem(item);
    return <span className={`${topicLook.chip} ${topicLook[category.colour]}`}>{category.label}</span>;
  }
  // At most three tags are shown, so a fourth is dropped. An item without tags shows the topic's
  // name, which keeps the chip row from being empty.
  const chips = item.tags.length > 0 ? item.tags.slice(0, 3) : [getTopicMeta(digest.topicCode).name];
  return (
    <>
      {chips.map((chip) => (
        <span key={chip} className={`${topicLook.chip} ${topicAccentClass(digest.topicCode)}`}>
          {chip}
        </span>
      ))}
    </>
  );
}

/**
 * `lead` changes styling and adds the highlight label; the body sets it for the first item by list
 * position, not by `item.index`.
 */
function ItemCard({ item, digest, lead }: { item: DigestItem; digest: SubscriptionDigest; lead: boolean }) {
  // An empty result drops the separating dot together with the time.
  const time = formatDigestItemTime(item.publishedAt, digest.issueDate);
  return (
    <li className={`${styles.item} ${lead ? styles.lead : ''}`}>
      <div className={styles.itemTop}>
        <span className={`${styles.index} ${lead ? styles.indexLead : ''}`}>{item.index}</span>
        <span className={styles.itemChips}>
          <ItemChips item={item} digest={digest} />
        </span>
        {lead && <span className={styles.leadLabel}>今日重点</span>}
      </div>
      <h3 className={lead ? styles.leadTitle : styles.itemTitle}>{item.title}</h3>
      {item.summary !== '' && <p className={styles.itemSummary}>{item.summary}</p>}
      <div className={styles.itemFooter}>
        <TopicIcon code={digest.topicCode} className={styles.footerIcon} />
        <span className={styles.source}>{item.sourceName}</span>
        {time !== '' && (
          <>
            <span aria-hidden="true">·</span>
            <span>{time}</span>
          </>
        )}
        {item.sourceUrl !== '' && (
          <button
            type="button"
            className={`${styles.sourceButton} ${lead ? styles.sourceButtonLead : ''}`}
            aria-label={`查看“${item.title}”原文`}
            onClick={() => openDigestLink(item.sourceUrl)}
          >
            原文
          </button>
        )}
      </div>
    </li>
  );
}

/**
 * The links are cut out of the text and offered as buttons numbered from 1, so two links give "原文
 * 1" and "原文 2". Without links the button row is left out.
 */
function AiSummary({ contentText }: { contentText: string }) {
  const { summary, links } = splitDigestLinks(contentText);
  return (
    <section className={styles.block} aria-labelledby="digest-ai-summary">
      <h3 id="digest-ai-summary" className={styles.blockHeading}>
        AI 摘要
      </h3>
      <p className={styles.summaryText}>{summary}</p>
      {links.length > 0 && (
        <div className={styles.links}>
          {links.map((link, i) => (
            <button key={link} type="button" className={styles.linkButton} onClick={() => openDigestLink(link)}>
              原文 {i + 1}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The omitted props are handled by the outer view, which renders this only with a digest present,
 * so `digest` is not nullable here.
 */
function DigestBody({ digest, ...props }: Omit<DigestDetailViewProps, 'detail' | 'loading' | 'error' | 'onClose' | 'onRetry'> & { digest: SubscriptionDigest }) {
  const isAi = digest.topicCode === AI_DAILY;
  const hasItems = digest.items.length > 0;
  // The stated total wins over what is loaded: 30 with 10 items loaded shows 30. A total of 0
  // falls back to the loaded number, and only when both are 0 does the header say there is no
  // update.
  const count = digest.itemCount || digest.items.length;
  const dateLabel = formatIssueDateLabel(digest.issueDate);
  // The raw text stands in for the cards only while there are none. Text made of white space does
  // not count, and the empty line is shown instead.
  const showAiSummary = isAi && !hasItems && digest.contentText.trim() !== '';
  // The AI headline is computed from the items and needs no preview; other topics show their
  // preview and skip the block when it is empty. Without items neither appears.
  const showKeyPoints = hasItems && (isAi || digest.preview !== '');
  // Used only without items and without the AI summary. A positive `itemCount` then means that
  // items exist but none is loaded, so the reader is told to load more; otherwise the digest's
  // text is shown, or `emptyText` if that is empty.
  const emptyLine =
    digest.itemCount > 0 ? '资讯条目较多，请继续加载查看' : digest.contentText || digest.emptyText;

  return (
    <>
      <header className={styles.header}>
        <TopicTile code={digest.topicCode} />
        <div className={styles.headerText}>
          <p className={styles.topicName}>{digest.topicName}</p>
          <h2 className={styles.headline}>{dateLabel || digest.title}</h2>
        </div>
        <span className={styles.countChip}>{count > 0 ? `${count} 条` : '暂无更新'}</span>
      </header>

      {showKeyPoints && (
        <section className={styles.block} aria-labelledby="digest-key-points">
          <h3 id="digest-key-points" className={styles.blockHeading}>
            {isAi ? '30 秒读完今日 AI 重点' : '今日概要'}
          </h3>
          <p className={styles.keyPoints}>{isAi ? buildAiDigestHeadline(digest.items) : digest.preview}</p>
        </section>
      )}

      {showAiSummary && <AiSummary contentText={digest.contentText} />}

      {hasItems && (
        <section aria-labelledby="digest-items">
          <div className={styles.itemsHead}>
            <h3 id="digest-items" className={styles.blockHeading}>
              精选资讯
            </h3>
            <span className={styles.itemsHint}>按重要度排序</span>
          </div>
          <ol className={styles.items}>
            {digest.items.map((item, i) => (
              <ItemCard key={`${item.index}-${i}`} item={item} digest={digest} lead={i === 0} />
            ))}
          </ol>
        </section>
      )}

      {!hasItems && !showAiSummary && (
        <p className={styles.emptyLine}>
          <TopicIcon code={digest.topicCode} className={styles.footerIcon} />
          <span>{emptyLine}</span>
        </p>
      )}

      {props.hasMoreItems && (
        <div className={styles.more}>
          <button
            type="button"
            className={styles.moreButton}
            disabled={props.loadingMoreItems}
            onClick={props.onLoadMoreItems}
          >
            {props.loadingMoreItems ? '加载中…' : '加载更多资讯'}
          </button>
          {props.itemsError !== '' && (
            <p className={styles.itemsError} role="alert">
              {props.itemsError}
            </p>
          )}
        </div>
      )}

      {digest.disclaimer !== '' && (
        <p className={styles.disclaimer}>
          <InfoIcon className={styles.footerIcon} />
          <span>{digest.disclaimer}</span>
        </p>
      )}
    </>
  );
}

/** One daily digest full-screen over the notices. Every text of the digest is shown as plain text. */
export function DigestDetailView(props: DigestDetailViewProps) {
  const { detail, loading, error, onClose, onRetry } = props;
  const closeRef = useRef<HTMLButtonElement>(null);
  // Moves the keyboard focus into the dialog once, on mount. With the empty dependency list, the
  // change from loading to loaded does not pull the focus back to the close button.
  useEffect(() => {
    closeRef.current?.focus();
  }, []);

  return (
    <div className={styles.view} role="dialog" aria-modal="true" aria-labelledby="digest-detail-title">
      <div className={styles.bar}>
        <button ref={closeRef} type="button" className={styles.close} aria-label="关闭详情" onClick={onClose}>
          <CloseIcon className={styles.closeIcon} />
        </button>
        <h1 id="digest-detail-title" className={styles.barTitle}>
          日报详情
        </h1>
        <span className={styles.barSpacer} />
      </div>
      <div className={styles.page} aria-busy={loading}>
        {loading ? (
          <div aria-hidden="true">
            {[0, 1, 2].map((i) => (
              <Skeleton key={i} className={styles.placeholder} />
            ))}
          </div>
        ) : error !== '' ? (
          <div className={styles.failed} role="alert">
            <p>{error}</p>
            <button type="button" className={styles.retry} onClick={onRetry}>
              重新加载
            </button>
          </div>
        ) : detail ? (
          <DigestBody digest={detail} {...props} />
        ) : null}
      </div>
    </div>
  );
}
