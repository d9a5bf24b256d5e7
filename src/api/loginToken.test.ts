/*
 * Checks how a sign-in reply becomes a stored session. Replies of different shapes go through
 * `storeLoginToken`, and the tests then read `localStorage` to see which token won, how it was
 * prefixed and which client id was taken from it. The cases count on storage holding no session
 * when they start.
 */
import { describe, expect, it } from 'vitest';
import { defaultClientId } from '@/shared/config';
import { NO_TOKEN_TEXT, storeLoginToken } from './loginToken';

const b64url = (json: unknown) => Buffer.from(JSON.stringify(json)).toString('base64url');
/**
 * Only the middle part matters to `clientIdOfToken`; the header and the third part merely give the
 * token its three-part shape, since no signature is checked.
 */
const jwt = (claims: unknown) => `${b64url({ alg: 'HS256' })}.${b64url(claims)}.c2ln`;
const OTHER_CLIENT = '0123456789abcdef0123456789abcdef';

describe('storeLoginToken', () => {
  it.each([
    ['data.access_token', { code: 200, data: { access_token: 'T1' } }, 'T1'],
    ['data.accessToken before access_token', { code: 200, data: { accessToken: 'A', access_token: 'B' } }, 'A'],
    ['data.token', { code: 200, data: { token: 'T3' } }, 'T3'],
    ['the data nested in data', { code: 200, data: { data: { access_token: 'T4' } } }, 'T4'],
    ['the reply itself without data', { code: 200, accessToken: 'T5' }, 'T5'],
    ['an empty accessToken falls through to token', { code: 200, data: { accessToken: '', token: 'T6' } }, 'T6'],
  ])('reads %s', (_label, reply, token) => {
    expect(storeLoginToken(reply)).toBe(token);
    expect(localStorage.getItem('accessToken')).toBe(token);
    expect(localStorage.getItem('Authorization')).toBe(`Bearer ${token}`);
  });

  // Once `data` is present and not null, the outer reply is no longer searched, so the outer
  // `accessToken` in the second case is not used.
  it.each([
    ['no data and no token', { code: 200, msg: '操作成功' }],
    ['data present but without a token', { code: 200, data: {}, accessToken: 'ignored' }],
    ['nothing at all', null],
  ])('raises "%s" for %s', (_label, reply) => {
    expect(() => storeLoginToken(reply)).toThrow(NO_TOKEN_TEXT);
    // The token is checked before the first write, so a refused reply leaves no key behind.
    expect(localStorage.length).toBe(0);
  });

  // A client id that cannot be read never fails the sign-in: `atob` or `JSON.parse` throws, the
  // catch answers the default, and the token is stored all the same.
  it.each([
    ['the clientid claim of the token', jwt({ clientid: OTHER_CLIENT, userId: 1 }), OTHER_CLIENT],
    // ">>>???" makes "-" and "_" appear in the URL-safe Base64 of the claims
    ['a claim part using the URL-safe alphabet', jwt({ note: '>>>???', clientid: OTHER_CLIENT, userName: '张伟' }), OTHER_CLIENT],
    ['the default for a token without claim', jwt({ userId: 1 }), defaultClientId],
    ['the default for an empty claim', jwt({ clientid: '' }), defaultClientId],
    ['the default for a middle part that is not Base64', 'aaa.!!!.ccc', defaultClientId],
    ['the default for a middle part that is not JSON', `aaa.${btoa('not json')}.ccc`, defaultClientId],
    ['the default for a token without dots', 'opaque-token', defaultClientId],
  ])('stores %s as ClientID', (_label, token, clientId) => {
    storeLoginToken({ code: 200, data: { access_token: token } });
    expect(localStorage.getItem('ClientID')).toBe(clientId);
    for (const key of ['token', 'clientId', 'expireIn']) expect(localStorage.getItem(key)).toBeNull();
  });

  // Guards against a doubled prefix, "Bearer Bearer xyz".
  it('keeps a token that already begins with "Bearer " unchanged under Authorization', () => {
    storeLoginToken({ code: 200, data: { access_token: 'Bearer xyz' } });
    expect(localStorage.getItem('Authorization')).toBe('Bearer xyz');
    expect(localStorage.getItem('accessToken')).toBe('Bearer xyz');
  });
});
