import { App } from '@capacitor/app';
import { createBackendSlot } from './backendSlot';
import { noopUnsubscribe, subscribeToPlugin, type Unsubscribe } from './listeners';
import { capacitorRuntime } from './runtime';

export interface AppLifecycleBackend {
  /** The app came to the foreground (true) or went to the background (false). Phone only. */
  onAppStateChange(listener: (isActive: boolean) => void): Unsubscribe;
  /** A deep link opened the app while it runs. Phone only. */
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** The URL the app was launched with, or null. */
  getLaunchUrl(): Promise<string | null>;
  /** Closes the app on Android; does nothing elsewhere. */
  exitApp(): Promise<void>;
  /** Runs the listener once the page and the native bridge are ready. */
  onDeviceReady(listener: () => void): Unsubscribe;
}

function whenDocumentReady(listener: () => void): Unsubscribe {
  if (typeof document === 'undefined' || document.readyState !== 'loading') {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) listener();
    });
    return () => {
      cancelled = true;
    };
  }
  const onReady = () => {
    document.removeEventListener('DOMContentLoaded', onReady);
    listener();
  };
  document.addEventListener('DOMContentLoaded', onReady);
  return () => document.removeEventListener('DOMContentLoaded', onReady);
}

const nativeLifecycle: AppLifecycleBackend = {
  onAppStateChange: (listener) =>
    subscribeToPlugin('platform', () => App.addListener('appStateChange', (state) => listener(state.isActive))),
  onAppUrlOpen: (listener) =>
    subscribeToPlugin('platform', () => App.addListener('appUrlOpen', (event) => listener(event.url))),
  async getLaunchUrl() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  async exitApp() {
    if (capacitorRuntime.getPlatform() === 'android') await App.exitApp();
  },
  onDeviceReady: whenDocumentReady,
};

export const webLifecycle: AppLifecycleBackend = {
  onAppStateChange: () => noopUnsubscribe,
  onAppUrlOpen: () => noopUnsubscribe,
  getLaunchUrl: async () => null,
  exitApp: async () => {},
  onDeviceReady: whenDocumentReady,
};

const slot = createBackendSlot<AppLifecycleBackend>(() =>
  capacitorRuntime.isNativePlatform() ? nativeLifecycle : webLifecycle,
);

export const setAppLifecycleBackend = slot.set;
export const resetAppLifecycleBackend = slot.reset;

export function onAppStateChange(listener: (isActive: boolean) => void): Unsubscribe {
  return slot.get().onAppStateChange(listener);
}

export function onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
  return slot.get().onAppUrlOpen(listener);
}

/** Rejects when the app cannot tell; callers may ignore that. */
export function getLaunchUrl(): Promise<string | null> {
  return slot.get().getLaunchUrl();
}

export function exitApp(): Promise<void> {
  return slot.get().exitApp();
}

export function onDeviceReady(listener: () => void): Unsubscribe {
  return slot.get().onDeviceReady(listener);
}
