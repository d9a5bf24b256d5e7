/**
 * The leave form's values, what the form hands to the save and submit
 * requests, and the checks before a submit.
 */
import { isServerId } from '@/api/payloads';
import type { LeaveApplicationInput } from '@/store';
import {
  applicationSubmitProblem,
  blankApplicationForm,
  ccUserIdsOf,
  fileIdsOf,
  holdsApplicationContent,
  type ApplicationFormValues,
  type ApplicationRules,
} from '../applicationDraft/applicationValues';
import { FALLBACK_LEAVE_TYPE, leaveTypeById } from './leaveTypes';
import { formatLocalDateTime, initialEnd, initialStart, leaveDaysOf, spanHours } from './leaveSpan';

export const LEAVE_FLOW_CODE = 'leave1';

export type LeaveFormValues = ApplicationFormValues;

export function initialLeaveForm(now: Date = new Date()): LeaveFormValues {
  return blankApplicationForm(initialStart(now), initialEnd(now));
}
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
    selectedCcUserIds: ccUserIdsOf(form),
  };
  if (isServerId(draftId)) input.id = draftId;
  return input;
}

export const SUBMIT_CHECK_TEXTS = {
  noType: '请选择假期类型',
  noReason: '请填写请假事由',
  badSpan: '结束时间须晚于开始时间',
} as const;

/** Told at the days line, and on submit, for a span that touches no working time: it asks for no leave. */
export const NO_WORKING_TIME_TEXT = '所选时段不含工作时间（09:00-18:00），请调整开始或结束时间';

/** The days line's message: a positive span without working time; null otherwise. */
export function leaveSpanProblem(start: LeaveFormValues['start'], end: LeaveFormValues['end']): string | null {
  return spanHours(start, end) > 0 && leaveDaysOf(start, end) <= 0 ? NO_WORKING_TIME_TEXT : null;
}

const LEAVE_RULES: ApplicationRules = { isKnownType: (id) => leaveTypeById(id) !== undefined, hours: spanHours, spanProblem: leaveSpanProblem };

/** Why the form may not be submitted yet, in the order the checks run; null when it may. */
export const submitProblem = (form: LeaveFormValues): string | null => applicationSubmitProblem(form, LEAVE_RULES, SUBMIT_CHECK_TEXTS);

/** The auto-save has something to keep: a type, a reason or a positive span. */
export const hasContent = (form: LeaveFormValues): boolean => holdsApplicationContent(form, LEAVE_RULES);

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
