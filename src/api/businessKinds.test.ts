/*
 * Checks the table that maps a workflow's flow code to its document request and to the summary
 * shown for it. One group runs each row end to end: it obtains a document id, loads the document
 * through the row's `detail`, and compares the result of `fields` with the expected summary. The
 * next group feeds hand-made documents straight to `fields` to pin down labels, number formats and
 * fallbacks. The last covers the label tables and the two look-ups, including input that must
 * yield undefined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { financeSeedShift, SEED_FINANCE_IDS as IDS } from '@backend/seed/financeDocuments';
import { shiftSeedDates } from '@backend/workflow/time';
import { signInAs } from '../../tests/helpers/backend';
import {
  BusinessKindTable,
  businessKindOf,
  documentOfReply,
  LeaveTypeLabels,
  PatchTypeLabels,
  type BusinessSummaryFields,
} from './businessKinds';
import { createLeave } from './leave';
import { createOvertime } from './overtime';
import type { ApiReply } from './reply';

type Doc = Record<string, unknown>;

/** A document of the kind in the local backend: a seeded finance document, or a leave or overtime draft made here. */
type DocumentSource = () => Promise<{ id: string; doc?: Doc }>;

/**
 * Gives only the id: the expected values of a seeded document are written out in its row, so
 * nothing has to be passed on.
 */
const seeded = (id: string): DocumentSource => async () => ({ id });

/**
 * Returns the created document too, because its business code is assigned on creation and the
 * expectation has to read it from there.
 */
const leaveDraft: DocumentSource = async () => {
  const reply = await createLeave({
    leaveType: '3',
    startDate: '2027-01-04T09:00:00',
    endDate: '2027-01-05T12:00:00',
    leaveDays: 1.5,
    remark: '探亲',
  });
  const doc = reply.data as Doc;
  return { id: String(doc.id), doc };
};

/**
 * No hours are sent; 18:30 to 21:00 must come back as 2.5, which the row expects as "2.5 小时".
 */
const overtimeDraft: DocumentSource = async () => {
  const reply = await createOvertime({
    overtimeType: 'workday',
    startTime: '2026-12-29T18:30:00',
    endTime: '2026-12-29T21:00:00',
    reason: '版本发布',
  });
  const doc = reply.data as Doc;
  return { id: String(doc.id), doc };
};

/**
 * A function, not a plain value, so that it is worked out inside the test, after the source has
 * delivered its document.
 */
type Expected = (doc: Doc | undefined) => BusinessSummaryFields;

/**
 * Builds the expectation in two stages: the outer call fixes the texts when the table is built,
 * the inner one shifts the dates when the test runs. A kind without a period keeps undefined
 * dates, since `&&` skips the shift.
 */
const finance =
  (label: string, businessCode: string, durationText: string, reason = '', startTime?: string, endTime?: string): Expected =>
  () => ({
    typeLabel: label,
    reason,
    businessCode,
    durationText,
    // the seeded dates move with today
    startTime: startTime && shiftSeedDates(startTime, financeSeedShift()),
    endTime: endTime && shiftSeedDates(endTime, financeSeedShift()),
  });

/**
 * One row per flow code, and the first test below compares these codes with the table's keys, so a
 * new kind needs a row here as well. The path ends in a slash because the id is appended directly.
 */
const KINDS: Array<[flowCode: string, bizType: string, bizLabel: string, path: string, source: DocumentSource, expected: Expected]> = [
  [
    'leave1',
    'leave',
    '请假审批',
    '/workflow/leave/',
    leaveDraft,
    (doc) => ({
      typeLabel: '年假 \u{1F3DD}',
      reason: '探亲',
      businessCode: String(doc?.businessCode ?? ''),
      durationText: '1.5 天',
      startTime: String(doc?.startDate),
      endTime: String(doc?.endDate),
    }),
  ],
  [
    'overtime1',
    'overtime',
    '加班审批',
    '/performance/oa/overtime/',
    overtimeDraft,
    (doc) => ({
      typeLabel: '加班',
      reason: '版本发布',
      businessCode: String(doc?.businessCode ?? ''),
      durationText: '2.5 小时',
      startTime: String(doc?.startTime),
      endTime: String(doc?.endTime),
    }),
  ],
  ['finance_petty_cash', 'petty-cash', '备用金申请', '/workflow/finance/petty-cash/', seeded(IDS.pettyCashWaiting), finance('备用金申请', 'BYJ202612230003', '¥1,500')],
  ['finance_payment', 'payment', '付款申请', '/workflow/finance/payment/', seeded(IDS.paymentWaiting), finance('付款申请', 'FK202612210002', '¥3,600')],
  ['finance_expense', 'expense', '费用报销', '/workflow/finance/expense/', seeded(IDS.expenseWaiting), finance('费用报销', 'BX202612200002', '¥456', '评审会 8 人')],
  ['finance_petty_writeoff', 'write-off', '备用金核销', '/workflow/finance/petty-cash/write-off/', seeded(IDS.writeOffWaiting), finance('备用金核销', 'HX202612240002', '¥4,200')],
  ['finance_petty_repay', 'repay', '备用金还款', '/workflow/finance/petty-cash/repay/', seeded(IDS.repayWaiting), finance('备用金还款', 'HK202612240002', '¥800', '车展结余归还')],
  ['finance_transfer', 'transfer', '转账申请', '/workflow/finance/transfer/', seeded(IDS.transferWaiting), finance('转账申请', 'ZZ202612220002', '¥8,000', '月底前到账')],
  ['finance_activity', 'activity', '活动经费申请', '/workflow/finance/activity/', seeded(IDS.activityWaiting), finance('活动经费申请', 'HD202612190002', '¥6,500')],
  ['finance_purchase', 'purchase', '日常物资采购', '/workflow/finance/purchase/', seeded(IDS.purchaseWaiting), finance('日常物资采购', 'CG202612210002', '¥980', '送至 3 楼前台')],
  ['finance_payable', 'payable', '应付单', '/workflow/finance/payable/', seeded(IDS.payableWaiting), finance('应付单', 'YF202612180002', '¥3,600', '按季度结算')],
  ['finance_receivable', 'receivable', '应收单', '/workflow/finance/receivable/', seeded(IDS.receivableWaiting), finance('应收单', 'YS202612230002', '¥42,000')],
  ['finance_receipt', 'receipt', '收款单', '/workflow/finance/receipt/', seeded(IDS.receiptWaiting), finance('收款单', 'SK202612240002', '¥15,600', '含税')],
  ['finance_project', 'project', '立项申请', '/workflow/finance/project/', seeded(IDS.projectWaiting), finance('立项申请', 'LX202612150002', '¥180,000', '', '2027-01-05', '2027-09-30')],
  ['finance_contract', 'contract', '合同申请', '/workflow/finance/contract/', seeded(IDS.contractWaiting), finance('合同申请', 'HT202612200002', '¥260,000', '需法务复核', '2027-01-01', '2027-12-31')],
  ['finance_actual_payment', 'actual-payment', '应付实付', '/workflow/finance/actual-payment/', seeded(IDS.actualPaymentWaiting), finance('应付实付', 'SF202612240002', '¥1,200')],
];

beforeEach(() => {
  signInAs('applicant');
});

describe('BusinessKindTable', () => {
  it('has a row for every flow code and no other', () => {
    // Both sides are sorted, so the order of rows is free while a missing or extra code fails.
    expect(Object.keys(BusinessKindTable).sort()).toEqual(KINDS.map((k) => k[0]).sort());
  });

  it.each(KINDS)('%s loads its document from its own path and summarises it', async (flowCode, bizType, bizLabel, path, source, expected) => {
    const kind = BusinessKindTable[flowCode];
    expect(kind).toMatchObject({ bizType, bizLabel });

    const { id, doc } = await source();
    // Installed only after `source()` has finished: a leave or overtime source sends its own
    // create request, which would otherwise be the first recorded call instead of the detail
    // request.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const reply = await kind.detail(id);
    // fetch accepts a Request as well as a URL or string, so the address is read from whichever
    // was passed.
    const url = new URL(String(fetchSpy.mock.calls[0][0] instanceof Request ? fetchSpy.mock.calls[0][0].url : fetchSpy.mock.calls[0][0]));
    expect(url.pathname).toBe(`${path}${id}`);
    expect((reply as ApiReply).code).toBe(200);

    const loaded = documentOfReply(reply)!;
    expect(String(loaded.id)).toBe(id);
    // `toEqual` treats an undefined property like a missing one, so kinds without a period pass
    // either way.
    expect(kind.fields(loaded)).toEqual(expected(doc));
  });
});

describe('summary rules', () => {
  const leave = BusinessKindTable.leave1.fields;
  const overtime = BusinessKindTable.overtime1.fields;
  const expense = BusinessKindTable.finance_expense.fields;

  // The document's own type name wins over its code, and codes match as number or text. Code 6 has
  // no label and is shown as it stands; "constructor" must do the same instead of finding a
  // property every object inherits. With neither field, the kind's general label is used.
  it.each([
    [{ leaveTypeName: '调休', leaveType: 3 }, '调休'],
    [{ leaveType: 5 }, '产假 \u{1F930}'],
    [{ leaveType: '7' }, '其他 \u{1F914}'],
    [{ leaveType: 6 }, '6'],
    [{ leaveType: 'constructor' }, 'constructor'],
    [{}, '请假'],
  ])('a leave document %j is labelled %j', (doc, label) => {
    expect(leave(doc).typeLabel).toBe(label);
  });

  // Days are rounded to one decimal and a trailing zero is dropped: 0.25 reads 0.3, "2.0" reads 2.
  // `leaveDays` goes before `days`, so 1 and 9 give 1. Missing or non-numeric values read "--".
  it.each([
    [{ leaveDays: 1.5 }, '1.5 天'],
    [{ leaveDays: 2 }, '2 天'],
    [{ leaveDays: '2.0' }, '2 天'],
    [{ leaveDays: 0.25 }, '0.3 天'],
    [{ days: 3 }, '3 天'],
    [{ leaveDays: 1, days: 9 }, '1 天'],
    [{ leaveDays: 'abc' }, '--'],
    [{ leaveDays: null }, '--'],
    [{}, '--'],
  ])('leave days %j read %j', (doc, text) => {
    expect(leave(doc).durationText).toBe(text);
  });

  // Unlike leave days, hours keep the text they came with: "2.50" stays "2.50". Empty text must
  // not count as zero hours.
  it.each([
    [{ hours: 2.5 }, '2.5 小时'],
    [{ hours: '3' }, '3 小时'],
    [{ hours: '2.50' }, '2.50 小时'],
    [{ hours: null }, '--'],
    [{ hours: '' }, '--'],
    [{ hours: 'abc' }, '--'],
    [{ hours: Number.NaN }, '--'],
    [{}, '--'],
  ])('overtime hours %j read %j', (doc, text) => {
    expect(overtime(doc).durationText).toBe(text);
  });

  // Zero is a real amount and differs from a missing one. Thousands are grouped and at most three
  // decimals remain, so 0.12345 reads ¥0.123; infinity is refused like text that is no number.
  it.each([
    [{ amount: 0 }, '¥0'],
    [{ amount: 1234567.891 }, '¥1,234,567.891'],
    [{ amount: 0.12345 }, '¥0.123'],
    [{ amount: '88.5' }, '¥88.5'],
    [{ amount: 'abc' }, '--'],
    [{ amount: Number.POSITIVE_INFINITY }, '--'],
    [{ amount: null }, '--'],
    [{}, '--'],
  ])('a finance amount %j reads %j', (doc, text) => {
    expect(expense(doc).durationText).toBe(text);
  });

  it('reads the reason, the code and the period from their first present field', () => {
    // An empty remark counts as absent, so the reason is taken. Start and end are looked up
    // separately, which lets `startTime` pair with `endDate`.
    expect(leave({ remark: '', reason: '家中有事', businessCode: 'QJ1', startTime: 'a', endDate: 'b' })).toMatchObject({
      reason: '家中有事',
      businessCode: 'QJ1',
      startTime: 'a',
      endTime: 'b',
    });
    // Without `businessCode` the plain `code` is used, and a missing end stays undefined instead
    // of becoming empty text.
    expect(expense({ reason: '差旅', code: 'C-9', startDate: '2026-12-01' })).toMatchObject({
      typeLabel: '费用报销',
      reason: '差旅',
      businessCode: 'C-9',
      startTime: '2026-12-01',
      endTime: undefined,
    });
    // With both present, the remark beats the reason; a missing code becomes empty text.
    expect(overtime({ remark: '上线', reason: '旧' })).toMatchObject({ typeLabel: '加班', reason: '上线', businessCode: '' });
  });
});

describe('labels and look-ups', () => {
  it('labels leave types 1 to 7 without 6, and the three correction types', () => {
    // Integer-like keys are listed in ascending order whatever their order in the source, so this
    // checks which codes exist, not how they are arranged.
    expect(Object.keys(LeaveTypeLabels)).toEqual(['1', '2', '3', '4', '5', '7']);
    // Spreading splits the label by code point, so the emoji is one entry and an invisible
    // variation selector after it would show up as an extra one.
    expect([...LeaveTypeLabels['2']].map((c) => c.codePointAt(0)!.toString(16))).toEqual(['4e8b', '5047', '20', '1f5a5']);
    expect(PatchTypeLabels).toEqual({ ON_DUTY: '上班补卡', OFF_DUTY: '下班补卡', BOTH: '全天补卡' });
  });

  // The first two names exist on every plain object through its prototype, so a bare property
  // look-up would return something for them.
  it.each([['toString'], ['__proto__'], ['patch'], [''], [undefined]])('knows no kind %j', (code) => {
    expect(businessKindOf(code)).toBeUndefined();
  });

  // The document may sit in `data` or be the reply itself. An envelope whose `data` is null or a
  // list gives undefined, so the envelope is not mistaken for a document.
  it.each([
    [{ code: 200, data: { id: 1 } }, { id: 1 }],
    [{ id: 2, amount: 5 }, { id: 2, amount: 5 }],
    [{ code: 200, msg: 'ok', data: null }, undefined],
    [{ code: 200, data: [1, 2] }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('the document of %j is %j', (reply, doc) => {
    expect(documentOfReply(reply)).toEqual(doc);
  });
});
