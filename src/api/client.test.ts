/*
 * Checks the API client together with the stored session: which failures reject and with what
 * message, when a refusal ends the session, and what goes out in the query, body and headers. Each
 * test starts signed in as the applicant with a fresh spy as the session-expired hook. Faults are
 * armed on the mock backend before the request that should meet them, and the outcome is then read
 * from the error, from localStorage, from the toast in the page and from the spy's call count. The
 * later groups cover refusals that arrive after a new sign-in and stored tokens that cannot be put
 * in a header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mswServer } from '../../tests/setup';
import { failNext, signInAs } from '../../tests/helpers/backend';
import { requireSession } from '@/app/routeGuard';
import { hasStoredSession, MAX_TOKEN_LENGTH, SessionKeys, subscribeSession } from './session';
import {
  apiRequest,
  ApiError,
  buildAuthHeaders,
  resetLogoutGuard,
  setApiBaseUrlForTests,
  setSessionExpiredHook,
  type RequestOptions,
} from './client';

const PROFILE = '/system/user/profile';

/**
 * Gives null when no toast is in the page, which is what the failure table expects for failures
 * that must stay quiet.
 */
function toastText(): string | null {
  return document.querySelector('[data-toast]')?.textContent ?? null;
}

function sessionKeysLeft(): string[] {
  return SessionKeys.filter((k) => localStorage.getItem(k) !== null);
}

/**
 * Turns an expected rejection into a value so several properties can be checked. The cast is not
 * verified: a network failure comes through here as a TypeError.
 */
async function caught(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    return e as ApiError;
  }
  // Stands outside the try block; inside it, the catch would swallow this error and return it as
  // if the request had failed.
  throw new Error('expected the request to fail');
}

/**
 * Replaced before each test, so call counts start from zero.
 */
let expired: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  expired = vi.fn<() => void>();
  setSessionExpiredHook(expired);
  signInAs('applicant');
});

// Undoes the base URL override even when the test that set it fails, so later tests can send
// requests again.
afterEach(() => {
  setApiBaseUrlForTests(null);
});

describe('apiRequest failure table', () => {
  // In each row `cleared` stands for two effects at once, the session keys being gone and the hook
  // having run. The two 401 rows differ only in `skipAuth`, which keeps the message but leaves the
  // session alone. The text row sends 300 characters and its anchored pattern admits exactly 120,
  // which pins the truncation.
  it.each<[string, Parameters<typeof failNext>[0], RequestOptions, { message: RegExp; cleared: boolean; toast: string | null; business?: boolean; status?: number }]>([
    ['HTTP 401', { kind: 'http401' }, {}, { message: /^登录已过期，请重新登录$/, cleared: true, toast: null }],
    ['HTTP 401 with skipAuth', { kind: 'http401' }, { skipAuth: true }, { message: /^登录已过期，请重新登录$/, cleared: false, toast: null }],
    ['HTTP 500 with JSON', { kind: 'http500json', message: '数据库不可用' }, {}, { message: /^数据库不可用$/, cleared: false, toast: null, status: 500 }],
    ['HTTP 500 with text', { kind: 'http500text', message: 'x'.repeat(300) }, {}, { message: new RegExp(`^HTTP 500 .* - GET ${PROFILE} - x{120}$`), cleared: false, toast: null, status: 500 }],
    ['code "401" in a 200 reply', { kind: 'code401', message: '令牌失效' }, {}, { message: /^令牌失效$/, cleared: true, toast: null }],
    ['code "401" without a message', { kind: 'code401' }, {}, { message: /^登录已过期，请重新登录$/, cleared: true, toast: null }],
    ['code 500 with a message', { kind: 'business', message: '余额不足' }, {}, { message: /^余额不足$/, cleared: false, toast: '余额不足', business: true }],
    ['code 500 without a message', { kind: 'business' }, {}, { message: /^请求处理失败$/, cleared: false, toast: '请求处理失败', business: true }],
    ['code 500, silent', { kind: 'business', message: '余额不足' }, { silent: true }, { message: /^余额不足$/, cleared: false, toast: null, business: true }],
    ['code 600 under strictBusinessErrors', { kind: 'business', code: 600, message: '需要完善资料' }, { strictBusinessErrors: true }, { message: /^需要完善资料$/, cleared: false, toast: '需要完善资料', business: true }],
    ['an HTML page in a 200 reply', { kind: 'html' }, {}, { message: /^接口返回了 HTML 而不是 JSON：GET \/system\/user\/profile/, cleared: false, toast: null }],
    ['text/plain holding code 500', { kind: 'textJson', code: 500, message: '网关错误' }, {}, { message: /^网关错误$/, cleared: false, toast: '网关错误', business: true }],
    ['text/plain holding code "401"', { kind: 'textJson', code: '401' }, {}, { message: /^登录已过期，请重新登录$/, cleared: true, toast: null }],
  ])('%s', async (_name, fault, options, expected) => {
    // The path is added after the spread, so the fault applies to the profile request whatever the
    // row holds.
    failNext({ ...fault, path: PROFILE });
    const error = await caught(apiRequest(PROFILE, options));
    expect(error.message).toMatch(expected.message);
    // True only when no session key remains; a single leftover key counts as not cleared.
    expect(sessionKeysLeft().length === 0).toBe(expected.cleared);
    expect(expired).toHaveBeenCalledTimes(expected.cleared ? 1 : 0);
    expect(toastText()).toBe(expected.toast);
    // The flag may be absent on errors that are not business errors, so undefined and false are
    // treated as equal on both sides.
    expect(error.isBusinessError ?? false).toBe(expected.business ?? false);
    if (expected.status) expect(error.status).toBe(expected.status);
  });

  it('returns a reply with a sign-in code such as 600 instead of raising', async () => {
    failNext({ kind: 'business', code: 600, message: '需要完善资料', path: PROFILE });
    await expect(apiRequest(PROFILE)).resolves.toMatchObject({ code: 600, msg: '需要完善资料' });
  });

  it('raises the reader error for a malformed JSON reply', async () => {
    failNext({ kind: 'malformed', path: PROFILE });
    await expect(apiRequest(PROFILE)).rejects.toThrow(SyntaxError);
  });

  // 1234567890123456789 lies above Number.MAX_SAFE_INTEGER (9007199254740991), so plain JSON.parse
  // would round its last digits. The client returns it as text, while the small 42 stays a number.
  it('keeps every digit of a 19-digit id', async () => {
    failNext({ kind: 'bigint', path: PROFILE });
    await expect(apiRequest(PROFILE)).resolves.toMatchObject({ data: { id: '1234567890123456789', small: 42 } });
  });

  it('passes a network failure on unchanged and keeps the session', async () => {
    // HttpResponse.error() makes fetch reject with a TypeError, as a broken connection does, so no
    // status or body exists for the client to interpret.
    mswServer.use(http.get(`*${PROFILE}`, () => HttpResponse.error()));
    const error = await caught(apiRequest(PROFILE));
    expect(error).toBeInstanceOf(TypeError);
    expect(sessionKeysLeft()).toHaveLength(SessionKeys.length);
  });

  it('aborts a slow request through its signal', async () => {
    failNext({ kind: 'slow', delayMs: 2000, path: PROFILE });
    const controller = new AbortController();
    const pending = apiRequest(PROFILE, { signal: controller.signal });
    // Aborts in the same turn as the call, long before the two-second reply could arrive, so the
    // rejection can only come from the signal.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('refuses a guarded path when the base URL is not configured, sending nothing', async () => {
    setApiBaseUrlForTests('');
    // Watching fetch itself shows that the refusal happens before anything reaches the network;
    // the message alone would not prove that.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const error = await caught(apiRequest('/workflow/task/pageByTaskWait', { method: 'POST' }));
    expect(error.message).toContain('POST /workflow/task/pageByTaskWait');
    expect(error.message).toContain('VITE_API_BASE_URL');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a download answered with a JSON error envelope raises it instead of returning a blob', async () => {
    failNext({ kind: 'business', message: '文件不存在', path: PROFILE });
    await expect(apiRequest(PROFILE, { responseType: 'blob' })).rejects.toMatchObject({ message: '文件不存在' });
    // The fault is tied to the profile path, so this request to another path gets a real file and
    // shows the successful counterpart.
    const file = await apiRequest<{ blob: Blob; contentDisposition: string }>('/__test/file', {
      responseType: 'blobWithMetadata',
    });
    expect(await file.blob.text()).toBe('file-content');
    expect(file.contentDisposition).toBe('attachment; filename="report.xlsx"');
  });
});

describe('expired session guard', () => {
  it('three parallel 401s clear the session and navigate once; the login page re-arms it', async () => {
    // One fault per request: with fewer, some of the parallel calls would succeed and the single
    // navigation would prove nothing.
    failNext({ kind: 'http401', path: PROFILE, times: 3 });
    // allSettled waits for all three rejections. Promise.all would continue after the first,
    // before the other two had a chance to call the hook again.
    const results = await Promise.allSettled([apiRequest(PROFILE), apiRequest(PROFILE), apiRequest(PROFILE)]);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(sessionKeysLeft()).toEqual([]);

    // Signing in alone does not re-arm the guard: the next 401 still rejects, but the hook count
    // stays at 1 and the new keys survive.
    signInAs('applicant');
    failNext({ kind: 'http401', path: PROFILE });
    await caught(apiRequest(PROFILE));
    expect(expired).toHaveBeenCalledTimes(1);
    expect(sessionKeysLeft()).toHaveLength(SessionKeys.length);

    // Once the guard is reset, the same refusal clears the keys stored by the second sign-in and
    // raises the count to 2.
    resetLogoutGuard();
    failNext({ kind: 'http401', path: PROFILE });
    await caught(apiRequest(PROFILE));
    expect(expired).toHaveBeenCalledTimes(2);
    expect(sessionKeysLeft()).toEqual([]);
  });
});

describe('a refusal that comes back after signing in again', () => {
  it('ends only the session whose token it refused', async () => {
    // Two gates put the steps in order: `asked` reports that the request has reached the handler,
    // and `release` lets its reply go. Both begin as empty functions until the promises supply
    // their resolvers.
    let release: () => void = () => undefined;
    let asked: () => void = () => undefined;
    const arrived = new Promise<void>((r) => (asked = r));
    mswServer.use(
      http.get(`*${PROFILE}`, async () => {
        // The next statement sets `release` synchronously, before the test waiting on `arrived`
        // can resume, so the resolver is ready by the time the test calls it.
        asked();
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ code: 401, msg: '令牌失效' }, { status: 401 });
      }),
    );
    const stale = apiRequest(PROFILE);
    // Ensures the request has left with the applicant's token before the next line stores another
    // one.
    await arrived;
    const fresh = signInAs('approver');
    release();
    expect((await caught(stale)).message).toBe('登录已过期，请重新登录');
    expect(expired).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBe(fresh);

    // The same refusal of the current token still ends the session.
    const current = apiRequest(PROFILE);
    // `arrived` is already resolved and cannot signal a second time, so a timer turn gives the new
    // request time to reach the handler. Each request installs its own `release`, and calling it
    // earlier would only settle the first promise again.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await caught(current);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(sessionKeysLeft()).toEqual([]);
  });
});

describe('what is sent', () => {
  // Query values are lists because a key can occur more than once in a URL.
  type Echo = { data: { method: string; query: Record<string, string[]>; headers: Record<string, string>; body: string } };

  it('drops empty, null and absent query values but keeps 0', async () => {
    const reply = await apiRequest<Echo>('/__test/echo', { params: { a: '', b: null, c: undefined, d: 0, e: 'x y' } });
    expect(reply.data.query).toEqual({ d: ['0'], e: ['x y'] });
  });

  // Text must not be serialised again: JSON.stringify would wrap it in quotes and escape the inner
  // ones, and the backend would receive a string instead of an object.
  it('sends a text body with a caller Content-Type unchanged', async () => {
    const reply = await apiRequest<Echo>('/__test/echo', {
      method: 'POST',
      body: '{"code":"1234"}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.data.body).toBe('{"code":"1234"}');
    expect(reply.data.headers['content-type']).toBe('application/json');
  });

  it('sends objects as JSON with the session headers', async () => {
    const reply = await apiRequest<Echo>('/__test/echo', { method: 'PUT', body: { a: 1 } });
    expect(reply.data.method).toBe('PUT');
    expect(JSON.parse(reply.data.body)).toEqual({ a: 1 });
    expect(reply.data.headers['content-type']).toBe('application/json');
    expect(reply.data.headers.authorization).toMatch(/^Bearer .+\..+\..+$/);
    expect(reply.data.headers.clientid).toBe('e5cd7e4891bf95d1d19206ce24a7b32e');
  });

  it('leaves the multipart boundary to the platform', async () => {
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'a.txt');
    const reply = await apiRequest<Echo>('/__test/echo', { method: 'POST', body: form });
    // The boundary must match the one separating the parts in the body, so only its presence is
    // checked, not its value.
    expect(reply.data.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('buildAuthHeaders', () => {
  // A stored Authorization value is used as it stands, whereas an accessToken gets the "Bearer "
  // prefix. When both spellings of the client id are stored, `ClientID` wins: c2 is sent, not c3.
  it.each([
    [{ Authorization: 'Bearer abc' }, { Authorization: 'Bearer abc' }],
    [{ accessToken: 'abc', clientId: 'c1' }, { Authorization: 'Bearer abc', ClientID: 'c1' }],
    [{ token: '', accessToken: 'second', ClientID: 'c2', clientId: 'c3' }, { Authorization: 'Bearer second', ClientID: 'c2' }],
    [{}, {}],
  ])('%j', (stored, expected) => {
    // Removes the sign-in from beforeEach; its keys would otherwise add to the headers, and the
    // comparison is exact.
    localStorage.clear();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(buildAuthHeaders()).toEqual(expected);
  });
});

describe('a stored token that cannot form a request header', () => {
  // The bad values sit under three different keys, so the check has to cover each of them. The
  // last row is one character over the limit, the smallest length that must be refused.
  it.each([
    ['characters outside printable ASCII', { token: '令牌abc' }],
    ['a line break', { accessToken: 'abc\ndef' }],
    ['a control character', { Authorization: 'Bearer abc\u0007' }],
    ['an absurd length', { token: 'a'.repeat(MAX_TOKEN_LENGTH + 1) }],
  ])('%s counts as no session: the keys go, nothing is sent with it, the route goes to /login', async (_name, stored) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    // A valid entry beside the bad token: its disappearance shows that the whole session is
    // dropped, not just the offending key.
    localStorage.setItem('ClientID', 'c1');
    const changes = vi.fn();
    const stop = subscribeSession(changes);

    // Has to come before the key check, since asking for the session is what removes the unusable
    // one.
    expect(hasStoredSession()).toBe(false);
    expect(sessionKeysLeft()).toEqual([]);
    expect(buildAuthHeaders()).toEqual({});
    expect(caughtRedirect(requireSession)).toBe('/login');
    // Gives queued microtasks a turn, so subscribers may be told shortly after the change instead
    // of during it.
    await Promise.resolve();
    expect(changes).toHaveBeenCalled();
    stop();
  });

  it('a usable one stays, "Bearer " and all, up to the length limit', () => {
    // "Bearer " is 7 characters, so 7 + (MAX_TOKEN_LENGTH - 7) lands exactly on the limit. The
    // header having that same length also shows that the prefix is not added twice.
    localStorage.setItem('token', `Bearer ${'x'.repeat(MAX_TOKEN_LENGTH - 7)}`);
    expect(hasStoredSession()).toBe(true);
    expect(buildAuthHeaders().Authorization).toHaveLength(MAX_TOKEN_LENGTH);
  });
});

/** The target of the redirect the guard throws, or null. */
function caughtRedirect(guard: () => void): string | null {
  try {
    guard();
    return null;
  } catch (thrown) {
    // Anything thrown that is not a Response also gives null, so an unexpected error shows up as a
    // failed comparison with "/login".
    return thrown instanceof Response ? thrown.headers.get('Location') : null;
  }
}

