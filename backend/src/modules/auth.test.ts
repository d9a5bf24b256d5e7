/*
 * Drives the sign-in and session routes through the test client and judges most replies by the
 * business code in the envelope. Codes are fetched as a phone user would meet them: smsCode asks
 * for one to be sent, reads it back from a test route, and the value then feeds sign-in,
 * registration or Apple binding. Tokens are tried against a protected profile route to see whether
 * the session still lives. Steps inside a test build on the codes, tickets, links and scenes
 * stored by earlier steps, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, passwordLogin, tokenFor as tokenOf } from './testClient';
import { allUsers, DEMO_PASSWORD, SEED_ACCOUNTS } from '../core/users';
import { latestSmsCode, PENDING_AUDIT_MSG, SMS_CODE_TTL_MS } from './auth';

const APPLICANT = SEED_ACCOUNTS.applicant.phone;
const PENDING = SEED_ACCOUNTS.pending.phone;
/**
 * Fits the phone rule (1, then 3 to 9, then nine digits) but must belong to no seeded account, or
 * the 600 replies below would not come.
 */
const NEW_PHONE = '13912345678';

/**
 * Sending has to come first, because the reading route answers 500 for a phone without a live
 * code. Every call replaces the phone's stored code, so take a new value after each call instead
 * of keeping an old one.
 */
async function smsCode(phone: string): Promise<string> {
  const sent = await call('POST', '/auth/sms/send', { body: { phone } });
  expect(sent.reply.code).toBe(200);
  const { reply } = await call('GET', `/__test/sms-code?phone=${phone}`);
  return String(reply.data);
}

/**
 * Decodes the middle part of the token without checking its signature, which is enough to look at
 * the claims.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

// Without this the faked Date of the expiry test would carry over into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('SMS codes', () => {
  it('issues a 6-digit code per phone, readable through the test control and in-process', async () => {
    const code = await smsCode(APPLICANT);
    expect(code).toMatch(/^\d{6}$/);
    expect(latestSmsCode(APPLICANT)).toBe(code);
    // No code was requested for this number, so the lookup finds nothing and the route raises its
    // error.
    const none = await call('GET', '/__test/sms-code?phone=13999999999');
    expect(none.reply.code).toBe(500);
  });

  // Too short, a second digit of 2 (the rule wants 3 to 9), and empty. The loose match on the
  // message accepts the wording of whichever check refuses the value.
  it.each([['12345'], ['12800000001'], ['']])('refuses the phone %j', async (phone) => {
    const { reply } = await call('POST', '/auth/sms/send', { body: { phone } });
    expect(reply.code).toBe(500);
    expect(reply.msg).toMatch(/手机号/);
  });

  it('a code is valid for 5 minutes', async () => {
    // Only Date is faked; real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await smsCode(APPLICANT);
    // One millisecond past the lifetime: a code issued at T expires at T + 300000, and the clock
    // now reads T + 300001.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1);
    const { reply } = await call('POST', '/auth/phone/login', { body: { phone: APPLICANT, code } });
    expect(reply).toMatchObject({ code: 500, msg: '验证码错误或已过期' });
  });
});

describe('sign-in by SMS code', () => {
  it('signs a registered user in with a token that carries the client id, and uses the code up', async () => {
    const code = await smsCode(APPLICANT);
    const clientId = '0123456789abcdef0123456789abcdef';
    const { reply } = await call('POST', '/auth/phone/login', { body: { phone: APPLICANT, code, clientId } });
    expect(reply.code).toBe(200);
    const token = (reply.data as { access_token: string }).access_token;
    expect(token.split('.')).toHaveLength(3);
    expect(token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    // The client id sent in the body ends up in the token's claims, ahead of the header or the
    // default id.
    expect(claims(token).clientid).toBe(clientId);

    // The same code is still inside its five minutes here, so the 500 shows that the first sign-in
    // deleted it.
    const again = await call('POST', '/auth/phone/login', { body: { phone: APPLICANT, code } });
    expect(again.reply.code).toBe(500);
  });

  it('answers a wrong code with a business error', async () => {
    const code = await smsCode(APPLICANT);
    // A random code may happen to be 000000, in which case 111111 is sent so that the guess is
    // wrong either way.
    const wrong = code === '000000' ? '111111' : '000000';
    const { reply } = await call('POST', '/auth/phone/login', { body: { phone: APPLICANT, code: wrong } });
    expect(reply).toMatchObject({ code: 500, msg: '验证码错误或已过期' });
  });

  it('an unknown phone gets 600 and its code then registers it; the account waits for audit (601)', async () => {
    const code = await smsCode(NEW_PHONE);
    const first = await call('POST', '/auth/phone/login', { body: { phone: NEW_PHONE, code } });
    // The 600 path leaves the code stored. If it used the code up, the registration just below
    // would fail with the same value.
    expect(first.reply.code).toBe(600);

    const registered = await call('POST', '/auth/oa/register-info', {
      body: { phone: NEW_PHONE, code, realName: '刘洋', company: '湖州某科技公司', position: '产品经理' },
    });
    expect(registered.reply.code).toBe(200);

    // Registration consumed the first code, so a new one is needed. The phone is now known, but
    // its account is pending, hence 601 instead of 600.
    const again = await call('POST', '/auth/phone/login', { body: { phone: NEW_PHONE, code: await smsCode(NEW_PHONE) } });
    expect(again.reply.code).toBe(601);
    expect(again.reply.msg).toBeTruthy();
  });

  it('registration refuses a wrong code, a registered phone and empty fields', async () => {
    const code = await smsCode(NEW_PHONE);
    const base = { phone: NEW_PHONE, code, realName: '刘洋', company: '某公司', position: '经理' };
    expect((await call('POST', '/auth/oa/register-info', { body: { ...base, code: '999999' === code ? '888888' : '999999' } })).reply.code).toBe(500);
    expect((await call('POST', '/auth/oa/register-info', { body: { ...base, realName: '  ' } })).reply.msg).toBe('真实姓名不能为空');
    // The code belongs to NEW_PHONE, yet the reply speaks of an existing account: the handler
    // looks for the account before it checks the code.
    const taken = await call('POST', '/auth/oa/register-info', { body: { ...base, phone: APPLICANT } });
    expect(taken.reply.msg).toBe('该手机号已注册，请直接登录');
  });
});

describe('sign-in by password', () => {
  // The unknown phone is answered before any password comparison, while the pending account
  // reaches 601 only after its password has matched.
  it.each([
    { label: 'the right password', phone: APPLICANT, password: DEMO_PASSWORD, code: 200 },
    { label: 'a wrong password', phone: APPLICANT, password: 'wrong-pass', code: 500 },
    { label: 'an unknown phone', phone: NEW_PHONE, password: DEMO_PASSWORD, code: 600 },
    { label: 'the pending account', phone: PENDING, password: DEMO_PASSWORD, code: 601 },
  ])('$label answers $code', async ({ phone, password, code }) => {
    const { reply } = await passwordLogin(phone, password);
    expect(reply.code).toBe(code);
    if (code === 601) expect(reply.msg).toBe(PENDING_AUDIT_MSG);
    if (code === 500) expect(reply.msg).toBe('手机号或密码错误');
  });

  it('stores no plain password', () => {
    // Searching the dump of whole user records catches the password in any field, not just in the
    // hash.
    const dump = JSON.stringify(allUsers());
    expect(dump).not.toContain(DEMO_PASSWORD);
  });
});

describe('Apple sign-in', () => {
  it('a first Apple account gets 602 with a ticket; binding a phone signs in and links the account', async () => {
    // This identity token has no dots and thus no claims part, so its whole text stands for the
    // Apple account. Sending the same object again means the same account.
    const apple = { identityToken: 'apple-identity-1', authorizationCode: 'auth-code' };
    const first = await call('POST', '/auth/apple/login', { body: apple });
    expect(first.reply.code).toBe(602);
    const bindTicket = (first.reply.data as { bindTicket: string }).bindTicket;
    expect(bindTicket).toBeTruthy();

    const code = await smsCode(APPLICANT);
    const bound = await call('POST', '/auth/apple/bind-login', { body: { bindTicket, phone: APPLICANT, code } });
    expect(bound.reply.code).toBe(200);

    const later = await call('POST', '/auth/apple/login', { body: apple });
    expect(later.reply.code).toBe(200);

    // A fresh SMS code is supplied so that the refusal can only come from the ticket, which the
    // first binding removed.
    const reused = await call('POST', '/auth/apple/bind-login', {
      body: { bindTicket, phone: APPLICANT, code: await smsCode(APPLICANT) },
    });
    expect(reused.reply.code).toBe(500);
  });

  it('binding an unknown phone answers 600 and keeps the code for registration', async () => {
    const first = await call('POST', '/auth/apple/login', { body: { identityToken: 'apple-2', authorizationCode: 'x' } });
    const bindTicket = (first.reply.data as { bindTicket: string }).bindTicket;
    const code = await smsCode(NEW_PHONE);
    const bound = await call('POST', '/auth/apple/bind-login', { body: { bindTicket, phone: NEW_PHONE, code } });
    expect(bound.reply.code).toBe(600);
    // The handler returns 600 before it consumes anything, so the code remains readable.
    expect(latestSmsCode(NEW_PHONE)).toBe(code);
  });
});

describe('session', () => {
  it('logout invalidates the token', async () => {
    const token = await tokenOf(APPLICANT);
    expect((await call('GET', '/system/user/profile', { token })).reply.code).toBe(200);
    expect((await call('POST', '/auth/logout', { token })).reply.code).toBe(200);
    expect((await call('GET', '/system/user/profile', { token })).reply.code).toBe(401);
  });

  it('the test control expires every session of a user', async () => {
    const token = await tokenOf(APPLICANT);
    // A second user's session serves as the control: it must survive the revocation.
    const other = await tokenOf(SEED_ACCOUNTS.approver.phone);
    const revoked = await call('POST', '/__test/revoke-token', { body: { userId: SEED_ACCOUNTS.applicant.userId } });
    expect(revoked.reply.data).toBe(1);
    expect((await call('GET', '/system/user/profile', { token })).reply.code).toBe(401);
    expect((await call('GET', '/system/user/profile', { token: other })).reply.code).toBe(200);
  });

  it('a web-login code is confirmed once, by a signed-in user, before it expires', async () => {
    const created = await call('POST', '/__test/qr-scene', { body: {} });
    const { sceneId, qrText } = created.reply.data as { sceneId: string; qrText: string };
    expect(sceneId).toMatch(/^[A-Za-z0-9_-]{40,64}$/);
    expect(qrText).toBe(`dravenscope://web-login?sceneId=${sceneId}`);
    // The guard refuses before the scene is looked up, so this attempt does not use the scene up
    // and it can still be confirmed below.
    expect((await call('POST', '/auth/qr/confirm', { body: { sceneId } })).reply.code).toBe(401);
    const token = await tokenOf(APPLICANT);
    const confirm = (id: string, t = token) => call('POST', '/auth/qr/confirm', { token: t, body: { sceneId: id } });
    // The first id breaks the id pattern; forty letters satisfy it but name no scene. Both get the
    // same message.
    for (const unknown of ['short.id', 'a'.repeat(40)]) {
      expect((await confirm(unknown)).reply).toMatchObject({ code: 500, msg: '二维码无效或已过期，请在电脑端刷新后重新扫码' });
    }
    expect((await confirm(sceneId)).reply.code).toBe(200);
    expect((await call('GET', `/__test/qr-scene?sceneId=${sceneId}`)).reply.data).toEqual({ userId: SEED_ACCOUNTS.applicant.userId, confirmed: true });
    // A replay, by the same user or another, is refused.
    expect((await confirm(sceneId)).reply).toMatchObject({ code: 500, msg: '该二维码已被使用，请在电脑端刷新后重新扫码' });
    expect((await confirm(sceneId, await tokenOf(SEED_ACCOUNTS.approver.phone))).reply.code).toBe(500);

    // With zero seconds the expiry equals the creation time, which already counts as expired, so
    // the clock need not be moved.
    const short = (await call('POST', '/__test/qr-scene', { body: { ttlSeconds: 0 } })).reply.data as { sceneId: string };
    expect((await confirm(short.sceneId)).reply.msg).toBe('二维码无效或已过期，请在电脑端刷新后重新扫码');
  });

  // Broken JSON, an array where an object is expected, and an object lacking its required field.
  // HTTP status stays 200 and the failure shows in the envelope.
  it.each([
    ['/auth/phone/login', '{"phone":'],
    ['/auth/phone/password/login', '[1,2]'],
    ['/auth/apple/login', '{}'],
  ])('a malformed body to %s is a business error, not a crash', async (path, body) => {
    const { status, reply } = await call('POST', path, { body });
    expect(status).toBe(200);
    expect(reply.code).toBe(500);
    // A Chinese character in the message tells a text written for users from a raw exception text.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});
