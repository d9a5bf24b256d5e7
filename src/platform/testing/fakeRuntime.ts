/*
 * Builds a runtime backend whose platform and version live in mutable fields read afresh on each
 * call, so a test can switch platform even after installing it.
 */
import { setRuntimeBackend, type PlatformName, type RuntimeBackend } from '../runtime';

export interface FakeRuntime extends RuntimeBackend {
  /** Change at will; 'web' means a plain browser. */
  platform: PlatformName;
  appVersion: string;
}

export function createFakeRuntime(options: { platform?: PlatformName; appVersion?: string } = {}): FakeRuntime {
  const fake: FakeRuntime = {
    platform: options.platform ?? 'web',
    appVersion: options.appVersion ?? '',
    isNativePlatform: () => fake.platform !== 'web',
    getPlatform: () => fake.platform,
    // On 'web' the version is empty even when `appVersion` was given.
    getAppVersion: async () => (fake.platform === 'web' ? '' : fake.appVersion),
  };
  return fake;
}

export function installFakeRuntime(options: { platform?: PlatformName; appVersion?: string } = {}): FakeRuntime {
  const fake = createFakeRuntime(options);
  setRuntimeBackend(fake);
  return fake;
}
