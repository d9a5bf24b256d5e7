/**
 * Registers this device for remote push once the user is known and has
 * consented: start the plugin, ask for permission, route taps, report the
 * push token with the user's switches. Every failure ends in a console line
 * tagged "[EMAS]"; nothing is shown to the user. In a browser it does nothing.
 */
import { emasPush, isPushAvailable, type PushPayload } from '@/platform/push';
import { readNotifySettings } from './notifySettings';
import { initPushAfterConsent, pushSwitchValues, reportPushToken } from './push';
import { pushNavigator, setPushNavigator } from './pushNavigator';
import { routeForPush } from './pushRoutes';

export { setPushNavigator };

let tapsRouted = false;

/** Opens the route of a tapped notification as a new history entry, when it has one. */
export function openPushRoute(payload: PushPayload | null | undefined): void {
  const route = routeForPush(payload);
  const openRoute = pushNavigator();
  if (route && openRoute) openRoute(route);
}

/** Tests start each run afresh. */
export function resetPushRegistrationForTests(): void {
  tapsRouted = false;
  setPushNavigator(null);
}

async function routeTaps(): Promise<void> {
  if (tapsRouted) return;
  tapsRouted = true;
  try {
    await emasPush.addListener('notificationOpened', openPushRoute);
    const pending = await emasPush.checkPendingNotification();
    if (pending?.notification) openPushRoute(pending.notification);
  } catch {
    // a launch tap that cannot be read is not routed
  }
}

export async function registerPush(): Promise<void> {
  if (!isPushAvailable()) return;
  try {
    await initPushAfterConsent();
  } catch (error) {
    console.warn('[EMAS] initAfterConsent failed', error);
    return;
  }
  try {
    const { notifications } = await emasPush.requestPermissions();
    if (notifications !== 'granted') {
      console.warn('[EMAS] 通知权限未授予，推送不可用');
      return;
    }
  } catch (error) {
    console.warn('[EMAS] requestPermissions 失败', error);
    return;
  }
  await routeTaps();
  let deviceId = '';
  try {
    deviceId = (await emasPush.getDeviceId())?.deviceId ?? '';
  } catch {
    deviceId = '';
  }
  if (!deviceId) {
    console.warn('[EMAS] getDeviceId 失败，推送 token 未上报');
    return;
  }
  const settings = readNotifySettings();
  try {
    await emasPush.syncNotifyPreferences(pushSwitchValues(settings));
  } catch (error) {
    console.warn('[EMAS] syncNotifyPreferences failed', error);
  }
  try {
    await reportPushToken(deviceId, settings);
    console.info('[EMAS] token 上报成功');
  } catch (error) {
    console.warn('[EMAS] token 上报失败', error instanceof Error ? error.message : '');
  }
}
