/** The Feishu authorize page's address and the OAuth state of a sign-in. */
import { feishuAppId, feishuOpenHost, feishuRedirectUri } from '@/shared/config';

export const FEISHU_SCOPES = ['contact:contact.base:readonly', 'contact:user.department:readonly', 'calendar:calendar'] as const;

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "oa_" + the clock in milliseconds + "_" + eight random base-36 characters. */
export function newFeishuOAuthState(now = Date.now()): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  const tail = Array.from(bytes, (b) => BASE36[b % 36]).join('');
  return `oa_${now}_${tail}`;
}

/** Query keys in the order app_id, redirect_uri, scope, state; no state key without a state. */
export function buildFeishuAuthorizeUrl(state?: string, settings = { appId: feishuAppId, host: feishuOpenHost, redirectUri: feishuRedirectUri }): string {
  const parts = [
    `app_id=${settings.appId}`,
    `redirect_uri=${encodeURIComponent(settings.redirectUri)}`,
    `scope=${encodeURIComponent(FEISHU_SCOPES.join(' '))}`,
  ];
  if (state) parts.push(`state=${encodeURIComponent(state)}`);
  return `${settings.host}/open-apis/authen/v1/authorize?${parts.join('&')}`;
}

/** The query of a callback URL of any scheme (custom schemes included). */
export function callbackQuery(url: string): URLSearchParams {
  const at = url.indexOf('?');
  if (at < 0) return new URLSearchParams();
  const hash = url.indexOf('#', at);
  return new URLSearchParams(url.slice(at + 1, hash < 0 ? undefined : hash));
}
