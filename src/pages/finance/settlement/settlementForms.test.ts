/*
 * Checks that each settlement form survives being written to the device and read back. A case
 * joins the shared values with the document's own, and its run yields the stored record, the
 * restored values and the values expected. One parameterised test then compares both directions
 * for every case.
 */
import { describe, expect, it } from 'vitest';
import { SettlementMethods } from '../form/codeTables';
import type { FinanceDraftRecord } from '../form/financeDraft';
import { SETTLEMENT_FORMS, type SettlementCommon, type SettlementForm } from './settlementForms';

/**
 * Months count from 0, so this is 7 March 2026, at local midnight.
 */
const day = new Date(2026, 2, 7);
const account = { id: '9002', accountName: '公司基本户', bankName: '招商银行', accountNumber: '7559 0001' };
const common: SettlementCommon = {
  account,
  storedAccountId: null,
  amountStr: '600',
  remark: '季度',
  attachments: { files: [{ ossId: '71', fileName: 'a.pdf' }], uploading: 0, failedUploads: 0 },
};

/** What the device keeps, read back as the form reads it. */
function throughDevice<V extends SettlementCommon>(form: SettlementForm<V>, values: V): V {
  // Going through JSON turns dates into text and drops undefined keys, as text storage does.
  // Without it `restore` would be handed live Date objects.
  const record = JSON.parse(JSON.stringify({ ...form.toStored(values), ownerId: '101', draftId: null })) as FinanceDraftRecord;
  return form.restore(record);
}

interface RoundTrip {
  name: string;
  /** The form's own fields as the device keeps them. */
  storedOwn: Record<string, unknown>;
  /**
   * The work waits until the test calls it, so an exception fails that one case and not the
   * loading of the whole list.
   */
  run: () => { stored: Record<string, unknown>; back: unknown; expected: unknown };
}

/**
 * `Omit` makes each case supply the fields its document adds to the shared ones, so a new required
 * field in a values type stops the case from compiling.
 */
function roundTrip<V extends SettlementCommon>(name: string, form: SettlementForm<V>, own: Omit<V, keyof SettlementCommon>, storedOwn: Record<string, unknown>): RoundTrip {
  return {
    name,
    storedOwn,
    run: () => {
      const values = { ...common, ...own } as V;
      return {
        stored: form.toStored(values),
        back: throughDevice(form, values),
        // The account comes back as its id, chosen once the account list arrives.
        expected: { ...values, account: null, storedAccountId: '9002' },
      };
    },
  };
}

const payable = { id: '1801', payableNo: 'YF1', supplier: '华讯' };
/**
 * The expected stored form of a day is its full ISO text, which depends on the local time zone and
 * is therefore computed, not written out.
 */
const storedDay = day.toISOString();

const cases: RoundTrip[] = [
  roundTrip('payable', SETTLEMENT_FORMS.payable, { supplier: '华讯', dueDate: day, payableDesc: '货款' }, { supplier: '华讯', dueDate: storedDay, payableDesc: '货款' }),
  roundTrip(
    'actual payment',
    SETTLEMENT_FORMS.actualPayment,
    { payable, paymentDate: day, method: SettlementMethods[1], paymentDesc: '首付' },
    { selectedPayable: payable, paymentDate: storedDay, methodId: 'cash', paymentDesc: '首付' },
  ),
  roundTrip(
    'receivable',
    SETTLEMENT_FORMS.receivable,
    { customer: '远航', expectedDate: day, receivableDesc: '服务费' },
    { customer: '远航', expectedDate: storedDay, receivableDesc: '服务费' },
  ),
  roundTrip(
    'receipt',
    SETTLEMENT_FORMS.receipt,
    { customer: '远航', receiptDate: day, method: SettlementMethods[2], receiptDesc: '尾款' },
    { customer: '远航', receiptDate: storedDay, methodId: 'check', receiptDesc: '尾款' },
  ),
];

describe('settlement device copies', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s: each field is kept under its own name and comes back as it was', (_name, c) => {
    const { stored, back, expected } = c.run();
    // `toMatchObject` tolerates further keys in the stored record, such as the attachments.
    expect(stored).toMatchObject({ amountStr: '600', remark: '季度', accountId: '9002', ...c.storedOwn });
    // `toStrictEqual` also fails on surplus or undefined keys, so a receivable that came back with
    // a `method` field would be caught.
    expect(back).toStrictEqual(expected);
  });
});
