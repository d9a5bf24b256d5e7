/** The signed-in user's profile and its loader. */
import { acceptedReply, getApiBaseUrl } from '@/api/client';
import { getUserProfile } from '@/api/profile';
import { asRecord } from '@/api/values';
import type { AppSlice } from '../slice';
import type { RoleEntry, UserProfile } from '../types';
import { currentStoreEpoch } from '../epoch';
import { errorMessage } from '../errors';

export interface ProfileSlice {
  user: UserProfile;
  myProfileLoading: boolean;
  myProfileError: string;
  /** Loads the profile into `user`; nothing (and no request) while a load is running or when it fails. */
  refreshMyProfile(): Promise<UserProfile | undefined>;
  /** Merges fields saved by the profile editor into `user`. */
  updateCurrentUserProfile(patch: Partial<UserProfile>): void;
}

export function emptyUserProfile(): UserProfile {
  return {
    id: '',
    name: '',
    userName: '',
    avatarUrl: '',
    sex: '',
    department: '',
    userType: '',
    phone: '',
    email: '',
    loginDate: '',
    roles: [],
    roleKeys: [],
    roleGroup: '',
    postGroup: '',
  };
}

export function initialProfileState(): Pick<ProfileSlice, 'user' | 'myProfileLoading' | 'myProfileError'> {
  return { user: emptyUserProfile(), myProfileLoading: false, myProfileError: '' };
}

/**
 * The avatar address as the app can load it: absolute web, protocol-relative
 * and data addresses stay as they are; a path is put under the API base.
 */
export function resolveAvatarUrl(path: string | null | undefined): string {
  const trimmed = typeof path === 'string' ? path.trim() : '';
  if (!trimmed) return '';
  if (/^https?:\/\//i.test(trimmed) || trimmed.startsWith('data:') || trimmed.startsWith('//')) return trimmed;
  return `${getApiBaseUrl()}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
}

type Json = Record<string, unknown>;

/** A scalar as text; anything else (absent, null, objects) as undefined. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return undefined;
}

function nonEmptyTrimmed(value: unknown): string | undefined {
  const text = textOf(value)?.trim();
  return text ? text : undefined;
}

function nonEmptyList(...candidates: unknown[]): RoleEntry[] | undefined {
  for (const candidate of candidates) {
    if (Array.isArray(candidate) && candidate.length > 0) return [...(candidate as RoleEntry[])];
  }
  return undefined;
}

/** The profile object (`data`, else the reply) and the user record inside it. */
function readProfileReply(reply: unknown): { profile: Json; user: Json } {
  const root = asRecord(reply);
  const profile = asRecord(root?.data) ?? root ?? {};
  const user = asRecord(profile.user) ?? asRecord(asRecord(profile.data)?.user);
  if (!user) throw new Error('个人信息接口未返回 user');
  return { profile, user };
}

/**
 * The new user: each field takes the reply's value when it is there and not
 * empty, else keeps what was known. `id` and `sex` also take an empty value.
 */
export function mergeProfile(current: UserProfile, profile: Json, user: Json): UserProfile {
  const idValue = user.userId ?? user.id;
  const id = textOf(idValue);
  const sex = textOf(user.sex);
  const loginDate = textOf(user.loginDate);
  const avatar = nonEmptyTrimmed(user.avatar);
  return {
    id: id !== undefined ? id : current.id,
    name: nonEmptyTrimmed(user.nickName) ?? nonEmptyTrimmed(user.userName) ?? current.name,
    userName: nonEmptyTrimmed(user.userName) ?? current.userName,
    avatarUrl: avatar !== undefined ? resolveAvatarUrl(avatar) : current.avatarUrl,
    sex: sex !== undefined ? sex.trim() : current.sex,
    department: nonEmptyTrimmed(user.deptName) ?? current.department,
    userType: nonEmptyTrimmed(user.userType) ?? current.userType,
    phone: nonEmptyTrimmed(user.phonenumber) ?? current.phone,
    email: nonEmptyTrimmed(user.email) ?? current.email,
    loginDate: loginDate ? loginDate : current.loginDate,
    roles: nonEmptyList(profile.roles, user.roles) ?? current.roles,
    roleKeys: nonEmptyList(profile.roleKeys, user.roleKeys) ?? current.roleKeys,
    roleGroup: nonEmptyTrimmed(profile.roleGroup) ?? nonEmptyTrimmed(user.roleGroup) ?? current.roleGroup,
    postGroup: nonEmptyTrimmed(profile.postGroup) ?? current.postGroup,
  };
}

export const createProfileSlice: AppSlice<ProfileSlice> = (set, get) => ({
  ...initialProfileState(),

  refreshMyProfile: async () => {
    if (get().myProfileLoading) return undefined;
    set({ myProfileLoading: true, myProfileError: '' });
    const epoch = currentStoreEpoch();
    try {
      const reply = acceptedReply(await getUserProfile(), '获取个人信息失败');
      if (epoch !== currentStoreEpoch()) return undefined;
      const { profile, user } = readProfileReply(reply);
      const next = mergeProfile(get().user, profile, user);
      set({ user: next, myProfileLoading: false });
      return next;
    } catch (error) {
      if (epoch !== currentStoreEpoch()) return undefined;
      set({ myProfileLoading: false, myProfileError: errorMessage(error, '获取个人信息失败') });
      return undefined;
    }
  },

  updateCurrentUserProfile: (patch) => set({ user: { ...get().user, ...patch } }),
});
