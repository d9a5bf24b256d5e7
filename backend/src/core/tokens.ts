/*
 * Issues, resolves and revokes the bearer tokens of signed-in users. A token counts as valid while
 * it is a key of the `tokens` slice, so revoking means deleting the key and `resetState` ends
 * every session. Requests are resolved by looking up the whole token and then the user by id; the
 * payload is not decoded here.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { defineState } from './state';
import { findUser, type UserRecord } from './users';

/** The client id the demo build is configured with. */
export const DEMO_CLIENT_ID = 'e5cd7e4891bf95d1d19206ce24a7b32e';

/**
 * Drawn anew in each process, so signatures differ from one run to the next.
 */
const SECRET = randomBytes(16);

interface TokenInfo {
  userId: string;
  clientId: string;
  issuedAt: number;
}

const tokensState = defineState('tokens', () => new Map<string, TokenInfo>());

function b64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

/** Issues a token shaped like the real backend's: header.payload.signature, payload carrying `clientid`. */
export function issueToken(user: UserRecord, clientId: string = DEMO_CLIENT_ID): string {
  const header = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const payload = b64url(
    JSON.stringify({
      loginType: 'login',
      loginId: `sys_user:${user.userId}`,
      rnStr: randomBytes(12).toString('hex'),
      clientid: clientId,
      tenantId: '000000',
      userId: user.userId,
      userName: user.userName,
    }),
  );
  const signature = createHmac('sha256', SECRET).update(`${header}.${payload}`).digest('base64url');
  const token = `${header}.${payload}.${signature}`;
  // Stored without the `Bearer ` prefix, which is why lookups and revocation strip it first. The
  // random `rnStr` keeps two sign-ins of one user apart as separate keys.
  tokensState().set(token, { userId: user.userId, clientId, issuedAt: Date.now() });
  return token;
}

export function revokeToken(token: string): boolean {
  return tokensState().delete(stripBearer(token));
}

/** Revokes every token of a user (the test control's "expire this session"). */
export function revokeTokensOf(userId: string): number {
  let n = 0;
  // A Map allows deleting the current entry during iteration, so no copy is needed.
  for (const [token, info] of tokensState()) {
    if (info.userId === userId) {
      tokensState().delete(token);
      n++;
    }
  }
  return n;
}

export function stripBearer(value: string): string {
  return value.startsWith('Bearer ') ? value.slice(7) : value;
}

export function userForToken(token: string | undefined | null): UserRecord | undefined {
  if (!token) return undefined;
  // Trimmed before stripping, since a leading blank would hide the prefix.
  const info = tokensState().get(stripBearer(token.trim()));
  return info ? findUser(info.userId) : undefined;
}

export function tokenOf(c: Context): string {
  return stripBearer(c.req.header('Authorization') ?? '');
}

/** The signed-in user of a request, or undefined. */
export function currentUser(c: Context): UserRecord | undefined {
  return userForToken(c.req.header('Authorization'));
}
