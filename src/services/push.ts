/**
 * What the web part does with the native push plugin: start it after
 * consent, keep its copy of the user's switches and the backend's token
 * record current, and open the battery settings for the reminder guide.
 * In a browser the plugin is absent and every function here does nothing.
 */
import { getAppDeviceId, savePushToken } from '@/api/pushToken';
import { isOkReply, replyMessage } from '@/api/reply';
import { emasPush, isPushAvailable, type PushNotifyPreferences } from '@/platform/push';
import { getAppVersion, isAndroid, isIOS } from '@/platform/runtime';
import { readNotifySettings, type StoredNotifySettings } from './notifySettings';


/** The five switches as the plugin keeps them: on unless switched off, finance only when switched on. */
export function pushSwitchValues(settings: StoredNotifySettings): PushNotifyPreferences {
  return {
    push: settings.push !== false,
    todo: settings.todo !== false,
    finance: settings.finance === true,
    meeting: settings.meeting !== false,
    schedule: settings.schedule !== false,
  };
}

export function pushPlatformName(): 'IOS' | 'ANDROID' {
  return isIOS() ? 'IOS' : 'ANDROID';
}

/**
 * Starts the push service; call only after privacy consent (repeated calls
 * are harmless). Resolves false when there is no plugin; rejects when the
 * plugin fails, so that each caller logs its own line.
 */
export async function initPushAfterConsent(): Promise<boolean> {
  if (!isPushAvailable()) return false;
  await emasPush.initAfterConsent();
  return true;
}

/** The app's version from the native layer ('' when it cannot tell). */
async function appVersionText(): Promise<string> {
  try {
    return await getAppVersion();
  } catch {
    return '';
  }
}

/** Reports the push token with the given switches; rejects when the backend refuses it. */
export async function reportPushToken(pushToken: string, settings: StoredNotifySettings): Promise<void> {
  const reply = await savePushToken({
    pushToken,
    deviceId: await getAppDeviceId(),
    platform: pushPlatformName(),
    appVersion: await appVersionText(),
    notifySettings: pushSwitchValues(settings),
  });
  if (!isOkReply(reply)) throw new Error(replyMessage(reply, '推送 token 上报失败'));
}

let syncing: Promise<void> | null = null;
let queued: StoredNotifySettings | null = null;

async function syncOnce(settings: StoredNotifySettings): Promise<void> {
  try {
    await emasPush.syncNotifyPreferences(pushSwitchValues(settings));
  } catch (error) {
    console.warn('[EMAS] syncNotifyPreferences failed', error);
  }
  try {
    const { deviceId } = await emasPush.getDeviceId();
    if (!deviceId) return;
    await reportPushToken(deviceId, settings);
  } catch (error) {
    console.warn('[EMAS] sync push notify settings failed', error);
  }
}

/**
 * After a switch changed: hands the switches to the plugin, then repeats the
 * token report with them. Changes made while one sync runs wait for it and
 * are sent once, as their latest state. Never rejects; failures are logged only.
 */
export function syncPushPreferences(settings: StoredNotifySettings = readNotifySettings()): Promise<void> {
  if (!isPushAvailable()) return Promise.resolve();
  if (syncing) {
    queued = settings;
    return syncing;
  }
  syncing = (async () => {
    let next: StoredNotifySettings | null = settings;
    while (next) {
      queued = null;
      await syncOnce(next);
      next = queued;
    }
    syncing = null;
  })();
  return syncing;
}

/** Android: opens the system's battery-optimisation page for the app. Failures are ignored. */
export async function openPushBatterySettings(): Promise<void> {
  if (!isAndroid() || !isPushAvailable()) return;
  try {
    await emasPush.openBatteryOptimizationSettings();
  } catch (error) {
    console.warn('[EMAS] openBatteryOptimizationSettings failed', error);
  }
}
