/**
 * Whether the signed-in user administers people: the profile tab shows its
 * administration section, and the contacts tab its "新增联系人" button, only
 * then. A plain substring test over three profile texts.
 */

/** The profile fields read; any other part of the profile is ignored. */
export interface AdminFields {
  department?: unknown;
  roleGroup?: unknown;
  postGroup?: unknown;
}

const ADMIN_WORDS = ['hr', '人力', '管理员'];

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function isProfileAdmin(user: AdminFields | null | undefined): boolean {
  if (!user) return false;
  // Joined with blanks, so a word never runs across two fields.
  const text = [user.department, user.roleGroup, user.postGroup].map(textOf).join(' ').toLowerCase();
  return ADMIN_WORDS.some((word) => text.includes(word));
}
