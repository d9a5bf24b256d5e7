/**
 * Whether a user may see finance management. The workplace home shows its
 * shortcut only when this holds; the finance management page checks it again.
 */

/** The role fields read; any other part of the profile is ignored. */
export interface RoleFields {
  roles?: unknown;
  roleKeys?: unknown;
  roleGroup?: unknown;
}

const FINANCE_ROLES = new Set(['superadmin', 'finance', '超级管理员', '财务']);

/** Commas (ASCII and full-width), the enumeration comma and white space. */
const TEXT_SEPARATORS = /[,，、\s]+/u;

/** The keys an object entry may name its role by, in order of preference. */
const OBJECT_KEYS = ['roleKey', 'key', 'code', 'roleName', 'name'] as const;

function fieldEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const text = value === undefined || value === null ? '' : String(value);
  return text.split(TEXT_SEPARATORS).filter((piece) => piece !== '');
}

function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry === 'object') {
    const record = entry as Record<string, unknown>;
    for (const key of OBJECT_KEYS) {
      const value = record[key];
      if (value !== undefined && value !== null && String(value) !== '') return String(value);
    }
  }
  return '';
}

export function hasFinanceAccess(user: RoleFields | null | undefined): boolean {
  if (!user) return false;
  return [user.roles, user.roleKeys, user.roleGroup].some((field) =>
    fieldEntries(field).some((entry) => {
      const text = entryText(entry).trim().toLowerCase();
      return text !== '' && FINANCE_ROLES.has(text);
    }),
  );
}
