export { useAppStore } from './appStore';
export { compareContactNames } from './contactsDirectory';
export type { ApprovalItem, ApprovalTab, ApprovalTabState, ApprovalsByTab, LeaveApplicationInput, LeaveDraftResult, LeaveWriteOptions } from './slices/approvals';
