import type { Context } from 'hono';
import { BusinessError } from './envelope';
import { currentUser } from './tokens';
import type { UserRecord } from './users';

export class Unauthorized extends Error {}

/** The signed-in user; an absent or revoked token answers code 401. */
export function requireUser(c: Context): UserRecord {
  const user = currentUser(c);
  if (!user) throw new Unauthorized('登录已过期，请重新登录');
  return user;
}

export function notFound(what: string): never {
  throw new BusinessError(`${what}不存在`);
}
