import { defaultClientId } from '@/shared/config';
import { notifySessionChange } from './session';
import { asRecord } from './values';

export const NO_TOKEN_TEXT = '登录成功但未返回 token';

function firstText(source: Record<string, unknown> | undefined, keys: readonly string[]): string {
  if (!source) return '';
  for (const key of keys) {
    const v = source[key];
    if (typeof v === 'string' && v) return v;
  }
  return '';
}

/** The access token of a sign-in reply, or '' when it carries none. */
export function readLoginToken(reply: unknown): string {
  const outer = asRecord(reply);
  const body = outer && outer.data !== undefined && outer.data !== null ? asRecord(outer.data) : outer;
  return (
    firstText(body, ['accessToken', 'access_token', 'token']) ||
    firstText(asRecord(body?.data), ['accessToken', 'access_token'])
  );
}

/** The `clientid` claim of a token (read, not verified), else the built-in client id. */
export function clientIdOfToken(token: string): string {
  try {
    const middle = token.split('.')[1];
    if (!middle) return defaultClientId;
    const binary = atob(middle.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    const claims = asRecord(JSON.parse(new TextDecoder().decode(bytes)));
    const clientId = claims?.clientid;
    return typeof clientId === 'string' && clientId ? clientId : defaultClientId;
  } catch {
    return defaultClientId;
  }
}

/**
 * Stores the session of a successful sign-in ("accessToken", "Authorization",
 * "ClientID") and returns the token. Raises when the reply has no token.
 */
export function storeLoginToken(reply: unknown): string {
  const token = readLoginToken(reply);
  if (!token) throw new Error(NO_TOKEN_TEXT);
  const authorization = token.startsWith('Bearer ') ? token : `Bearer ${token}`;
  try {
    localStorage.setItem('accessToken', token);
    localStorage.setItem('Authorization', authorization);
    localStorage.setItem('ClientID', clientIdOfToken(token));
  } catch {
    // never leave half a session behind
    for (const key of ['accessToken', 'Authorization', 'ClientID']) {
      try {
        localStorage.removeItem(key);
      } catch {
        // storage unavailable
      }
    }
    throw new Error('登录信息保存失败，请检查设备存储后重试');
  }
  notifySessionChange();
  return token;
}
