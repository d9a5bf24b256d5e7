/** The profile edit form: its fields, their rules and whether it changed. */
import type { UserProfile } from '@/store/types';

export interface ProfileForm {
  name: string;
  sex: string;
  phone: string;
  email: string;
  /** The picture shown: the user's address, a data URL of a picked file, or empty. */
  preview: string;
}

export const SexOptions: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '请选择' },
  { value: '0', label: '男' },
  { value: '1', label: '女' },
  { value: '2', label: '未知' },
];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function formOf(user: Pick<UserProfile, 'name' | 'sex' | 'phone' | 'email' | 'avatarUrl'>): ProfileForm {
  return { name: user.name ?? '', sex: user.sex ?? '', phone: user.phone ?? '', email: user.email ?? '', preview: user.avatarUrl ?? '' };
}

/** Digits only, at most 11. */
export function phoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11);
}

export function profileErrors(form: ProfileForm): { name: string; phone: string; email: string } {
  return {
    name: form.name.trim() ? '' : '姓名不能为空',
    phone: /^\d{11}$/.test(form.phone.trim()) ? '' : '手机号需为 11 位数字',
    email: EMAIL.test(form.email.trim()) ? '' : '邮箱格式不正确',
  };
}

export function profileChanged(form: ProfileForm, start: ProfileForm, picked: boolean): boolean {
  return (
    picked ||
    form.name !== start.name ||
    form.sex !== start.sex ||
    form.phone !== start.phone ||
    form.email !== start.email ||
    form.preview !== start.preview
  );
}

/** The new picture's address from an upload reply: `imgUrl`, else `imgUrl` inside `data`; '' for neither. */
export function uploadedImageUrl(reply: unknown): string {
  if (!reply || typeof reply !== 'object') return '';
  const r = reply as { imgUrl?: unknown; data?: { imgUrl?: unknown } | null };
  const url = typeof r.imgUrl === 'string' ? r.imgUrl : typeof r.data?.imgUrl === 'string' ? r.data.imgUrl : '';
  return url.trim();
}
