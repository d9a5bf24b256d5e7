/*
 * Renders the subscription page: it loads the topics, shows one card per topic and changes a
 * subscription when its button is pressed. Placeholders, load failure, empty text and card list
 * exclude one another, while the result notice sits above whichever is shown. A change goes to the
 * backend first and the local row is rewritten only after an accepted reply, so a failure leaves
 * nothing to roll back. The daily bid topic differs: subscribing to it leads to its settings page,
 * and only its cancellation is sent from here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isOkReply } from '@/api/reply';
import { updateSubscription } from '@/api/subscriptions';
import { asRecord } from '@/api/values';
import { Svg, type IconProps } from '@/components/icons';
import { Skeleton } from '@/components/Skeleton';
import { TopicTile } from '@/components/subscription';
import {
  BID_DAILY_CODE,
  buildSubscriptionPayload,
  getTopicMeta,
  summarizeBidDailySettings,
  type SubscriptionTopic,
} from '@/services/subscriptionTopics';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { loadTopics } from './loadTopics';
import { BID_SETTINGS_PATH, deliveryStatusText, subscriptionNotice } from './subscriptionTexts';
import { PageHeader } from '@/components/PageHeader';
import { useMountedRef } from '@/components/useMountedRef';
import styles from './SubscriptionsPage.module.css';

export const TOPICS_FAILED_TEXT = '订阅内容加载失败，请稍后重试';

function TimeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </Svg>
  );
}

interface TopicCardProps {
  topic: SubscriptionTopic;
  busy: boolean;
  onToggle: (topic: SubscriptionTopic) => void;
  /**
   * Takes no topic, since only the subscribed bid card offers editing and there is one settings
   * path.
   */
  onEdit: () => void;
}

/**
 * Keeps no state of its own: the topic and `busy` decide what it shows, so a card follows the
 * page's list.
 */
function TopicCard({ topic, busy, onToggle, onEdit }: TopicCardProps) {
  const isBid = topic.topicCode === BID_DAILY_CODE;
  // Stays empty for other topics and for an unsubscribed bid topic, which hides the conditions box
  // below.
  const conditions = isBid && topic.subscribed ? summarizeBidDailySettings(topic.settings) : '';
  const status = deliveryStatusText(topic.todayDeliveryStatus);
  // The busy text is tested first, so a running request hides both the subscribe and the cancel
  // wording.
  const toggleLabel = busy
    ? '处理中…'
    : topic.subscribed
      ? '取消订阅'
      : isBid
        ? '设置并订阅'
        : '立即订阅';
  const toggle = (
    <button
      type="button"
      className={topic.subscribed ? styles.secondary : styles.primary}
      disabled={busy}
      onClick={() => onToggle(topic)}
    >
      {toggleLabel}
    </button>
  );
  return (
    <li className={styles.card}>
      <div className={styles.cardHead}>
        <TopicTile code={topic.topicCode} />
        <h2 className={styles.topicName}>{topic.topicName}</h2>
        {topic.subscribed && <span className={styles.badge}>已订阅</span>}
      </div>
      <p className={styles.description}>{topic.description || getTopicMeta(topic.topicCode).description}</p>
      {conditions !== '' && (
        <div className={styles.conditions}>
          <p className={styles.conditionsHead}>当前匹配条件</p>
          <p className={styles.conditionsText}>{conditions}</p>
        </div>
      )}
      <p className={styles.schedule}>
        <span className={styles.scheduleText}>
          <TimeIcon className={styles.timeIcon} />
          {topic.scheduleText}
        </span>
        {status !== '' && <span className={styles.status}>{status}</span>}
      </p>
      {isBid && topic.subscribed ? (
        <div className={styles.actions}>
          <button type="button" className={styles.secondary} onClick={onEdit}>
            修改条件
          </button>
          {toggle}
        </div>
      ) : (
        <div className={styles.actions}>{toggle}</div>
      )}
    </li>
  );
}

export default function SubscriptionsPage() {
  const navigate = useNavigate();
  const refreshSummary = useSubscriptionSummaryStore((s) => s.refreshSummary);
  const [topics, setTopics] = useState<SubscriptionTopic[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  // Code of the topic being changed, '' for none; it drives the rendering of the cards.
  const [busyTopic, setBusyTopic] = useState('');
  const [notice, setNotice] = useState('');
  // Repeats `busyTopic` as a ref, because a second click can arrive before the re-render that
  // disables the button.
  const busyRef = useRef('');
  const alive = useMountedRef();

  // Serves the first load and the retry button, so it clears the old error and brings the
  // placeholders back. `alive` is checked after the wait, which keeps a late answer from updating
  // an unmounted page.
  const load = useCallback(async () => {
    setLoading(true);
    setLoadError('');
    try {
      const list = await loadTopics();
      if (alive.current) setTopics(list);
    } catch {
      // A refused reply ends here too, because loadTopics throws for it.
      if (alive.current) setLoadError(TOPICS_FAILED_TEXT);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const openSettings = () => void navigate(BID_SETTINGS_PATH);

  const toggle = async (topic: SubscriptionTopic) => {
    // One change at a time for the whole page, whichever topic was clicked.
    if (busyRef.current !== '') return;
    // Runs before the busy mark is set, so leaving for the settings page locks nothing.
    if (topic.topicCode === BID_DAILY_CODE && !topic.subscribed) {
      openSettings();
      return;
    }
    // Fixed before the wait, so the request, the row update and both notices agree on the wanted
    // state.
    const target = !topic.subscribed;
    busyRef.current = topic.topicCode;
    setBusyTopic(topic.topicCode);
    setNotice('');
    try {
      const reply = await updateSubscription(topic.topicCode, buildSubscriptionPayload(target));
      // Sends a refusal into the catch below, where it gets the same notice as a failed request.
      if (!isOkReply(reply)) throw new Error('refused');
      // Takes the fields from `data` when that is a record, otherwise from the reply itself:
      // {data: {status: 'ready'}} and {status: 'ready'} both end as 'READY'.
      const record = asRecord(asRecord(reply)?.data) ?? asRecord(reply) ?? {};
      const raw = record.status ?? record.deliveryStatus;
      const status = raw === undefined || raw === null ? '' : String(raw).toUpperCase();
      // Leaving the page ends the work here, but the finally block still clears the ref.
      if (!alive.current) return;
      // Works on the list as it is now and replaces one row. When the reply gave no status, a new
      // subscription keeps the row's earlier delivery state; a cancelled one gets '', which
      // removes the status line.
      setTopics((list) =>
        list.map((t) =>
          t.topicCode === topic.topicCode
            ? {
                ...t,
                subscribed: target,
                todayDeliveryStatus: target ? status || t.todayDeliveryStatus : '',
              }
            : t,
        ),
      );
      setNotice(subscriptionNotice(topic.topicName, target, status));
      // Not awaited, so the button is released without waiting for the shared summary.
      void refreshSummary();
    } catch {
      if (alive.current) setNotice(target ? '订阅失败，请稍后重试' : '取消订阅失败，请稍后重试');
    } finally {
      // Clears the lock after success, refusal and early return alike; otherwise later clicks
      // would be ignored.
      busyRef.current = '';
      if (alive.current) setBusyTopic('');
    }
  };

  return (
    <div className={styles.page}>
      <PageHeader title="订阅" onBack={() => void navigate(-1)} />
      <main className={styles.content}>
        <section className={styles.banner}>
          <p className={styles.bannerTitle}>每天，少一点信息噪音</p>
          <p className={styles.bannerLine}>选择你关注的主题，用 AI 整理真正相关的新进展。</p>
        </section>
        {notice !== '' && (
          <p className={styles.notice} role="status">
            {notice}
          </p>
        )}
        {loading ? (
          <div aria-busy="true">
            {[0, 1, 2].map((i) => (
              <Skeleton key={i} className={styles.placeholder} />
            ))}
          </div>
        ) : loadError !== '' ? (
          <div className={styles.failed} role="alert">
            <p>{loadError}</p>
            <button type="button" className={styles.retry} onClick={() => void load()}>
              重新加载
            </button>
          </div>
        ) : topics.length === 0 ? (
          <p className={styles.empty}>暂无可订阅内容</p>
        ) : (
          <ul className={styles.list}>
            {topics.map((topic) => (
              <TopicCard
                key={topic.topicCode}
                topic={topic}
                busy={busyTopic === topic.topicCode}
                onToggle={(t) => void toggle(t)}
                onEdit={openSettings}
              />
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
