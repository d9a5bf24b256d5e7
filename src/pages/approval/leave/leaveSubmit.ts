/**
 * Filing the application: the form is kept on the device first, saved as a
 * server draft when it has none yet, then submitted into its approval flow.
 */
import { ApiError } from '@/api/client';
import { isServerId } from '@/api/payloads';
import { hasStoredSession } from '@/api/session';
import type { LeaveDraftResult } from '@/store';
import { NO_SERVER_DRAFT_TEXT } from '@/store/slices/approvals';
import { removeLeaveDraft, storedDraftId, writeLeaveDraft } from './leaveDraft';
import { toLeaveFormInput, type LeaveFormInput, type LeaveFormValues } from './leaveForm';

export const SUBMIT_DONE_TEXT = '提交成功，已发起审批流程';
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';
export const AFTER_SUBMIT_ROUTE = '/approval-center?tab=sent';

export interface LeaveSubmitActions {
  saveLeaveDraft: (input: LeaveFormInput) => Promise<LeaveDraftResult>;
  submitLeaveWorkflow: (input: LeaveFormInput) => Promise<void>;
}

/**
 * Submits the form; raises on any failure, leaving the device copy in place.
 * The copy is written before anything is sent, so a failed request or an
 * expired session loses nothing; it is deleted only once the submit succeeded.
 * Without a server draft yet, one is saved first and its id kept with the
 * copy, so a second attempt updates that record instead of creating another.
 */
export async function submitLeaveApplication(form: LeaveFormValues, actions: LeaveSubmitActions): Promise<void> {
  let draftId = storedDraftId();
  writeLeaveDraft(draftId, form);
  if (!isServerId(draftId)) {
    const saved = await actions.saveLeaveDraft(toLeaveFormInput(form, ''));
    if (!saved.serverId) throw new ApiError(saved.saveError ?? NO_SERVER_DRAFT_TEXT);
    draftId = saved.serverId;
    writeLeaveDraft(draftId, form);
  }
  await actions.submitLeaveWorkflow(toLeaveFormInput(form, draftId));
  removeLeaveDraft();
}

/**
 * What the blocking alert says about a failed submit; null when something
 * else has told the user already: a refusal by the backend has shown the
 * shared toast, and an ended session has sent the user to sign in.
 */
export function submitFailureText(error: unknown): string | null {
  if (error instanceof ApiError && error.isBusinessError) return null;
  if (!hasStoredSession()) return null;
  // A connection failure carries the browser's own English text; the user gets ours.
  if (error instanceof ApiError && error.message) return error.message;
  return SUBMIT_FAILED_TEXT;
}
