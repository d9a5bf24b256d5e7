/** The transfer, the receivable and the receipt: values, device copies, request bodies and checks. */
import type { BankAccount, FinanceDocumentBody } from '@/api/finance';
import { optionOf, SettlementMethods } from '../form/codeTables';
import { restoredDay, restoredText, storedDay, type FinanceDraftRecord } from '../form/financeDraft';
import {
  attachmentsProblem,
  emptyAttachments,
  firstProblem,
  putDay,
  putDraftId,
  putFileIds,
  putText,
  restoredAttachments,
  type AttachmentState,
} from '../form/formParts';
import { amountProblem, amountValue } from '../form/money';
import type { OptionEntry } from '../form/OptionListSheet';
import { arrivedAccount, chosenAccountId, noAccount, putAccountId, restoredChoice, type AccountChoice } from '../form/accountLabels';

/** A transfer side's account: name, bank and the last four characters of the number. */
export function transferAccountLabel(account: BankAccount | null): string | null {
  if (!account) return null;
  const tail = (account.accountNumber ?? '').slice(-4);
  return `${account.accountName ?? ''} · ${account.bankName ?? ''}（尾号${tail}）`;
}

// The transfer.

export interface TransferValues {
  amountStr: string;
  from: AccountChoice;
  to: AccountChoice;
  purpose: string;
  expectedDate: Date | null;
  remark: string;
  attachments: AttachmentState;
}

export const transferForm = {
  empty: (): TransferValues => ({
    amountStr: '',
    from: noAccount(),
    to: noAccount(),
    purpose: '',
    expectedDate: null,
    remark: '',
    attachments: emptyAttachments(),
  }),
  restore: (s: FinanceDraftRecord): TransferValues => ({
    amountStr: restoredText(s.amountStr),
    from: restoredChoice(s.fromAccountId),
    to: restoredChoice(s.toAccountId),
    purpose: restoredText(s.purpose),
    expectedDate: restoredDay(s.expectedDate),
    remark: restoredText(s.remark),
    attachments: restoredAttachments(s.attachments),
  }),
  toStored: (v: TransferValues) => ({
    amountStr: v.amountStr,
    fromAccountId: chosenAccountId(v.from),
    toAccountId: chosenAccountId(v.to),
    purpose: v.purpose,
    expectedDate: storedDay(v.expectedDate),
    remark: v.remark,
    attachments: v.attachments.files,
  }),
  /** Once the accounts have arrived: each side still empty gets the account of its stored id, when it is still there. */
  arrived: (v: TransferValues, accounts: readonly BankAccount[]): TransferValues | null => {
    const from = arrivedAccount(v.from, accounts);
    const to = arrivedAccount(v.to, accounts);
    if (!from && !to) return null;
    return { ...v, from: from ?? v.from, to: to ?? v.to };
  },
  payload: (v: TransferValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_transfer', transferAmount: amountValue(v.amountStr) };
    putAccountId(body, 'fromAccountId', v.from.account);
    putAccountId(body, 'toAccountId', v.to.account);
    body.transferPurpose = v.purpose.trim();
    putDay(body, 'expectedDate', v.expectedDate);
    putText(body, 'remark', v.remark);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  isComplete: (v: TransferValues) =>
    amountValue(v.amountStr) > 0 && v.from.account !== null && v.to.account !== null && v.purpose.trim() !== '',
  worthSaving: (v: TransferValues) => amountValue(v.amountStr) > 0 || v.purpose.trim() !== '',
  problem: (v: TransferValues) =>
    firstProblem(
      () => amountProblem(v.amountStr, '请填写转账金额'),
      () => (v.from.account ? null : '请选择转出账户'),
      () => (v.to.account ? null : '请选择转入账户'),
      () => (String(v.from.account?.id) === String(v.to.account?.id) ? '转出和转入账户不能相同' : null),
      () => (v.purpose.trim() ? null : '请填写转账用途'),
      () => attachmentsProblem(v.attachments),
    ),
};

// The receivable.

export interface ReceivableValues extends AccountChoice {
  customer: string;
  amountStr: string;
  expectedDate: Date | null;
  receivableDesc: string;
  remark: string;
  attachments: AttachmentState;
}

export const receivableForm = {
  empty: (): ReceivableValues => ({
    ...noAccount(),
    customer: '',
    amountStr: '',
    expectedDate: null,
    receivableDesc: '',
    remark: '',
    attachments: emptyAttachments(),
  }),
  restore: (s: FinanceDraftRecord): ReceivableValues => ({
    ...restoredChoice(s.accountId),
    customer: restoredText(s.customer),
    amountStr: restoredText(s.amountStr),
    expectedDate: restoredDay(s.expectedDate),
    receivableDesc: restoredText(s.receivableDesc),
    remark: restoredText(s.remark),
    attachments: restoredAttachments(s.attachments),
  }),
  toStored: (v: ReceivableValues) => ({
    customer: v.customer,
    amountStr: v.amountStr,
    expectedDate: storedDay(v.expectedDate),
    receivableDesc: v.receivableDesc,
    remark: v.remark,
    accountId: chosenAccountId(v),
    attachments: v.attachments.files,
  }),
  payload: (v: ReceivableValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_receivable', customer: v.customer.trim(), receivableAmount: amountValue(v.amountStr) };
    putAccountId(body, 'fromAccountId', v.account);
    putDay(body, 'expectedDate', v.expectedDate);
    putText(body, 'receivableDesc', v.receivableDesc);
    putText(body, 'remark', v.remark);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  isComplete: (v: ReceivableValues) => v.customer.trim() !== '' && v.account !== null && amountValue(v.amountStr) > 0,
  worthSaving: (v: ReceivableValues) => v.customer.trim() !== '' || amountValue(v.amountStr) !== 0,
  problem: (v: ReceivableValues) =>
    firstProblem(
      () => (v.customer.trim() ? null : '请填写客户名称'),
      () => (v.account ? null : '请选择收款账户'),
      () => amountProblem(v.amountStr, '请填写应收金额'),
      () => attachmentsProblem(v.attachments),
    ),
};

// The receipt.

export interface ReceiptValues extends AccountChoice {
  customer: string;
  amountStr: string;
  receiptDate: Date | null;
  method: OptionEntry | null;
  receiptDesc: string;
  remark: string;
  attachments: AttachmentState;
}

export const receiptForm = {
  empty: (): ReceiptValues => ({
    ...noAccount(),
    customer: '',
    amountStr: '',
    receiptDate: null,
    method: null,
    receiptDesc: '',
    remark: '',
    attachments: emptyAttachments(),
  }),
  restore: (s: FinanceDraftRecord): ReceiptValues => ({
    ...restoredChoice(s.accountId),
    customer: restoredText(s.customer),
    amountStr: restoredText(s.amountStr),
    receiptDate: restoredDay(s.receiptDate),
    method: optionOf(SettlementMethods, s.methodId),
    receiptDesc: restoredText(s.receiptDesc),
    remark: restoredText(s.remark),
    attachments: restoredAttachments(s.attachments),
  }),
  toStored: (v: ReceiptValues) => ({
    customer: v.customer,
    amountStr: v.amountStr,
    receiptDate: storedDay(v.receiptDate),
    methodId: v.method?.id ?? null,
    receiptDesc: v.receiptDesc,
    remark: v.remark,
    accountId: chosenAccountId(v),
    attachments: v.attachments.files,
  }),
  payload: (v: ReceiptValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_receipt', customer: v.customer.trim(), receivedAmount: amountValue(v.amountStr) };
    putAccountId(body, 'fromAccountId', v.account);
    putDay(body, 'receivedDate', v.receiptDate);
    if (v.method) body.paymentMethod = v.method.id;
    putText(body, 'receiptDesc', v.receiptDesc);
    putText(body, 'remark', v.remark);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  isComplete: (v: ReceiptValues) => v.customer.trim() !== '' && v.account !== null && amountValue(v.amountStr) > 0,
  worthSaving: (v: ReceiptValues) => v.customer.trim() !== '' || amountValue(v.amountStr) !== 0,
  problem: (v: ReceiptValues) =>
    firstProblem(
      () => (v.customer.trim() ? null : '请填写客户名称'),
      () => (v.account ? null : '请选择收款账户'),
      () => amountProblem(v.amountStr, '请填写收款金额'),
      () => attachmentsProblem(v.attachments),
    ),
};
