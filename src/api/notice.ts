/*
 * Wraps the notice routes under "/performance/notice"; each function hands back the client's
 * promise as it is, leaving the reply's code and data to the caller.
 */
import { apiRequest } from './client';
import type { ApiReply } from './reply';

/**
 * Null belongs to the type, so check for it before reading any field.
 */
export type NoticeReply = ApiReply | null;
export type NoticeId = string | number;

export function listNotices(params: { pageNum?: number; pageSize?: number }): Promise<NoticeReply> {
  return apiRequest('/performance/notice/list', { params });
}

export function getNotice(id: NoticeId): Promise<NoticeReply> {
  return apiRequest(`/performance/notice/${id}`);
}

export function getNoticeUnreadCount(): Promise<NoticeReply> {
  return apiRequest('/performance/notice/unread/count');
}

/** Marks the notice read and confirmed. */
export function confirmNotice(id: NoticeId): Promise<NoticeReply> {
  return apiRequest(`/performance/notice/${id}/confirm`, { method: 'POST' });
}
