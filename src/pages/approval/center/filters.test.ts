/*
 * Checks which items `filterApprovalItems` lets through for a search, a kind, a status and all of
 * them together. Every case runs over the same table of items, and the results are compared by id.
 * Expected ids stand in table order, so the cases also require that filtering keeps the order.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalItem } from '@/store';
import { filterApprovalItems, NO_FILTER, type ApprovalFilter } from './filters';

/**
 * Builds a complete item; `fields` is spread last and overrides the defaults. Items that name no
 * flow code therefore share "leave1", which the combined case uses as its kind.
 */
function item(id: string, fields: Partial<ApprovalItem>): ApprovalItem {
  return {
    id,
    source: 'remote',
    status: 'wait',
    taskId: '',
    instanceId: '',
    businessId: id,
    flowCode: 'leave1',
    flowName: '请假审批',
    nodeCode: '',
    nodeName: '',
    assigneeId: '',
    assigneeName: '',
    createTime: '2024-12-19 09:00:00',
    bizType: 'leave',
    bizLabel: '请假审批',
    typeLabel: '',
    reason: '',
    businessCode: '',
    durationText: '--',
    ...fields,
  };
}

/**
 * The statuses cover each group the filter knows plus some outside them. 张伟 appears twice with
 * different flows, so a search by applicant has to find both.
 */
const ITEMS: ApprovalItem[] = [
  item('leave', { assigneeName: '张伟', reason: '回老家 探亲', status: 'wait' }),
  item('overtime', { flowCode: 'overtime1', bizType: 'overtime', bizLabel: '加班审批', flowName: 'Overtime Flow', assigneeName: '刘强', status: 'waiting' }),
  item('patch', { flowCode: 'patch', bizType: 'patch', bizLabel: '补卡', flowName: '补卡审批', assigneeName: '陈静', status: 'wait' }),
  item('expense', { flowCode: 'finance_expense', bizType: 'expense', bizLabel: '费用报销', businessCode: 'FY-2024-0012', assigneeName: '张伟', status: 'finish' }),
  item('payment', { flowCode: 'finance_payment', bizType: 'payment', bizLabel: '付款申请', assigneeName: '王芳', status: 'approved' }),
  item('back', { status: 'back', assigneeName: '赵磊' }),
  item('ended', { status: 'termination', assigneeName: '赵磊' }),
  item('void', { status: 'invalid' }),
  item('refused', { status: 'rejected' }),
  item('processing', { status: 'processing' }),
  item('cancelled', { status: 'cancel' }),
  item('draft', { status: 'draft' }),
  item('copied', { status: 'copy' }),
  item('odd', { status: 'suspended' }),
];

/**
 * Starts from `NO_FILTER`, so a case names only the parts it sets.
 */
const ids = (filter: Partial<ApprovalFilter>) => filterApprovalItems(ITEMS, { ...NO_FILTER, ...filter }).map((i) => i.id);
const ALL_IDS = ITEMS.map((i) => i.id);

describe('approval list filters', () => {
  // A search of blanks alone counts as none, but any other search is used as typed: ' 张伟' finds
  // nothing because of its leading blank. In the last case, status leaves back, ended, void and
  // refused, all of kind "leave1"; 赵 then keeps the two whose applicant is 赵磊.
  it.each<[string, Partial<ApprovalFilter>, string[]]>([
    ['no filter', {}, ALL_IDS],
    ['search of blanks only', { search: '   ' }, ALL_IDS],
    ['search by applicant', { search: '张伟' }, ['leave', 'expense']],
    ['search by flow name, any letter case', { search: 'overtime' }, ['overtime']],
    ['search by label', { search: '补卡' }, ['patch']],
    ['search by document number, lower-cased', { search: 'fy-2024' }, ['expense']],
    ['search keeps inner blanks', { search: '老家 探' }, ['leave']],
    ['search is not trimmed', { search: ' 张伟' }, []],
    ['search with nothing matching', { search: '差旅' }, []],
    ['kind "patch" selects corrections', { kind: 'patch' }, ['patch']],
    ['kind selects by flow code', { kind: 'finance_expense' }, ['expense']],
    ['status 审批中', { status: 'processing' }, ['leave', 'overtime', 'patch', 'processing']],
    ['status 已通过', { status: 'approved' }, ['expense', 'payment']],
    ['status 已拒绝', { status: 'rejected' }, ['back', 'ended', 'void', 'refused']],
    ['kind, status and search together', { kind: 'leave1', status: 'rejected', search: '赵' }, ['back', 'ended']],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  // These statuses belong to none of the three groups, so they must not slip into one by default.
  it('lets cancelled, draft, copied and unknown statuses through only "all"', () => {
    const others = ['cancelled', 'draft', 'copied', 'odd'];
    for (const status of ['processing', 'approved', 'rejected']) {
      // Only the four ids are looked at here; the full result of each status is covered by the
      // table above.
      expect(ids({ status }).filter((id) => others.includes(id))).toEqual([]);
    }
    // `arrayContaining` accepts further ids and any order, so the rest of the list doesn't matter.
    expect(ids({ status: 'all' })).toEqual(expect.arrayContaining(others));
  });
});
