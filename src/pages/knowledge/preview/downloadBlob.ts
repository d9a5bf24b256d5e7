import { saveOrShareFile, type SaveOutcome } from '@/services/fileSaving';

/**
 * Hands the original file to the user: on the phone into the app cache and
 * the share sheet, in a browser as a download. The bytes go out as
 * octet-stream, so a browser saves them instead of opening them as a page.
 */
export function downloadBlob(blob: Blob, fileName: string): Promise<SaveOutcome> {
  const file = new Blob([blob], { type: 'application/octet-stream' });
  return saveOrShareFile(file, fileName.trim() || 'document', { directory: 'knowledge', dialogTitle: '保存或分享文件' });
}
