/*
 * Checks the expense form's plain functions without drawing a screen. One group feeds broken forms
 * to the submit check and expects the first message in order, another compares whole request
 * bodies, and the last sends values through the device copy and back. The forms start from a
 * filled category and reason, and each test overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyExpense,
  emptyItem,
  expensePayload,
  expenseProblem,
  expenseWorthSaving,
  restoreExpense,
  toStoredExpense,
  type ExpenseValues,
} from './expenseForm';

/**
 * Takes the month as people write it, 1 to 12, and builds local midnight, the same kind of day the
 * form holds.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const row = (amountStr: string, expenseDate: Date | null = null, remark = '') => ({ ...emptyItem(), amountStr, expenseDate, remark });

function form(change: Partial<ExpenseValues> = {}): ExpenseValues {
  // The change is spread last, so a case can also take the category or the reason away again.
  return { ...emptyExpense(), category: { id: '2', label: '餐饮费' }, reason: '客户午餐', ...change };
}

describe('expenseProblem', () => {
  // Several cases break more than one rule to prove the order: the first lacks a category, has a
  // blank reason and an amount of three decimals, yet only the category is reported. Row numbers
  // in the messages count from 1.
  it.each<[string, Partial<ExpenseValues>, string | null]>([
    ['no category', { category: null, reason: '', items: [row('1.005')] }, '请选择报销类型'],
    ['blank reason', { reason: '  ', items: [row('-1')] }, '请填写报销事由'],
    ['an empty row only', { items: [emptyItem()] }, '请至少填写一条费用明细（日期和金额必填）'],
    ['three decimals', { items: [row('10', day(2026, 3, 1)), row('1.005', day(2026, 3, 2))] }, '第 2 条费用明细的金额格式不正确，最多两位小数'],
    ['unreadable', { items: [row('12元', day(2026, 3, 1))] }, '第 1 条费用明细的金额格式不正确，最多两位小数'],
    ['negative', { items: [row('10', day(2026, 3, 1)), row('-5', day(2026, 3, 1))] }, '第 2 条费用明细的金额不能为负数'],
    ['amount without a date', { items: [row('10', day(2026, 3, 1)), row('8')] }, '第 2 条费用明细请选择日期'],
    ['a zero amount is not a row', { items: [row('0', day(2026, 3, 1))] }, '请至少填写一条费用明细（日期和金额必填）'],
    ['a file still uploading', { items: [row('10', day(2026, 3, 1))], uploading: 1 }, '附件上传中，请稍候'],
    ['a failed file', { items: [row('10', day(2026, 3, 1))], failedUploads: 1 }, '有附件上传失败，请删除后重新上传'],
    ['complete', { items: [row('10', day(2026, 3, 1)), emptyItem()] }, null],
  ])('%s', (_case, change, problem) => {
    expect(expenseProblem(form(change))).toBe(problem);
  });
});

describe('expensePayload', () => {
  it('carries the exact total, the first complete row in screen order and only the keys that hold values', () => {
    // The undated 0.1 counts towards the total, 0.1 + 0.2 + 5 = 5.3, but cannot give the date. The
    // day comes from the first complete row on the screen, 9 March, although 2 March is earlier.
    // The blank account and the empty project name leave their keys out.
    const values = form({
      items: [row('0.1'), row('0.2', day(2026, 3, 9)), row('5', day(2026, 3, 2))],
      payeeName: ' 张三 ',
      payeeAccount: '  ',
      project: { id: '7', projectName: '', projectCode: 'P-7' } as ExpenseValues['project'],
    });
    expect(expensePayload(values, null)).toEqual({
      flowCode: 'finance_expense',
      expenseCategory: '2',
      reason: '客户午餐',
      amount: 5.3,
      expenseDate: '2026-03-09',
      projectId: '7',
      payeeName: '张三',
    });
  });

  it('sends an untouched draft with projectId null, expenseDate "" and amount 0, and the draft id and files when known', () => {
    const body = expensePayload({ ...emptyExpense(), files: [{ ossId: '11', fileName: 'a.pdf' }, { ossId: '12', fileName: 'b.pdf' }] }, '900');
    expect(body).toEqual({ flowCode: 'finance_expense', reason: '', amount: 0, expenseDate: '', projectId: null, fileIds: '11,12', id: '900' });
    expect(expenseWorthSaving(emptyExpense())).toBe(false);
    expect(expenseWorthSaving({ ...emptyExpense(), items: [row('0.01')] })).toBe(true);
  });
});

describe('the device copy', () => {
  it('restores what was stored, days as local days and files for the uploader', () => {
    const values = form({
      items: [row('12.5', day(2026, 3, 7), '打车'), row('')],
      payeeName: '张三',
      project: { id: '5', projectName: 'OA', projectCode: 'P' } as ExpenseValues['project'],
      files: [{ ossId: '31', fileName: '发票.pdf' }],
    });
    // The JSON round trip makes the record plain data, as a stored copy would be, so a Date left
    // unconverted would show up here.
    const stored = JSON.parse(JSON.stringify({ ...toStoredExpense(values), ownerId: '1', draftId: '88' }));
    const back = restoreExpense(stored);
    expect(back.category).toEqual({ id: '2', label: '餐饮费' });
    // Reads the local day of the month, so a day shifted by a time zone would give 6 or 8 instead
    // of 7.
    expect(back.items.map((i) => [i.expenseDate?.getDate() ?? null, i.amountStr, i.remark])).toEqual([
      [7, '12.5', '打车'],
      [null, '', ''],
    ]);
    expect(back.project?.id).toBe('5');
    expect(back.files).toEqual([{ ossId: '31', fileName: '发票.pdf' }]);
  });

  it('drops a category id that is not in the table and keeps one empty row for an empty list', () => {
    // The table's ids run 1, 2, 3, 4 and 9, so '5' finds nothing.
    const back = restoreExpense({ ownerId: '1', draftId: null, categoryId: '5', detailList: [] });
    expect(back.category).toBeNull();
    expect(back.items).toHaveLength(1);
  });
});
