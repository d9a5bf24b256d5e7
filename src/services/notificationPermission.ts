import * as facility from '@/platform/notifications';
import type { PermissionState } from '@/platform/notifications';
import { isAndroid } from '@/platform/runtime';
import { isNotifyCategoryEnabled, type NotifyCategory, type NotifyContext } from './notifySettings';

/**
 * Whether notifications may be shown. The system is asked only while the
 * permission is still undecided ("prompt"); a denied permission is not asked
 * again. Always false in a browser.
 */
export async function ensureNotificationPermission(): Promise<boolean> {
  if (!facility.isNotificationsAvailable()) return false;
  let state = await facility.checkNotificationPermission();
  if (state === 'prompt') state = await facility.requestNotificationPermission();
  return state === 'granted';
}

/** On the phone: the category's switch is on and the system lets the app notify. */
export async function isNotificationAllowed(
  category: NotifyCategory | string,
  context: NotifyContext = {},
): Promise<boolean> {
  if (!facility.isNotificationsAvailable()) return false;
  if (!isNotifyCategoryEnabled(category, context)) return false;
  return ensureNotificationPermission();
}

/**
 * Android's "alarms & reminders" setting; "granted" elsewhere. With
 * `requestIfDenied` a user without it is sent to the setting and the state
 * afterwards is returned.
 */
export async function checkExactAlarm(options: { requestIfDenied?: boolean } = {}): Promise<PermissionState> {
  if (!isAndroid() || !facility.isNotificationsAvailable()) return 'granted';
  const state = await facility.checkExactAlarmSetting();
  if (state === 'granted' || !options.requestIfDenied) return state;
  return facility.openExactAlarmSettings();
}
