/**
 * Project weekly reports and their review: the signed-in member's own report,
 * its AI draft, and the member matrix with each member's report detail.
 * Each returns the whole reply; callers decide on its `code`.
 */
import { apiRequest } from './client';
import type { ApiReply } from './reply';

export interface WeeklyQuery {
  projectId: string;
  weekStart: string;
}

/** One line of a weekly report as it is saved. */
export interface WeeklyItemPayload {
  ruleId?: unknown;
  moduleName?: string;
  content: string;
  progress: string;
  hours?: number;
  sortOrder: number;
}

export interface WeeklySaveBody extends WeeklyQuery {
  /** 0 draft, 1 submit. */
  status: 0 | 1;
  items: WeeklyItemPayload[];
}

export function getMyProjectWeekly(query: WeeklyQuery): Promise<ApiReply> {
  return apiRequest('/oa/projectWeekly/my', { params: { projectId: query.projectId, weekStart: query.weekStart } });
}

export function saveProjectWeekly(body: WeeklySaveBody): Promise<ApiReply> {
  return apiRequest('/oa/projectWeekly', { method: 'POST', body });
}

export function draftProjectWeeklyWithAi(body: WeeklyQuery & { rawContent: string }): Promise<ApiReply> {
  return apiRequest('/oa/projectWeekly/ai-draft', { method: 'POST', body });
}

export function getWeeklyReviewMatrix(
  query: WeeklyQuery & { keyword?: string },
  options: { signal?: AbortSignal } = {},
): Promise<ApiReply> {
  return apiRequest('/performance/weekly-review/matrix', {
    params: { projectId: query.projectId, weekStart: query.weekStart, keyword: query.keyword },
    signal: options.signal,
  });
}

export function getWeeklyReviewDetail(
  query: WeeklyQuery & { reporterId: string },
  options: { signal?: AbortSignal } = {},
): Promise<ApiReply> {
  return apiRequest('/performance/weekly-review/page-detail', {
    params: { projectId: query.projectId, reporterId: query.reporterId, weekStart: query.weekStart },
    signal: options.signal,
  });
}
