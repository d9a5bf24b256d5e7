/** The payment application, the payable and its actual payment: values, device copies, request bodies and checks. */
import type { FinanceDocumentBody } from '@/api/finance';
import type { Project } from '@/api/projectTask';
import { optionOf, PaymentMethods, SettlementMethods } from '../form/codeTables';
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
  storedRecord,
  type AttachmentState,
} from '../form/formParts';
import { chosenAccountId, noAccount, putAccountId, restoredChoice, type AccountChoice } from '../form/accountLabels';
import { amountProblem, amountValue } from '../form/money';
import type { OptionEntry } from '../form/OptionListSheet';

/** One contract of the contract list. */
export interface ContractRecord {
  id: string | number;
  contractName?: string;
  contractNo?: string;
}

/** One payable of the payable list. */
export interface PayableRecord {
  id: string | number;
  payableNo?: string;
  supplier?: string;
  payableAmount?: number | string;
}

export const CONTRACT_WITHOUT_NUMBER_TEXT = '该合同尚未生成合同编号（未提交审批），不能关联';

export function contractLabel(c: ContractRecord | null): string | null {
  if (!c) return null;
  return c.contractName || c.contractNo || String(c.id);
}

export function payableLabel(p: PayableRecord | null): string | null {
  if (!p) return null;
  return p.payableNo || String(p.id);
}

/** The line under a payable: supplier and amount, empty parts left out. */
export function payableSubtitle(p: PayableRecord): string {
  const parts: string[] = [];
  if (p.supplier) parts.push(p.supplier);
  if (p.payableAmount !== undefined && p.payableAmount !== null && p.payableAmount !== '') parts.push(`¥${String(p.payableAmount)}`);
  return parts.join(' · ');
}

// The payment application.

export interface PaymentValues {
  amountStr: string;
  paymentReason: string;
  payeeName: string;
  payeeAccount: string;
  bankName: string;
  method: OptionEntry | null;
  expectedPayDate: Date | null;
  contract: ContractRecord | null;
  project: Project | null;
  attachments: AttachmentState;
}

export const paymentForm = {
  empty: (): PaymentValues => ({
    amountStr: '',
    paymentReason: '',
    payeeName: '',
    payeeAccount: '',
    bankName: '',
    method: null,
    expectedPayDate: null,
    contract: null,
    project: null,
    attachments: emptyAttachments(),
  }),
  restore: (s: FinanceDraftRecord): PaymentValues => {
    const project = storedRecord<Project>(s.selectedProject);
    return {
      amountStr: restoredText(s.amountStr),
      paymentReason: restoredText(s.paymentReason),
      payeeName: restoredText(s.payeeName),
      payeeAccount: restoredText(s.payeeAccount),
      bankName: restoredText(s.bankName),
      method: optionOf(PaymentMethods, s.methodId),
      expectedPayDate: restoredDay(s.expectedPayDate),
      contract: storedRecord<ContractRecord>(s.selectedContract),
      project: project ? { ...project, id: String(project.id) } : null,
      attachments: restoredAttachments(s.attachments),
    };
  },
  /** The restore banner is shown when the copy brought back an amount or a reason. */
  showsBanner: (v: PaymentValues) => v.amountStr !== '' || v.paymentReason !== '',
  toStored: (v: PaymentValues) => ({
    amountStr: v.amountStr,
    paymentReason: v.paymentReason,
    payeeName: v.payeeName,
    payeeAccount: v.payeeAccount,
    bankName: v.bankName,
    methodId: v.method?.id ?? null,
    expectedPayDate: storedDay(v.expectedPayDate),
    selectedContract: v.contract,
    selectedProject: v.project,
    attachments: v.attachments.files,
  }),
  payload: (v: PaymentValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_payment', amount: amountValue(v.amountStr), projectId: v.project?.id ?? null };
    putText(body, 'paymentReason', v.paymentReason);
    putText(body, 'payeeName', v.payeeName);
    putText(body, 'payeeAccount', v.payeeAccount);
    putText(body, 'bankName', v.bankName);
    if (v.method) body.paymentMethod = v.method.id;
    putDay(body, 'expectedPayDate', v.expectedPayDate);
    if (v.contract?.contractNo) body.contractNo = v.contract.contractNo;
    if (v.project?.projectName) body.projectName = v.project.projectName;
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  isComplete: (v: PaymentValues) => amountValue(v.amountStr) > 0 && v.paymentReason.trim() !== '',
  worthSaving: (v: PaymentValues) => amountValue(v.amountStr) > 0 || v.paymentReason.trim() !== '',
  problem: (v: PaymentValues) =>
    firstProblem(
      () => amountProblem(v.amountStr, '请填写申请金额'),
      () => (v.paymentReason.trim() ? null : '请填写付款事由'),
      () => attachmentsProblem(v.attachments),
    ),
};

// The payable.

export interface PayableValues extends AccountChoice {
  supplier: string;
  amountStr: string;
  dueDate: Date | null;
  payableDesc: string;
  remark: string;
  attachments: AttachmentState;
}

export const payableForm = {
  empty: (): PayableValues => ({
    ...noAccount(),
    supplier: '',
    amountStr: '',
    dueDate: null,
    payableDesc: '',
    remark: '',
    attachments: emptyAttachments(),
  }),
  restore: (s: FinanceDraftRecord): PayableValues => ({
    ...restoredChoice(s.accountId),
    supplier: restoredText(s.supplier),
    amountStr: restoredText(s.amountStr),
    dueDate: restoredDay(s.dueDate),
    payableDesc: restoredText(s.payableDesc),
    remark: restoredText(s.remark),
    attachments: restoredAttachments(s.attachments),
  }),
  toStored: (v: PayableValues) => ({
    supplier: v.supplier,
    amountStr: v.amountStr,
    dueDate: storedDay(v.dueDate),
    payableDesc: v.payableDesc,
    remark: v.remark,
    accountId: chosenAccountId(v),
    attachments: v.attachments.files,
  }),
  payload: (v: PayableValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_payable', supplier: v.supplier.trim(), payableAmount: amountValue(v.amountStr) };
    putAccountId(body, 'toAccountId', v.account);
    putDay(body, 'dueDate', v.dueDate);
    putText(body, 'payableDesc', v.payableDesc);
    putText(body, 'remark', v.remark);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  isComplete: (v: PayableValues) => v.supplier.trim() !== '' && v.account !== null && amountValue(v.amountStr) > 0,
  worthSaving: (v: PayableValues) => v.supplier.trim() !== '' || amountValue(v.amountStr) !== 0,
  problem: (v: PayableValues) =>
    firstProblem(
      () => (v.supplier.trim() ? null : '请填写供应商名称'),
      () => (v.account ? null : '请选择收款账户'),
      () => amountProblem(v.amountStr, '请填写应付金额'),
      () => attachmentsProblem(v.attachments),
    ),
};

// The actual payment of a payable.

export interface ActualPaymentValues extends AccountChoice {
  payable: PayableRecord | null;
  amountStr: string;
  paymentDate: Date | null;
  method: OptionEntry | null;
  paymentDesc: string;
  remark: string;
  attachments: AttachmentState;
}

export const actualPaymentForm = {
  empty: (): ActualPaymentValues => ({
    ...noAccount(),
    payable: null,
    amountStr: '',
    paymentDate: null,
    method: null,
    paymentDesc: '',
    remark: '',
    attachments: emptyAttachments(),
  }),
  restore: (s: FinanceDraftRecord): ActualPaymentValues => ({
    ...restoredChoice(s.accountId),
    payable: storedRecord<PayableRecord>(s.selectedPayable),
    amountStr: restoredText(s.amountStr),
    paymentDate: restoredDay(s.paymentDate),
    method: optionOf(SettlementMethods, s.methodId),
    paymentDesc: restoredText(s.paymentDesc),
    remark: restoredText(s.remark),
    attachments: restoredAttachments(s.attachments),
  }),
  toStored: (v: ActualPaymentValues) => ({
    selectedPayable: v.payable,
    amountStr: v.amountStr,
    paymentDate: storedDay(v.paymentDate),
    methodId: v.method?.id ?? null,
    paymentDesc: v.paymentDesc,
    remark: v.remark,
    accountId: chosenAccountId(v),
    attachments: v.attachments.files,
  }),
  payload: (v: ActualPaymentValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = {
      flowCode: 'finance_actual_payment',
      payableId: v.payable?.id ?? '',
      actualAmount: amountValue(v.amountStr),
    };
    putAccountId(body, 'fromAccountId', v.account);
    putDay(body, 'paymentDate', v.paymentDate);
    if (v.method) body.paymentMethod = v.method.id;
    putText(body, 'paymentDesc', v.paymentDesc);
    putText(body, 'remark', v.remark);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  isComplete: (v: ActualPaymentValues) => v.payable !== null && v.account !== null && amountValue(v.amountStr) > 0,
  worthSaving: (v: ActualPaymentValues) => v.payable !== null || amountValue(v.amountStr) !== 0,
  problem: (v: ActualPaymentValues) =>
    firstProblem(
      () => (v.payable ? null : '请选择应付单'),
      () => (v.account ? null : '请选择付款账户'),
      () => amountProblem(v.amountStr, '请填写实付金额'),
      () => attachmentsProblem(v.attachments),
    ),
};
