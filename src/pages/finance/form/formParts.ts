/** Pieces every finance form's request body and device copy are made of. */
import type { FinanceDocumentBody } from '@/api/finance';
import { formatDateYmd } from '@/api/payloads';
import { attachmentSubmitBlocker, type UploadedAttachment } from '@/components/form';
import { isRecord, restoredFiles } from '@/pages/approval/applicationDraft/storedDraft';

/** Puts the trimmed text under `key` when it is not blank. */
export function putText(body: FinanceDocumentBody, key: string, text: string): void {
  const trimmed = text.trim();
  if (trimmed) body[key] = trimmed;
}

/** Puts the day as "YYYY-MM-DD" when one is chosen. */
export function putDay(body: FinanceDocumentBody, key: string, day: Date | null): void {
  if (day) body[key] = formatDateYmd(day);
}

export function putDraftId(body: FinanceDocumentBody, draftId: string | null): void {
  if (draftId) body.id = draftId;
}

/** The attachments a form holds: the finished uploads and what is still running or failed. */
export interface AttachmentState {
  files: UploadedAttachment[];
  uploading: number;
  failedUploads: number;
}

export function emptyAttachments(): AttachmentState {
  return { files: [], uploading: 0, failedUploads: 0 };
}

export function restoredAttachments(stored: unknown): AttachmentState {
  return { ...emptyAttachments(), files: restoredFiles(stored) };
}

export function fileIdsText(state: AttachmentState): string {
  return state.files.map((f) => f.ossId).join(',');
}

export function putFileIds(body: FinanceDocumentBody, state: AttachmentState): void {
  const ids = fileIdsText(state);
  if (ids) body.fileIds = ids;
}

/** Files still uploading or failed keep the form from being filed (they would be left out). */
export function attachmentsProblem(state: AttachmentState): string | null {
  return attachmentSubmitBlocker({ uploading: state.uploading, failed: state.failedUploads });
}

/** The first of the checks that fails, in their order. */
export function firstProblem(...checks: Array<() => string | null>): string | null {
  for (const check of checks) {
    const problem = check();
    if (problem) return problem;
  }
  return null;
}

/** A stored id (text or number) as text; null when there is none. */
export function storedId(stored: unknown): string | null {
  if (typeof stored === 'number' && Number.isFinite(stored)) return String(stored);
  if (typeof stored === 'string' && stored.trim() !== '') return stored.trim();
  return null;
}

/** A stored record with an id, as it was stored; null otherwise. */
export function storedRecord<T>(stored: unknown): T | null {
  if (!isRecord(stored) || storedId(stored.id) === null) return null;
  return stored as T;
}

export { isRecord };
