/**
 * The leave form's values, what the form hands to the save and submit
 * requests, and the checks before a submit.
 */
import { isServerId } from '@/api/payloads';
import type { LeaveApplicationInput } from '@/store';
import { attachmentSubmitBlocker, type CcRecipient, type DateTimeChoice, type UploadedAttachment } from '@/components/form';
import { FALLBACK_LEAVE_TYPE, leaveTypeById } from './leaveTypes';
import { formatLocalDateTime, initialEnd, initialStart, leaveDaysOf, spanHours } from './leaveSpan';

export { ccChangedByUser } from '../applicationDraft/ccChanges';

export const LEAVE_FLOW_CODE = 'leave1';

export interface LeaveFormValues {
  /** The chosen type's id; null while none is chosen. */
  typeId: string | null;
  start: DateTimeChoice;
  end: DateTimeChoice;
  /** As typed. */
  reason: string;
  /** The uploader's finished uploads. */
  files: UploadedAttachment[];
  /** Uploads still running and failed entries, as the uploader last reported them. */
  uploading: number;
  failedUploads: number;
  ccUsers: CcRecipient[];
}

export function initialLeaveForm(now: Date = new Date()): LeaveFormValues {
  return {
    typeId: null,
    start: initialStart(now),
    end: initialEnd(now),
    reason: '',
    files: [],
    uploading: 0,
    failedUploads: 0,
    ccUsers: [],
  };
}

export const fileIdsOf = (form: LeaveFormValues) => form.files.map((f) => f.ossId).join(',');

/** What the save requests and the submit action receive. */
export interface LeaveFormInput extends LeaveApplicationInput {
  leaveType: string;
  startDate: string;
  endDate: string;
  leaveDays: number;
  remark: string;
  leaveTypeLabel: string;
  flowCode: typeof LEAVE_FLOW_CODE;
  fileIds: string;
  selectedCcUserIds: string[];
}

export function toLeaveFormInput(form: LeaveFormValues, draftId: string): LeaveFormInput {
  const type = leaveTypeById(form.typeId);
  const input: LeaveFormInput = {
    leaveType: type?.id ?? FALLBACK_LEAVE_TYPE.id,
    startDate: formatLocalDateTime(form.start),
    endDate: formatLocalDateTime(form.end),
    leaveDays: leaveDaysOf(form.start, form.end),
    remark: form.reason.trim(),
    leaveTypeLabel: type?.label ?? FALLBACK_LEAVE_TYPE.label,
    flowCode: LEAVE_FLOW_CODE,
    fileIds: fileIdsOf(form),
    selectedCcUserIds: form.ccUsers.map((user) => String(user.id)),
  };
  if (isServerId(draftId)) input.id = draftId;
  return input;
}

export const SUBMIT_CHECK_TEXTS = {
  noType: '请选择假期类型',
  noReason: '请填写请假事由',
  badSpan: '结束时间须晚于开始时间',
} as const;

/** Why the form may not be submitted yet, in the order the checks run; null when it may. */
export function submitProblem(form: LeaveFormValues): string | null {
  if (!leaveTypeById(form.typeId)) return SUBMIT_CHECK_TEXTS.noType;
  if (form.reason.trim() === '') return SUBMIT_CHECK_TEXTS.noReason;
  if (spanHours(form.start, form.end) <= 0) return SUBMIT_CHECK_TEXTS.badSpan;
  // A file still uploading, or a failed one, would be missing from the application.
  return attachmentSubmitBlocker({ uploading: form.uploading, failed: form.failedUploads });
}

/** The auto-save has something to keep: a type, a reason or a positive span. */
export function hasContent(form: LeaveFormValues): boolean {
  return form.typeId !== null || form.reason.trim() !== '' || spanHours(form.start, form.end) > 0;
}

/** The preview's variables; the type is left out while none is chosen. */
export function previewVariables(form: LeaveFormValues): Record<string, string | number> {
  const variables: Record<string, string | number> = {};
  const type = leaveTypeById(form.typeId);
  if (type) variables.leaveType = type.id;
  variables.leaveDays = leaveDaysOf(form.start, form.end);
  variables.startTime = formatLocalDateTime(form.start);
  variables.endTime = formatLocalDateTime(form.end);
  return variables;
}
