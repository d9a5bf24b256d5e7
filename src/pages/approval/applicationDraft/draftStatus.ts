/**
 * What became of a draft record whose id the server refused: the form reads
 * the record to tell a filed application (a submit whose reply was lost) from
 * one the server no longer has (a reset backend, a draft discarded on
 * another device) and from a refusal about the form's content.
 */
import { ApiError, showErrorToast } from '@/api/client';
import { isOkReply, type ApiReply } from '@/api/reply';
import { asRecord, textOf } from '@/api/values';

export type DraftStatus =
  /** Still a draft (or sent back): the refusal was about what the form holds. */
  | 'editable'
  /** Filed: the application is on its way through its flow, or already decided. */
  | 'submitted'
  /** The server does not have it, or not for this user. */
  | 'unknown'
  /** The look-up itself did not get an answer. */
  | 'unreachable';

/** Flow statuses under which the applicant may still change and submit the record. */
const EDITABLE_FLOW_STATUSES = new Set(['draft', 'back']);

export type ReadRecord = (id: string, options: { silent: boolean }) => Promise<ApiReply>;

export async function lookUpDraft(id: string, read: ReadRecord): Promise<DraftStatus> {
  let reply: ApiReply;
  try {
    reply = await read(id, { silent: true });
  } catch (error) {
    return error instanceof ApiError && error.isBusinessError ? 'unknown' : 'unreachable';
  }
  if (!isOkReply(reply)) return 'unknown';
  const record = asRecord(reply.data);
  if (!record) return 'unknown';
  const flowStatus = textOf(record.flowStatus);
  if (flowStatus === '') return 'unknown';
  return EDITABLE_FLOW_STATUSES.has(flowStatus) ? 'editable' : 'submitted';
}

/** A refusal by the backend, as opposed to a request that got no answer. */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.isBusinessError;
}

/**
 * The forms send their saves and submits quietly, so that a refusal which
 * the look-up explains (a filed application, a draft the server no longer
 * has) shows nothing; a refusal that stands is told here, in the shared toast.
 */
export function announceRefusal(error: unknown): void {
  if (isRefusal(error) && error instanceof Error && error.message) showErrorToast(error.message);
}

/** What the forms pass to their quiet saves and submits. */
export interface Quiet {
  silent: boolean;
}

export const QUIETLY: Quiet = { silent: true };
