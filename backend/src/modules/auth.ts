/**
 * Sign-in and session: SMS codes, phone + code or password sign-in,
 * registration requests, Apple sign-in with phone binding, QR confirmation of
 * a web-console sign-in, and sign-out.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { readJsonBody, requireText } from '../core/body';
import { BusinessError, fail, ok } from '../core/envelope';
import { requireUser } from '../core/guard';
import { defineState, nextId } from '../core/state';
import { now } from '../workflow/time';
import { DEMO_CLIENT_ID, issueToken, revokeToken, revokeTokensOf, tokenOf } from '../core/tokens';
import {
  addUser,
  findUser,
  findUserByPhone,
  hashPassword,
  SEED_DEPARTMENTS,
  verifyPassword,
  type UserRecord,
} from '../core/users';

/**
 * 300000 ms. Exported so that a test can step just past it.
 */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
const BIND_TICKET_TTL_MS = 10 * 60 * 1000;
/**
 * In seconds, unlike the two lifetimes above, because it is sent to clients as expire_in (604800).
 */
export const TOKEN_LIFETIME_S = 7 * 24 * 3600;

/** Result codes of the sign-in requests. */
export const LOGIN_NEED_PROFILE = 600;
export const LOGIN_PENDING_AUDIT = 601;
/**
 * The one code of the three whose reply carries data: the bindTicket that the binding request must
 * send back.
 */
export const LOGIN_NEED_BIND_PHONE = 602;

export const PENDING_AUDIT_MSG = '您的账号正在等待管理员审核，审核通过后即可登录';
export const UNREGISTERED_MSG = '该手机号尚未注册，请完善注册信息';

/**
 * Anchored at both ends, so exactly eleven digits pass and a number with a country prefix is
 * refused.
 */
const PHONE_RULE = /^1[3-9]\d{9}$/;
/**
 * Ids made here are 36 random bytes in base64url, which is 48 characters and well inside 40 to 64.
 */
const SCENE_ID_RULE = /^[A-Za-z0-9_-]{40,64}$/;
const QR_SCENE_TTL_SECONDS = 120;

interface SmsCode {
  /**
   * Kept as text, since a number would lose leading zeros.
   */
  code: string;
  expiresAt: number;
}

interface BindTicket {
  appleUser: string;
  expiresAt: number;
}

/**
 * Presence in a map does not mean validity: expired codes, tickets and scenes are not removed when
 * they lapse, so code that reads an entry to act on it has to compare expiresAt itself.
 */
interface AuthState {
  smsCodes: Map<string, SmsCode>;
  /** Apple account -> bound user id. */
  appleLinks: Map<string, string>;
  /**
   * Keyed by the ticket text. The entry remembers the Apple account, so the binding request needs
   * to send only the ticket.
   */
  bindTickets: Map<string, BindTicket>;
  /** Web-console sign-in scenes -> the user who confirmed them. */
  /** Web-console sign-in codes: made by the console, confirmed once by a phone user before they expire. */
  qrScenes: Map<string, { userId: string; expiresAt: number; confirmedAt: number }>;
}

const authState = defineState<AuthState>('auth', () => ({
  smsCodes: new Map(),
  appleLinks: new Map(),
  bindTickets: new Map(),
  qrScenes: new Map(),
}));

/**
 * Throws instead of returning a flag, so handlers can use the result as a well-formed phone
 * without further checks.
 */
function requirePhone(body: Record<string, unknown>): string {
  const phone = requireText(body, 'phone', '手机号');
  if (!PHONE_RULE.test(phone)) throw new BusinessError('手机号格式不正确');
  return phone;
}

// ---- SMS codes -------------------------------------------------------------

/** Issues a fresh 6-digit code for a phone, replacing any earlier one. */
export function issueSmsCode(phone: string): string {
  // randomInt excludes its upper bound, giving 0 to 999999; padding turns 42 into "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  authState().smsCodes.set(phone, { code, expiresAt: Date.now() + SMS_CODE_TTL_MS });
  // Vitest sets VITEST, so test runs skip this printout; otherwise the console is where a
  // developer finds the code.
  if (!process.env.VITEST) console.log(`[backend] SMS code for ${phone}: ${code}`);
  return code;
}

/** The code currently valid for a phone (tests read it instead of an SMS). */
export function latestSmsCode(phone: string): string | undefined {
  const entry = authState().smsCodes.get(phone);
  // The expiry instant itself counts as expired: a code issued at T is last valid at T + 299999
  // ms.
  if (!entry || entry.expiresAt <= Date.now()) return undefined;
  return entry.code;
}

/**
 * Compares without consuming, which lets sign-in accept a code for an unregistered phone and leave
 * it for the registration request.
 */
export function verifySmsCode(phone: string, code: string): boolean {
  const valid = latestSmsCode(phone);
  return valid !== undefined && valid === code;
}

/**
 * Callers run this once their checks have passed. Consuming earlier would cost the user the code
 * on a request that is then refused.
 */
export function consumeSmsCode(phone: string): void {
  authState().smsCodes.delete(phone);
}

/** Raises the business error of a wrong or expired code. */
export function requireSmsCode(phone: string, code: string): void {
  // Missing, expired and mistyped codes share one message.
  if (!verifySmsCode(phone, code)) throw new BusinessError('验证码错误或已过期');
}

// ---- sign-in replies -------------------------------------------------------

function clientIdOf(c: Context, body: Record<string, unknown>): string {
  // The body wins over the ClientID header, and the demo id comes last. The fallbacks use ||, so a
  // blank value also gives way: "  " in the body with "abc" in the header yields "abc".
  const fromBody = typeof body.clientId === 'string' ? body.clientId.trim() : '';
  return fromBody || c.req.header('ClientID')?.trim() || DEMO_CLIENT_ID;
}

/**
 * Does not look at the account's status; signInAccount does that first, so sign-in routes should
 * go through it.
 */
function signedIn(c: Context, user: UserRecord, clientId: string): Response {
  const token = issueToken(user, clientId);
  return ok(c, { access_token: token, expire_in: TOKEN_LIFETIME_S, client_id: clientId }, '登录成功');
}

/** The reply of a sign-in for a known account: 601 while it waits for audit, else a session. */
export function signInAccount(c: Context, user: UserRecord, clientId: string): Response {
  // Placed here so that the SMS, password and both Apple routes apply the same audit rule.
  if (user.status === 'pending') return fail(c, PENDING_AUDIT_MSG, LOGIN_PENDING_AUDIT);
  return signedIn(c, user, clientId);
}

// ---- Apple ---------------------------------------------------------------

/** The Apple account of an identity token: its `sub` claim, else the token text itself. */
function appleUserOf(identityToken: string): string {
  // "apple-identity-1" has no dot, so middle is undefined and the whole text is returned. A middle
  // part that is not JSON, or has no non-empty sub, ends the same way.
  const middle = identityToken.split('.')[1];
  if (middle) {
    try {
      const claims = JSON.parse(Buffer.from(middle, 'base64url').toString('utf8')) as { sub?: unknown };
      if (typeof claims.sub === 'string' && claims.sub) return claims.sub;
    } catch {
      // not a JWT: the text names the account
    }
  }
  return identityToken;
}

/**
 * Despite the name, the ticket stays in the map. The binding route deletes it after success, so a
 * wrong SMS code or an unregistered phone leaves it usable until it expires.
 */
function takeBindTicket(ticket: string): BindTicket {
  const entry = authState().bindTickets.get(ticket);
  if (!entry || entry.expiresAt <= Date.now()) throw new BusinessError('绑定凭证无效或已过期，请重新使用 Apple 登录');
  return entry;
}

// ---- routes ----------------------------------------------------------------

export function register(app: Hono): void {
  app.post('/auth/sms/send', async (c) => {
    const phone = requirePhone(await readJsonBody(c));
    issueSmsCode(phone);
    return ok(c, undefined, '验证码已发送');
  });

  app.post('/auth/phone/login', async (c) => {
    const body = await readJsonBody(c);
    const phone = requirePhone(body);
    const code = requireText(body, 'code', '验证码');
    requireSmsCode(phone, code);
    const user = findUserByPhone(phone);
    // The code stays valid for an unregistered phone: the registration request sends it again.
    if (!user) return fail(c, UNREGISTERED_MSG, LOGIN_NEED_PROFILE);
    // Comes before the audit check, so a pending account's attempt uses up its code even though it
    // gets 601.
    consumeSmsCode(phone);
    return signInAccount(c, user, clientIdOf(c, body));
  });

  app.post('/auth/phone/password/login', async (c) => {
    const body = await readJsonBody(c);
    const phone = requirePhone(body);
    const password = body.password;
    // Tested directly on the raw value, so spaces in a password reach the hash comparison
    // unchanged.
    if (typeof password !== 'string' || password === '') throw new BusinessError('密码不能为空');
    const user = findUserByPhone(phone);
    if (!user) return fail(c, '该手机号尚未注册', LOGIN_NEED_PROFILE);
    if (!verifyPassword(password, user.passwordHash)) throw new BusinessError('手机号或密码错误');
    return signInAccount(c, user, clientIdOf(c, body));
  });

  app.post('/auth/apple/login', async (c) => {
    const body = await readJsonBody(c);
    const identityToken = requireText(body, 'identityToken', 'identityToken');
    const appleUser = appleUserOf(identityToken);
    // An unlinked account passes undefined to findUser; finding no user leads on to the ticket.
    const linked = findUser(authState().appleLinks.get(appleUser));
    if (linked) return signInAccount(c, linked, clientIdOf(c, body));
    const bindTicket = randomBytes(16).toString('hex');
    authState().bindTickets.set(bindTicket, { appleUser, expiresAt: Date.now() + BIND_TICKET_TTL_MS });
    return fail(c, '首次使用 Apple 登录，请绑定手机号', LOGIN_NEED_BIND_PHONE, { bindTicket });
  });

  app.post('/auth/apple/bind-login', async (c) => {
    const body = await readJsonBody(c);
    const ticket = requireText(body, 'bindTicket', '绑定凭证');
    const phone = requirePhone(body);
    const code = requireText(body, 'code', '验证码');
    // The ticket is checked before the SMS code, so a stale ticket is what gets reported when both
    // are bad.
    const entry = takeBindTicket(ticket);
    requireSmsCode(phone, code);
    const user = findUserByPhone(phone);
    if (!user) return fail(c, UNREGISTERED_MSG, LOGIN_NEED_PROFILE);
    // Code and ticket are given up together, after every check has passed; the 600 return above
    // keeps both.
    consumeSmsCode(phone);
    authState().bindTickets.delete(ticket);
    // The link is stored even when the account is pending and the reply is 601, so later Apple
    // sign-ins find the account without binding again.
    authState().appleLinks.set(entry.appleUser, user.userId);
    return signInAccount(c, user, clientIdOf(c, body));
  });

  app.post('/auth/oa/register-info', async (c) => {
    const body = await readJsonBody(c);
    const phone = requirePhone(body);
    const code = requireText(body, 'code', '验证码');
    const realName = requireText(body, 'realName', '真实姓名');
    const company = requireText(body, 'company', '所属公司');
    const position = requireText(body, 'position', '职位');
    if (realName.length > 30) throw new BusinessError('真实姓名不能超过 30 个字符');
    if (company.length > 100) throw new BusinessError('公司名称不能超过 100 个字符');
    if (position.length > 50) throw new BusinessError('职位不能超过 50 个字符');
    if (findUserByPhone(phone)) throw new BusinessError('该手机号已注册，请直接登录');
    // Field and duplicate checks run first, so a form mistake does not consume the code and the
    // user can resend it.
    requireSmsCode(phone, code);
    consumeSmsCode(phone);
    // The pending status makes later sign-ins answer 601. The company typed by the user becomes
    // the department name, while the department id is that of the seeded company.
    addUser({
      userId: nextId(),
      userName: `u${phone}`,
      nickName: realName,
      phonenumber: phone,
      email: '',
      sex: '2',
      avatar: '',
      deptId: SEED_DEPARTMENTS.company.deptId,
      deptName: company,
      userType: 'sys_user',
      roles: [],
      postGroup: position,
      status: 'pending',
      // no password yet: a random one nobody knows
      passwordHash: hashPassword(randomBytes(16).toString('hex')),
      loginDate: '',
    });
    return ok(c, undefined, '资料已提交，请等待管理员审核');
  });

  app.post('/auth/qr/confirm', async (c) => {
    const user = requireUser(c);
    const sceneId = requireText(await readJsonBody(c), 'sceneId', '二维码');
    // An id of the wrong shape skips the lookup and falls into the same error as an unknown one.
    const scene = SCENE_ID_RULE.test(sceneId) ? authState().qrScenes.get(sceneId) : undefined;
    // Scenes are created and checked with now(), not Date.now() as codes and tickets are. Both
    // sides must stay on the same clock or the lifetime loses its meaning.
    if (!scene || scene.expiresAt <= now().getTime()) {
      throw new BusinessError('二维码无效或已过期，请在电脑端刷新后重新扫码');
    }
    // confirmedAt is 0 until the first confirmation, so any non-zero time marks the scene as used,
    // whoever asks next.
    if (scene.confirmedAt) throw new BusinessError('该二维码已被使用，请在电脑端刷新后重新扫码');
    // The stored object is changed in place, so no write back to the map is needed.
    scene.userId = user.userId;
    scene.confirmedAt = now().getTime();
    return ok(c, undefined, '已确认登录');
  });

  app.post('/auth/logout', (c) => {
    // An ended session gets the guard's refusal, so signing out twice with one token does not
    // succeed twice.
    requireUser(c);
    revokeToken(tokenOf(c));
    return ok(c, undefined, '退出成功');
  });

  // Test control.
  app.get('/__test/sms-code', (c) => {
    const phone = c.req.query('phone') ?? '';
    const code = latestSmsCode(phone);
    if (!code) throw new BusinessError('该手机号没有有效的验证码');
    return ok(c, code);
  });
  app.post('/__test/revoke-token', async (c) => {
    const userId = requireText(await readJsonBody(c), 'userId', 'userId');
    // The reply's data is whatever revokeTokensOf returns, which the session test reads as the
    // number of sessions ended.
    return ok(c, revokeTokensOf(userId));
  });
  // The web console's side: a new sign-in code, valid for `ttlSeconds` (120 unless told).
  app.post('/__test/qr-scene', async (c) => {
    const body = await readJsonBody(c);
    // ?? keeps an explicit 0, which yields a scene that is expired at once; || would turn it into
    // 120.
    const ttl = Number(body.ttlSeconds ?? QR_SCENE_TTL_SECONDS);
    const sceneId = randomBytes(36).toString('base64url');
    authState().qrScenes.set(sceneId, { userId: '', expiresAt: now().getTime() + ttl * 1000, confirmedAt: 0 });
    return ok(c, { sceneId, qrText: `dravenscope://web-login?sceneId=${sceneId}` });
  });
  app.get('/__test/qr-scene', (c) => {
    const scene = authState().qrScenes.get(c.req.query('sceneId') ?? '');
    // An unknown id is answered with null data and not with an error. Expiry plays no part in this
    // view.
    return ok(c, scene ? { userId: scene.userId, confirmed: scene.confirmedAt > 0 } : null);
  });
}
