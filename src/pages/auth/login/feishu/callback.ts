/**
 * Where a Feishu sign-in comes back: the deep link into the Android app and
 * the token step shared with the browser callback page.
 */
import { notifySessionChange } from '@/api/session';
import { closeBrowser, onBrowserFinished } from '@/platform/browser';
import { getLaunchUrl, onAppStateChange, onAppUrlOpen } from '@/platform/appLifecycle';
import { defaultClientId } from '@/shared/config';
import { readStoredText } from '@/shared/storage';
import { callbackQuery } from './authorize';
import { clearPending, readPending } from './pending';

type Replace = (path: string, state?: unknown) => void;

/** Stores the session a callback carries, ends the pending sign-in and opens the workplace. */
export function storeCallbackToken(replace: Replace, token: string, clientId: string, expireIn: string): void {
  const authorization = token.startsWith('Bearer ') ? token : `Bearer ${token}`;
  try {
    localStorage.setItem('accessToken', token);
    localStorage.setItem('Authorization', authorization);
    localStorage.setItem('ClientID', clientId || defaultClientId);
    if (expireIn) localStorage.setItem('expireIn', expireIn);
  } catch {
    // storage unavailable: the workplace's guard sends the user back to sign in
  }
  clearPending();
  notifySessionChange();
  replace('/workplace');
}

const hasToken = () => !!readStoredText('accessToken');

/**
 * A deep link carrying "feishu/callback". It is taken only while a sign-in
 * of this app is pending (and, when it names a state, for that sign-in), so
 * no other link can plant a session; an error goes back to the login page
 * with its reason.
 */
export function handleFeishuDeepLink(url: string, replace: Replace, now = Date.now()): 'signed-in' | 'error' | 'ignored' {
  if (!url.includes('feishu/callback')) return 'ignored';
  void closeBrowser().catch(() => undefined);
  let query: URLSearchParams;
  try {
    query = callbackQuery(url);
  } catch {
    console.warn('[深度链接 App] 回调地址无法解析');
    return 'ignored';
  }
  const pending = readPending(now);
  if (!pending) {
    console.warn('[深度链接 App] 没有进行中的飞书登录，忽略回调');
    return 'ignored';
  }
  const state = query.get('state');
  if (state && state !== pending.state) {
    console.warn('[深度链接 App] 回调的 state 与本次登录不符，忽略');
    return 'ignored';
  }
  const error = query.get('error');
  if (error) {
    clearPending();
    replace('/login', { feishuError: error });
    return 'error';
  }
  const token = query.get('accessToken') || query.get('access_token');
  if (!token) return 'ignored';
  console.info('[深度链接 App] 飞书登录完成');
  storeCallbackToken(replace, token, query.get('clientId') || query.get('client_id') || '', query.get('expireIn') || query.get('expire_in') || '');
  return 'signed-in';
}

/** Installed once by the root in the native app; returns the removal of its listeners. */
export function installFeishuDeepLinkHandler(replace: Replace): () => void {
  const stops = [
    onAppUrlOpen((url) => handleFeishuDeepLink(url, replace)),
    onBrowserFinished(() => {
      if (!readPending()) return;
      setTimeout(() => {
        clearPending();
        if (hasToken()) replace('/workplace');
      }, 300);
    }),
    onAppStateChange((active) => {
      if (active && readPending() && hasToken()) {
        clearPending();
        replace('/workplace');
      }
    }),
  ];
  getLaunchUrl()
    .then((url) => {
      if (url) handleFeishuDeepLink(url, replace);
    })
    .catch(() => undefined);
  return () => stops.forEach((stop) => stop());
}
