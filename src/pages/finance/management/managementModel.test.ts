/*
 * Pins down how the management model turns loosely typed backend values into display text and
 * plain structures. The cases concentrate on the edges: numbers sent as strings, missing values,
 * unknown codes and replies nested at different depths. Each function is called directly with
 * literal input, so no rendering or network is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalStepBadge,
  expenseCategoryLabel,
  filterAccounting,
  financeStatusLabel,
  formatMoneyZh,
  historyOf,
  listOf,
  paymentMethodLabel,
  summaryOf,
  writeOffStatusLabel,
} from './managementModel';

// Numeric strings are accepted and cut to two decimals, so 1234567.891 ends in .89. Anything that
// is not a finite number reads 0.00 instead of showing NaN or Infinity.
describe('formatMoneyZh', () => {
  it.each([
    [1234.5, '1,234.50'],
    ['1234567.891', '1,234,567.89'],
    [-1000, '-1,000.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%s → %s', (value, expected) => {
    expect(formatMoneyZh(value)).toBe(expected);
  });
});

describe('code labels of this page', () => {
  // Codes match as number or string. Unknown ones differ by label: payment method 0 gives a dash,
  // while category 7 and status `waiting` come back as they are.
  it.each([
    [writeOffStatusLabel, 0, '未核销'],
    [writeOffStatusLabel, '1', '已核销'],
    [paymentMethodLabel, 2, '现金'],
    [paymentMethodLabel, 0, '-'],
    [expenseCategoryLabel, 2, '办公费'],
    [expenseCategoryLabel, 7, '7'],
    [expenseCategoryLabel, '', '-'],
    [expenseCategoryLabel, undefined, '-'],
    [financeStatusLabel, 'finish', '已完成'],
    [financeStatusLabel, 'waiting', 'waiting'],
  ] as const)('%#: %s', (label, code, expected) => {
    // The title carries the case index (`%#`), since several rows share the same label function.
    expect(label(code)).toBe(expected);
  });
});

it('approvalStepBadge prefers the status name, then the decision', () => {
  // Both fields are set here, which is what proves the order of preference.
  expect(approvalStepBadge({ flowStatusName: '已撤销', skipType: 'PASS' })).toBe('已撤销');
  expect(approvalStepBadge({ skipType: 'PASS' })).toBe('通过');
  expect(approvalStepBadge({ skipType: 'REJECT' })).toBe('拒绝');
  // Undefined, not an empty text: the detail sheet then draws no badge.
  expect(approvalStepBadge({ skipType: 'NONE' })).toBeUndefined();
});

// A total in the reply wins over the number of rows (1 row, total 80), as a paged list needs; a
// bare array has no total, so its length is used.
describe('reply readers', () => {
  it.each([
    ['rows at the top', { code: 200, rows: [{ id: 1 }], total: 80 }, 1, 80],
    ['rows under data', { code: 200, data: { rows: [{ id: 1 }, { id: 2 }], total: 2 } }, 2, 2],
    ['rows under data.data', { code: 200, data: { data: { rows: [{ id: 1 }], total: 9 } } }, 1, 9],
    ['a bare array, counted', { code: 200, data: [{ id: 1 }] }, 1, 1],
  ])('list: %s', (_name, reply, count, total) => {
    const list = listOf(reply);
    expect(list.rows).toHaveLength(count);
    expect(list.total).toBe(total);
  });

  it('summary counts missing values as 0', () => {
    // The amount "12.5" must come back as the number 12.5, because `toEqual` does not treat the
    // two as equal.
    expect(summaryOf({ code: 200, data: { items: [{ type: 'financeExpense', amount: '12.5' }] } })).toEqual({
      totalAmount: 0,
      totalCount: 0,
      items: [{ type: 'financeExpense', amount: 12.5, count: 0 }],
    });
  });

  it('history is the list of the payload, else none', () => {
    expect(historyOf({ code: 200, data: { list: [{ nodeName: '财务审批' }] } })).toEqual([{ nodeName: '财务审批' }]);
    // An empty array lets callers read the length without a null check.
    expect(historyOf({ code: 200, data: null })).toEqual([]);
  });
});

it('accounting search matches name or code, ignoring case', () => {
  const rows = [
    { projectId: 1, projectName: '华东仓储', projectCode: 'AB-01' },
    { projectId: 2, projectName: '西区改造', projectCode: 'CD-02' },
  ];
  // The search text is trimmed as well: " ab " still finds AB-01.
  expect(filterAccounting(rows, ' ab ').map((r) => r.projectId)).toEqual([1]);
  expect(filterAccounting(rows, '改造').map((r) => r.projectId)).toEqual([2]);
  // An empty search keeps every row.
  expect(filterAccounting(rows, '')).toHaveLength(2);
});
