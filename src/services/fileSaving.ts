/**
 * Saving a file the app produced or downloaded. On the phone the file goes
 * into the app's cache and the system share sheet opens, from which the user
 * saves or sends it; in a browser a download starts. The platform modules are
 * loaded on the first save only.
 */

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

const NAME_FALLBACK = '日程导出';
const MAX_NAME_LENGTH = 160;
/** An extension worth keeping when a long name is cut: a dot and up to 10 letters or digits. */
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;

/**
 * A name safe for every file system: the nine reserved characters become "_"
 * and the name is cut to 160 characters, keeping its extension.
 */
export function sanitizeExportFileName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : name == null ? '' : String(name).trim();
  const cleaned = (text || NAME_FALLBACK).replace(/[\\/:*?"<>|]/g, '_');
  const chars = Array.from(cleaned);
  if (chars.length <= MAX_NAME_LENGTH) return cleaned;
  const extension = EXTENSION.exec(cleaned)?.[0] ?? '';
  return chars.slice(0, MAX_NAME_LENGTH - extension.length).join('') + extension;
}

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
  const fileName = sanitizeExportFileName(name);
  const [files, share] = await Promise.all([import('@/platform/files'), import('@/platform/share')]);
  if (!files.isFileSystemAvailable()) {
    files.downloadBlob(fileName, file);
    return 'browser';
  }
  if (file.size > MAX_SAVED_FILE_BYTES) throw new Error(FILE_TOO_LARGE_TEXT);
  const directory = (options.directory ?? 'calendar-export').replace(/^\/+|\/+$/g, '');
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
