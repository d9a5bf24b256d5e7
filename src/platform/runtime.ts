import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { createBackendSlot } from './backendSlot';

export type PlatformName = 'android' | 'ios' | 'web';

export interface RuntimeBackend {
  /** True inside the Android or iOS app, false in a plain browser. */
  isNativePlatform(): boolean;
  getPlatform(): PlatformName;
  /** The app's version text; '' in a browser or when the app cannot tell. */
  getAppVersion(): Promise<string>;
}

function capacitorPlatform(): PlatformName {
  // Capacitor.isPluginAvailable is true in a browser for every plugin with a
  // web part, so native presence is decided by isNativePlatform alone.
  if (!Capacitor.isNativePlatform()) return 'web';
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * What Capacitor itself reports. The other facility modules pick their own
 * default backend from this, never from a test's runtime double, so that a
 * test that pretends to be on a phone does not reach real plugins.
 */
export const capacitorRuntime: RuntimeBackend = {
  isNativePlatform: () => capacitorPlatform() !== 'web',
  getPlatform: capacitorPlatform,
  async getAppVersion() {
    if (capacitorPlatform() === 'web') return '';
    try {
      const info = await App.getInfo();
      return typeof info.version === 'string' ? info.version : '';
    } catch (error) {
      console.warn('[platform] 读取应用版本失败', error);
      return '';
    }
  },
};

const slot = createBackendSlot<RuntimeBackend>(() => capacitorRuntime);

export const setRuntimeBackend = slot.set;
export const resetRuntimeBackend = slot.reset;

export function isNativePlatform(): boolean {
  return slot.get().isNativePlatform();
}

export function getPlatform(): PlatformName {
  return slot.get().getPlatform();
}

export function isAndroid(): boolean {
  return getPlatform() === 'android';
}

export function isIOS(): boolean {
  return getPlatform() === 'ios';
}

export function getAppVersion(): Promise<string> {
  return slot.get().getAppVersion();
}
