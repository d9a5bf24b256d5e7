/**
 * The device's copy of the leave form, kept in local storage so that a
 * reload, a crash or an expired session loses nothing the user typed.
 */
import { textOf } from '@/api/values';
import { mergeCcRecipients, type CcRecipient, type DateTimeChoice, type UploadedAttachment } from '@/components/form';
import { readStoredJson } from '@/shared/storage';
import { leaveTypeById } from './leaveTypes';
import { initialEnd, initialStart } from './leaveSpan';
import type { LeaveFormValues } from './leaveForm';

export const LEAVE_DRAFT_KEY = 'oa.leave.apply.draft';

/** A moment as stored: the day's local midnight as ISO text (UTC), the hour and the minute. */
export interface StoredDateTime {
  date: string;
  hour: number;
  minute: number;
}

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

export interface LeaveDraft {
  /** The server's id of the draft record; empty while there is none. */
  draftId: string;
  /** ISO-8601, UTC. */
  savedAt: string;
  form: StoredLeaveForm;
}

/** What a stored draft looks like once read: any field may be missing or of another type. */
export interface ReadLeaveDraft {
  draftId: string;
  savedAt: string;
  form: Partial<Record<keyof StoredLeaveForm, unknown>>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** The stored draft, or null when there is none or it cannot be read. */
export function readLeaveDraft(): ReadLeaveDraft | null {
  const parsed = readStoredJson(LEAVE_DRAFT_KEY);
  if (!isRecord(parsed)) return null;
  return {
    draftId: textOf(parsed.draftId),
    savedAt: textOf(parsed.savedAt),
    form: isRecord(parsed.form) ? parsed.form : {},
  };
}

/** The stored draft id ("" without a draft). */
export function storedDraftId(): string {
  return readLeaveDraft()?.draftId ?? '';
}

/** A draft worth offering: it holds a type, a non-blank reason, a start or an end. */
export function isOfferable(draft: ReadLeaveDraft | null): draft is ReadLeaveDraft {
  if (!draft) return false;
  const { leaveTypeId, reason, startDT, endDT } = draft.form;
  const hasType = leaveTypeId !== undefined && leaveTypeId !== null && leaveTypeId !== '';
  const hasReason = typeof reason === 'string' && reason.trim() !== '';
  return hasType || hasReason || isRecord(startDT) || isRecord(endDT);
}

function storedDateTime(choice: DateTimeChoice): StoredDateTime {
  const d = choice.date;
  return {
    date: new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString(),
    hour: choice.hour,
    minute: choice.minute,
  };
}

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

/**
 * Writes the draft; returns it, or null when storage refused it (full or
 * unavailable), in which case the previous copy stays as it was.
 */
export function writeLeaveDraft(draftId: string, form: LeaveFormValues, at: Date = new Date()): LeaveDraft | null {
  const draft: LeaveDraft = { draftId, savedAt: at.toISOString(), form: toStoredForm(form) };
  try {
    localStorage.setItem(LEAVE_DRAFT_KEY, JSON.stringify(draft));
    return draft;
  } catch (error) {
    console.warn('[leave] 草稿未能保存到本机', error);
    return null;
  }
}

export function removeLeaveDraft(): void {
  try {
    localStorage.removeItem(LEAVE_DRAFT_KEY);
  } catch {
    // storage unavailable: nothing stored either
  }
}

function isClockHour(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;
}

function isClockMinute(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 59;
}

/** A stored moment rebuilt; a missing entry or an unreadable day gives the fallback. */
function restoredDateTime(stored: unknown, fallback: DateTimeChoice): DateTimeChoice {
  if (!isRecord(stored) || typeof stored.date !== 'string') return fallback;
  const date = new Date(stored.date);
  if (!Number.isFinite(date.getTime())) return fallback;
  return {
    date: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
    hour: isClockHour(stored.hour) ? stored.hour : fallback.hour,
    minute: isClockMinute(stored.minute) ? stored.minute : fallback.minute,
  };
}

function restoredFiles(stored: unknown): UploadedAttachment[] {
  if (!Array.isArray(stored)) return [];
  const files: UploadedAttachment[] = [];
  for (const entry of stored) {
    if (!isRecord(entry)) continue;
    const ossId = textOf(entry.ossId).trim();
    if (ossId) files.push({ ossId, fileName: textOf(entry.fileName) || ossId });
  }
  return files;
}

/** The form as the draft held it; what it lacks takes the form's initial values. */
export function restoreLeaveForm(draft: ReadLeaveDraft, now: Date = new Date()): LeaveFormValues {
  const { form } = draft;
  const type = leaveTypeById(textOf(form.leaveTypeId) || null);
  return {
    typeId: type?.id ?? null,
    start: restoredDateTime(form.startDT, initialStart(now)),
    end: restoredDateTime(form.endDT, initialEnd(now)),
    reason: typeof form.reason === 'string' ? form.reason : '',
    files: restoredFiles(form.attachments),
    uploading: 0,
    failedUploads: 0,
    ccUsers: Array.isArray(form.ccUsers) ? mergeCcRecipients(form.ccUsers) : [],
  };
}
