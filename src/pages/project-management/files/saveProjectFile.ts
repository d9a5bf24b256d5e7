/** Saving and opening project files outside the app. */
import { openUrl, openWindow } from '@/platform/browser';
import { saveOrShareFile, type SaveOutcome } from '@/services/fileSaving';

/** On the phone into the app cache ("project-files") and the share sheet; in a browser a download. */
export function saveOrShareProjectFile(content: Blob, fileName: string): Promise<SaveOutcome> {
  // A folder per save keeps two saves of one name apart while the shared file keeps its own name.
  return saveOrShareFile(content, fileName, { directory: `project-files/${Date.now()}`, dialogTitle: '保存或分享文件' });
}

/** The in-app browser; a new window without opener or referrer when that fails. */
export async function openExternalUrl(url: string): Promise<void> {
  if (!url) return;
  try {
    await openUrl(url);
  } catch {
    openWindow(url);
  }
}
