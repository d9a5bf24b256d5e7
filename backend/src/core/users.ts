/*
 * Keeps the user accounts, keyed by user id in the `users` slice, and answers the role, password
 * and approver questions about them. `seedUsers` runs on the first read after start-up or
 * `resetState`, not at import. Lookups hand out the stored records themselves, so a change to one
 * is seen by later readers until the next reset. `hashPassword` produces `salt:hash`, and
 * `verifyPassword` recomputes it with the stored salt.
 */
import { pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';
import { addDays, atTime, formatDateTime, now } from '../workflow/time';
import { defineState } from './state';
import { hasFinanceAccess } from '../../../src/services/financeAccess';

export interface RoleRecord {
  roleId: number;
  roleKey: string;
  roleName: string;
}

export interface UserRecord {
  userId: string;
  userName: string;
  nickName: string;
  phonenumber: string;
  email: string;
  sex: '0' | '1' | '2';
  avatar: string;
  deptId: string;
  deptName: string;
  userType: string;
  roles: RoleRecord[];
  postGroup: string;
  /** "active" signs in; "pending" waits for an administrator. */
  status: 'active' | 'pending';
  passwordHash: string;
  loginDate: string;
}

/** Whether the user holds any of the roles. */
export function hasRole(user: UserRecord, ...roleKeys: string[]): boolean {
  // One matching key is enough; called without keys it returns false.
  return user.roles.some((r) => roleKeys.includes(r.roleKey));
}

/** Finance staff and super administrators, by the same rule as the app's finance shortcut. */
export function hasFinanceRole(user: UserRecord): boolean {
  return hasFinanceAccess({ roles: user.roles });
}

/** The password of every seeded account; only its hash is stored. */
export const DEMO_PASSWORD = 'Demo@123';

export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  // The salt goes in as its hex text, not decoded to bytes, so the stored half can be passed back
  // unchanged. The 32-byte result becomes 64 hex characters.
  const hash = pbkdf2Sync(password, salt, 2000, 32, 'sha256').toString('hex');
  return `${salt}:${hash}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  // A stored value without both halves fails the check instead of throwing.
  if (!salt || !hash) return false;
  const candidate = Buffer.from(hashPassword(password, salt).split(':')[1], 'hex');
  const expected = Buffer.from(hash, 'hex');
  // `timingSafeEqual` throws on buffers of different length, so the lengths must be compared
  // first.
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

const ROLE_COMMON: RoleRecord = { roleId: 2, roleKey: 'common', roleName: '普通员工' };
const ROLE_MANAGER: RoleRecord = { roleId: 3, roleKey: 'manager', roleName: '部门经理' };
const ROLE_FINANCE: RoleRecord = { roleId: 4, roleKey: 'finance', roleName: '财务' };
const ROLE_ADMIN: RoleRecord = { roleId: 1, roleKey: 'superadmin', roleName: '超级管理员' };

/** The named accounts that the demo and the tests sign in with. */
export const SEED_ACCOUNTS = {
  applicant: { userId: '101', phone: '13800000001', name: '张伟' },
  approver: { userId: '102', phone: '13800000002', name: '李娜' },
  finance: { userId: '103', phone: '13800000003', name: '王芳' },
  admin: { userId: '100', phone: '13800000000', name: '陈总' },
  pending: { userId: '109', phone: '13800000009', name: '赵新' },
} as const;

export const SEED_DEPARTMENTS = {
  company: { deptId: '100', deptName: 'Virelo车联网', parentId: '0' },
  rnd: { deptId: '101', deptName: '研发中心', parentId: '100' },
  finance: { deptId: '102', deptName: '财务部', parentId: '100' },
  admin: { deptId: '103', deptName: '综合管理部', parentId: '100' },
} as const;

/**
 * Builds a seed record from defaults, with `extra` spread last so that it wins: the pending
 * account replaces `active` this way. The user name comes from the last four digits of the phone,
 * so one ending in 0002 gives `u0002`.
 */
function account(
  key: keyof typeof SEED_ACCOUNTS,
  extra: Partial<UserRecord> & Pick<UserRecord, 'deptId' | 'deptName' | 'roles'>,
  passwordHash: string,
): UserRecord {
  const a = SEED_ACCOUNTS[key];
  return {
    userId: a.userId,
    userName: `u${a.phone.slice(-4)}`,
    nickName: a.name,
    phonenumber: a.phone,
    email: `${key}@virelo.example.com`,
    sex: '0',
    avatar: '',
    userType: 'sys_user',
    postGroup: '',
    status: 'active',
    passwordHash,
    // The last sign-in before this one: yesterday morning.
    loginDate: formatDateTime(atTime(addDays(now(), -1), 8, 58)),
    ...extra,
  };
}

function seedUsers(): Map<string, UserRecord> {
  // One hash for the shared demo password keeps start-up fast.
  const hash = hashPassword(DEMO_PASSWORD);
  const list: UserRecord[] = [
    account('admin', { ...SEED_DEPARTMENTS.admin, roles: [ROLE_ADMIN], postGroup: '总经理' }, hash),
    account('applicant', { ...SEED_DEPARTMENTS.rnd, roles: [ROLE_COMMON], postGroup: '软件工程师' }, hash),
    account('approver', { ...SEED_DEPARTMENTS.rnd, roles: [ROLE_MANAGER, ROLE_COMMON], postGroup: '研发经理', sex: '1' }, hash),
    account('finance', { ...SEED_DEPARTMENTS.finance, roles: [ROLE_FINANCE], postGroup: '会计', sex: '1' }, hash),
    account('pending', { ...SEED_DEPARTMENTS.rnd, roles: [ROLE_COMMON], status: 'pending' }, hash),
  ];
  // Insertion order is kept, so `allUsers` lists the admin first and added users at the end.
  return new Map(list.map((u) => [u.userId, u]));
}

export const usersState = defineState('users', seedUsers);

export function allUsers(): UserRecord[] {
  // The array is new at each call, but the records in it are the stored ones.
  return [...usersState().values()];
}

export function findUser(userId: string | number | null | undefined): UserRecord | undefined {
  if (userId === null || userId === undefined) return undefined;
  // Keys are text, so the number 101 is converted to find '101'.
  return usersState().get(String(userId));
}

export function findUserByPhone(phone: string): UserRecord | undefined {
  return allUsers().find((u) => u.phonenumber === phone);
}

export function addUser(user: UserRecord): void {
  // An existing record with the same id is replaced.
  usersState().set(user.userId, user);
}

/** Who approves a user's applications: the R&D manager, or the admin for the manager himself. */
export function approverOf(userId: string): UserRecord {
  const approver = findUser(SEED_ACCOUNTS.approver.userId)!;
  // User '101' gets approver '102', while '102' gets '100'. The admin '100' also goes to '102'.
  // The `!` marks rely on the seeded ids staying in the map.
  return userId === approver.userId ? findUser(SEED_ACCOUNTS.admin.userId)! : approver;
}

export function financeApprover(): UserRecord {
  return findUser(SEED_ACCOUNTS.finance.userId)!;
}

export function roleGroupOf(user: UserRecord): string {
  // The seeded approver gives '部门经理,普通员工', in the order of the roles array; a user without roles
  // gives an empty string.
  return user.roles.map((r) => r.roleName).join(',');
}
