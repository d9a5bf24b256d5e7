/**
 * Recording stand-ins for the platform modules. Install them in a test,
 * drive them, read what they recorded, and call `resetPlatformBackends`
 * afterwards (e.g. in afterEach).
 */
import { resetAppleSignInBackend } from '../apple';
import { resetAppLifecycleBackend } from '../appLifecycle';
import { resetBrowserBackend } from '../browser';
import { resetFeishuAuthBackend } from '../feishu';
import { resetFilesBackend } from '../files';
import { resetHapticsBackend } from '../haptics';
import { resetLocationBackend } from '../location';
import { resetMicrophoneBackend } from '../microphone';
import { resetNotificationsBackend } from '../notifications';
import { resetPreferencesBackend } from '../preferences';
import { resetPushBackend } from '../push';
import type { PlatformName } from '../runtime';
import { resetRuntimeBackend } from '../runtime';
import { resetScannerBackend } from '../scanner';
import { resetShareBackend } from '../share';
import { installFakeAppLifecycle } from './fakeAppLifecycle';
import { installFakeBrowser } from './fakeBrowser';
import { installFakeFiles, installFakeHaptics, installFakeScanner, installFakeShare } from './fakeDevice';
import { installFakeLocation } from './fakeLocation';
import { installFakeNotifications } from './fakeNotifications';
import { installFakePreferences } from './fakePreferences';
import { installFakePush } from './fakePush';
import { installFakeRuntime } from './fakeRuntime';
import { installFakeAppleSignIn, installFakeFeishuAuth } from './fakeSignIn';

export * from './fakeAppLifecycle';
export * from './fakeBrowser';
export * from './fakeDevice';
export * from './fakeLocation';
export * from './fakeNotifications';
export * from './fakePreferences';
export * from './fakePush';
export * from './fakeRuntime';
export * from './fakeSignIn';

/** Puts every platform module back on its real backend. */
export function resetPlatformBackends(): void {
  resetRuntimeBackend();
  resetPreferencesBackend();
  resetNotificationsBackend();
  resetPushBackend();
  resetLocationBackend();
  resetAppLifecycleBackend();
  resetBrowserBackend();
  resetFilesBackend();
  resetShareBackend();
  resetScannerBackend();
  resetHapticsBackend();
  resetMicrophoneBackend();
  resetFeishuAuthBackend();
  resetAppleSignInBackend();
}

/**
 * Installs a double for every platform module, as the given platform would
 * have them: on a phone the native facilities are present (Sign in with
 * Apple and Feishu's plugin on iOS only); on 'web' they are absent.
 */
export function installPlatformDoubles(options: { platform?: PlatformName; appVersion?: string } = {}) {
  const platform = options.platform ?? 'android';
  const native = platform !== 'web';
  const ios = platform === 'ios';
  return {
    runtime: installFakeRuntime({ platform, appVersion: options.appVersion ?? (native ? '1.0.0' : '') }),
    preferences: installFakePreferences(),
    notifications: installFakeNotifications({ available: native, batterySettings: platform === 'android' }),
    push: installFakePush({ available: native }),
    location: installFakeLocation(),
    appLifecycle: installFakeAppLifecycle(),
    browser: installFakeBrowser(),
    files: installFakeFiles({ available: native }),
    share: installFakeShare({ available: native }),
    scanner: installFakeScanner({ available: native }),
    haptics: installFakeHaptics(),
    feishuAuth: installFakeFeishuAuth({ available: ios }),
    appleSignIn: installFakeAppleSignIn({ available: ios }),
  };
}

export type PlatformDoubles = ReturnType<typeof installPlatformDoubles>;
