/**
 * Leave applications and leave balances. The writing requests send the body
 * built by `toLeavePayload`.
 */
import { apiRequest, type RequestOptions } from './client';
import { isServerId, toLeavePayload, type LeaveInput } from './payloads';
import type { ApiReply } from './reply';

export interface ListLeavesParams {
  pageNum?: number;
  pageSize?: number;
  /** The applicant's id; sent only when it is a server id. */
  createBy?: string | number | null;
}

export function listLeaves(params?: ListLeavesParams): Promise<ApiReply> {
  return apiRequest('/workflow/leave/list', {
    params: {
      pageNum: params?.pageNum ?? 1,
      pageSize: params?.pageSize ?? 50,
      createBy: isServerId(params?.createBy) ? String(params?.createBy) : undefined,
    },
  });
}

/** One record; `silent` keeps a refusal off the shared toast (the caller tells the user itself). */
export function getLeave(id: string | number, options?: Pick<RequestOptions, 'silent'>): Promise<ApiReply> {
  return apiRequest(`/workflow/leave/${id}`, { silent: options?.silent });
}

/**
 * Saves a new leave draft; the new id is `id` of `data`, else `id` of the reply.
 * The writes take `silent` too: a caller that first looks a refusal up tells the user itself.
 */
export function createLeave(input: LeaveInput, options?: Pick<RequestOptions, 'silent'>): Promise<ApiReply> {
  return apiRequest('/workflow/leave', { method: 'POST', body: toLeavePayload(input), silent: options?.silent });
}

/** Saves an existing draft; its id travels as the body's `id`. */
export function updateLeave(input: LeaveInput, options?: Pick<RequestOptions, 'silent'>): Promise<ApiReply> {
  return apiRequest('/workflow/leave', { method: 'PUT', body: toLeavePayload(input), silent: options?.silent });
}

/** Submits the saved draft (its server id as `id`) and starts its approval flow. */
export function submitLeaveAndStartFlow(input: LeaveInput, options?: Pick<RequestOptions, 'silent'>): Promise<ApiReply> {
  return apiRequest('/workflow/leave/submitAndFlowStart', { method: 'POST', body: toLeavePayload(input), silent: options?.silent });
}

/** One entry per leave type with the remaining amount for the year. */
export function getLeaveBalanceDetail(userId: string | number, year: string | number): Promise<ApiReply> {
  return apiRequest(`/performance/leave/balance/detail/${userId}/${year}`);
}
