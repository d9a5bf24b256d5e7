/** The device's copy of the overtime form, under "oa.overtime.apply.draft". */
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
import { initialOvertimeEnd, initialOvertimeStart, type OvertimeFormValues } from './overtimeForm';
import { overtimeTypeById } from './overtimeTypes';

export const OVERTIME_DRAFT_KEY = 'oa.overtime.apply.draft';

export interface StoredOvertimeForm {
  overtimeTypeId: string | null;
  /** As typed. */
  reason: string;
  startDT: StoredDateTime | null;
  endDT: StoredDateTime | null;
  ccUsers: CcRecipient[];
  /** Finished uploads, so that a resumed draft brings its attachments back. */
  attachments: UploadedAttachment[];
}

export type OvertimeDraft = StoredDraft<StoredOvertimeForm>;

export const readOvertimeDraft = (): ReadDraft | null => readDraft(OVERTIME_DRAFT_KEY);

export const storedOvertimeDraftId = (): string => storedDraftIdOf(OVERTIME_DRAFT_KEY);

/** A draft worth offering: it holds a type, a non-blank reason, a start or an end. */
export const isOvertimeDraftOfferable = (draft: ReadDraft | null): draft is ReadDraft => holdsInput(draft, 'overtimeTypeId');

export function toStoredOvertimeForm(form: OvertimeFormValues): StoredOvertimeForm {
  return {
    overtimeTypeId: form.typeId,
    reason: form.reason,
    startDT: storedDateTime(form.start),
    endDT: storedDateTime(form.end),
    ccUsers: form.ccUsers,
    attachments: form.files,
  };
}

export const writeOvertimeDraft = (draftId: string, form: OvertimeFormValues, at: Date = new Date()): OvertimeDraft | null =>
  writeDraft(OVERTIME_DRAFT_KEY, draftId, toStoredOvertimeForm(form), at);

export const removeOvertimeDraft = (): void => removeDraft(OVERTIME_DRAFT_KEY);

/** The form as the draft held it; what it lacks takes the form's initial values (18:30 and 21:30 today). */
export function restoreOvertimeForm(draft: ReadDraft, now: Date = new Date()): OvertimeFormValues {
  const { form } = draft;
  return {
    typeId: overtimeTypeById(textOf(form.overtimeTypeId) || null)?.id ?? null,
    start: restoredDateTime(form.startDT, initialOvertimeStart(now)),
    end: restoredDateTime(form.endDT, initialOvertimeEnd(now)),
    reason: restoredReason(form.reason),
    files: restoredFiles(form.attachments),
    uploading: 0,
    failedUploads: 0,
    ccUsers: restoredCcUsers(form.ccUsers),
  };
}
