/*
 * Checks the pure functions that turn an approval item and its replies into the text of the detail
 * sheet. Items come from a shared fixture with a few fields replaced, while finance documents,
 * recipients and history records are written out inline in the shape a reply would carry. Rows are
 * flattened to "label=value" strings, so one comparison covers label, value and order together.
 * The remaining cases cover how a payload is found inside its envelope, how recipients are
 * normalized and worded, and how cache keys and timeline entries are built. No request is made
 * anywhere.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalItem } from '@/store';
import { makeApprovalItem } from '../approvalItem.fixture';
import { ccDeliveryText, isCcEligibleFlow, normalizeCcRecipients } from './ccRecipients';
import { approvalDetailCacheKey } from './detailCache';
import { activityCostLines, financeDetailRows, itemDetailRows } from './detailRows';
import { timelineEntryView } from './timeline';
import { financeDocumentOfReply, unwrapReplyData } from './unwrap';

const make = makeApprovalItem;
/**
 * Joining label and value keeps an empty value visible: a leave row without a type becomes "请假类型="
 * and is not lost from the comparison.
 */
const show = (rows: Array<{ label: string; value: string }>) => rows.map((r) => `${r.label}=${r.value}`);

describe('detail rows from the item', () => {
  // The replaced fields are laid over the fixture and the expected list is complete, so an extra
  // row or a changed order fails the case. This relies on the fixture leaving times, duration,
  // reason and code empty, since a default there would add a row to the shorter lists.
  it.each<[string, Partial<ApprovalItem>, string[]]>([
    [
      'leave, with an empty type still shown',
      { startTime: '2024-03-10 09:00:00', endTime: '2024-03-11 18:00:00', durationText: '2 天', reason: '探亲\n两天', businessCode: 'QJ-1' },
      ['请假类型=', '开始时间=2024-03-10 09:00:00', '结束时间=2024-03-11 18:00:00', '时长=2 天', '申请原因=探亲\n两天', '单据编号=QJ-1'],
    ],
    ['overtime', { bizType: 'overtime', typeLabel: '加班', durationText: '3 小时' }, ['加班类型=加班', '时长=3 小时']],
    [
      'petty cash: amount first, "--" included, return date',
      { bizType: 'petty-cash', durationText: '--', endTime: '2024-04-01' },
      ['申请金额=--', '预计归还=2024-04-01'],
    ],
    ['payment: expected payment date', { bizType: 'payment', durationText: '¥500', endTime: '2024-04-02' }, ['申请金额=¥500', '期望付款=2024-04-02']],
    ['expense: cost date', { bizType: 'expense', durationText: '¥80', startTime: '2024-03-01' }, ['申请金额=¥80', '费用日期=2024-03-01']],
    ['payable: the summary amount under 申请金额', { bizType: 'payable', durationText: '¥1,234' }, ['申请金额=¥1,234']],
    ['correction: the day under 开始时间 and the reason', { bizType: 'patch', startTime: '2024-03-05', reason: '忘记打卡' }, ['开始时间=2024-03-05', '申请原因=忘记打卡']],
  ])('%s', (_name, fields, expected) => {
    expect(show(itemDetailRows(make(fields)))).toEqual(expected);
  });
});

describe('detail rows from a finance document', () => {
  // Columns are the case name, the kind that selects the rules, the document and the complete list
  // of rows. Fields absent from a document, such as returnAmount in the write-off case, must
  // produce no row, whereas a numeric 0 must.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    [
      'write-off: 0 is shown, a missing amount is not, the petty-cash id stands in for the code',
      'write-off',
      { applyCode: '', pettyCashId: 77, originalAmount: 0, actualAmount: '120.50', writeOffDate: '2024-03-01', expenseDetail: '' },
      ['关联备用金编号=77', '原借款金额=¥ 0', '实际花费金额=¥ 120.50', '核销日期=2024-03-01'],
    ],
    [
      'repay',
      'repay',
      { applyCode: 'BY-1', repayAmount: 300, repayDate: '2024-03-02', repayMethod: '转账', remark: '已还' },
      ['关联备用金编号=BY-1', '还款金额=¥ 300', '还款日期=2024-03-02', '还款方式=转账', '备注=已还'],
    ],
    ['transfer', 'transfer', { transferAmount: 1000, transferPurpose: '货款', expectedDate: '2024-03-03' }, ['转账金额=¥ 1000', '转账用途=货款', '预计转账日期=2024-03-03']],
    [
      'activity: the head count with its unit, even when empty',
      'activity',
      { activityName: '团建', participantCount: '', budgetAmount: 2000 },
      ['活动名称=团建', '参与人数= 人', '申请经费=¥ 2000'],
    ],
    [
      'purchase: the quantity whenever present',
      'purchase',
      { itemName: '键盘', quantity: 0, unitPrice: 99, amount: 0, supplier: '' },
      ['采购物品名称=键盘', '数量=0', '单价=¥ 99', '合计金额=¥ 0'],
    ],
    ['a kind without rows', 'payable', { amount: 5 }, []],
  ])('%s', (_name, bizType, doc, expected) => {
    expect(show(financeDetailRows(bizType, doc))).toEqual(expected);
  });

  it('lists the activity cost lines with their positions as names of last resort', () => {
    // The second line has no itemName, so its name comes from index 1 plus one: "明细 2".
    expect(activityCostLines({ detailList: [{ itemName: '场地', amount: 800 }, { amount: 200 }] })).toEqual([
      { name: '场地', amount: '¥ 800' },
      { name: '明细 2', amount: '¥ 200' },
    ]);
  });

  it('takes the document from data.data, data or a bare reply; an envelope without data has none', () => {
    // The innermost document wins: stopping at the first `data` would return { data: { a: 1 } },
    // in which no row rule finds its field.
    expect(financeDocumentOfReply({ code: 200, data: { data: { a: 1 } } })).toEqual({ a: 1 });
    expect(financeDocumentOfReply({ code: 200, data: { a: 2 } })).toEqual({ a: 2 });
    // A reply with none of the keys code, data and msg counts as the document itself.
    expect(financeDocumentOfReply({ transferAmount: 3 })).toEqual({ transferAmount: 3 });
    // The envelope keys are what keep a status reply from being taken for a document with fields
    // named code and msg.
    expect(financeDocumentOfReply({ code: 200, msg: '查询成功' })).toBeUndefined();
    expect(financeDocumentOfReply({ code: 200, data: null })).toBeUndefined();
    expect(financeDocumentOfReply(null)).toBeUndefined();
  });

  it('unwraps reads the same way, with a null data giving none', () => {
    // For a general read a null `data` means no payload, so the envelope itself must not be handed
    // back.
    expect(unwrapReplyData({ code: 200, data: null })).toBeUndefined();
    expect(unwrapReplyData(undefined)).toBeUndefined();
    expect(unwrapReplyData({ code: 200, data: { data: { list: [1] } } })).toEqual({ list: [1] });
    // An array has no inner `data` to descend into, so it is returned whole.
    expect(unwrapReplyData({ code: 200, data: [1, 2] })).toEqual([1, 2]);
    // Without a `data` key the reply is its own payload. Here the finance reader and this one
    // agree, but this one has no check for envelope keys.
    expect(unwrapReplyData({ list: [] })).toEqual({ list: [] });
  });
});

describe('cc recipients', () => {
  // Each entry takes a different path: a numeric userId with userName, an id with nickName, an
  // empty userName beside a filled name, a record with no fields, and a value that is no record
  // and must be dropped.
  const recipients = [
    { userId: 103, userName: '王芳', source: 'DEFAULT', deliveryStatus: 'sent' },
    { id: 'x9', nickName: '刘强', status: 'PENDING' },
    { userName: '', name: '不用', source: 'ADMIN_DEFAULT', copyTime: '2024-03-01 10:00:00' },
    {},
    'not a record',
  ];

  it('reads the array form and the object form alike', () => {
    // The array result serves as the reference, so the object form is held to the same ids, names
    // and order without repeating them.
    const fromArray = normalizeCcRecipients({ code: 200, data: recipients });
    expect(normalizeCcRecipients({ code: 200, data: { ccUsers: recipients } })).toEqual(fromArray);
    // Entries without an id get their list position as text, hence "2" and "3". The empty userName
    // stays empty although `name` is filled, and "未知用户" appears just for the record with no name
    // field. A missing source reads as USER_SELECTED.
    expect(fromArray.map((r) => [r.id, r.name, r.source, r.deliveryStatus, r.deliveredAt])).toEqual([
      ['103', '王芳', 'DEFAULT', 'sent', ''],
      ['x9', '刘强', 'USER_SELECTED', 'PENDING', ''],
      ['2', '', 'ADMIN_DEFAULT', '', '2024-03-01 10:00:00'],
      ['3', '未知用户', 'USER_SELECTED', '', ''],
    ]);
    // The id is text, but userId keeps the number as received.
    expect(fromArray[0].userId).toBe(103);
    expect(normalizeCcRecipients({ code: 200, data: { users: [] } })).toEqual([]);
    expect(normalizeCcRecipients({ code: 200, data: null })).toEqual([]);
  });

  // The order of the checks is what matters here. A skipped delivery stays "已跳过" even with a
  // delivery time and a finished flow, and the recipient's own status or time outranks the flow.
  // The flow's status decides just when the recipient shows neither, as in the last four cases.
  it.each<[string, Record<string, string>, string, string]>([
    ['skipped first', { deliveryStatus: 'skipped', deliveredAt: '2024-01-01' }, 'finish', '已跳过'],
    ['failed', { deliveryStatus: 'FAILED' }, 'finish', '抄送失败'],
    ['sent in any case', { deliveryStatus: 'Sent' }, 'waiting', '已抄送'],
    ['a delivery time', { deliveredAt: '2024-01-01' }, 'waiting', '已抄送'],
    ['none on a rejected flow', {}, 'REJECTED', '未抄送'],
    ['none on a terminated flow', {}, 'termination', '未抄送'],
    ['none on a finished flow', {}, 'finish', '已抄送'],
    ['none on a running flow', { deliveryStatus: 'PENDING' }, 'waiting', '待抄送'],
  ])('%s', (_name, fields, flowStatus, expected) => {
    // The bare list, without an envelope, is accepted as well. The recipient comes from the
    // normalizer, so both functions are exercised together.
    const [recipient] = normalizeCcRecipients([{ userId: 1, ...fields }]);
    expect(ccDeliveryText(recipient, flowStatus)).toBe(expected);
  });

  // Either the flow code or the kind is enough to qualify, as the rows with kind "x" or flow
  // "custom" show. Case is ignored and a trailing digit on the flow code is tolerated, but
  // "travels" must not pass for "Travel".
  it.each<[string, string, boolean]>([
    ['leave1', 'leave', true],
    ['OVERTIME1', 'overtime', true],
    ['business_trip2', 'x', true],
    ['goout', 'x', true],
    ['go-out', 'x', true],
    ['custom', 'Travel', true],
    ['custom', 'travels', false],
    ['finance_transfer', 'transfer', false],
    ['patch', 'patch', false],
  ])('flow %s / kind %s asks for recipients: %s', (flowCode, bizType, expected) => {
    expect(isCcEligibleFlow({ flowCode, bizType })).toBe(expected);
  });
});

describe('detail cache key and timeline entries', () => {
  it('keys the cache by flow, kind and document', () => {
    // The fixture as it stands yields flow leave1, kind leave and document 21.
    expect(approvalDetailCacheKey(make())).toBe('leave1:leave:21');
    // Empty parts are replaced by fixed words, so the key keeps its three segments.
    expect(approvalDetailCacheKey(make({ flowCode: '', bizType: '' }))).toBe('unknown-flow:unknown-biz:21');
  });

  // Columns are the case name, the raw record and the part of the view that matters for it. The
  // rejected case shows that the record's own status name replaces the default wording while the
  // colour still follows skipType.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof timelineEntryView>>]>([
    ['a passed step', { skipType: 'PASS', nodeName: '部门审批', approveName: '李娜', createTime: 't1' }, { dot: 'green', tag: { text: '通过', tone: 'green' }, line: '李娜 · t1' }],
    ['a rejected step with its own status name', { skipType: 'REJECT', flowStatusName: '退回', updateTime: 't2' }, { node: '审批节点', dot: 'red', tag: { text: '退回', tone: 'red' }, line: 't2' }],
    ['a waiting step without names', { skipType: 'NONE' }, { dot: 'blue', tag: null, line: '暂无记录' }],
  ])('%s', (_name, record, expected) => {
    // toMatchObject compares just the listed properties, so key and message are not checked by
    // these cases.
    expect(timelineEntryView(record, 0)).toMatchObject(expected);
  });
});
