import { Capacitor, registerPlugin } from '@capacitor/core';
import { createBackendSlot } from './backendSlot';
import { errorText } from './listeners';
import { capacitorRuntime } from './runtime';

/** Scheme at which the backend ends an iOS Feishu authorization. */
export const FEISHU_CALLBACK_SCHEME = 'zovizodi';

/** Message of the rejection when the user closes the authorization session. */
export const FEISHU_AUTH_CANCELLED = 'USER_CANCELLED';

export interface FeishuAuthStartOptions {
  /** The Feishu authorize page. */
  url: string;
  callbackScheme: string;
}

export interface FeishuAuthResult {
  /** The URL of `callbackScheme` at which the session ended. */
  callbackUrl: string;
}

/**
 * The app's own iOS plugin: runs the authorize page in a system
 * web-authentication session.
 */
export interface FeishuAuthPlugin {
  startAuth(options: FeishuAuthStartOptions): Promise<FeishuAuthResult>;
}

export interface FeishuAuthBackend extends FeishuAuthPlugin {
  isAvailable(): boolean;
}

const FeishuAuth = registerPlugin<FeishuAuthPlugin>('FeishuAuth');

const nativeFeishuAuth: FeishuAuthBackend = {
  isAvailable: () => capacitorRuntime.getPlatform() === 'ios' && Capacitor.isPluginAvailable('FeishuAuth'),
  startAuth: (options) => FeishuAuth.startAuth(options),
};

const absentFeishuAuth: FeishuAuthBackend = {
  isAvailable: () => false,
  startAuth: () => Promise.reject(new Error('当前环境不支持飞书授权')),
};

const slot = createBackendSlot<FeishuAuthBackend>(() =>
  capacitorRuntime.isNativePlatform() ? nativeFeishuAuth : absentFeishuAuth,
);

export const setFeishuAuthBackend = slot.set;
export const resetFeishuAuthBackend = slot.reset;

/** True only in the iOS app. */
export function isFeishuAuthAvailable(): boolean {
  return slot.get().isAvailable();
}

export const feishuAuth: FeishuAuthPlugin = {
  startAuth: (options) => slot.get().startAuth(options),
};

/** Whether a `startAuth` failure means the user closed the session. */
export function isFeishuAuthCancelled(error: unknown): boolean {
  return errorText(error) === FEISHU_AUTH_CANCELLED;
}
