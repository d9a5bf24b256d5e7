import { Share } from '@capacitor/share';
import { createBackendSlot } from './backendSlot';
import { capacitorRuntime } from './runtime';

export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  /** URIs of files on the device (from `writeCacheFile`); phone only. */
  files?: string[];
  /** Android: the title of the system chooser. */
  dialogTitle?: string;
}

export interface ShareBackend {
  isAvailable(): boolean;
  /**
   * Opens the system share sheet. Resolves true once it is done, false where
   * there is nothing to share with; rejects when the sheet reports a failure.
   */
  share(request: ShareRequest): Promise<boolean>;
}

const nativeShare: ShareBackend = {
  isAvailable: () => true,
  async share(request) {
    const options: ShareRequest = {};
    if (request.title !== undefined) options.title = request.title;
    if (request.text !== undefined) options.text = request.text;
    if (request.url !== undefined) options.url = request.url;
    if (request.files?.length) options.files = request.files;
    if (request.dialogTitle !== undefined) options.dialogTitle = request.dialogTitle;
    await Share.share(options);
    return true;
  },
};

function browserShare(): Navigator['share'] | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
    ? navigator.share.bind(navigator)
    : undefined;
}

/** A dismissed sheet; browsers' DOMException is not always an Error instance. */
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The Web Share API where the browser has one; device file URIs cannot be shared from here. */
export const webShare: ShareBackend = {
  isAvailable: () => browserShare() !== undefined,
  async share(request) {
    const share = browserShare();
    if (!share || request.files?.length) return false;
    const data: ShareData = {};
    if (request.title !== undefined) data.title = request.title;
    if (request.text !== undefined) data.text = request.text;
    if (request.url !== undefined) data.url = request.url;
    try {
      await share(data);
      return true;
    } catch (error) {
      // The user closed the sheet without choosing a target.
      if (isAbort(error)) return false;
      throw error;
    }
  },
};

const slot = createBackendSlot<ShareBackend>(() => (capacitorRuntime.isNativePlatform() ? nativeShare : webShare));

export const setShareBackend = slot.set;
export const resetShareBackend = slot.reset;

export function isShareAvailable(): boolean {
  return slot.get().isAvailable();
}

/** Shares written files (`files`) or an address (`url`). */
export function shareFile(request: ShareRequest): Promise<boolean> {
  return slot.get().share(request);
}

export function shareText(request: { title?: string; text: string; url?: string; dialogTitle?: string }): Promise<boolean> {
  return slot.get().share(request);
}
