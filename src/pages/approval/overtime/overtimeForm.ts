/**
 * The overtime form's values, its span, what it hands to the overtime
 * requests, and the checks before a submit.
 */
import { isServerId, type OvertimeInput } from '@/api/payloads';
import type { DateTimeChoice } from '@/components/form';
import { momentOf, startOfDay } from '@/components/form/dateWheels';
import {
  applicationSubmitProblem,
  blankApplicationForm,
  ccUserIdsOf,
  fileIdsOf,
  holdsApplicationContent,
  type ApplicationFormValues,
  type ApplicationRules,
} from '../applicationDraft/applicationValues';
import { FALLBACK_OVERTIME_TYPE, overtimeTypeById } from './overtimeTypes';

export const OVERTIME_FLOW_CODE = 'overtime1';

const HOUR_MS = 3_600_000;

/** Today at 18:30: where the start stands when the form opens and after "清除". */
export function initialOvertimeStart(now: Date = new Date()): DateTimeChoice {
  return { date: startOfDay(now), hour: 18, minute: 30 };
}

/** Today at 21:30. */
export function initialOvertimeEnd(now: Date = new Date()): DateTimeChoice {
  return { date: startOfDay(now), hour: 21, minute: 30 };
}

/** The reason is sent untrimmed. */
export type OvertimeFormValues = ApplicationFormValues;

export function initialOvertimeForm(now: Date = new Date()): OvertimeFormValues {
  return blankApplicationForm(initialOvertimeStart(now), initialOvertimeEnd(now));
}

/** The moment as ISO-8601 text in UTC with milliseconds (18:30 at UTC+8 is 10:30:00.000Z). */
export const utcText = (choice: DateTimeChoice): string => momentOf(choice).toISOString();

/** Hours from start to end to one decimal; 0 when the end is not later or the span rounds to 0.0. */
export function overtimeHours(start: DateTimeChoice, end: DateTimeChoice): number {
  const hours = Math.round(((momentOf(end).getTime() - momentOf(start).getTime()) / HOUR_MS) * 10) / 10;
  return hours > 0 ? hours : 0;
}

/** "3 小时", "2.5 小时", or "—" for no time. */
export function overtimeHoursText(hours: number): string {
  return hours > 0 ? `${hours} 小时` : '—';
}

export type OvertimeStatus = 'draft' | 'processing';

/** What the overtime requests receive. */
export interface OvertimeFormInput extends OvertimeInput {
  overtimeType: string;
  startTime: string;
  endTime: string;
  reason: string;
  fileIds: string;
  flowCode: typeof OVERTIME_FLOW_CODE;
  status: OvertimeStatus;
  selectedCcUserIds: string[];
}

export function toOvertimeFormInput(form: OvertimeFormValues, draftId: string, status: OvertimeStatus): OvertimeFormInput {
  const input: OvertimeFormInput = {
    overtimeType: overtimeTypeById(form.typeId)?.id ?? FALLBACK_OVERTIME_TYPE,
    startTime: utcText(form.start),
    endTime: utcText(form.end),
    reason: form.reason,
    fileIds: fileIdsOf(form),
    flowCode: OVERTIME_FLOW_CODE,
    status,
    selectedCcUserIds: ccUserIdsOf(form),
  };
  if (isServerId(draftId)) input.id = draftId;
  return input;
}

export const OVERTIME_CHECK_TEXTS = {
  noType: '请选择加班类型',
  noReason: '请填写加班事由',
  badSpan: '结束时间须晚于开始时间',
} as const;

const OVERTIME_RULES: ApplicationRules = { isKnownType: (id) => overtimeTypeById(id) !== undefined, hours: overtimeHours };

/** Why the form may not be submitted yet, in the order the checks run; null when it may. */
export const overtimeSubmitProblem = (form: OvertimeFormValues): string | null =>
  applicationSubmitProblem(form, OVERTIME_RULES, OVERTIME_CHECK_TEXTS);

/** The form holds something to keep: a type, a reason or a positive span. */
export const hasOvertimeContent = (form: OvertimeFormValues): boolean => holdsApplicationContent(form, OVERTIME_RULES);

/** The preview's variables; the type is left out while none is chosen. */
export function overtimePreviewVariables(form: OvertimeFormValues): Record<string, string | number> {
  const variables: Record<string, string | number> = {};
  const type = overtimeTypeById(form.typeId);
  if (type) variables.overtimeType = type.id;
  variables.overtimeHours = overtimeHours(form.start, form.end);
  return variables;
}
