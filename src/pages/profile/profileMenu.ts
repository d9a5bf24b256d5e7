/** The profile tab's menu: three sections of entries, each opening a route. */
import type { ProfileOpenSections } from '@/store/slices/settings';

/**
 * Derived from the settings slice, so a section key in the menu that is not a field of
 * `ProfileOpenSections` fails to compile.
 */
export type ProfileSectionKey = keyof ProfileOpenSections;

export interface ProfileMenuEntry {
  key: string;
  label: string;
  /**
   * A full route, which may carry a query such as `?tab=sent` and need not lie under
   * `/profile/feature`.
   */
  to: string;
}

export interface ProfileMenuSection {
  key: ProfileSectionKey;
  title: string;
  entries: ProfileMenuEntry[];
}

/**
 * Do not build a route from an entry's `key`: "message" opens `/profile/feature/message-settings`,
 * and "my-docs" opens `/knowledge`. Only `to` says where an entry leads.
 */
export const ProfileMenu: ProfileMenuSection[] = [
  {
    key: 'office',
    title: '个人办公',
    entries: [
      { key: 'my-approvals', label: '我的审批', to: '/approval-center?tab=sent' },
      { key: 'my-docs', label: '我的文档', to: '/knowledge' },
      { key: 'my-attendance', label: '我的考勤', to: '/attendance?tab=stats' },
      { key: 'expense', label: '费用报销', to: '/finance/expense' },
    ],
  },
  {
    key: 'system',
    title: '系统设置',
    entries: [
      { key: 'security', label: '账号安全', to: '/profile/feature/security' },
      { key: 'message', label: '消息设置', to: '/profile/feature/message-settings' },
      { key: 'appearance', label: '外观设置', to: '/profile/feature/appearance' },
      { key: 'notify', label: '通知设置', to: '/profile/feature/notify' },
      { key: 'help', label: '帮助中心', to: '/profile/feature/help' },
      { key: 'about', label: '关于我们', to: '/profile/feature/about' },
    ],
  },
  {
    key: 'admin',
    title: '权限管理',
    entries: [
      { key: 'user-mgmt', label: '用户管理', to: '/profile/feature/user-mgmt' },
      { key: 'role-perm', label: '角色权限', to: '/profile/feature/role-perm' },
      { key: 'org-settings', label: '组织架构设置', to: '/profile/feature/org-settings' },
      { key: 'backup', label: '数据备份', to: '/profile/feature/backup' },
    ],
  },
];

/** "name | post | department"; the last separator stays even without a department. */
export function profileNameLine(name: string, postGroup: string, department: string): string {
  // Without a post its separator goes too: ("A", "", "B") gives "A | B", while ("A", "", "") gives
  // "A | ".
  return postGroup ? `${name} | ${postGroup} | ${department}` : `${name} | ${department}`;
}

/** The first character of the name, "我" without one. */
export function profileLetter(name: string): string {
  const trimmed = name.trim();
  // `Array.from` splits by code point, so a rare character stored as two UTF-16 units stays whole;
  // `trimmed[0]` would return half of it.
  return trimmed ? Array.from(trimmed)[0] : '我';
}
