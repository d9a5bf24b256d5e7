/**
 * Filing the leave application: saved as a server draft when it has none
 * yet, then submitted into its approval flow (the shared filing road).
 */
import { getLeave } from '@/api/leave';
import type { LeaveDraftResult } from '@/store';
import { lookUpDraft, type DraftStatus, type Quiet } from '../applicationDraft/draftStatus';
import { fileApplication } from '../applicationDraft/fileApplication';
import type { ServerSave } from '../applicationDraft/useDraftKeeper';
import { leaveDrafts } from './leaveDraft';
import { toLeaveFormInput, type LeaveFormInput, type LeaveFormValues } from './leaveForm';

export const SUBMIT_DONE_TEXT = '提交成功，已发起审批流程';
export { AFTER_SUBMIT_ROUTE, SUBMIT_FAILED_TEXT, submitFailureText } from '../applicationDraft/fileApplication';

export interface LeaveSubmitActions {
  saveLeaveDraft: (input: LeaveFormInput, options?: Quiet) => Promise<LeaveDraftResult>;
  submitLeaveWorkflow: (input: LeaveFormInput, options?: Quiet) => Promise<void>;
}

/** The store's draft save as the draft keeper and the filing road read it. */
export async function saveLeaveServerDraft(
  saveLeaveDraft: LeaveSubmitActions['saveLeaveDraft'],
  form: LeaveFormValues,
  draftId: string,
  quiet?: Quiet,
): Promise<ServerSave> {
  const saved = await saveLeaveDraft(toLeaveFormInput(form, draftId), quiet);
  return { serverId: saved.serverId, unreachable: Boolean(saved.saveError) };
}

export const lookUpLeaveDraft = (draftId: string): Promise<DraftStatus> => lookUpDraft(draftId, getLeave);

/** Submits the form; raises on any failure, leaving the device copy in place. */
export function submitLeaveApplication(form: LeaveFormValues, actions: LeaveSubmitActions): Promise<void> {
  return fileApplication({
    form,
    drafts: leaveDrafts,
    saveDraft: (f, id, quiet) => saveLeaveServerDraft(actions.saveLeaveDraft, f, id, quiet),
    submit: (f, id, quiet) => actions.submitLeaveWorkflow(toLeaveFormInput(f, id), quiet),
    lookUp: lookUpLeaveDraft,
    draftFirst: true,
  });
}
