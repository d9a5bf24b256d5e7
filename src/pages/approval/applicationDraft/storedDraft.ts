/**
 * The device's copy of an application form (leave, overtime), kept in local
 * storage under the form's own key so that a reload, a crash or an expired
 * session loses nothing the user typed. Each form names the key its type is
 * stored under; the envelope, the moments, the reason, the attachments and
 * the cc recipients are stored and read back the same way for every form.
 */
import { isRecord, textOf } from '@/api/values';
import { mergeCcRecipients, type CcRecipient, type DateTimeChoice, type UploadedAttachment } from '@/components/form';
import { ATTACHMENT_LIMIT } from '@/components/form/attachments';
import { readStoredJson } from '@/shared/storage';
import type { ApplicationFormValues } from './applicationValues';
import { REASON_MAX_LENGTH } from './ReasonField';

/** A moment as stored: the day's local midnight as ISO text (UTC), the hour and the minute. */
export interface StoredDateTime {
  date: string;
  hour: number;
  minute: number;
}

export interface StoredDraft<F> {
  /** The server's id of the draft record; empty while there is none. */
  draftId: string;
  /** ISO-8601, UTC. */
  savedAt: string;
  form: F;
}

/** What a stored draft looks like once read: any field of `form` may be missing or of another type. */
export interface ReadDraft {
  draftId: string;
  savedAt: string;
  form: Record<string, unknown>;
}

export { isRecord };

/** The stored draft, or null when there is none or it cannot be read. */
export function readDraft(key: string): ReadDraft | null {
  const parsed = readStoredJson(key);
  if (!isRecord(parsed)) return null;
  return {
    draftId: textOf(parsed.draftId),
    savedAt: textOf(parsed.savedAt),
    form: isRecord(parsed.form) ? parsed.form : {},
  };
}

/** The stored draft id ("" without a draft). */
export function storedDraftIdOf(key: string): string {
  return readDraft(key)?.draftId ?? '';
}

/**
 * Writes the draft; returns it, or null when storage refused it (full or
 * unavailable), in which case the previous copy stays as it was.
 */
export function writeDraft<F>(key: string, draftId: string, form: F, at: Date = new Date()): StoredDraft<F> | null {
  const draft: StoredDraft<F> = { draftId, savedAt: at.toISOString(), form };
  try {
    localStorage.setItem(key, JSON.stringify(draft));
    return draft;
  } catch (error) {
    console.warn('[form] 草稿未能保存到本机', error);
    return null;
  }
}

export function removeDraft(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // storage unavailable: nothing stored either
  }
}

/** A draft worth offering: its form holds a type (under `typeKey`), a non-blank reason, a start or an end. */
export function holdsInput(draft: ReadDraft | null, typeKey: string): draft is ReadDraft {
  if (!draft) return false;
  const { reason, startDT, endDT } = draft.form;
  const type = draft.form[typeKey];
  const hasType = type !== undefined && type !== null && type !== '';
  const hasReason = typeof reason === 'string' && reason.trim() !== '';
  return hasType || hasReason || isRecord(startDT) || isRecord(endDT);
}

export function storedDateTime(choice: DateTimeChoice): StoredDateTime {
  const d = choice.date;
  return {
    date: new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString(),
    hour: choice.hour,
    minute: choice.minute,
  };
}

function isClockHour(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;
}

function isClockMinute(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 59;
}

/** Years the forms and the backend can carry: four digits. */
const FIRST_YEAR = 1000;
const LAST_YEAR = 9999;

/**
 * A stored moment rebuilt; a missing entry, an unreadable day or a day that
 * does not rebuild to a real local day in a four-digit year gives the
 * fallback, so the form never shows or sends an invalid date.
 */
export function restoredDateTime(stored: unknown, fallback: DateTimeChoice): DateTimeChoice {
  if (!isRecord(stored) || typeof stored.date !== 'string') return fallback;
  const read = new Date(stored.date);
  if (!Number.isFinite(read.getTime())) return fallback;
  const day = new Date(read.getFullYear(), read.getMonth(), read.getDate());
  const year = day.getFullYear();
  if (!Number.isFinite(day.getTime()) || year < FIRST_YEAR || year > LAST_YEAR) return fallback;
  return {
    date: day,
    hour: isClockHour(stored.hour) ? stored.hour : fallback.hour,
    minute: isClockMinute(stored.minute) ? stored.minute : fallback.minute,
  };
}

/** Finished uploads as stored, at most as many as the uploader takes; entries without an upload id are dropped. */
export function restoredFiles(stored: unknown, limit = ATTACHMENT_LIMIT): UploadedAttachment[] {
  if (!Array.isArray(stored)) return [];
  const files: UploadedAttachment[] = [];
  for (const entry of stored) {
    // One past the limit is enough to tell that the draft held too many.
    if (files.length > limit) break;
    if (!isRecord(entry)) continue;
    const ossId = textOf(entry.ossId).trim();
    if (ossId) files.push({ ossId, fileName: textOf(entry.fileName) || ossId });
  }
  return files.slice(0, limit);
}

/**
 * The stored cc recipients; an entry without a usable id (none, blank, or
 * not a plain number or text) names nobody and is dropped.
 */
export function restoredCcUsers(stored: unknown): CcRecipient[] {
  if (!Array.isArray(stored)) return [];
  const usable = stored.filter((entry) => {
    if (!isRecord(entry)) return false;
    const id = 'userId' in entry && entry.userId !== undefined && entry.userId !== null ? entry.userId : entry.id;
    return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
  });
  return mergeCcRecipients(usable);
}

/** The reason as stored, when it is text, cut to what the form lets the user type. */
export function restoredReason(stored: unknown): string {
  return typeof stored === 'string' ? stored.slice(0, REASON_MAX_LENGTH) : '';
}

/** Told once when a resumed draft held more than the form takes: the rest is left out. */
export const DRAFT_CUT_TEXT = `已保存的草稿超出填写上限（事由最多 ${REASON_MAX_LENGTH} 字、附件最多 ${ATTACHMENT_LIMIT} 个），超出部分未恢复`;

/** Whether the stored form holds more than typing could put in it: a longer reason or more attachments. */
export function exceedsFormLimits(form: Record<string, unknown>): boolean {
  const { reason, attachments } = form;
  return (typeof reason === 'string' && reason.length > REASON_MAX_LENGTH) || (Array.isArray(attachments) && restoredFiles(attachments, ATTACHMENT_LIMIT + 1).length > ATTACHMENT_LIMIT);
}

/** What every application form stores besides its type. */
export interface StoredApplicationFields {
  /** As typed, untrimmed. */
  reason: string;
  startDT: StoredDateTime | null;
  endDT: StoredDateTime | null;
  ccUsers: CcRecipient[];
  /** Finished uploads, so that a resumed draft brings its attachments back. */
  attachments: UploadedAttachment[];
}

/** The stored form: the type's id under the form's own key, then the shared fields. */
export type StoredApplicationForm<K extends string> = Record<K, string | null> & StoredApplicationFields;

/** One form's device copy: read, offered, written, removed and restored under its key. */
export interface ApplicationDraftStore<K extends string> {
  read: () => ReadDraft | null;
  /** The stored draft id ("" without a draft). */
  storedId: () => string;
  /** A draft worth offering: it holds a type, a non-blank reason, a start or an end. */
  isOfferable: (draft: ReadDraft | null) => draft is ReadDraft;
  /** The stored draft when it is worth offering, else null. */
  offered: () => ReadDraft | null;
  write: (draftId: string, form: ApplicationFormValues, at?: Date) => StoredDraft<StoredApplicationForm<K>> | null;
  remove: () => void;
  /** The form as the draft held it; what it lacks takes the form's initial values, and what is more than the form takes is cut. */
  restore: (draft: ReadDraft, now?: Date) => ApplicationFormValues;
  /** The draft holds more than the form takes (the user is told when it is resumed). */
  exceedsLimits: (draft: ReadDraft) => boolean;
}

export interface ApplicationDraftOptions<K extends string> {
  key: string;
  /** Where the stored form keeps the type's id. */
  typeKey: K;
  /** The type's id when it names one of the form's types. */
  knownTypeId: (id: string | null) => string | null;
  initialStart: (now: Date) => DateTimeChoice;
  initialEnd: (now: Date) => DateTimeChoice;
}

export function applicationDraftStore<K extends string>(options: ApplicationDraftOptions<K>): ApplicationDraftStore<K> {
  const { key, typeKey } = options;
  const read = () => readDraft(key);
  const isOfferable = (draft: ReadDraft | null): draft is ReadDraft => holdsInput(draft, typeKey);
  const toStored = (form: ApplicationFormValues): StoredApplicationForm<K> =>
    ({
      [typeKey]: form.typeId,
      reason: form.reason,
      startDT: storedDateTime(form.start),
      endDT: storedDateTime(form.end),
      ccUsers: form.ccUsers,
      attachments: form.files,
    }) as StoredApplicationForm<K>;
  return {
    read,
    storedId: () => storedDraftIdOf(key),
    isOfferable,
    offered: () => {
      const draft = read();
      return isOfferable(draft) ? draft : null;
    },
    write: (draftId, form, at = new Date()) => writeDraft(key, draftId, toStored(form), at),
    remove: () => removeDraft(key),
    exceedsLimits: ({ form }) => exceedsFormLimits(form),
    restore: ({ form }, now = new Date()) => ({
      typeId: options.knownTypeId(textOf(form[typeKey]) || null),
      start: restoredDateTime(form.startDT, options.initialStart(now)),
      end: restoredDateTime(form.endDT, options.initialEnd(now)),
      reason: restoredReason(form.reason),
      files: restoredFiles(form.attachments),
      uploading: 0,
      failedUploads: 0,
      ccUsers: restoredCcUsers(form.ccUsers),
    }),
  };
}
