/** The badge of a flow status: its text and colour. */

export type BadgeTone = 'green' | 'red' | 'blue' | 'orange' | 'grey' | 'purple';

export const FlowStatusLabels: Record<string, { text: string; tone: BadgeTone }> = {
  finish: { text: '已完成', tone: 'green' },
  approved: { text: '已通过', tone: 'green' },
  rejected: { text: '已拒绝', tone: 'red' },
  processing: { text: '审批中', tone: 'blue' },
  wait: { text: '待审批', tone: 'blue' },
  waiting: { text: '审批中', tone: 'blue' },
  draft: { text: '草稿', tone: 'grey' },
  back: { text: '已驳回', tone: 'orange' },
  cancel: { text: '已撤销', tone: 'grey' },
  invalid: { text: '已作废', tone: 'grey' },
  termination: { text: '已终止', tone: 'grey' },
  copy: { text: '抄送', tone: 'purple' },
};

/** The badge of a status; an unknown non-empty status shows itself in grey, an empty one nothing. */
export function flowStatusBadge(status: string | undefined): { text: string; tone: BadgeTone } | null {
  if (!status) return null;
  return Object.hasOwn(FlowStatusLabels, status) ? FlowStatusLabels[status] : { text: status, tone: 'grey' };
}
