import { issueToken, revokeTokensOf } from '@backend/core/tokens';
import { findUser, SEED_ACCOUNTS } from '@backend/core/users';
import { addFault, type Fault } from '@backend/core/faults';

export type SeedAccount = keyof typeof SEED_ACCOUNTS;

/** Stores a session for a seeded account as the login page would, and returns its token. */
export function signInAs(account: SeedAccount): string {
  const user = findUser(SEED_ACCOUNTS[account].userId);
  if (!user) throw new Error(`no seeded account ${account}`);
  const token = issueToken(user);
  localStorage.setItem('token', token);
  localStorage.setItem('accessToken', token);
  localStorage.setItem('Authorization', `Bearer ${token}`);
  localStorage.setItem('ClientID', 'e5cd7e4891bf95d1d19206ce24a7b32e');
  localStorage.setItem('clientId', 'e5cd7e4891bf95d1d19206ce24a7b32e');
  localStorage.setItem('expireIn', '604800');
  return token;
}

export function expireSessionOf(account: SeedAccount): void {
  revokeTokensOf(SEED_ACCOUNTS[account].userId);
}

/** Makes the next matching replies of the local backend fail in the given way. */
export function failNext(fault: Fault): void {
  addFault(fault);
}

export { SEED_ACCOUNTS };
