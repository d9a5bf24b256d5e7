/**
 * Feishu sign-in, with the local backend standing in for the Feishu open
 * platform: its authorize page lets the tester pick a seeded account, the
 * redirect endpoint ends each way where the app expects it, and the
 * encrypted login unwraps its body with the demo private key.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import forge from 'node-forge';
import { BusinessError, fail } from '../core/envelope';
import { defineState } from '../core/state';
import { DEMO_CLIENT_ID, issueToken } from '../core/tokens';
import { allUsers, findUser, SEED_ACCOUNTS, type UserRecord } from '../core/users';
import feishuDemo from '../core/feishuDemo.json';
import { signInAccount, TOKEN_LIFETIME_S } from './auth';

/**
 * Five minutes in milliseconds, 300,000. A code issued at 10:00:00 is refused from 10:05:00 on, as
 * takeCode also rejects the exact moment of expiry.
 */
const CODE_TTL_MS = 5 * 60 * 1000;
export const FEISHU_SCOPES = ['contact:contact.base:readonly', 'contact:user.department:readonly', 'calendar:calendar'];

/**
 * What a code stands for until it is spent; expiresAt is in milliseconds since the epoch,
 * comparable with Date.now().
 */
interface IssuedCode {
  userId: string;
  expiresAt: number;
}

/**
 * The issued codes by their text. Functions reach the map through state() on each use and keep no
 * reference to it.
 */
const state = defineState('feishu', () => ({ codes: new Map<string, IssuedCode>() }));

/** Where a browser sign-in comes back to: the app's own origin. */
function appOrigin(): string {
  return (process.env.FEISHU_APP_ORIGIN ?? 'http://127.0.0.1:5173').replace(/\/+$/, '');
}

/** A one-time authorization code for the user, as Feishu would issue it. */
export function issueFeishuCode(userId: string): string {
  // 18 random bytes make 24 base64url characters without padding, which need no escaping in a
  // query.
  const code = randomBytes(18).toString('base64url');
  state().codes.set(code, { userId, expiresAt: Date.now() + CODE_TTL_MS });
  return code;
}

/**
 * Spends a code and returns its user. Both the phone redirect and the encrypted login go through
 * here, so a code used by one is gone for the other.
 */
function takeCode(code: string): UserRecord {
  const entry = state().codes.get(code);
  // Deleting comes before the checks, so a code is used up even when it has expired or its user no
  // longer exists. With no await between get and delete, two requests cannot both obtain the
  // entry.
  state().codes.delete(code);
  if (!entry || entry.expiresAt <= Date.now()) throw new BusinessError('飞书授权码无效或已过期，请重新登录');
  const user = findUser(entry.userId);
  if (!user) throw new BusinessError('飞书账号未关联系统用户');
  return user;
}

// ---- the encrypted login ------------------------------------------------------

const privateKey = forge.pki.privateKeyFromPem(feishuDemo.privateKeyPem);

/**
 * The login body: the AES key arrives RSA-encrypted (PKCS#1 v1.5) in the
 * "encrypt-key" header as Base64 of the key's Base64; the body is Base64 of
 * the AES-128-ECB (PKCS#7) cipher text of the JSON login object.
 */
export function decryptFeishuLogin(encryptKey: string, body: string): Record<string, unknown> {
  let aesKey: string;
  let plain: string;
  // Base64, RSA, padding and UTF-8 failures all end in one message, so the caller does not learn
  // which step went wrong.
  try {
    // The header's outer Base64 holds the RSA block. Decrypting it gives text, not the key itself:
    // a 16-byte key appears as 24 Base64 characters, which the next line decodes.
    const wrapped = privateKey.decrypt(forge.util.decode64(encryptKey.trim()), 'RSAES-PKCS1-V1_5');
    aesKey = forge.util.decode64(wrapped);
    const decipher = forge.cipher.createDecipher('AES-ECB', forge.util.createBuffer(aesKey));
    decipher.start();
    decipher.update(forge.util.createBuffer(forge.util.decode64(body.trim())));
    // finish() reports bad padding by returning false, not by throwing. The error raised here only
    // reaches the catch below, which replaces its text.
    if (!decipher.finish()) throw new Error('padding');
    // The output is a string of raw bytes; without the UTF-8 step, Chinese characters in the JSON
    // would come out garbled.
    plain = forge.util.decodeUtf8(decipher.output.getBytes());
  } catch {
    throw new BusinessError('登录请求解密失败');
  }
  // Forge also takes 24 and 32 byte AES keys, so the 128-bit rule needs its own check.
  if (aesKey.length !== 16) throw new BusinessError('登录请求解密失败');
  let value: unknown;
  // Parsing has its own try so that a body that decrypts but holds no JSON is reported as a format
  // error, not as a failed decryption.
  try {
    value = JSON.parse(plain);
  } catch {
    throw new BusinessError('登录请求格式错误');
  }
  // JSON.parse also accepts null, numbers, text and arrays, but the login handler reads named
  // fields, so only a plain object may pass.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BusinessError('登录请求格式错误');
  return value as Record<string, unknown>;
}

// ---- the stand-in provider ------------------------------------------------------

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * Builds the page whose form leads to the decide endpoint by GET. Values from the query and from
 * the accounts go through escape before they enter the markup; a new placeholder needs the same
 * treatment.
 */
function authorizePage(c: Context, query: URLSearchParams): string {
  const accounts = allUsers().filter((u) => u.status === 'active');
  // The form submits only its own fields, so the redirect address and the state must travel along
  // as hidden inputs for the decide step to see them.
  const hidden = ['app_id', 'redirect_uri', 'state']
    .map((k) => `<input type="hidden" name="${k}" value="${escape(query.get(k) ?? '')}">`)
    .join('');
  const options = accounts
    .map((u) => `<option value="${escape(u.userId)}"${u.userId === SEED_ACCOUNTS.applicant.userId ? ' selected' : ''}>${escape(u.nickName)}（${escape(u.phonenumber)}）</option>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>飞书授权（本地模拟）</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f5f6f7;color:#1f2329}main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px}
label,select,button{display:block;width:100%;font-size:16px}select,button{margin-top:12px;min-height:44px;border-radius:8px}button{border:0;background:#1456f0;color:#fff}button.deny{background:#e5e6eb;color:#1f2329}</style></head>
<body><main><h1>飞书授权</h1><p>应用 ${escape(query.get('app_id') ?? '')} 请求访问：${escape(query.get('scope') ?? '')}</p>
<form method="get" action="${escape(new URL('/open-apis/authen/v1/authorize/decide', c.req.url).pathname)}">${hidden}
<label for="user">以此飞书账号登录</label><select id="user" name="user">${options}</select>
<button type="submit" name="decision" value="allow">同意授权</button><button class="deny" type="submit" name="decision" value="deny">拒绝</button></form></main></body></html>`;
}

/** Only this backend's own redirect endpoint may receive a code. */
function checkedRedirect(c: Context, redirectUri: string | undefined): URL {
  // The expected address is derived from the request's own URL, so the check follows whatever host
  // and port the backend was called under.
  const own = new URL('/auth/feishu/redirect', c.req.url);
  let target: URL;
  try {
    // A missing or relative address makes the URL constructor throw, which ends in the same
    // refusal as a foreign one.
    target = new URL(redirectUri ?? '');
  } catch {
    throw new BusinessError('redirect_uri 无效');
  }
  // The origin covers scheme, host and port, so the right path on another port is still refused.
  if (target.origin !== own.origin || target.pathname !== own.pathname) throw new BusinessError('redirect_uri 无效');
  return target;
}

type Way = 'android' | 'ios' | 'browser';

/**
 * An agent that matches neither pattern, or a missing header, counts as a browser, the one way
 * that receives a code instead of a token.
 */
function wayOf(c: Context): Way {
  const agent = c.req.header('user-agent') ?? '';
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  return 'browser';
}

function withQuery(base: string, params: Record<string, string>): string {
  // Empty values are dropped rather than sent as 'state='. For example, error 'access_denied' with
  // an empty state gives '?error=access_denied'. URLSearchParams also encodes the Chinese error
  // texts.
  const q = new URLSearchParams(Object.entries(params).filter(([, v]) => v !== ''));
  return `${base}?${q.toString()}`;
}

export function register(app: Hono): void {
  app.get('/open-apis/authen/v1/authorize', (c) => {
    const query = new URL(c.req.url).searchParams;
    if (query.get('app_id') !== feishuDemo.appId) throw new BusinessError('app_id 无效');
    checkedRedirect(c, query.get('redirect_uri') ?? undefined);
    return c.html(authorizePage(c, query));
  });

  app.get('/open-apis/authen/v1/authorize/decide', (c) => {
    const query = new URL(c.req.url).searchParams;
    // Checked again because this endpoint can be opened without going through the page, and a code
    // is about to be attached to the address.
    const target = checkedRedirect(c, query.get('redirect_uri') ?? undefined);
    const params: Record<string, string> = { state: query.get('state') ?? '' };
    // A code needs both the decision 'allow' and a known user; any other combination returns to
    // the app as a denial.
    if (query.get('decision') === 'allow' && findUser(query.get('user'))) params.code = issueFeishuCode(query.get('user')!);
    else params.error = 'access_denied';
    return c.redirect(withQuery(target.toString(), params), 302);
  });

  // Feishu returns here. The phone ways get a session at once (the app reads
  // it from the link); the browser way goes back to the app with the code.
  app.get('/auth/feishu/redirect', (c) => {
    const query = new URL(c.req.url).searchParams;
    const stateParam = query.get('state') ?? '';
    const error = query.get('error') ?? '';
    const code = query.get('code') ?? '';
    const way = wayOf(c);
    if (way === 'browser') {
      return c.redirect(withQuery(`${appOrigin()}/login/callback`, error ? { error, state: stateParam } : { code, state: stateParam }), 302);
    }
    const base = way === 'android' ? 'zovizodi://feishu/callback' : 'zovizodi://callback';
    // A denied sign-in brings no code, so it must leave before takeCode, which would replace the
    // reason with an invalid-code message.
    if (error) return c.redirect(withQuery(base, { error, state: stateParam }), 302);
    // The app waits for its link, so a failure such as an expired code is carried there as the
    // error parameter instead of being answered as JSON.
    try {
      const user = takeCode(code);
      const token = issueToken(user, DEMO_CLIENT_ID);
      return c.redirect(withQuery(base, { accessToken: token, expireIn: String(TOKEN_LIFETIME_S), clientId: DEMO_CLIENT_ID, state: stateParam }), 302);
    } catch (e) {
      return c.redirect(withQuery(base, { error: e instanceof Error ? e.message : '登录失败', state: stateParam }), 302);
    }
  });

  app.post('/auth/feishu/login', async (c) => {
    const encryptKey = c.req.header('encrypt-key') ?? '';
    if (!encryptKey) return fail(c, '缺少 encrypt-key');
    // The body is read as text because it is Base64 cipher text, not JSON.
    const login = decryptFeishuLogin(encryptKey, await c.req.text());
    // The grant type and the presence of a code are checked before takeCode, so a malformed login
    // does not use up a valid code.
    if (login.grantType !== 'feishu') throw new BusinessError('grantType 错误');
    const code = typeof login.feishuCode === 'string' ? login.feishuCode : '';
    if (!code) throw new BusinessError('飞书授权码不能为空');
    const user = takeCode(code);
    // A clientId that is missing, empty or not text falls back to the demo client.
    const clientId = typeof login.clientId === 'string' && login.clientId ? login.clientId : DEMO_CLIENT_ID;
    return signInAccount(c, user, clientId);
  });
}
