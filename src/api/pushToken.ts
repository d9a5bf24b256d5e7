import { getPreference, setPreference } from '@/platform/preferences';
import { isNativePlatform } from '@/platform/runtime';
import { apiRequest } from './client';
import type { ApiReply } from './reply';

export type PushTokenReply = ApiReply | null;

/** The notify switches that travel with the push token; an absent switch counts as its default. */
export interface PushNotifySwitches {
  push?: boolean;
  todo?: boolean;
  finance?: boolean;
  meeting?: boolean;
  schedule?: boolean;
}

export interface PushTokenInput {
  pushToken: string;
  deviceId: string;
  platform?: 'ANDROID' | 'IOS';
  appVersion?: string;
  notifySettings?: PushNotifySwitches | null;
}

export function savePushToken({
  pushToken,
  deviceId,
  platform,
  appVersion,
  notifySettings,
}: PushTokenInput): Promise<PushTokenReply> {
  const s = notifySettings ?? {};
  return apiRequest('/oa/push/token', {
    method: 'POST',
    body: {
      pushToken,
      deviceId,
      platform: platform || 'ANDROID',
      appVersion,
      pushEnabled: s.push !== false,
      notifyTodo: s.todo !== false,
      notifyFinance: s.finance === true,
      notifyMeeting: s.meeting !== false,
      notifySchedule: s.schedule !== false,
    },
  });
}

export function deletePushToken(deviceId: string): Promise<PushTokenReply> {
  return apiRequest('/oa/push/token', { method: 'DELETE', params: { deviceId } });
}

/** Removes this device's token at sign-out; in a browser it does nothing. Never rejects. */
export async function unregisterPush(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await deletePushToken(await getAppDeviceId());
  } catch {
    // sign-out goes on whether or not the backend forgot the device
  }
}

export const DEVICE_ID_KEY = 'device_id';

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let pendingDeviceId: Promise<string> | null = null;

async function readOrMakeDeviceId(): Promise<string> {
  const stored = await getPreference(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomUuid();
  await setPreference(DEVICE_ID_KEY, id);
  return id;
}

/**
 * The app's own device id, made once and kept in the native preferences
 * store. Calls made while the first one runs share its answer, so two callers
 * at start-up never make two ids.
 */
export function getAppDeviceId(): Promise<string> {
  pendingDeviceId ??= readOrMakeDeviceId().finally(() => {
    pendingDeviceId = null;
  });
  return pendingDeviceId;
}
