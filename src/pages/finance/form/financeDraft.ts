/**
 * A finance form's copy on the device: one JSON record under the kind's key
 * holding the form's fields, the server draft id and whose copy it is. A copy
 * written by another user of the device is neither offered nor touched.
 */
import { textOf } from '@/api/values';
import { isRecord } from '@/pages/approval/applicationDraft/storedDraft';

export interface FinanceDraftRecord {
  /** The user who wrote the copy. */
  ownerId: string;
  draftId: string | null;
  [field: string]: unknown;
}

function readRaw(key: string): Record<string, unknown> | null {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    // unreadable: as if there were none; the next write replaces it
    return null;
  }
}

/** Removes a copy that cannot be read at all (not JSON, or not a record); a readable copy of anyone stays. */
export function removeUnreadableFinanceDraft(key: string): void {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null || readRaw(key)) return;
    localStorage.removeItem(key);
  } catch {
    // storage unavailable: nothing stored either
  }
}

/** The user's own copy, or null when there is none, it cannot be read, or another user wrote it. */
export function readFinanceDraft(key: string, ownerId: string): FinanceDraftRecord | null {
  const record = readRaw(key);
  if (!record || !ownerId || textOf(record.ownerId) !== ownerId) return null;
  const draftId = textOf(record.draftId).trim();
  return { ...record, ownerId, draftId: draftId || null };
}

/** Writes the user's copy; false when storage refused it (the previous copy stays). */
export function writeFinanceDraft(key: string, ownerId: string, draftId: string | null, fields: Record<string, unknown>): boolean {
  const record: FinanceDraftRecord = { ...fields, ownerId, draftId };
  try {
    localStorage.setItem(key, JSON.stringify(record));
    return true;
  } catch (error) {
    console.warn('[finance] 草稿未能保存到本机', error);
    return false;
  }
}

/** Removes the copy when it is the user's own. */
export function removeFinanceDraft(key: string, ownerId: string): void {
  if (!readFinanceDraft(key, ownerId)) return;
  try {
    localStorage.removeItem(key);
  } catch {
    // storage unavailable: nothing stored either
  }
}

/** A stored day (ISO text of its local midnight) as that local day; null when absent or unreadable. */
export function restoredDay(stored: unknown): Date | null {
  if (typeof stored !== 'string' || stored === '') return null;
  const read = new Date(stored);
  if (!Number.isFinite(read.getTime())) return null;
  const day = new Date(read.getFullYear(), read.getMonth(), read.getDate());
  const year = day.getFullYear();
  return year >= 1000 && year <= 9999 ? day : null;
}

export function storedDay(day: Date | null): string | null {
  return day ? new Date(day.getFullYear(), day.getMonth(), day.getDate()).toISOString() : null;
}

export function restoredText(stored: unknown): string {
  return typeof stored === 'string' ? stored : '';
}
