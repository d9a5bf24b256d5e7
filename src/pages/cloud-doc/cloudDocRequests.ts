/** The cloud-document requests as the screens use them: reads that refuse throw, writes succeed only on code 200. */
import { showErrorToast } from '@/api/client';
import { acceptedRows } from '@/api/listReply';
import { isOkReply, replyCodeText, replyMessage } from '@/api/reply';

/** The request module, loaded with the screens that need it. */
export const loadCloudDocApi = () => import('@/api/cloudDoc');

export type CloudDocApi = Awaited<ReturnType<typeof loadCloudDocApi>>;

export async function withCloudDocApi<T>(run: (api: CloudDocApi) => Promise<T>): Promise<T> {
  return run(await loadCloudDocApi());
}

/** The list of a read; a refused or wrongly shaped reply is a failure, never an empty list. */
export async function readList<T>(request: Promise<unknown>): Promise<T[]> {
  return acceptedRows<T>(await request);
}

export class RefusedChange extends Error {}

/**
 * A change counts as done only when its reply's code is 200. The request
 * client already showed a code-500 refusal; any other refusal is told here.
 */
export async function expectDone(request: Promise<unknown>, fallback = '操作失败，请稍后重试'): Promise<unknown> {
  const reply = await request;
  if (isOkReply(reply)) return reply;
  const message = replyMessage(reply, fallback);
  if (replyCodeText(reply) !== '500') showErrorToast(message);
  throw new RefusedChange(message);
}
