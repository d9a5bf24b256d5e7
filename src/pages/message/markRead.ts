/**
 * Read marks of the message pages are writes: only a reply code of 200
 * counts as done. A failure is told once, in the shared toast.
 */
import { ApiError, showErrorToast } from '@/api/client';
import { isOkReply, replyMessage } from '@/api/reply';

export const MARK_READ_FAILED_TEXT = '标记已读失败，请稍后重试';

/** What a failed mark should tell; empty when the request client has already told it. */
export type MarkOutcome = { ok: true } | { ok: false; message: string };

export async function sendMark(request: () => Promise<unknown>): Promise<MarkOutcome> {
  try {
    const reply = await request();
    return isOkReply(reply) ? { ok: true } : { ok: false, message: replyMessage(reply, MARK_READ_FAILED_TEXT) };
  } catch (error) {
    // A business failure has already shown its own message.
    const told = error instanceof ApiError && error.isBusinessError;
    return { ok: false, message: told ? '' : MARK_READ_FAILED_TEXT };
  }
}

/** Tells the first failure of a batch of marks, if any. */
export function tellFailure(outcomes: readonly MarkOutcome[]): void {
  for (const outcome of outcomes) {
    if (!outcome.ok && outcome.message) {
      showErrorToast(outcome.message);
      return;
    }
  }
}
