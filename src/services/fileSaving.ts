/**
 * Saving a file the app produced or downloaded. On the phone the file goes
 * into the app's cache and the system share sheet opens, from which the user
 * saves or sends it; in a browser a download starts. The platform modules are
 * loaded on the first save only.
 */

import { sanitizeFileName } from './fileFormat';

export type SaveOutcome = 'native' | 'browser';

export interface SaveOptions {
  /** Folder inside the app cache (phone only). */
  directory?: string;
  /** Title of the system chooser (Android). */
  dialogTitle?: string;
}

/** The phone refuses larger files: it would have to hold too much of them as text while writing. */
export const MAX_SAVED_FILE_BYTES = 200 * 1024 * 1024;
export const FILE_TOO_LARGE_TEXT = '文件超过 200 MB，无法保存到手机，请在电脑上下载';
export const SHARE_FAILED_TEXT = '无法打开系统保存或分享面板，请稍后重试';
export const READ_FAILED_TEXT = '读取导出文件失败，请重试';

/** The file's bytes as Base64 text. */
export function blobToBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      resolve(text.slice(text.lastIndexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error(READ_FAILED_TEXT, { cause: reader.error }));
    reader.readAsDataURL(file);
  });
}

export async function saveOrShareFile(file: Blob, name: string, options: SaveOptions = {}): Promise<SaveOutcome> {
  const fileName = sanitizeFileName(name);
  const [files, share] = await Promise.all([import('@/platform/files'), import('@/platform/share')]);
  if (!files.isFileSystemAvailable()) {
    files.downloadBlob(fileName, file);
    return 'browser';
  }
  if (file.size > MAX_SAVED_FILE_BYTES) throw new Error(FILE_TOO_LARGE_TEXT);
  // Only plain folder names: no empty part, no "." or "..".
  const directory = (options.directory ?? 'calendar-export')
    .split('/')
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .join('/');
  try {
    const uri = await files.writeCacheFile(`${directory}/${fileName}`, file);
    await share.shareFile({
      title: fileName,
      text: fileName,
      files: [uri],
      dialogTitle: options.dialogTitle ?? '保存或分享日程文件',
    });
  } catch (cause) {
    throw new Error(SHARE_FAILED_TEXT, { cause });
  }
  return 'native';
}
