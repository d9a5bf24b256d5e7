import { Browser } from '@capacitor/browser';
import { createBackendSlot } from './backendSlot';
import { noopUnsubscribe, subscribeToPlugin, type Unsubscribe } from './listeners';
import { capacitorRuntime } from './runtime';

export interface BrowserBackend {
  /** Opens the address in the in-app browser (a new window in a plain browser). */
  openUrl(url: string): Promise<void>;
  /** Closes the in-app browser; rejects when there is none to close. */
  close(): Promise<void>;
  /** The user closed the in-app browser. Never fires in a plain browser. */
  onFinished(listener: () => void): Unsubscribe;
}

/** A new window that gets neither an opener nor a referrer. */
export function openWindow(url: string): void {
  if (!url) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}

const nativeBrowser: BrowserBackend = {
  async openUrl(url) {
    if (!url) return;
    await Browser.open({ url });
  },
  close: () => Browser.close(),
  onFinished: (listener) => subscribeToPlugin('platform', () => Browser.addListener('browserFinished', listener)),
};

export const webBrowser: BrowserBackend = {
  async openUrl(url) {
    openWindow(url);
  },
  close: async () => {},
  onFinished: () => noopUnsubscribe,
};

const slot = createBackendSlot<BrowserBackend>(() =>
  capacitorRuntime.isNativePlatform() ? nativeBrowser : webBrowser,
);

export const setBrowserBackend = slot.set;
export const resetBrowserBackend = slot.reset;

/** Does nothing for an empty address. */
export function openUrl(url: string): Promise<void> {
  return slot.get().openUrl(url);
}

export function closeBrowser(): Promise<void> {
  return slot.get().close();
}

export function onBrowserFinished(listener: () => void): Unsubscribe {
  return slot.get().onFinished(listener);
}
