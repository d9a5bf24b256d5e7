/** The rows of the apply tab, in order; rows without a target do nothing yet. */
export type ApplyItemId = 'card' | 'leave' | 'overtime' | 'outing' | 'business' | 'shift';

export interface ApplyItem {
  id: ApplyItemId;
  label: string;
  target: string | null;
}

export const AttendanceApplyItems: readonly ApplyItem[] = [
  { id: 'card', label: '补卡', target: '/attendance/patch' },
  { id: 'leave', label: '请假', target: '/workplace/leave' },
  { id: 'overtime', label: '加班', target: '/workplace/overtime' },
  { id: 'outing', label: '外出', target: null },
  { id: 'business', label: '出差', target: null },
  { id: 'shift', label: '换班', target: null },
];

export const APPLY_RECORDS_LABEL = '申请记录';
export const APPLY_RECORDS_TARGET = '/approval-center?tab=sent';
