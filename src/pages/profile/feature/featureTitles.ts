/** The title of each feature page key; any other key is "功能页面". */
export const FeatureTitles: Readonly<Record<string, string>> = {
  'my-docs': '我的文档',
  'my-attendance': '我的考勤',
  expense: '费用报销',
  security: '账号安全',
  'security-password': '修改密码',
  'security-cancel': '注销账号',
  'message-settings': '消息设置',
  appearance: '外观设置',
  notify: '通知设置',
  help: '帮助中心',
  about: '关于我们',
  privacy: '隐私政策',
  agreement: '用户协议',
  'user-mgmt': '用户管理',
  'role-perm': '角色权限',
  'org-settings': '组织架构设置',
  backup: '数据备份',
};

/**
 * An undefined or empty key falls through to the default title. `Object.hasOwn` keeps inherited
 * names out: "toString" gives "功能页面", not the function every object inherits.
 */
export function featureTitle(key: string | undefined): string {
  return (key && Object.hasOwn(FeatureTitles, key) && FeatureTitles[key]) || '功能页面';
}
