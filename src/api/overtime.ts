/**
 * Overtime applications. The writing requests send the body built by
 * `toOvertimePayload`.
 */
import { apiRequest, type RequestOptions } from './client';
import { isServerId, toOvertimePayload, type OvertimeInput } from './payloads';
import type { ApiReply } from './reply';

export interface ListOvertimesParams {
  pageNum?: number;
  pageSize?: number;
  /** First day at 00:00:00. */
  startTime?: string;
  /** Last day at 23:59:59. */
  endTime?: string;
  status?: string | null;
  /** The applicant's id; sent only when it is a server id. */
  createBy?: string | number | null;
  orderByColumn?: string;
  isAsc?: 'asc' | 'desc';
}

/** The user's overtime records, newest first; no `status` key without a filter. */
export function listOvertimes(params?: ListOvertimesParams): Promise<ApiReply> {
  return apiRequest('/performance/oa/overtime/list', {
    params: {
      pageNum: params?.pageNum ?? 1,
      pageSize: params?.pageSize ?? 50,
      startTime: params?.startTime,
      endTime: params?.endTime,
      orderByColumn: params?.orderByColumn ?? 'createTime',
      isAsc: params?.isAsc ?? 'desc',
      status: params?.status,
      createBy: isServerId(params?.createBy) ? String(params?.createBy) : undefined,
    },
  });
}

/** One record; `silent` keeps a refusal off the shared toast (the caller tells the user itself). */
export function getOvertime(id: string | number, options?: Pick<RequestOptions, 'silent'>): Promise<ApiReply> {
  return apiRequest(`/performance/oa/overtime/${id}`, { silent: options?.silent });
}

/** The writes take `silent` too: a caller that first looks a refusal up tells the user itself. */
export function createOvertime(input: OvertimeInput, options?: Pick<RequestOptions, 'silent'>): Promise<ApiReply> {
  return apiRequest('/performance/oa/overtime', { method: 'POST', body: toOvertimePayload(input), silent: options?.silent });
}

export function updateOvertime(input: OvertimeInput, options?: Pick<RequestOptions, 'silent'>): Promise<ApiReply> {
  return apiRequest('/performance/oa/overtime', { method: 'PUT', body: toOvertimePayload(input), silent: options?.silent });
}

export function submitOvertimeAndStartFlow(input: OvertimeInput, options?: Pick<RequestOptions, 'silent'>): Promise<ApiReply> {
  return apiRequest('/performance/oa/overtime/submitAndFlowStart', { method: 'POST', body: toOvertimePayload(input), silent: options?.silent });
}
