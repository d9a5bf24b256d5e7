/** The push tokens of the users' devices, one entry per device id. */
import type { Hono } from 'hono';
import { readJsonBody, requireText } from '../core/body';
import { BusinessError, ok } from '../core/envelope';
import { requireUser } from '../core/guard';
import { defineState } from '../core/state';
import { formatDateTime } from '../workflow/time';

/**
 * The entry repeats its map key as deviceId. platform is in upper case, and appVersion is an empty
 * string when the body had no string for it.
 */
export interface PushRegistration {
  userId: string;
  deviceId: string;
  pushToken: string;
  platform: 'ANDROID' | 'IOS';
  appVersion: string;
  pushEnabled: boolean;
  notifyTodo: boolean;
  notifyFinance: boolean;
  notifyMeeting: boolean;
  notifySchedule: boolean;
  updatedAt: string;
}

const pushState = defineState('push', () => new Map<string, PushRegistration>());

const SWITCHES = ['pushEnabled', 'notifyTodo', 'notifyFinance', 'notifyMeeting', 'notifySchedule'] as const;

/**
 * Without a userId it returns the entries of all users. The array is new, but its elements are the
 * stored objects.
 */
export function pushTokensOf(userId?: string): PushRegistration[] {
  return [...pushState().values()].filter((r) => userId === undefined || r.userId === userId);
}

export function register(app: Hono): void {
  app.post('/oa/push/token', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const pushToken = requireText(body, 'pushToken', '推送令牌');
    const deviceId = requireText(body, 'deviceId', '设备标识');
    // A missing or null platform counts as ANDROID, and 'ios' is accepted as 'IOS'.
    const platform = String(body.platform ?? 'ANDROID').toUpperCase();
    if (platform !== 'ANDROID' && platform !== 'IOS') throw new BusinessError('平台只能是 ANDROID 或 IOS');
    const switches = {} as Record<(typeof SWITCHES)[number], boolean>;
    // The switches are checked before the entry is written, so a wrong type leaves an earlier
    // registration as it was.
    for (const key of SWITCHES) {
      const v = body[key];
      if (v !== undefined && typeof v !== 'boolean') throw new BusinessError(`${key} 必须为 true 或 false`);
      // notifyFinance must be asked for, the others must be turned off: when v is undefined, v ===
      // true gives false and v !== false gives true.
      switches[key] = key === 'notifyFinance' ? v === true : v !== false;
    }
    // A device belongs to whoever registered it last.
    pushState().set(deviceId, {
      userId: user.userId,
      deviceId,
      pushToken,
      platform,
      appVersion: typeof body.appVersion === 'string' ? body.appVersion : '',
      ...switches,
      updatedAt: formatDateTime(new Date()),
    });
    return ok(c, undefined, '推送令牌已保存');
  });

  app.delete('/oa/push/token', (c) => {
    const user = requireUser(c);
    const deviceId = (c.req.query('deviceId') ?? '').trim();
    if (!deviceId) throw new BusinessError('设备标识不能为空');
    const entry = pushState().get(deviceId);
    // An unknown device or one of another user is left alone and still gets the success reply, so
    // deleting twice succeeds too.
    if (entry && entry.userId === user.userId) pushState().delete(deviceId);
    return ok(c, undefined, '推送令牌已删除');
  });

  // With || an empty userId parameter becomes undefined and means no filter; as an empty string it
  // would be compared with the stored ids.
  app.get('/__test/push-tokens', (c) => ok(c, pushTokensOf(c.req.query('userId') || undefined)));
}
