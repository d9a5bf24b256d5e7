/*
 * Sends the subscription and subscription-notice requests under /oa, each a thin wrapper that
 * hands `apiRequest` a path and, where needed, a method, body or query. Ids and topic codes that
 * go into a path pass through `segment` first. Nothing is cached or unpacked here: callers get the
 * reply as it came.
 */
import { apiRequest, type RequestOptions } from './client';
import type { ApiReply } from './reply';

/**
 * Callers must allow for null before reading any field of a reply.
 */
export type SubscriptionReply = ApiReply | null;

/**
 * Keeps a value inside one path segment: 'a/b' becomes 'a%2Fb', not two segments.
 */
const segment = (value: string | number) => encodeURIComponent(String(value));

export function listSubscriptions(): Promise<SubscriptionReply> {
  return apiRequest('/oa/subscriptions');
}

/** A boolean becomes {subscribed}; an object (the tender settings) is sent unchanged. */
export function updateSubscription(
  topicCode: string,
  value: boolean | Record<string, unknown>,
): Promise<SubscriptionReply> {
  // Tests the type, not truthiness, so false is sent as {subscribed: false}.
  const body = typeof value === 'boolean' ? { subscribed: value } : value;
  return apiRequest(`/oa/subscriptions/${segment(topicCode)}`, { method: 'PUT', body });
}

export function listSubscriptionNotices(
  params: { pageNum?: number; pageSize?: number },
  options: RequestOptions = {},
): Promise<SubscriptionReply> {
  // `params` follows the spread, so it wins over any `params` key in `options`.
  return apiRequest('/oa/subscription-notices', { ...options, params });
}

export function getSubscriptionNotice(noticeId: string | number): Promise<SubscriptionReply> {
  return apiRequest(`/oa/subscription-notices/${segment(noticeId)}`);
}

export function listSubscriptionNoticeItems(
  noticeId: string | number,
  params: { pageNum?: number; pageSize?: number },
): Promise<SubscriptionReply> {
  return apiRequest(`/oa/subscription-notices/${segment(noticeId)}/items`, { params });
}

export function markSubscriptionNoticeRead(noticeId: string | number): Promise<SubscriptionReply> {
  return apiRequest(`/oa/subscription-notices/${segment(noticeId)}/read`, { method: 'POST' });
}

export function markAllSubscriptionNoticesRead(): Promise<SubscriptionReply> {
  return apiRequest('/oa/subscription-notices/read-all', { method: 'POST' });
}

/** The argument is the whole request options object (the summary store passes `silent`). */
export function getSubscriptionUnreadCount(options: RequestOptions = {}): Promise<SubscriptionReply> {
  return apiRequest('/oa/subscription-notices/unread-count', options);
}
