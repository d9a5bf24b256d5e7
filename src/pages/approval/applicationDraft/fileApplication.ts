/**
 * Filing an application (leave, overtime): the form is kept on the device
 * first, then submitted into its approval flow; the device copy is deleted
 * only once the submit succeeded, so a failed request or an expired session
 * loses nothing.
 *
 * A form without a server draft saves one first and submits under its id,
 * so that a second tap after a lost reply names the same record. When the
 * backend refuses the draft id, the record is looked up: a filed one (the
 * reply of an earlier submit was lost) counts as submitted; one the server
 * does not have is dropped, a new draft is saved and that one is submitted;
 * one that is still a draft is submitted once more under its id, and a
 * second refusal stands.
 *
 * The saves and submits run quietly; only a refusal that stands reaches the
 * shared toast, so the user sees one message for one outcome.
 */
import { ApiError } from '@/api/client';
import { isServerId } from '@/api/payloads';
import { hasStoredSession } from '@/api/session';
import { announceRefusal, isRefusal, QUIETLY, type DraftStatus, type Quiet } from './draftStatus';
import { DRAFT_SAVE_FAILED_TEXT, type ServerSave } from './useDraftKeeper';

export const NO_SERVER_DRAFT_TEXT = '请先暂存草稿后再提交（未获取到后端单据 ID）';
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';
/** Every application form lands here after filing, in place of the form. */
export const AFTER_SUBMIT_ROUTE = '/approval-center?tab=sent';

/** The form's copy on the device. */
export interface DeviceCopy<F> {
  storedId: () => string;
  write: (draftId: string, form: F) => unknown;
  remove: () => void;
}

export interface FileApplicationDeps<F> {
  form: F;
  drafts: DeviceCopy<F>;
  /** Saves a server draft under the id (a create without one); raises on a refusal, without the shared toast when asked to be quiet. */
  saveDraft: (form: F, draftId: string, quiet: Quiet) => Promise<ServerSave>;
  /** Submits under the id (a new record without one); raises on any failure, without the shared toast when asked to be quiet. */
  submit: (form: F, draftId: string, quiet: Quiet) => Promise<void>;
  lookUp: (draftId: string) => Promise<DraftStatus>;
  /**
   * The form saves a server draft before submitting when it has none yet, so
   * that a second attempt after a lost reply files that record, not another.
   * Every form should; false submits a form without a draft straight away.
   */
  draftFirst: boolean;
}

async function newDraft<F>(deps: FileApplicationDeps<F>): Promise<string> {
  const saved = await deps.saveDraft(deps.form, '', QUIETLY);
  if (!isServerId(saved.serverId)) throw new ApiError(saved.unreachable ? DRAFT_SAVE_FAILED_TEXT : NO_SERVER_DRAFT_TEXT);
  deps.drafts.write(saved.serverId, deps.form);
  return saved.serverId;
}

/** Files the form; raises on any failure, leaving the device copy in place (a refusal that stands has been told). */
export async function fileApplication<F>(deps: FileApplicationDeps<F>): Promise<void> {
  let draftId = deps.drafts.storedId();
  deps.drafts.write(draftId, deps.form);
  try {
    if (deps.draftFirst && !isServerId(draftId)) draftId = await newDraft(deps);
    await deps.submit(deps.form, draftId, QUIETLY);
  } catch (error) {
    if (!isRefusal(error) || !isServerId(draftId)) throw told(error);
    const status = await deps.lookUp(draftId);
    if (status === 'submitted') {
      deps.drafts.remove();
      return;
    }
    if (status === 'unreachable') throw told(error);
    try {
      if (status === 'editable') {
        // Still a draft on the server: it is submitted once more under its id.
        await deps.submit(deps.form, draftId, QUIETLY);
      } else {
        // The server no longer has the draft: a new one takes its place.
        deps.drafts.write('', deps.form);
        await deps.submit(deps.form, await newDraft(deps), QUIETLY);
      }
    } catch (again) {
      throw told(again);
    }
  }
  deps.drafts.remove();
}

/** The failure, once a refusal among them has been told in the shared toast. */
function told(error: unknown): unknown {
  announceRefusal(error);
  return error;
}

/**
 * What the blocking alert says about a failed submit; null when something
 * else has told the user already: a refusal by the backend has shown the
 * shared toast, and an ended session has sent the user to sign in.
 */
export function submitFailureText(error: unknown): string | null {
  if (isRefusal(error)) return null;
  if (!hasStoredSession()) return null;
  // A connection failure carries the browser's own English text; the user gets ours.
  if (error instanceof ApiError && error.message) return error.message;
  return SUBMIT_FAILED_TEXT;
}
