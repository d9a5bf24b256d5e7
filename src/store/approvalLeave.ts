/**
 * Saving a leave application as a server draft and submitting it into its
 * approval flow.
 */
import { ApiError, showErrorToast } from '@/api/client';
import { createLeave, submitLeaveAndStartFlow, updateLeave } from '@/api/leave';
import { countLeaveDays, isServerId, type LeaveInput } from '@/api/payloads';
import { draftIdOf, isOkReply, replyCodeText, replyMessage } from '@/api/reply';
import { mustRaise } from './errors';

/** What the leave form hands over (the form also passes `leaveTypeLabel` and `flowCode`, never sent). */
export type LeaveApplicationInput = LeaveInput;

export interface LeaveDraftResult {
  /** The draft's server id; empty when none was obtained. */
  serverId: string;
  /** The leave days the draft was saved with. */
  leaveDays: number | string;
  /**
   * Set when the save did not reach the backend or got no usable reply (no
   * network, an error page, an unreadable reply): the message to show.
   */
  saveError?: string;
}

/** `silent`: a refusal raises without the shared toast (the caller looks it up and tells the user itself). */
export interface LeaveWriteOptions {
  silent?: boolean;
}

export const NO_SERVER_DRAFT_TEXT = '请先暂存草稿后再提交（未获取到后端单据 ID）';
export const DRAFT_NOT_SAVED_TEXT = '草稿保存失败，请检查网络连接后重试';
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';

function firstFilled<T>(...values: Array<T | null | undefined>): T | undefined {
  for (const v of values) if (v !== undefined && v !== null && (v as unknown) !== '') return v;
  return undefined;
}

function remarkOf(input: LeaveApplicationInput): string {
  return String(firstFilled(input.remark, input.reason) ?? '');
}

function leaveDaysOf(input: LeaveApplicationInput): number | string {
  return (
    firstFilled(input.leaveDays) ??
    countLeaveDays(input.startDate ?? input.startDateTime, input.startHalf, input.endDate ?? input.endDateTime, input.endHalf)
  );
}

/** A reply the request client let through with a code other than 200 is a refusal with its message. */
function refusal(reply: unknown, fallback: string, options: LeaveWriteOptions): ApiError {
  const message = replyMessage(reply, fallback);
  if (!options.silent) showErrorToast(message);
  return new ApiError(message, {
    code: (reply as { code?: number | string } | null)?.code,
    data: reply,
    isBusinessError: true,
  });
}

/** Saves the application as a server draft: an update when it has a server id, else a create. */
export async function saveLeaveDraft(input: LeaveApplicationInput, options: LeaveWriteOptions = {}): Promise<LeaveDraftResult> {
  const knownId = isServerId(input.id) ? String(input.id) : '';
  const leaveDays = leaveDaysOf(input);
  const body: LeaveInput = {
    leaveType: input.leaveType,
    startDate: input.startDate,
    endDate: input.endDate,
    leaveDays,
    remark: remarkOf(input),
    fileIds: input.fileIds,
  };
  if (knownId) body.id = knownId;

  let reply: unknown;
  try {
    reply = knownId ? await updateLeave(body, options) : await createLeave(body, options);
  } catch (error) {
    if (mustRaise(error)) throw error;
    return { serverId: knownId, leaveDays, saveError: DRAFT_NOT_SAVED_TEXT };
  }
  // A reply without any code (empty, plain text) was not understood: like a lost connection, not a refusal.
  if (replyCodeText(reply) === '') return { serverId: knownId, leaveDays, saveError: DRAFT_NOT_SAVED_TEXT };
  if (!isOkReply(reply)) throw refusal(reply, '草稿保存失败', options);
  const id = draftIdOf(reply);
  return { serverId: isServerId(id) ? id : knownId, leaveDays };
}

/** Saves the draft, then submits it and starts its approval flow. Raises on any failure. */
export async function submitLeaveWorkflow(input: LeaveApplicationInput, options: LeaveWriteOptions = {}): Promise<void> {
  const draft = await saveLeaveDraft(input, options);
  if (!draft.serverId) throw new ApiError(draft.saveError ?? NO_SERVER_DRAFT_TEXT);
  const reply = await submitLeaveAndStartFlow({
    id: draft.serverId,
    leaveType: input.leaveType,
    startDate: input.startDate,
    endDate: input.endDate,
    leaveDays: draft.leaveDays,
    remark: remarkOf(input),
    selectedCcUserIds: input.selectedCcUserIds,
    fileIds: input.fileIds,
  }, options);
  if (!isOkReply(reply)) throw refusal(reply, SUBMIT_FAILED_TEXT, options);
}
