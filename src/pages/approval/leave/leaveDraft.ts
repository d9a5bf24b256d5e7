/** The device's copy of the leave form, under "oa.leave.apply.draft". */
import { textOf } from '@/api/values';
import type { CcRecipient, UploadedAttachment } from '@/components/form';
import {
  holdsInput,
  readDraft,
  removeDraft,
  restoredCcUsers,
  restoredDateTime,
  restoredFiles,
  restoredReason,
  storedDateTime,
  storedDraftIdOf,
  writeDraft,
  type ReadDraft,
  type StoredDateTime,
  type StoredDraft,
} from '../applicationDraft/storedDraft';
import { leaveTypeById } from './leaveTypes';
import { initialEnd, initialStart } from './leaveSpan';
import type { LeaveFormValues } from './leaveForm';

export const LEAVE_DRAFT_KEY = 'oa.leave.apply.draft';

export interface StoredLeaveForm {
  leaveTypeId: string | null;
  /** As typed, untrimmed. */
  reason: string;
  startDT: StoredDateTime | null;
  endDT: StoredDateTime | null;
  ccUsers: CcRecipient[];
  /** Finished uploads, so that a resumed draft brings its attachments back. */
  attachments: UploadedAttachment[];
}

export type LeaveDraft = StoredDraft<StoredLeaveForm>;
export type ReadLeaveDraft = ReadDraft;

export const readLeaveDraft = (): ReadLeaveDraft | null => readDraft(LEAVE_DRAFT_KEY);

/** The stored draft id ("" without a draft). */
export const storedDraftId = (): string => storedDraftIdOf(LEAVE_DRAFT_KEY);

/** A draft worth offering: it holds a type, a non-blank reason, a start or an end. */
export const isOfferable = (draft: ReadLeaveDraft | null): draft is ReadLeaveDraft => holdsInput(draft, 'leaveTypeId');

export function toStoredForm(form: LeaveFormValues): StoredLeaveForm {
  return {
    leaveTypeId: form.typeId,
    reason: form.reason,
    startDT: storedDateTime(form.start),
    endDT: storedDateTime(form.end),
    ccUsers: form.ccUsers,
    attachments: form.files,
  };
}

export const writeLeaveDraft = (draftId: string, form: LeaveFormValues, at: Date = new Date()): LeaveDraft | null =>
  writeDraft(LEAVE_DRAFT_KEY, draftId, toStoredForm(form), at);

export const removeLeaveDraft = (): void => removeDraft(LEAVE_DRAFT_KEY);

/** The form as the draft held it; what it lacks takes the form's initial values. */
export function restoreLeaveForm(draft: ReadLeaveDraft, now: Date = new Date()): LeaveFormValues {
  const { form } = draft;
  const type = leaveTypeById(textOf(form.leaveTypeId) || null);
  return {
    typeId: type?.id ?? null,
    start: restoredDateTime(form.startDT, initialStart(now)),
    end: restoredDateTime(form.endDT, initialEnd(now)),
    reason: restoredReason(form.reason),
    files: restoredFiles(form.attachments),
    uploading: 0,
    failedUploads: 0,
    ccUsers: restoredCcUsers(form.ccUsers),
  };
}
