import type { CloudDocNode } from '@/api/cloudDoc';
import { FILE_TOO_LARGE_TEXT, saveOrShareFile } from '@/services/fileSaving';
import { sanitizeFileName } from '@/services/fileFormat';
import { withCloudDocApi } from './cloudDocRequests';

export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试';

/** What the alert of a failed download says: the phone's size refusal as it is, anything else in general. */
export function downloadFailureText(error: unknown): string {
  return error instanceof Error && error.message === FILE_TOO_LARGE_TEXT ? FILE_TOO_LARGE_TEXT : DOWNLOAD_FAILED_TEXT;
}

/**
 * Fetches the file and saves it: on the phone into the app cache and the
 * share sheet, in a browser as a download. A refused reply is never saved.
 */
export async function saveCloudDocFile(node: Pick<CloudDocNode, 'id' | 'name' | 'fileSuffix'>): Promise<void> {
  const blob = await withCloudDocApi((api) => api.downloadCloudDoc(node.id));
  // Each save gets a folder of its own, named by the time of the write, so no earlier copy is overwritten.
  await saveOrShareFile(blob, sanitizeFileName(node.name, node.fileSuffix), { directory: `cloud-doc/${Date.now()}`, dialogTitle: '保存或分享文件' });
}
