/*
 * Checks the sign-in wrappers by what goes out on the wire, what the caller gets back, and what is
 * left in localStorage and on the page. `failNext` arms a failure for a path before the call that
 * should meet it, and `signInAs` stores a session first, so a test can tell whether a refused
 * sign-in wiped it. The cases contrast wrappers that pass `skipAuth` or `silent` with those that
 * do not.
 */
import { describe, expect, it } from 'vitest';
import { defaultClientId } from '@/shared/config';
import { DEMO_PASSWORD } from '@backend/core/users';
import { failNext, signInAs, SEED_ACCOUNTS } from '../../tests/helpers/backend';
import { recordRequests } from '../../tests/helpers/requests';
import { bindPhoneAndLoginWithApple, loginWithPassword, loginWithSmsCode, sendSmsCode } from './auth';

/**
 * Text of the toast now in the page, or null when there is none.
 */
const toast = () => document.querySelector('[data-toast]')?.textContent ?? null;

describe('sign-in requests on the wire', () => {
  it('send JSON with the built-in ClientID, replacing a stored one', async () => {
    // A leftover id that differs from the built-in one shows which of the two the request carries.
    localStorage.setItem('ClientID', 'stale-client');
    const seen = recordRequests();
    const reply = await loginWithPassword({ phone: SEED_ACCOUNTS.applicant.phone, password: DEMO_PASSWORD });
    expect(reply?.code).toBe(200);
    const [req] = seen;
    expect(req.headers.get('ClientID')).toBe(defaultClientId);
    expect(req.headers.get('Content-Type')).toBe('application/json');
    expect(await req.json()).toMatchObject({ clientId: defaultClientId, tenantId: '000000' });
  });

  it('a sign-in answered "session expired" raises without clearing the stored session, and without a toast', async () => {
    signInAs('applicant');
    failNext({ kind: 'business', message: '服务繁忙', path: '/auth/phone/login' });
    await expect(loginWithSmsCode({ phone: '13800000001', code: '1' })).rejects.toMatchObject({ message: '服务繁忙' });
    expect(toast()).toBeNull();
    // The session stored above must survive this 401, because the request is sent with `skipAuth`.
    failNext({ kind: 'http401', path: '/auth/phone/login' });
    await expect(loginWithSmsCode({ phone: '13800000001', code: '1' })).rejects.toThrow('登录已过期，请重新登录');
    expect(localStorage.getItem('token')).not.toBeNull();
  });

  it('the Apple binding does clear a stored session on "session expired"', async () => {
    signInAs('applicant');
    failNext({ kind: 'code401', path: '/auth/apple/bind-login' });
    // Sent without `skipAuth`, so here the refusal also removes the stored token.
    await expect(bindPhoneAndLoginWithApple({ bindTicket: 't', phone: '13800000001', code: '1' })).rejects.toThrow();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('the SMS code request is not silent: a business failure shows the toast', async () => {
    await expect(sendSmsCode('12')).rejects.toMatchObject({ message: '手机号格式不正确', isBusinessError: true });
    expect(toast()).toBe('手机号格式不正确');
  });
});
