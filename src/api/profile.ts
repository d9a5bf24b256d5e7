import { apiRequest } from './client';
import type { ApiReply } from './reply';

export type ProfileReply = ApiReply | null;

export function getUserProfile(): Promise<ProfileReply> {
  return apiRequest('/system/user/profile');
}

/** The profile editor sends `nickName`, `phonenumber`, `email` and `sex`. */
export function updateUserProfile(fields: Record<string, unknown>): Promise<ProfileReply> {
  return apiRequest('/system/user/profile', { method: 'PUT', body: fields });
}

export function updatePassword(fields: { oldPassword: string; newPassword: string }): Promise<ProfileReply> {
  return apiRequest('/system/user/profile/updatePwd', { method: 'PUT', body: fields });
}

/** The reply carries the new picture address as `imgUrl` (or `imgUrl` inside `data`). */
export function uploadAvatar(file: Blob): Promise<ProfileReply> {
  const form = new FormData();
  form.append('avatarfile', file);
  return apiRequest('/system/user/profile/avatar', { method: 'POST', body: form });
}

/** `code` is the SMS code sent to the user's phone. */
export function cancelAccount({ code }: { code: string }): Promise<ProfileReply> {
  return apiRequest('/oa/profile/cancel-account', {
    method: 'POST',
    body: JSON.stringify({ code }),
    headers: { 'Content-Type': 'application/json' },
  });
}
