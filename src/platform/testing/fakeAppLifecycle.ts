/*
 * Stands in for the app lifecycle backend so a test can play the operating system: switching
 * between foreground and background, opening links and announcing device readiness. Listeners
 * registered through the backend methods are kept in sets, and the control methods emit to those
 * sets. The methods read the fake's fields when called, so a test may change them at any time
 * after installation.
 */
import { setAppLifecycleBackend, type AppLifecycleBackend } from '../appLifecycle';
import { ListenerSet } from './listenerSet';

export interface FakeAppLifecycle extends AppLifecycleBackend {
  /** What `getLaunchUrl` answers. */
  launchUrl: string | null;
  /** When set, `getLaunchUrl` rejects with it. */
  failLaunchUrl: Error | null;
  exitCalls: number;
  /** Whether `onDeviceReady` listeners run at once (true) or wait for `becomeReady`. */
  ready: boolean;
  emitAppState(isActive: boolean): void;
  goToBackground(): void;
  returnToForeground(): void;
  openUrl(url: string): void;
  becomeReady(): void;
  listenerCounts(): { appState: number; urlOpen: number; deviceReady: number };
}

export function createFakeAppLifecycle(options: { launchUrl?: string | null; ready?: boolean } = {}): FakeAppLifecycle {
  const appState = new ListenerSet<boolean>();
  const urlOpen = new ListenerSet<string>();
  const deviceReady = new ListenerSet<void>();

  const fake: FakeAppLifecycle = {
    launchUrl: options.launchUrl ?? null,
    failLaunchUrl: null,
    exitCalls: 0,
    ready: options.ready ?? true,

    onAppStateChange: (listener) => appState.add(listener),
    onAppUrlOpen: (listener) => urlOpen.add(listener),
    async getLaunchUrl() {
      if (fake.failLaunchUrl) throw fake.failLaunchUrl;
      return fake.launchUrl;
    },
    async exitApp() {
      fake.exitCalls += 1;
    },
    onDeviceReady(listener) {
      // Before readiness the listener is stored until becomeReady emits.
      if (!fake.ready) return deviceReady.add(() => listener());
      // When already ready, the listener runs in a microtask, never inside this call, so the
      // caller holds the unsubscribe function first. Unsubscribing before the microtask runs sets
      // the flag and suppresses the callback.
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) listener();
      });
      return () => {
        cancelled = true;
      };
    },

    emitAppState: (isActive) => appState.emit(isActive),
    goToBackground: () => appState.emit(false),
    returnToForeground: () => appState.emit(true),
    openUrl: (url) => urlOpen.emit(url),
    becomeReady() {
      // Set before emitting, so a listener added during the emission takes the ready path instead
      // of waiting for another signal.
      fake.ready = true;
      deviceReady.emit();
    },
    // A device-ready listener added while ready is true bypasses the set and is not counted here.
    listenerCounts: () => ({ appState: appState.size, urlOpen: urlOpen.size, deviceReady: deviceReady.size }),
  };
  return fake;
}

export function installFakeAppLifecycle(options: { launchUrl?: string | null; ready?: boolean } = {}): FakeAppLifecycle {
  const fake = createFakeAppLifecycle(options);
  setAppLifecycleBackend(fake);
  return fake;
}
