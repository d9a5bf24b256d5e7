/**
 * What became of a finance document whose stored draft id the server refused:
 * still a draft (or sent back, or withdrawn), filed into its flow, or not
 * there at all (deleted, or not this user's).
 */
import { isOkReply, type ApiReply } from '@/api/reply';
import { asRecord, textOf } from '@/api/values';
import type { DraftStatus } from '@/pages/approval/applicationDraft/draftStatus';
import { isRefusal } from '@/pages/approval/applicationDraft/draftStatus';
import type { FinanceDocumentKind } from './financeKinds';

/** Statuses in which the applicant may still change and submit the document. */
const EDITABLE_STATUSES = new Set(['draft', 'back', 'cancel']);

export async function financeDraftStatus(kind: Pick<FinanceDocumentKind, 'get'>, id: string): Promise<DraftStatus> {
  let reply: ApiReply;
  try {
    reply = await kind.get(id, { silent: true });
  } catch (error) {
    return isRefusal(error) ? 'unknown' : 'unreachable';
  }
  if (!isOkReply(reply)) return 'unknown';
  const status = textOf(asRecord(reply.data)?.status);
  if (status === '') return 'unknown';
  return EDITABLE_STATUSES.has(status) ? 'editable' : 'submitted';
}
