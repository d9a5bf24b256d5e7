/*
 * Follows amounts from typed text to the request body in exact cents. The first group checks the
 * readers and their messages on their own; the later ones run whole forms, comparing the total
 * shown, the number the body carries and the problem reported. Totals are bigint cents while the
 * body holds a plain number, so the tests of totals turn that number back into cents before
 * comparing.
 */
import { describe, expect, it } from 'vitest';
import { expensePayload, expenseProblem, emptyExpense, totalCents, type ExpenseValues } from '../expense/expenseForm';
import { purchaseAmountCents, purchaseForm } from '../purchase/purchaseForm';
import { activityForm, activityTotalCents } from '../activity/activityForm';
import { contractForm } from '../contract/contractForm';
import { paymentForm } from '../payment/paymentForms';
import { pettyCashForm, writeOffForm } from '../pettyCash/pettyCashForms';
import { projectApplyForm } from '../projectApply/projectApplyForm';
import { receiptForm } from '../settlement/settlementForms';
import { transferForm } from '../transfer/transferForms';
import { amountReason, countReason, formatCents, readAmount, readWholeNumber, sumCents } from './money';

describe('readAmount', () => {
  // A bare leading or trailing point is accepted, so .5 is 50 cents and 7. is 700, while a lone
  // point, an exponent, full-width digits and a thousands comma are malformed. Minus zero reads as
  // 0, not as negative, and one cent past 999999999999.99 is tooLarge.
  it.each([
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    ['12.5', { kind: 'cents', cents: 1250n }],
    [' 0.1 ', { kind: 'cents', cents: 10n }],
    ['.5', { kind: 'cents', cents: 50n }],
    ['7.', { kind: 'cents', cents: 700n }],
    ['-0', { kind: 'cents', cents: 0n }],
    ['999999999999.99', { kind: 'cents', cents: 99999999999999n }],
    ['1000000000000', { kind: 'tooLarge' }],
    ['12.345', { kind: 'malformed' }],
    ['1e5', { kind: 'malformed' }],
    ['１２３', { kind: 'malformed' }],
    ['.', { kind: 'malformed' }],
    ['1,000', { kind: 'malformed' }],
    ['-5', { kind: 'negative' }],
  ])('%j reads as expected', (text, reading) => {
    expect(readAmount(text)).toEqual(reading);
  });

  it.each([
    ['12.345', '金额格式不正确，最多两位小数'],
    ['1e5', '金额格式不正确，最多两位小数'],
    ['１２３', '金额格式不正确，最多两位小数'],
    ['-5', '金额不能为负数'],
    ['1000000000000', '金额不能超过 999,999,999,999.99'],
    ['12.34', null],
  ])('the reason of %j is %j', (text, reason) => {
    expect(amountReason(text)).toBe(reason);
  });

  it('keeps every cent of a total past 2^53 cents', () => {
    // 901 rows of 99999999999999 cents make 90099999999999099, an odd value about ten times 2^53
    // that no plain number can hold, so the exact text below needs a bigint sum.
    const total = sumCents(Array.from({ length: 901 }, () => '999999999999.99'));
    expect(total > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    expect(formatCents(total)).toBe('900999999999990.99');
  });

  // A trailing point counts as a fraction here, unlike in an amount: 2. is refused although 7.
  // reads as 700 cents.
  it.each([
    ['', { kind: 'empty' }, null],
    ['12', { kind: 'count', value: 12n }, null],
    ['2.5', { kind: 'fraction' }, '数量必须是整数，不能有小数点'],
    ['2.', { kind: 'fraction' }, '数量必须是整数，不能有小数点'],
  ])('the quantity %j reads as expected', (text, reading, reason) => {
    expect(readWholeNumber(text)).toEqual(reading);
    expect(countReason(text, '数量')).toBe(reason);
  });
});

/** The form's total as the screen writes it and the body's amount written back as text: they must name the same cents. */
const asShown = (amount: unknown) => (typeof amount === 'number' ? formatCents(BigInt(Math.round(amount * 100))) : 'absent');

/**
 * Fills category, reason and a day in each row, so the amounts alone decide what expenseProblem
 * returns. Months count from 0: 2 is March.
 */
function expense(amounts: string[]): ExpenseValues {
  const values = emptyExpense();
  values.category = { id: '1', label: '差旅费' };
  values.reason = '出差';
  values.items = amounts.map((amountStr, i) => ({ rowId: String(i), expenseDate: new Date(2026, 2, 7), amountStr, remark: '' }));
  return values;
}

describe('the form and the body agree to the cent', () => {
  // An unreadable row adds 0 to the total, so 0.205 shows 0.00 and the body sends 0, but the
  // problem names the row. In the fourth case each row is within the limit and the sum,
  // 100000000000009 cents, is not: the total still shows it, the body leaves amount out.
  it.each([
    [['0.1', '0.2'], '0.30', '0.30', null],
    [['0.205'], '0.00', '0.00', '第 1 条费用明细的金额格式不正确，最多两位小数'],
    [['999999999999.99'], '999999999999.99', '999999999999.99', null],
    [['0.1', '999999999999.99'], '1000000000000.09', 'absent', '费用汇总金额不能超过 999,999,999,999.99'],
    [['1000000000000'], '0.00', '0.00', '第 1 条费用明细的金额不能超过 999,999,999,999.99'],
    [['1e12'], '0.00', '0.00', '第 1 条费用明细的金额格式不正确，最多两位小数'],
  ])('expense rows %j: total %s, body %s, problem %j', (amounts, shown, sent, problem) => {
    const values = expense(amounts);
    expect(formatCents(totalCents(values))).toBe(shown);
    expect(asShown(expensePayload(values, null).amount)).toBe(sent);
    expect(expenseProblem(values)).toBe(problem);
  });

  const purchase = (quantityStr: string, unitPriceStr: string) => ({ ...purchaseForm.empty(), itemName: '芯片', quantityStr, unitPriceStr });

  // 123456789 × 9999999999 cents is 1234567889876543211, past the limit, so amount is absent while
  // quantity and unitPrice are still sent. A factor that does not read is left out together with
  // the amount.
  it.each([
    ['3', '0.1', '0.30', { quantity: 3, unitPrice: 0.1, amount: 0.3 }, null],
    ['123456789', '99999999.99', '12345678898765432.11', { quantity: 123456789, unitPrice: 99999999.99 }, '合计金额不能超过 999,999,999,999.99'],
    ['2.5', '10', '0.00', { unitPrice: 10 }, '数量必须是整数，不能有小数点'],
    ['2', '1e12', '0.00', { quantity: 2 }, '金额格式不正确，最多两位小数'],
  ])('purchase %s × %s: total %s, body %j, problem %j', (quantity, price, shown, body, problem) => {
    const values = purchase(quantity, price);
    expect(formatCents(purchaseAmountCents(values))).toBe(shown);
    const sent = purchaseForm.payload(values, null);
    // toEqual ignores keys holding undefined but fails on an extra key with a value, so an
    // expected body without amount means none is sent.
    expect(sent).toEqual({ flowCode: 'finance_purchase', itemName: '芯片', ...body });
    if (typeof sent.amount === 'number') expect(asShown(sent.amount)).toBe(shown);
    expect(purchaseForm.problem(values)).toBe(problem);
  });

  // The second case breaks two rules, with row 0.205 and 2.5 people; the problem returned is the
  // head count's, so that check comes first. The budget still sums what reads: 0 + 100 cents.
  it.each([
    ['0.1', '0.2', '30', '0.30', { participantCount: 30, budgetAmount: 0.3 }, null],
    ['0.205', '1', '2.5', '1.00', { budgetAmount: 1 }, '参与人数必须是整数，不能有小数点'],
  ])('activity rows %s and %s with %s people: total %s, body %j', (a, b, people, shown, body: Record<string, unknown>, problem) => {
    const values = {
      ...activityForm.empty(),
      activityName: '团建',
      participantCount: people,
      detailList: [a, b].map((amountStr, i) => ({ _id: String(i), itemName: '餐费', amountStr, remark: '' })),
    };
    expect(formatCents(activityTotalCents(values))).toBe(shown);
    const sent = activityForm.payload(values, null);
    expect({ participantCount: sent.participantCount, budgetAmount: sent.budgetAmount }).toEqual({ participantCount: undefined, ...body });
    expect(activityForm.problem(values)).toBe(problem);
  });
});

describe('a single amount field in the body', () => {
  // Each entry maps typed text to a body, since both the value field and the body key vary by
  // form: budgetStr fills budgetAmount.
  const forms = [
    ['petty cash', 'amount', (t: string) => pettyCashForm.payload({ ...pettyCashForm.empty(), amountStr: t }, null)],
    ['payment', 'amount', (t: string) => paymentForm.payload({ ...paymentForm.empty(), amountStr: t }, null)],
    ['write-off', 'actualAmount', (t: string) => writeOffForm.payload({ ...writeOffForm.empty(), actualAmountStr: t }, null)],
    ['transfer', 'transferAmount', (t: string) => transferForm.payload({ ...transferForm.empty(), amountStr: t }, null)],
    ['contract', 'contractAmount', (t: string) => contractForm.payload({ ...contractForm.empty(), amountStr: t }, null)],
    ['project application', 'budgetAmount', (t: string) => projectApplyForm.payload({ ...projectApplyForm.empty(), budgetStr: t }, null)],
    ['receipt', 'receivedAmount', (t: string) => receiptForm.payload({ ...receiptForm.empty(), amountStr: t }, null)],
  ] as const;

  it.each(forms)('%s: carries what was typed, 0 for nothing, and leaves out what does not read', (_name, key, body) => {
    expect(body('999999999999.99')[key]).toBe(999999999999.99);
    expect(body('')[key]).toBe(0);
    // Unlike an empty field, which sends 0, text that does not read drops the key, so a mistyped
    // amount here does not go out as zero.
    for (const unreadable of ['1e5', '12.345', '-5', '1000000000000']) expect(body(unreadable)).not.toHaveProperty(key);
  });
});
