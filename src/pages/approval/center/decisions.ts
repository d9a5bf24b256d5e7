/**
 * The approver's decisions as requests: workflow tasks through the task
 * requests, attendance corrections through their own review. A decision has
 * succeeded only when its reply's code is 200.
 */
import { reviewAttendancePatch } from '@/api/attendance';
import { ApiError } from '@/api/client';
import { isOkReply, replyMessage, type ApiReply } from '@/api/reply';
import { completeWorkflowTask, returnWorkflowTask, terminateWorkflowTask } from '@/api/workflow';
import type { ApprovalItem } from '@/store';

export const DECISION_FAILED_TEXT = '操作失败，请重试';

const isCorrection = (item: ApprovalItem) => item.bizType === 'patch';

export function sendApprove(item: ApprovalItem): Promise<ApiReply> {
  return isCorrection(item)
    ? reviewAttendancePatch(item.businessId, { decision: 'APPROVED', remark: '同意' })
    : completeWorkflowTask({ taskId: item.taskId, message: '同意' });
}

/** `reason` is already trimmed and not empty. */
export function sendReturn(item: ApprovalItem, reason: string): Promise<ApiReply> {
  return isCorrection(item)
    ? reviewAttendancePatch(item.businessId, { decision: 'REJECTED', remark: reason })
    : returnWorkflowTask({ taskId: item.taskId, message: reason });
}

/** `comment` is already trimmed; an empty one is left out of the request. */
export function sendTerminate(item: ApprovalItem, comment: string): Promise<ApiReply> {
  return terminateWorkflowTask(comment ? { taskId: item.taskId, comment } : { taskId: item.taskId });
}

/** Raises unless the reply says the decision was taken. */
export function expectDecided(reply: unknown): void {
  if (!isOkReply(reply)) throw new ApiError(replyMessage(reply), { data: reply });
}

/** The text of the blocking alert after a failed decision. */
export function decisionFailureText(error: unknown): string {
  return error instanceof ApiError && error.message ? error.message : DECISION_FAILED_TEXT;
}
