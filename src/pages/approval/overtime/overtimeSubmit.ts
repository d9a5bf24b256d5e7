/**
 * Saving the overtime form as a server draft and filing it: the form talks
 * to the overtime requests directly.
 */
import { ApiError, showErrorToast } from '@/api/client';
import { createOvertime, getOvertime, submitOvertimeAndStartFlow, updateOvertime } from '@/api/overtime';
import { isServerId } from '@/api/payloads';
import { draftIdOf, isOkReply, replyCodeText, replyMessage } from '@/api/reply';
import { lookUpDraft, type DraftStatus, type Quiet } from '../applicationDraft/draftStatus';
import { fileApplication } from '../applicationDraft/fileApplication';
import type { ServerSave } from '../applicationDraft/useDraftKeeper';
import { overtimeDrafts } from './overtimeDraft';
import { toOvertimeFormInput, type OvertimeFormValues } from './overtimeForm';
import { mustRaise } from '@/store/errors';

export const OVERTIME_DONE_TEXT = '加班申请已提交';

/** A reply the request client let through with a code other than 200 is a refusal with its message. */
function refusal(reply: unknown, fallback: string, quiet?: Quiet): ApiError {
  const message = replyMessage(reply, fallback);
  if (!quiet?.silent) showErrorToast(message);
  return new ApiError(message, { code: (reply as { code?: number | string } | null)?.code, data: reply, isBusinessError: true });
}

/** Saves the server draft: an update under a server id, else a create. Raises on a refusal. */
export async function saveOvertimeServerDraft(form: OvertimeFormValues, draftId: string, quiet?: Quiet): Promise<ServerSave> {
  const knownId = isServerId(draftId) ? draftId : '';
  const input = toOvertimeFormInput(form, knownId, 'draft');
  let reply: unknown;
  try {
    reply = knownId ? await updateOvertime(input, quiet) : await createOvertime(input, quiet);
  } catch (error) {
    if (mustRaise(error)) throw error;
    return { serverId: knownId, unreachable: true };
  }
  // A reply without any code (empty, plain text) was not understood: like a lost connection, not a refusal.
  if (replyCodeText(reply) === '') return { serverId: knownId, unreachable: true };
  if (!isOkReply(reply)) throw refusal(reply, '草稿保存失败', quiet);
  const id = draftIdOf(reply);
  return { serverId: isServerId(id) ? id : knownId, unreachable: false };
}

async function submitOvertime(form: OvertimeFormValues, draftId: string, quiet: Quiet): Promise<void> {
  const reply = await submitOvertimeAndStartFlow(toOvertimeFormInput(form, draftId, 'processing'), quiet);
  if (!isOkReply(reply)) throw refusal(reply, '提交失败，请稍后重试', quiet);
}

export const lookUpOvertimeDraft = (draftId: string): Promise<DraftStatus> => lookUpDraft(draftId, getOvertime);

/**
 * Files the form under the stored draft id, saving a draft first when there is none;
 * raises on any failure, keeping the device copy.
 */
export function fileOvertimeApplication(form: OvertimeFormValues): Promise<void> {
  return fileApplication({
    form,
    drafts: overtimeDrafts,
    saveDraft: saveOvertimeServerDraft,
    submit: submitOvertime,
    lookUp: lookUpOvertimeDraft,
    draftFirst: true,
  });
}
