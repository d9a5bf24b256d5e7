/**
 * What the application forms (leave, overtime) hold and check alike: a type,
 * a span from start to end, a reason, attachments and cc recipients. Each
 * form brings its own types, its span arithmetic and its texts.
 */
import { attachmentSubmitBlocker, type CcRecipient, type DateTimeChoice, type UploadedAttachment } from '@/components/form';

/** What every application form holds besides its own fields. */
export interface ApplicationFormBase {
  files: UploadedAttachment[];
  uploading: number;
  failedUploads: number;
  ccUsers: CcRecipient[];
}

export interface ApplicationFormValues extends ApplicationFormBase {
  /** The chosen type's id; null while none is chosen. */
  typeId: string | null;
  start: DateTimeChoice;
  end: DateTimeChoice;
  /** As typed. */
  reason: string;
}

/** A form with no type, no reason, no attachments and nobody in cc, over the given span. */
export function blankApplicationForm(start: DateTimeChoice, end: DateTimeChoice): ApplicationFormValues {
  return { typeId: null, start, end, reason: '', files: [], uploading: 0, failedUploads: 0, ccUsers: [] };
}

/** The finished uploads' ids, comma-separated, as the requests carry them. */
export const fileIdsOf = (form: ApplicationFormBase): string => form.files.map((f) => f.ossId).join(',');

export const ccUserIdsOf = (form: ApplicationFormBase): string[] => form.ccUsers.map((user) => String(user.id));

/** The form's own way of reading its type and measuring its span. */
export interface ApplicationRules {
  isKnownType: (typeId: string | null) => boolean;
  hours: (start: DateTimeChoice, end: DateTimeChoice) => number;
  /** What else keeps a positive span from being filed (its message), or null. */
  spanProblem?: (start: DateTimeChoice, end: DateTimeChoice) => string | null;
}

export interface SubmitCheckTexts {
  noType: string;
  noReason: string;
  badSpan: string;
}

/** Why the form may not be submitted yet, in the order the checks run; null when it may. */
export function applicationSubmitProblem(form: ApplicationFormValues, rules: ApplicationRules, texts: SubmitCheckTexts): string | null {
  if (!rules.isKnownType(form.typeId)) return texts.noType;
  if (form.reason.trim() === '') return texts.noReason;
  if (rules.hours(form.start, form.end) <= 0) return texts.badSpan;
  const spanProblem = rules.spanProblem?.(form.start, form.end);
  if (spanProblem) return spanProblem;
  // A file still uploading, or a failed one, would be missing from the application.
  return attachmentSubmitBlocker({ uploading: form.uploading, failed: form.failedUploads });
}

/** The form holds something to keep: a type, a reason or a positive span. */
export function holdsApplicationContent(form: ApplicationFormValues, rules: ApplicationRules): boolean {
  return form.typeId !== null || form.reason.trim() !== '' || rules.hours(form.start, form.end) > 0;
}
