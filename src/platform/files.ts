import { Directory, Filesystem } from '@capacitor/filesystem';
import { createBackendSlot } from './backendSlot';
import { capacitorRuntime } from './runtime';

export interface FilesBackend {
  /** Whether files can be written into the app's cache (phone only). */
  isAvailable(): boolean;
  /**
   * Writes into the app's cache directory at `path` (folders are created)
   * and resolves with the file's URI. `data` is a Blob or Base64 text.
   */
  writeCacheFile(path: string, data: Blob | string): Promise<string>;
  /** Starts a download of the blob under that name through a temporary link. */
  downloadBlob(name: string, blob: Blob): void;
}

/** How long the temporary object URL of a download stays alive. */
export const DOWNLOAD_URL_LIFETIME_MS = 1000;

/**
 * A Blob is written in slices of this many bytes. A multiple of 3, so each
 * slice's Base64 text stands on its own and the appended pieces decode to the
 * whole file; no more than one slice is held as text at a time.
 */
export const WRITE_CHUNK_BYTES = 3 * 1024 * 1024;

function readBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      resolve(text.slice(text.lastIndexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error('读取文件失败', { cause: reader.error }));
    reader.readAsDataURL(blob);
  });
}

function downloadThroughLink(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

/** The phone's file backend; `chunkBytes` must be a multiple of 3. */
export function createNativeFiles(chunkBytes = WRITE_CHUNK_BYTES): FilesBackend {
  return {
    isAvailable: () => true,
    async writeCacheFile(path, data) {
      const first = typeof data === 'string' ? data : await readBase64(data.slice(0, chunkBytes));
      const { uri } = await Filesystem.writeFile({ path, data: first, directory: Directory.Cache, recursive: true });
      if (typeof data !== 'string') {
        for (let offset = chunkBytes; offset < data.size; offset += chunkBytes) {
          const piece = await readBase64(data.slice(offset, offset + chunkBytes));
          await Filesystem.appendFile({ path, data: piece, directory: Directory.Cache });
        }
      }
      return uri;
    },
    downloadBlob: downloadThroughLink,
  };
}

const nativeFiles = createNativeFiles();

export const webFiles: FilesBackend = {
  isAvailable: () => false,
  writeCacheFile: async () => {
    throw new Error('当前环境不支持保存文件');
  },
  downloadBlob: downloadThroughLink,
};

const slot = createBackendSlot<FilesBackend>(() => (capacitorRuntime.isNativePlatform() ? nativeFiles : webFiles));

export const setFilesBackend = slot.set;
export const resetFilesBackend = slot.reset;

export function isFileSystemAvailable(): boolean {
  return slot.get().isAvailable();
}

/** Rejects in a browser; use `downloadBlob` there. */
export function writeCacheFile(path: string, data: Blob | string): Promise<string> {
  return slot.get().writeCacheFile(path, data);
}

export function downloadBlob(name: string, blob: Blob): void {
  slot.get().downloadBlob(name, blob);
}
