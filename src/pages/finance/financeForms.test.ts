/*
 * Holds the finance forms to their contracts side by side. A table gives each form a filled and an
 * empty body, and one test runs every entry through the same four checks. A second table lists
 * broken forms with the message each must give, which fixes the order of the checks. The remaining
 * tests cover what makes a form complete or worth a draft, the account label, and what picking a
 * petty-cash application fills in. The fixtures at the top are shared, so changing one shifts the
 * expected bodies in many cases.
 */
import { describe, expect, it } from 'vitest';
import type { FinanceDocumentBody } from '@/api/finance';
import { activityForm, emptyActivityItem } from './activity/activityForm';
import { contractForm, END_BEFORE_START_TEXT } from './contract/contractForm';
import { emptyExpense, expensePayload, expenseProblem } from './expense/expenseForm';
import { ContractTypes, PaymentMethods, ProjectTypes, SettlementMethods } from './form/codeTables';
import { paymentForm } from './payment/paymentForms';
import { pettyCashForm, repayForm, writeOffForm } from './pettyCash/pettyCashForms';
import { projectApplyForm } from './projectApply/projectApplyForm';
import { purchaseForm } from './purchase/purchaseForm';
import { actualPaymentForm, payableForm, receiptForm, receivableForm } from './settlement/settlementForms';
import { transferAccountLabel, transferForm } from './transfer/transferForms';

/**
 * The month counts from 0, so this is 7 March and goes out as '2026-03-07'.
 */
const day = new Date(2026, 2, 7);
/**
 * 9 April, after day: the two serve as a valid span, and swapped as an invalid one.
 */
const later = new Date(2026, 3, 9);
/**
 * Finished uploads: the ids join to '71,72' in each filled body, and both counts at 0 let the
 * submit checks pass.
 */
const files = { files: [{ ossId: '71', fileName: 'a.pdf' }, { ossId: '72', fileName: 'b.pdf' }], uploading: 0, failedUploads: 0 };
/**
 * Its amount and purpose feed the pick tests; in the request bodies only its id is used.
 */
const petty = { id: '1201', applyCode: 'BYJ202611100001', amount: 5000, purpose: '差旅借款' };
/**
 * The space in the number matters to the label test, where the last four characters must be
 * '0001'.
 */
const account = { id: '9002', accountName: '公司基本户', bankName: '招商银行', accountNumber: '7559 0001' };
/**
 * A second id, so that a transfer has two different ends, and a number of exactly four characters
 * for the label.
 */
const other = { id: '9001', accountName: '张伟', bankName: '工商银行', accountNumber: '6222' };
/**
 * The account part of a form after a choice on the screen, with no id left over from a stored
 * draft.
 */
const chosen = (a: typeof account) => ({ account: a, storedAccountId: null });

/**
 * One form's pair of bodies. Both are built by functions, so a payload that throws fails its own
 * test and not the loading of the whole table.
 */
interface FormCase {
  name: string;
  /**
   * Takes the draft id as an argument, because the shared test calls it once with 'D1' and twice
   * with null.
   */
  payload: (draftId: string | null) => FinanceDocumentBody;
  /**
   * Not strictly untouched in every case: some entries set one field to pin how that field behaves
   * in an otherwise empty form.
   */
  emptyPayload: () => FinanceDocumentBody;
  filled: FinanceDocumentBody;
  empty: FinanceDocumentBody;
}

/**
 * The filled inputs carry stray spaces and blank texts on purpose, so the expected bodies also
 * prove trimming and the leaving out of blank keys.
 */
const cases: FormCase[] = [
  {
    name: 'expense',
    // The row of 0.1 has no day, yet it counts: the total is exactly 0.3, and the date comes from
    // the second row.
    payload: (id) =>
      expensePayload(
        {
          ...emptyExpense(),
          category: { id: '3', label: '交通费' },
          reason: ' 打车 ',
          items: [
            { rowId: 'a', expenseDate: null, amountStr: '0.1', remark: '' },
            { rowId: 'b', expenseDate: day, amountStr: '0.2', remark: '' },
          ],
          payeeName: '张伟',
          payeeAccount: '',
          project: { id: '5', projectName: 'OA 移动端' } as never,
          files: files.files,
        },
        id,
      ),
    // An untouched form still sends an empty date and a null project, which the other forms' dates
    // do not do.
    emptyPayload: () => expensePayload(emptyExpense(), null),
    filled: { flowCode: 'finance_expense', expenseCategory: '3', reason: '打车', amount: 0.3, expenseDate: '2026-03-07', projectId: '5', projectName: 'OA 移动端', payeeName: '张伟', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_expense', reason: '', amount: 0, expenseDate: '', projectId: null },
  },
  {
    name: 'petty cash',
    // The space after the payee's name is trimmed away, and '5000.5' becomes the number 5000.5.
    payload: (id) =>
      pettyCashForm.payload({ amountStr: '5000.5', purpose: ' 借款 ', expectedReturnDate: day, payeeName: '张伟 ', payeeAccount: '6222', attachments: files }, id),
    // A blank purpose is left out here, while the contract sends its blank names as empty strings.
    emptyPayload: () => pettyCashForm.payload(pettyCashForm.empty(), null),
    filled: { flowCode: 'finance_petty_cash', amount: 5000.5, purpose: '借款', expectedReturnDate: '2026-03-07', payeeName: '张伟', payeeAccount: '6222', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_petty_cash', amount: 0 },
  },
  {
    name: 'write-off',
    // The amount sent is the typed 4800, not the 5000 of the application, which appears only as
    // pettyCashId.
    payload: (id) => writeOffForm.payload({ pettyCash: petty, actualAmountStr: '4800', writeOffDate: day, expenseDetail: ' 住宿 ', attachments: files }, id),
    // Without an application the pettyCashId key is missing altogether; the amount is still sent,
    // as 0.
    emptyPayload: () => writeOffForm.payload(writeOffForm.empty(), null),
    filled: { flowCode: 'finance_petty_writeoff', pettyCashId: '1201', actualAmount: 4800, writeOffDate: '2026-03-07', expenseDetail: '住宿', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_petty_writeoff', actualAmount: 0 },
  },
  {
    name: 'repayment',
    // The repayment method is plain text and goes out as it is, unlike the forms that send the id
    // of a chosen option.
    payload: (id) =>
      repayForm.payload({ pettyCash: petty, repayAmountStr: '200', repayDate: day, repayMethod: '现金', remark: ' 余款 ', attachments: files }, id),
    // Neither a default method nor a date may slip into the body of an untouched form.
    emptyPayload: () => repayForm.payload(repayForm.empty(), null),
    filled: { flowCode: 'finance_petty_repay', pettyCashId: '1201', repayAmount: 200, repayDate: '2026-03-07', repayMethod: '现金', remark: '余款', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_petty_repay', repayAmount: 0 },
  },
  {
    name: 'contract',
    // The remark is a single space, so it must be missing from the body. The second contract type
    // goes out as its id, '2'.
    payload: (id) =>
      contractForm.payload(
        {
          contractName: ' 框架合同 ',
          partyA: '甲',
          partyB: '乙',
          amountStr: '12000',
          type: ContractTypes[1],
          signDate: day,
          startDate: day,
          endDate: later,
          contractDesc: '说明',
          remark: ' ',
          attachments: files,
        },
        id,
      ),
    // The name and both parties are sent even when blank, and the amount as 0; the type and the
    // three dates are left out.
    emptyPayload: () => contractForm.payload(contractForm.empty(), null),
    filled: { flowCode: 'finance_contract', contractName: '框架合同', partyA: '甲', partyB: '乙', contractAmount: 12000, contractType: '2', signDate: '2026-03-07', startDate: '2026-03-07', endDate: '2026-04-09', contractDesc: '说明', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_contract', contractName: '', partyA: '', partyB: '', contractAmount: 0 },
  },
  {
    name: 'project application',
    // The manager is sent by name and the id '7' is dropped, while the project type is sent by its
    // id, 'research'.
    payload: (id) =>
      projectApplyForm.payload(
        { projectName: '新平台', type: ProjectTypes[0], budgetStr: '80000', projectManager: { id: '7', name: '李娜' }, startDate: day, endDate: later, projectDesc: '背景', attachments: files },
        id,
      ),
    // Only the name and the budget stay in an empty body.
    emptyPayload: () => projectApplyForm.payload(projectApplyForm.empty(), null),
    filled: { flowCode: 'finance_project', projectName: '新平台', budgetAmount: 80000, projectType: 'research', projectManager: '李娜', startDate: '2026-03-07', endDate: '2026-04-09', projectDesc: '背景', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_project', projectName: '', budgetAmount: 0 },
  },
  {
    name: 'activity expense',
    // The row without a name is left out of detailList, but its 0.2 still counts in budgetAmount:
    // 0.1 + 0.2 gives exactly 0.3. The listed row has its name and remark trimmed.
    payload: (id) =>
      activityForm.payload(
        {
          activityName: '年会',
          activityDate: day,
          participantCount: '30',
          activityDesc: '',
          detailList: [
            { ...emptyActivityItem(), itemName: ' 场地 ', amountStr: '0.1', remark: ' 半天 ' },
            { ...emptyActivityItem(), itemName: '', amountStr: '0.2', remark: '' },
          ],
          attachments: files,
        },
        id,
      ),
    // A count of '0' must not be sent. The empty body has no budgetAmount and no detailList
    // either, where other forms send their amount as 0.
    emptyPayload: () => activityForm.payload({ ...activityForm.empty(), participantCount: '0' }, null),
    filled: { flowCode: 'finance_activity', activityName: '年会', activityDate: '2026-03-07', participantCount: 30, budgetAmount: 0.3, detailList: [{ itemName: '场地', amount: 0.1, remark: '半天' }], fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_activity', activityName: '' },
  },
  {
    name: 'daily purchase',
    // 3 × 0.1 must come out as exactly 0.3; a plain floating-point product would be
    // 0.30000000000000004. The blank contact and remark are left out.
    payload: (id) =>
      purchaseForm.payload(
        { itemName: '显示器', spec: '27 寸', quantityStr: '3', unitPriceStr: '0.1', supplier: '京东', contact: '', purchaseReason: '新人', remark: '', attachments: files },
        id,
      ),
    // A quantity without a price sends unitPrice 0 but no amount.
    emptyPayload: () => purchaseForm.payload({ ...purchaseForm.empty(), quantityStr: '3' }, null),
    filled: { flowCode: 'finance_purchase', itemName: '显示器', quantity: 3, unitPrice: 0.1, amount: 0.3, spec: '27 寸', supplier: '京东', purchaseReason: '新人', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_purchase', itemName: '', quantity: 3, unitPrice: 0 },
  },
  {
    name: 'payment',
    // The contract is sent by its contractNo, and neither its id nor its name appears in the body.
    // The project gives both its id and its name.
    payload: (id) =>
      paymentForm.payload(
        {
          amountStr: '300',
          paymentReason: ' 货款 ',
          payeeName: '华讯',
          payeeAccount: '7559',
          bankName: '招商银行',
          method: PaymentMethods[2],
          expectedPayDate: day,
          contract: { id: '2201', contractName: '框架合同', contractNo: 'HT202610080001' },
          project: { id: '5', projectName: 'OA 移动端' } as never,
          attachments: files,
        },
        id,
      ),
    // A contract without a contractNo adds nothing to the body, although one is chosen. projectId
    // stays in as null.
    emptyPayload: () => paymentForm.payload({ ...paymentForm.empty(), contract: { id: '9', contractName: '草稿合同' } }, null),
    filled: { flowCode: 'finance_payment', amount: 300, projectId: '5', paymentReason: '货款', payeeName: '华讯', payeeAccount: '7559', bankName: '招商银行', paymentMethod: '3', expectedPayDate: '2026-03-07', contractNo: 'HT202610080001', projectName: 'OA 移动端', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_payment', amount: 0, projectId: null },
  },
  {
    name: 'payable',
    // The chosen account goes out as toAccountId, as this is the account named by the payable.
    payload: (id) =>
      payableForm.payload({ ...chosen(account), supplier: ' 华讯 ', amountStr: '12800', dueDate: day, payableDesc: '货款', remark: '分期', attachments: files }, id),
    // An account id known only from a stored draft is not sent: without the account itself,
    // toAccountId stays out.
    emptyPayload: () => payableForm.payload({ ...payableForm.empty(), storedAccountId: '9002' }, null),
    filled: { flowCode: 'finance_payable', supplier: '华讯', payableAmount: 12800, toAccountId: '9002', dueDate: '2026-03-07', payableDesc: '货款', remark: '分期', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_payable', supplier: '', payableAmount: 0 },
  },
  {
    name: 'actual payment',
    // Here the account goes out as fromAccountId, and the first settlement method as its id,
    // 'bank_transfer'.
    payload: (id) =>
      actualPaymentForm.payload(
        { ...chosen(account), payable: { id: '1801', payableNo: 'YF1' }, amountStr: '100', paymentDate: day, method: SettlementMethods[0], paymentDesc: '首付', remark: '', attachments: files },
        id,
      ),
    // payableId is sent as an empty string when no payable is chosen, unlike the missing
    // pettyCashId of a write-off.
    emptyPayload: () => actualPaymentForm.payload({ ...actualPaymentForm.empty(), amountStr: '5' }, null),
    filled: { flowCode: 'finance_actual_payment', payableId: '1801', actualAmount: 100, fromAccountId: '9002', paymentDate: '2026-03-07', paymentMethod: 'bank_transfer', paymentDesc: '首付', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_actual_payment', payableId: '', actualAmount: 5 },
  },
  {
    name: 'transfer',
    // Two accounts side by side: swapping from and to would swap 9002 and 9001 in the body.
    payload: (id) =>
      transferForm.payload({ amountStr: '1000', from: chosen(account), to: chosen(other), purpose: ' 调拨 ', expectedDate: day, remark: '月底', attachments: files }, id),
    // The purpose stays in as an empty string, while both account keys are left out until an
    // account is chosen.
    emptyPayload: () => transferForm.payload({ ...transferForm.empty(), amountStr: '5' }, null),
    filled: { flowCode: 'finance_transfer', transferAmount: 1000, fromAccountId: '9002', toAccountId: '9001', transferPurpose: '调拨', expectedDate: '2026-03-07', remark: '月底', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_transfer', transferAmount: 5, transferPurpose: '' },
  },
  {
    name: 'receivable',
    // The account's key is fromAccountId on this form, where the payable uses toAccountId.
    payload: (id) =>
      receivableForm.payload({ ...chosen(account), customer: '远航', amountStr: '600', expectedDate: day, receivableDesc: '服务费', remark: '季度', attachments: files }, id),
    // No account, date or text beyond the customer may appear here.
    emptyPayload: () => receivableForm.payload(receivableForm.empty(), null),
    filled: { flowCode: 'finance_receivable', customer: '远航', receivableAmount: 600, fromAccountId: '9002', expectedDate: '2026-03-07', receivableDesc: '服务费', remark: '季度', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_receivable', customer: '', receivableAmount: 0 },
  },
  {
    name: 'receipt',
    // The form's receiptDate and amountStr are renamed to receivedDate and receivedAmount in the
    // body.
    payload: (id) =>
      receiptForm.payload(
        { ...chosen(account), customer: '远航', amountStr: '600', receiptDate: day, method: SettlementMethods[2], receiptDesc: '尾款', remark: '', attachments: files },
        id,
      ),
    // The customer and the amount are the only fields besides flowCode that an untouched receipt
    // sends.
    emptyPayload: () => receiptForm.payload(receiptForm.empty(), null),
    filled: { flowCode: 'finance_receipt', customer: '远航', receivedAmount: 600, fromAccountId: '9002', receivedDate: '2026-03-07', paymentMethod: 'check', receiptDesc: '尾款', fileIds: '71,72', id: 'D1' },
    empty: { flowCode: 'finance_receipt', customer: '', receivedAmount: 0 },
  },
];

describe('finance request bodies', () => {
  // Each entry is paired with its name, so that %s prints the form's name in the report instead of
  // the whole object.
  it.each(cases.map((c) => [c.name, c] as const))('%s: a filled form sends every key; an empty one only the keys that are always there', (_name, c) => {
    // toStrictEqual also fails on a key whose value is undefined, which toEqual would let through,
    // so a payload has to leave the key out.
    expect(c.payload('D1')).toStrictEqual(c.filled);
    expect(c.emptyPayload()).toStrictEqual(c.empty);
    // Object keys keep the order they were set in, so each payload must put flowCode in first.
    expect(Object.keys(c.payload(null))[0]).toBe('flowCode');
    // A first save has no draft id, and the key must be absent, not null.
    expect(c.payload(null)).not.toHaveProperty('id');
  });

  it('whole-number fields: a participant count of 0 is left out and a purchase without a price sends no amount', () => {
    // The name is filled in here, so the count is missing because it is 0 and not because the form
    // is empty.
    expect(activityForm.payload({ ...activityForm.empty(), activityName: 'x', participantCount: '0' }, null)).not.toHaveProperty('participantCount');
    const body = purchaseForm.payload({ ...purchaseForm.empty(), itemName: 'x', quantityStr: '3' }, null);
    // toMatchObject looks only at the listed keys, so the missing amount needs the separate check
    // that follows.
    expect(body).toMatchObject({ quantity: 3, unitPrice: 0 });
    expect(body).not.toHaveProperty('amount');
  });

  it('the transfer label shows the last four characters of the number, or all of a shorter one', () => {
    // The last four characters are taken from the number as written, with its space: '7559 0001'
    // ends in '0001'.
    expect(transferAccountLabel(account)).toBe('公司基本户 · 招商银行（尾号0001）');
    expect(transferAccountLabel(other)).toBe('张伟 · 工商银行（尾号6222）');
    // A two-character number is shown whole, without padding.
    expect(transferAccountLabel({ ...other, accountNumber: '12' })).toBe('张伟 · 工商银行（尾号12）');
    // No account gives null and not an empty label, so a caller can tell the two apart.
    expect(transferAccountLabel(null)).toBeNull();
  });
});

/**
 * The check is a function, so it runs inside its own test and an exception there is reported under
 * that test's name.
 */
type Check = [name: string, problem: () => string | null, message: string];

/**
 * No finished file but one still running, which is enough to hold the form back.
 */
const uploading = { files: [], uploading: 1, failedUploads: 0 };
/**
 * A failed upload blocks filing until it is removed, and has its own message.
 */
const failed = { files: [], uploading: 0, failedUploads: 1 };

describe('finance submit checks, in each form\'s order', () => {
  // These five forms pass their checks as they stand, which a later test confirms. A case then
  // breaks one field, so its message can come only from that field.
  const contract = { ...contractForm.empty(), contractName: '合同', partyA: '甲', partyB: '乙', amountStr: '9' };
  const project = { ...projectApplyForm.empty(), projectName: '项目', budgetStr: '9' };
  // A name is all this form needs: the untouched detail rows do not fail it, but a row with only a
  // name or only an amount does.
  const activity = { ...activityForm.empty(), activityName: '年会' };
  const purchase = { ...purchaseForm.empty(), itemName: '纸', quantityStr: '2', unitPriceStr: '3' };
  // The two ends must be different accounts for this form to pass.
  const transfer = { ...transferForm.empty(), amountStr: '5', from: chosen(account), to: chosen(other), purpose: '调拨' };
  // Hides the table of the same name outside this block. Many cases leave later fields blank as
  // well, which fixes the order: a payable of -5 without a supplier reports the supplier, and only
  // once the supplier and the account are there does it report the amount. An application with id
  // '0' counts as none, and the same-account case passes a copy, so accounts cannot be compared by
  // object identity.
  const cases: Check[] = [
    ['expense: category first', () => expenseProblem({ ...emptyExpense(), reason: 'x' }), '请选择报销类型'],
    ['petty cash: amount', () => pettyCashForm.problem(pettyCashForm.empty()), '请填写申请金额'],
    ['petty cash: malformed amount', () => pettyCashForm.problem({ ...pettyCashForm.empty(), amountStr: '1.234' }), '金额格式不正确，最多两位小数'],
    ['petty cash: uploading file', () => pettyCashForm.problem({ ...pettyCashForm.empty(), amountStr: '1', attachments: uploading }), '附件上传中，请稍候'],
    ['write-off: application before amount', () => writeOffForm.problem({ ...writeOffForm.empty(), actualAmountStr: '5' }), '请选择关联备用金申请'],
    ['write-off: amount', () => writeOffForm.problem({ ...writeOffForm.empty(), pettyCash: petty }), '请填写实际花费金额'],
    ['write-off: id 0 is no application', () => writeOffForm.problem({ ...writeOffForm.empty(), pettyCash: { id: '0' }, actualAmountStr: '5' }), '请选择关联备用金申请'],
    ['repayment: application', () => repayForm.problem({ ...repayForm.empty(), repayAmountStr: '5' }), '请选择关联备用金申请'],
    ['repayment: amount', () => repayForm.problem({ ...repayForm.empty(), pettyCash: petty }), '请填写还款金额'],
    ['contract: name first', () => contractForm.problem(contractForm.empty()), '请填写合同名称'],
    ['contract: party A', () => contractForm.problem({ ...contract, partyA: ' ' }), '请填写甲方'],
    ['contract: party B', () => contractForm.problem({ ...contract, partyB: '' }), '请填写乙方'],
    ['contract: amount 0', () => contractForm.problem({ ...contract, amountStr: '0' }), '请填写合同金额'],
    ['contract: end before start', () => contractForm.problem({ ...contract, startDate: later, endDate: day }), END_BEFORE_START_TEXT],
    ['contract: failed file', () => contractForm.problem({ ...contract, attachments: failed }), '有附件上传失败，请删除后重新上传'],
    ['project: name', () => projectApplyForm.problem({ ...project, projectName: '' }), '请填写项目名称'],
    ['project: budget', () => projectApplyForm.problem({ ...project, budgetStr: '' }), '请填写预算金额'],
    ['project: end before start', () => projectApplyForm.problem({ ...project, startDate: later, endDate: day }), END_BEFORE_START_TEXT],
    ['activity: name', () => activityForm.problem(activityForm.empty()), '请填写活动名称'],
    [
      'activity: a row without a name, after a complete row',
      () => activityForm.problem({ ...activity, detailList: [{ ...emptyActivityItem(), itemName: '场地', amountStr: '1' }, { ...emptyActivityItem(), amountStr: '2' }] }),
      '费用明细中「项目名称」不能为空',
    ],
    ['activity: a row without an amount', () => activityForm.problem({ ...activity, detailList: [{ ...emptyActivityItem(), itemName: '场地' }] }), '费用明细中「金额」必须大于 0'],
    ['purchase: item', () => purchaseForm.problem({ ...purchase, itemName: '' }), '请填写采购物品名称'],
    ['purchase: quantity', () => purchaseForm.problem({ ...purchase, quantityStr: '' }), '请填写数量（必须大于 0）'],
    ['purchase: price', () => purchaseForm.problem({ ...purchase, unitPriceStr: '0' }), '请填写单价（必须大于 0）'],
    ['payment: amount first', () => paymentForm.problem(paymentForm.empty()), '请填写申请金额'],
    ['payment: reason', () => paymentForm.problem({ ...paymentForm.empty(), amountStr: '5' }), '请填写付款事由'],
    ['payable: supplier first, even with -5', () => payableForm.problem({ ...payableForm.empty(), amountStr: '-5' }), '请填写供应商名称'],
    ['payable: account', () => payableForm.problem({ ...payableForm.empty(), supplier: '华讯', amountStr: '5' }), '请选择收款账户'],
    ['payable: -5 is no amount', () => payableForm.problem({ ...payableForm.empty(), ...chosen(account), supplier: '华讯', amountStr: '-5' }), '请填写应付金额'],
    ['actual payment: payable first', () => actualPaymentForm.problem(actualPaymentForm.empty()), '请选择应付单'],
    ['actual payment: account', () => actualPaymentForm.problem({ ...actualPaymentForm.empty(), payable: { id: '1' } }), '请选择付款账户'],
    ['actual payment: amount', () => actualPaymentForm.problem({ ...actualPaymentForm.empty(), payable: { id: '1' }, ...chosen(account) }), '请填写实付金额'],
    ['transfer: amount first', () => transferForm.problem({ ...transfer, amountStr: '' }), '请填写转账金额'],
    ['transfer: from', () => transferForm.problem({ ...transfer, from: { account: null, storedAccountId: null } }), '请选择转出账户'],
    ['transfer: to', () => transferForm.problem({ ...transfer, to: { account: null, storedAccountId: null } }), '请选择转入账户'],
    ['transfer: same account', () => transferForm.problem({ ...transfer, to: chosen({ ...account }) }), '转出和转入账户不能相同'],
    ['transfer: purpose', () => transferForm.problem({ ...transfer, purpose: ' ' }), '请填写转账用途'],
    ['receivable: customer first, even with -5', () => receivableForm.problem({ ...receivableForm.empty(), amountStr: '-5' }), '请填写客户名称'],
    ['receivable: account', () => receivableForm.problem({ ...receivableForm.empty(), customer: '远航' }), '请选择收款账户'],
    ['receivable: amount', () => receivableForm.problem({ ...receivableForm.empty(), customer: '远航', ...chosen(account) }), '请填写应收金额'],
    ['receipt: customer', () => receiptForm.problem({ ...receiptForm.empty(), amountStr: '-5' }), '请填写客户名称'],
    ['receipt: account', () => receiptForm.problem({ ...receiptForm.empty(), customer: '远航' }), '请选择收款账户'],
    ['receipt: amount', () => receiptForm.problem({ ...receiptForm.empty(), customer: '远航', ...chosen(account) }), '请填写收款金额'],
  ];

  it.each(cases)('%s', (_name, problem, message) => {
    // Compares the whole text, so a changed word in a message fails here too.
    expect(problem()).toBe(message);
  });

  it('complete forms pass, and a same-account transfer is complete although it cannot be filed', () => {
    expect(contractForm.problem(contract)).toBeNull();
    expect(projectApplyForm.problem(project)).toBeNull();
    expect(activityForm.problem(activity)).toBeNull();
    expect(purchaseForm.problem(purchase)).toBeNull();
    expect(transferForm.problem(transfer)).toBeNull();
    // A copy of the from account: equal in content, but another object.
    const same = { ...transfer, to: chosen({ ...account }) };
    // isComplete asks only whether the fields are filled; that both ends differ is left to
    // problem, which refuses this same form.
    expect(transferForm.isComplete(same)).toBe(true);
  });

  it('-5 makes a payable, receivable or receipt worth a draft; a blank purchase name does not', () => {
    // Worth saving is a looser question than valid: problem rejects -5 as an amount, but the typed
    // text is still worth keeping.
    expect(payableForm.worthSaving({ ...payableForm.empty(), amountStr: '-5' })).toBe(true);
    expect(receivableForm.worthSaving({ ...receivableForm.empty(), amountStr: '-5' })).toBe(true);
    expect(receiptForm.worthSaving({ ...receiptForm.empty(), amountStr: '-5' })).toBe(true);
    // A quantity and a price do not make a draft while the name is blank, although together they
    // give an amount of 6.
    expect(purchaseForm.worthSaving({ ...purchaseForm.empty(), quantityStr: '3', unitPriceStr: '2' })).toBe(false);
    // A complete detail row is not enough either while the activity has no name.
    expect(activityForm.worthSaving({ ...activityForm.empty(), detailList: [{ ...emptyActivityItem(), itemName: 'x', amountStr: '1' }] })).toBe(false);
    // For petty cash a single date is already enough, with no amount or purpose.
    expect(pettyCashForm.worthSaving({ ...pettyCashForm.empty(), expectedReturnDate: day })).toBe(true);
  });
});

describe('picking a petty-cash application', () => {
  it('fills the amount and the detail or remark only where they are empty', () => {
    // The number 5000 becomes the text '5000', as the form holds amounts as typed. The detail
    // already written is kept over the application's purpose.
    const picked = writeOffForm.pick({ ...writeOffForm.empty(), expenseDetail: '已写的明细' }, petty);
    expect(picked).toMatchObject({ pettyCash: petty, actualAmountStr: '5000', expenseDetail: '已写的明细' });
    // The typed 200 wins over the application's 5000, and an empty purpose leaves the remark
    // empty.
    const typed = repayForm.pick({ ...repayForm.empty(), repayAmountStr: '200' }, { ...petty, purpose: '' });
    expect(typed).toMatchObject({ repayAmountStr: '200', remark: '' });
    // An application without a purpose must give an empty remark and not undefined, which the
    // form's text field does not expect.
    expect(repayForm.pick(repayForm.empty(), { id: '3', amount: 800 })).toMatchObject({ repayAmountStr: '800', remark: '' });
  });
});
