/** Texts of the subscriptions page that depend on the state of a topic. */

export const BID_SETTINGS_PATH = '/subscriptions/bid-daily/settings';

const DELIVERY_STATUS_TEXTS: Record<string, string> = {
  READY: '今日资讯已发送',
  DELIVERED: '今日资讯已发送',
  QUEUED: '今日资讯生成中',
  GENERATING: '今日资讯生成中',
};

/** The line for today's delivery state; no text for any other state. */
export function deliveryStatusText(status: string): string {
  const key = (status ?? '').toUpperCase();
  return Object.hasOwn(DELIVERY_STATUS_TEXTS, key) ? DELIVERY_STATUS_TEXTS[key] : '';
}

/** The result banner after a change succeeded; `status` is the upper-cased state the reply gave. */
export function subscriptionNotice(topicName: string, subscribed: boolean, status: string): string {
  if (!subscribed) return `已取消${topicName}，历史通知仍会保留`;
  return status === 'READY' ? `${topicName}订阅成功，今日资讯已发送` : `${topicName}订阅成功，今日资讯生成中`;
}
