/*
 * Checks the Feishu sign-in from the authorize address to the stored session, with fakes in place
 * of the phone platform and the Feishu SDK. The encrypted body is checked against the backend's
 * own decryption and Node's crypto, so an error in the client code cannot confirm itself. The deep
 * link tests first write the pending marker to local storage, then pass in a callback and look at
 * the route, the token and what is left of the marker. The timeout tests step a fake clock to one
 * millisecond before a limit and then onto it.
 */
import { createCipheriv, generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import feishuDemo from '@backend/core/feishuDemo.json';
import { decryptFeishuLogin } from '@backend/modules/feishu';
import { installFakeAppLifecycle, installFakeBrowser, installFakeFeishuAuth, installFakeRuntime } from '@/platform/testing';
import { buildFeishuAuthorizeUrl, callbackQuery, newFeishuOAuthState } from './authorize';
import { handleFeishuDeepLink, installFeishuDeepLinkHandler } from './callback';
import { buildEncryptedFeishuLogin, feishuLoginPlainText } from './encryptedLogin';
import { markPending, PENDING_KEY, PENDING_MAX_AGE_MS, readPending } from './pending';
import { startFeishuSignIn, type SignInContext } from '../feishuSignIn';

// Runs even when a test fails halfway; a fake clock left on would stall later tests that wait on
// real timers.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const SETTINGS = { appId: 'cli_a7f3c2d9e1b5k8m4', host: 'https://open.feishu.cn', redirectUri: 'https://api.example.com/auth/feishu/redirect' };

describe('the authorize URL and the state', () => {
  it('lists app_id, redirect_uri, scope and state in that order, encoded', () => {
    expect(buildFeishuAuthorizeUrl('oa_1_abc', SETTINGS)).toBe(
      'https://open.feishu.cn/open-apis/authen/v1/authorize?app_id=cli_a7f3c2d9e1b5k8m4' +
        '&redirect_uri=https%3A%2F%2Fapi.example.com%2Fauth%2Ffeishu%2Fredirect' +
        '&scope=contact%3Acontact.base%3Areadonly%20contact%3Auser.department%3Areadonly%20calendar%3Acalendar' +
        '&state=oa_1_abc',
    );
    expect(buildFeishuAuthorizeUrl(undefined, SETTINGS)).not.toContain('state=');
  });

  it('makes a fresh state of the clock and eight base-36 characters', () => {
    // Both calls get the same clock value, so only the random tail can make the two states differ.
    const a = newFeishuOAuthState(1767000000000);
    expect(a).toMatch(/^oa_1767000000000_[0-9a-z]{8}$/);
    expect(newFeishuOAuthState(1767000000000)).not.toBe(a);
  });

  it('reads the query of a custom-scheme callback', () => {
    // The query ends at '#', so the state is 's' and not 's#x'; an address without '?' gives no
    // keys at all.
    expect(callbackQuery('zovizodi://feishu/callback?accessToken=t&state=s#x').get('state')).toBe('s');
    expect([...callbackQuery('zovizodi://callback').keys()]).toEqual([]);
  });
});

describe('the encrypted login body', () => {
  it('decrypts, with the key the backend unwraps, to the login text with feishuCode last', async () => {
    const { encryptedBody, encryptKey } = await buildEncryptedFeishuLogin('code-123', feishuDemo.publicKey);
    const login = decryptFeishuLogin(encryptKey, encryptedBody);
    // Comparing the key array checks the order too, which `toMatchObject` below would not.
    expect(Object.keys(login)).toEqual(['clientId', 'grantType', 'tenantId', 'feishuCode']);
    expect(login).toMatchObject({ grantType: 'feishu', tenantId: '000000', feishuCode: 'code-123' });
  });

  it('matches AES-128-ECB with PKCS#7 byte for byte for a fixed key', async () => {
    const key = 'Ab3dEf6hIj9lMn2p';
    // Only `encryptedBody` can be compared: ECB gives the same bytes for the same key and text,
    // while PKCS#1 v1.5 pads `encryptKey` with random bytes. The Chinese code, 3 characters but 9
    // bytes, also proves the UTF-8 encoding.
    const { encryptedBody } = await buildEncryptedFeishuLogin('飞书码', feishuDemo.publicKey, key);
    const node = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
    const expected = Buffer.concat([node.update(feishuLoginPlainText('飞书码'), 'utf8'), node.final()]).toString('base64');
    expect(encryptedBody).toBe(expected);
  });

  it('works with a longer public key, and says so when the key cannot encrypt', async () => {
    // Base64 of the DER in SPKI form is what `publicKeyPem` expects to wrap.
    const pair = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'der' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
    const publicKey = pair.publicKey.toString('base64');
    const key = 'K'.repeat(16);
    const { encryptKey } = await buildEncryptedFeishuLogin('c', publicKey, key);
    // The RSA layer holds the Base64 text of the AES key, not its raw characters, so a second
    // decode follows: 24 characters back to 16.
    const unwrapped = forge.pki.privateKeyFromPem(pair.privateKey).decrypt(forge.util.decode64(encryptKey), 'RSAES-PKCS1-V1_5');
    expect(forge.util.decode64(unwrapped)).toBe(key);
    await expect(buildEncryptedFeishuLogin('c', 'bm90IGEga2V5')).rejects.toThrow('RSA 加密失败（encrypt-key 为空）');
  });
});

describe('the Android deep link', () => {
  const NOW = 1_767_000_000_000;
  const link = (q: string) => `zovizodi://feishu/callback?${q}`;
  // Case name, state of the pending sign-in (null for none), link, expected outcome, expected
  // route (null for no navigation).
  type Row = [string, string | null, string, ReturnType<typeof handleFeishuDeepLink>, string | null];
  it.each<Row>([
    ['a token while a sign-in is pending', 'S1', link('accessToken=tok&state=S1&expireIn=60&clientId=cid'), 'signed-in', '/workplace'],
    ['a token without state while pending', 'S1', link('access_token=tok'), 'signed-in', '/workplace'],
    ['a token when nothing is pending', null, link('accessToken=tok'), 'ignored', null],
    ['a token for another sign-in', 'S1', link('accessToken=tok&state=S2'), 'ignored', null],
    ['an error with a token', 'S1', link('error=access_denied&accessToken=tok&state=S1'), 'error', '/login'],
    ['a link of something else', 'S1', 'zovizodi://other?accessToken=tok', 'ignored', null],
    ['neither error nor token', 'S1', link('state=S1'), 'ignored', null],
  ])('%s', (_case, pendingState, url, outcome, route) => {
    // Started one second before NOW, well inside the age limit, so expiry plays no part in these
    // rows.
    if (pendingState) markPending(pendingState, NOW - 1000);
    const replace = vi.fn();
    expect(handleFeishuDeepLink(url, replace, NOW)).toBe(outcome);
    expect(replace.mock.calls[0]?.[0] ?? null).toBe(route);
    // The null check holds only if no token from an earlier row is still in local storage.
    expect(localStorage.getItem('accessToken')).toBe(outcome === 'signed-in' ? 'tok' : null);
    // An ignored link leaves the marker alone, so the real callback can still arrive; success and
    // error both end the sign-in.
    if (outcome !== 'ignored') expect(localStorage.getItem(PENDING_KEY)).toBeNull();
    if (outcome === 'error') expect(replace.mock.calls[0][1]).toEqual({ feishuError: 'access_denied' });
  });

  it('a pending sign-in expires, and one that launched the app is still handled', async () => {
    markPending('S1', 1000);
    // The age is 600,001 ms against a limit of 600,000; at exactly the limit the marker would
    // still count.
    expect(readPending(1000 + PENDING_MAX_AGE_MS + 1)).toBeNull();
    // Uses the real clock, because the installed handler calls `handleFeishuDeepLink` without a
    // `now`.
    markPending('S9');
    installFakeRuntime({ platform: 'android' });
    installFakeBrowser();
    installFakeAppLifecycle({ launchUrl: 'zovizodi://feishu/callback?accessToken=launched&state=S9' });
    const replace = vi.fn();
    const stop = installFeishuDeepLinkHandler(replace);
    // The launch address arrives through a promise, so the navigation happens after the install
    // call has returned.
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('/workplace'));
    expect(localStorage.getItem('accessToken')).toBe('launched');
    stop();
  });

  it('closing the in-app browser without finishing ends the sign-in after 300 ms', async () => {
    vi.useFakeTimers();
    installFakeRuntime({ platform: 'android' });
    const browser = installFakeBrowser();
    installFakeAppLifecycle();
    markPending('S1');
    const replace = vi.fn();
    const stop = installFeishuDeepLinkHandler(replace);
    browser.finish();
    await vi.advanceTimersByTimeAsync(299);
    // The marker has to outlast the browser's closing for 300 ms, so that a deep link arriving
    // just after it is still accepted.
    expect(localStorage.getItem(PENDING_KEY)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(localStorage.getItem(PENDING_KEY)).toBeNull();
    // No token was stored, so the handler drops the marker and stays on the page.
    expect(replace).not.toHaveBeenCalled();
    stop();
  });
});

describe('startFeishuSignIn', () => {
  // Records every message in order, and exposes `busy` as a function because a plain value would
  // freeze at its first state.
  function context(overrides: Partial<SignInContext> = {}) {
    const messages: string[] = [];
    let busy = false;
    const ctx: SignInContext = {
      isBusy: () => busy,
      setBusy: (b) => (busy = b),
      setMessage: (m) => messages.push(m),
      checkConsent: () => true,
      completeSignIn: vi.fn(),
      ...overrides,
    };
    return { ctx, messages, busy: () => busy };
  }

  it('iOS: runs the plugin and signs in with the token of the callback; a cancel says nothing', async () => {
    installFakeRuntime({ platform: 'ios' });
    const auth = installFakeFeishuAuth({ callbackUrl: 'zovizodi://callback?accessToken=ios-token' });
    const { ctx, messages, busy } = context();
    await startFeishuSignIn(ctx);
    expect(auth.calls[0]).toMatchObject({ callbackScheme: 'zovizodi' });
    expect(ctx.completeSignIn).toHaveBeenCalledWith({ code: 200, data: { access_token: 'ios-token' } });
    expect(busy()).toBe(false);
    auth.cancelNext();
    await startFeishuSignIn(ctx);
    // Empty texts only clear the message, so they are filtered out before checking that a cancel
    // stays silent.
    expect(messages.filter(Boolean)).toEqual([]);
    auth.answer = { callbackUrl: 'zovizodi://callback?error=%E7%94%A8%E6%88%B7%E6%8B%92%E7%BB%9D' };
    await startFeishuSignIn(ctx);
    expect(messages.at(-1)).toBe('用户拒绝');
  });

  it('Android: marks the sign-in pending and opens the authorize page in the in-app browser', async () => {
    installFakeRuntime({ platform: 'android' });
    const browser = installFakeBrowser();
    const { ctx, busy } = context();
    await startFeishuSignIn(ctx);
    expect(browser.opened[0]).toMatch(/\/open-apis\/authen\/v1\/authorize\?app_id=/);
    // The address and the marker must carry the same state, or the deep link handler would ignore
    // the callback.
    expect(browser.opened[0]).toContain(`state=${readPending()!.state}`);
    expect(busy()).toBe(false);
  });

  it('a browser stores the state and leaves for the authorize page; inside Feishu a missing SDK is said', async () => {
    installFakeRuntime({ platform: 'web' });
    const assign = vi.fn();
    vi.stubGlobal('location', { ...window.location, assign });
    const { ctx } = context();
    await startFeishuSignIn(ctx);
    const state = sessionStorage.getItem('feishu_oauth_state')!;
    expect(assign.mock.calls[0][0]).toContain(`state=${state}`);

    // 'Lark' in the user agent is what makes `isInsideFeishuClient` answer true.
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 Lark/7.1' });
    const run = context();
    // Not awaited yet: the promise settles only after the script's error event, which the test has
    // to send itself.
    const pending = startFeishuSignIn(run.ctx);
    sdkScripts()[0].dispatchEvent(new Event('error'));
    await pending;
    expect(run.messages.at(-1)).toBe('飞书 SDK 加载失败');
  });
});

const sdkScripts = () => [...document.querySelectorAll<HTMLScriptElement>('script[data-feishu-sdk]')];

describe('the in-client sign-in always ends', () => {
  function inClient() {
    installFakeRuntime({ platform: 'web' });
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 Lark/7.1' });
    const messages: string[] = [];
    let busy = false;
    const ctx: SignInContext = {
      isBusy: () => busy,
      setBusy: (b) => (busy = b),
      setMessage: (m) => messages.push(m),
      checkConsent: () => true,
      completeSignIn: vi.fn(),
    };
    return { ctx, messages, busy: () => busy };
  }

  afterEach(() => {
    // `loadFeishuSdk` reuses a marked script it finds in the document, so a leftover would change
    // the next test.
    for (const script of sdkScripts()) script.remove();
  });

  it('a script that failed to load is removed, so a second tap loads it afresh and says so again', async () => {
    const run = inClient();
    for (const tap of [1, 2]) {
      const pending = startFeishuSignIn(run.ctx);
      expect(sdkScripts()).toHaveLength(1);
      sdkScripts()[0].dispatchEvent(new Event('error'));
      await pending;
      // Each tap must add exactly one visible message: one after the first, two after the second.
      expect(run.messages.filter(Boolean)).toHaveLength(tap);
      expect(run.messages.at(-1)).toBe('飞书 SDK 加载失败');
      expect(run.busy()).toBe(false);
      expect(sdkScripts()).toHaveLength(0);
    }
  });

  // Each row stalls one later step. Without an SDK the script load hangs; with one, loading is
  // skipped and `ready` hangs; when `ready` calls back at once, only the authorization is left
  // waiting, for its longer limit.
  it.each<[string, Record<string, unknown> | null, number, string]>([
    ['the script never loads', null, 15_000, '飞书 SDK 加载超时，请检查网络后重试'],
    ['the SDK is never ready', { ready: () => undefined, requestAuthCode: () => undefined }, 15_000, '飞书 SDK 初始化超时，请稍后重试'],
    ['the authorization never answers', { ready: (done: () => void) => done(), requestAuthCode: () => undefined }, 60_000, '飞书授权超时，请重试'],
  ])('%s: its own message when its time is up, and the page is free again', async (_name, sdk, limit, text) => {
    // The fake clock must be in place before the sign-in starts, or its timeouts would run on real
    // time.
    vi.useFakeTimers();
    if (sdk) vi.stubGlobal('h5sdk', sdk);
    const run = inClient();
    let ended = false;
    const pending = startFeishuSignIn(run.ctx).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(ended).toBe(false);
    expect(run.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(run.messages.at(-1)).toBe(text);
    expect(run.busy()).toBe(false);
    // In the first row the timeout removes the script; in the others none was added, as the SDK
    // was already there.
    expect(sdkScripts()).toHaveLength(0);
  });
});
