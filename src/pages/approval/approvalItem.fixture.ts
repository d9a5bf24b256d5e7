import type { ApprovalItem } from '@/store';

/** A waiting leave task with every summary field empty; tests override what they look at. */
const baseItem: ApprovalItem = {
  id: '1',
  source: 'remote',
  status: 'wait',
  taskId: '11',
  instanceId: '',
  businessId: '21',
  flowCode: 'leave1',
  flowName: '请假审批',
  nodeCode: '',
  nodeName: '',
  assigneeId: '',
  assigneeName: '张伟',
  createTime: '2024-03-07 09:05:00',
  bizType: 'leave',
  bizLabel: '请假审批',
  typeLabel: '',
  reason: '',
  businessCode: '',
  durationText: '--',
};

export const makeApprovalItem = (fields: Partial<ApprovalItem> = {}): ApprovalItem => ({ ...baseItem, ...fields });
