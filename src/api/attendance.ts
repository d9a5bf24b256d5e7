/**
 * Attendance requests: today's clock state and rule, clocking, day records,
 * corrections and department statistics.
 */
import { apiRequest } from './client';
import type { ApiReply } from './reply';
import type { PageParams } from './workflow';

export type ClockType = 'ON_DUTY' | 'OFF_DUTY';

/** Position fields of a clock request, in the office's coordinate system. */
export interface ClockPositionFields {
  lat: number;
  lng: number;
  /** Metres; null when the fix does not tell. */
  accuracy: number | null;
  locationProvider: 'GPS' | 'NETWORK';
}

/** Body of the clock and clock-update requests; no position when the geofence is off. */
export interface ClockRequest extends Partial<ClockPositionFields> {
  clockType: ClockType;
}

export function getAttendanceToday(): Promise<ApiReply> {
  return apiRequest('/performance/attendance/today');
}

export function getMyAttendanceConfig(): Promise<ApiReply> {
  return apiRequest('/performance/attendance/config/my');
}

/** Clocks on or off duty. Silent: the callers show their own texts. `signal` aborts the request. */
export function punchClock(body: ClockRequest, options: { signal?: AbortSignal } = {}): Promise<ApiReply> {
  return apiRequest('/performance/attendance/clock', { method: 'POST', body, silent: true, signal: options.signal });
}

/** Moves today's off-duty clock to now. Silent, like `punchClock`. */
export function updateClockStatus(body: ClockRequest, options: { signal?: AbortSignal } = {}): Promise<ApiReply> {
  return apiRequest('/performance/attendance/clock/status', { method: 'PUT', body, silent: true, signal: options.signal });
}

/** Clock and correction replies are judged like every other read. */
export { isRefusedReply } from './reply';

export interface DayPageParams {
  beginDate: string;
  endDate: string;
  pageNum?: number;
  pageSize?: number;
}

export function listMyAttendanceDays(params: DayPageParams): Promise<ApiReply> {
  return apiRequest('/performance/attendance/self/day/page', {
    params: { beginDate: params.beginDate, endDate: params.endDate, pageNum: params.pageNum, pageSize: params.pageSize },
  });
}

export interface MonthParams {
  /** Four-digit year, "-", two-digit month. */
  month: string;
}

export function listMyMonthAttendanceDays(params: MonthParams): Promise<ApiReply> {
  return apiRequest('/performance/attendance/self/month/days', { params: { month: params.month } });
}

export type PatchType = 'ON_DUTY' | 'OFF_DUTY' | 'BOTH';

export interface PatchRequest {
  /** The day followed by "T00:00:00". */
  attendanceDate: string;
  patchType: PatchType;
  reason: string;
  /** The day, "T", hours and minutes and ":00". */
  patchTime?: string;
}

export function createAttendancePatch(body: PatchRequest): Promise<ApiReply> {
  return apiRequest('/performance/attendance/patch', { method: 'POST', body });
}

export function listMyAttendancePatches(params?: PageParams): Promise<ApiReply> {
  return apiRequest('/performance/attendance/patch/self/page', {
    params: { pageNum: params?.pageNum, pageSize: params?.pageSize },
  });
}

export interface PatchReview {
  decision: 'APPROVED' | 'REJECTED';
  remark?: string;
}

export function reviewAttendancePatch(id: string | number, body: PatchReview): Promise<ApiReply> {
  return apiRequest(`/performance/attendance/patch/${id}/approve`, { method: 'POST', body });
}

/** Corrections waiting for the signed-in user as approver. */
export function listPendingAttendancePatches(params?: PageParams): Promise<ApiReply> {
  return apiRequest('/performance/attendance/patch/pending/page', {
    params: { pageNum: params?.pageNum ?? 1, pageSize: params?.pageSize ?? 100 },
  });
}

export function getDeptAttendanceStats(params: MonthParams): Promise<ApiReply> {
  return apiRequest('/performance/attendance/dept/stat', { params: { month: params.month } });
}

export interface MemberMonthParams extends MonthParams {
  userId: string | number;
}

export function listDeptMemberAttendanceDays(params: MemberMonthParams): Promise<ApiReply> {
  return apiRequest('/performance/attendance/dept/member/days', {
    params: { userId: String(params.userId), month: params.month },
  });
}
