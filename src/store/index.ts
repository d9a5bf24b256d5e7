export * from './appStore';
export * from './types';
export { resolveAvatarUrl, emptyUserProfile } from './slices/profile';
export { FAVORITE_CONTACT_LIMIT, type AddFavoriteResult, type NewContactInput } from './slices/contacts';
export {
  DEFAULT_MESSAGE_SETTINGS,
  DEFAULT_PROFILE_OPEN_SECTIONS,
  type MessageSettings,
  type ProfileOpenSections,
  type StoredSwitches,
} from './slices/settings';
export type { CalendarInviteInput, ClockNotificationInput } from './slices/messages';
export type { ApprovalCcInput, ApprovalProgressInput } from './threads';
export { SYSTEM_THREAD_ID, ATTENDANCE_THREAD_ID } from './threads';
export {
  UNASSIGNED_DEPARTMENT_ID,
  UNASSIGNED_DEPARTMENT_NAME,
  contactNameCollator,
  compareContactNames,
  sortMembersByName,
} from './contactsDirectory';
export type { ApprovalItem, ApprovalTab, ApprovalTabState, ApprovalsByTab, LeaveApplicationInput, LeaveDraftResult } from './slices/approvals';
