/** The payment application: values, device copy, request body and checks. */
import type { FinanceDocumentBody } from '@/api/finance';
import type { Project } from '@/api/projectTask';
import { optionOf, PaymentMethods } from '../form/codeTables';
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
import { amountProblem, isPositiveAmount, putAmount } from '../form/money';
import type { OptionEntry } from '../form/OptionListSheet';

/** One contract of the contract list. */
export interface ContractRecord {
  id: string | number;
  contractName?: string;
  /**
   * May be absent; such a contract can still be named on screen, but payload then sends no
   * contract number.
   */
  contractNo?: string;
}

export const CONTRACT_WITHOUT_NUMBER_TEXT = '该合同尚未生成合同编号（未提交审批），不能关联';

/**
 * Empty strings fall through too, so a contract with a blank name shows its number, and one with
 * neither shows its id.
 */
export function contractLabel(c: ContractRecord | null): string | null {
  if (!c) return null;
  return c.contractName || c.contractNo || String(c.id);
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

/**
 * Pure functions over PaymentValues. Values start from empty or restore, toStored turns them into
 * the device copy, and payload into the request body. A new field has to be added to each of
 * these, or it is lost on restore or on sending.
 */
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
    // Taken out first because its id is rewritten to a string below, whatever type the copy held;
    // the contract is restored without such a change.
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
  // The keys must match those restore reads: the method is kept as its id under methodId and
  // looked up again in PaymentMethods, and of the attachments only the files are kept.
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
    const body: FinanceDocumentBody = { flowCode: 'finance_payment' };
    putAmount(body, 'amount', v.amountStr);
    // Written even without a project, as null, whereas the method, contract number and project
    // name are left out when unset.
    body.projectId = v.project?.id ?? null;
    putText(body, 'paymentReason', v.paymentReason);
    putText(body, 'payeeName', v.payeeName);
    putText(body, 'payeeAccount', v.payeeAccount);
    putText(body, 'bankName', v.bankName);
    if (v.method) body.paymentMethod = v.method.id;
    putDay(body, 'expectedPayDate', v.expectedPayDate);
    // The contract travels by number alone; its id and name stay on the device.
    if (v.contract?.contractNo) body.contractNo = v.contract.contractNo;
    if (v.project?.projectName) body.projectName = v.project.projectName;
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  // Needs both amount and reason, and does not look at the attachments; problem covers those.
  isComplete: (v: PaymentValues) => isPositiveAmount(v.amountStr) && v.paymentReason.trim() !== '',
  // Either one is enough here, so a half-filled form can qualify for saving before it is complete.
  worthSaving: (v: PaymentValues) => isPositiveAmount(v.amountStr) || v.paymentReason.trim() !== '',
  // Checks are passed as functions in the order amount, reason, attachments; a reason of blanks
  // counts as missing.
  problem: (v: PaymentValues) =>
    firstProblem(
      () => amountProblem(v.amountStr, '请填写申请金额'),
      () => (v.paymentReason.trim() ? null : '请填写付款事由'),
      () => attachmentsProblem(v.attachments),
    ),
};
