/** The three petty-cash forms: values, device copies, request bodies and checks, kept free of the screen. */
import type { FinanceDocumentBody } from '@/api/finance';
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

/** An application as the selector lists it. */
export interface PettyCashDocument {
  id: string | number;
  applyCode?: string;
  amount?: number | string;
  purpose?: string;
}

/** An application counts as picked when its id, read as a number, is above 0. */
export function isPicked(doc: PettyCashDocument | null): doc is PettyCashDocument {
  // Text ids are converted, so "12" counts as picked, while 0, "0" and "abc" (NaN) do not.
  return doc !== null && Number(doc.id) > 0;
}

/** How an application is named: its number, else "#" and its id. */
export function pettyCashLabel(doc: PettyCashDocument | null): string | null {
  if (!doc) return null;
  if (doc.applyCode) return doc.applyCode;
  // The id is checked despite its type because a document may come from a stored copy or a reply
  // that was not validated field by field.
  return doc.id !== undefined && doc.id !== null && String(doc.id) !== '' ? `#${String(doc.id)}` : null;
}

/**
 * Returns null for a missing amount so that pick can tell it from a real one; 0 is kept and
 * becomes "0".
 */
function amountText(doc: PettyCashDocument): string | null {
  if (doc.amount === undefined || doc.amount === null || doc.amount === '') return null;
  return String(doc.amount);
}

// The petty-cash application.

export interface PettyCashValues {
  /**
   * Kept as typed text, so unfinished input survives; it is judged by isPositiveAmount and
   * amountProblem.
   */
  amountStr: string;
  purpose: string;
  expectedReturnDate: Date | null;
  payeeName: string;
  payeeAccount: string;
  attachments: AttachmentState;
}

/**
 * Same pattern as the other two forms here: empty or restore creates the values, toStored and
 * payload turn them into the device copy and the request body, and the last three functions judge
 * them.
 */
export const pettyCashForm = {
  empty: (): PettyCashValues => ({
    amountStr: '',
    purpose: '',
    expectedReturnDate: null,
    payeeName: '',
    payeeAccount: '',
    attachments: emptyAttachments(),
  }),
  restore: (s: FinanceDraftRecord): PettyCashValues => ({
    amountStr: restoredText(s.amountStr),
    purpose: restoredText(s.purpose),
    expectedReturnDate: restoredDay(s.expectedReturnDate),
    payeeName: restoredText(s.payeeName),
    payeeAccount: restoredText(s.payeeAccount),
    attachments: restoredAttachments(s.attachments),
  }),
  // Mirrors restore key by key; renaming a key on one side alone would lose that field in the
  // copy. Only the attachment files are stored, not the rest of their state.
  toStored: (v: PettyCashValues) => ({
    amountStr: v.amountStr,
    purpose: v.purpose,
    expectedReturnDate: storedDay(v.expectedReturnDate),
    payeeName: v.payeeName,
    payeeAccount: v.payeeAccount,
    attachments: v.attachments.files,
  }),
  // Builds a fresh body on each call and leaves the values untouched. The flowCode sets this
  // request apart from the write-off and the repayment.
  payload: (v: PettyCashValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_petty_cash' };
    putAmount(body, 'amount', v.amountStr);
    putText(body, 'purpose', v.purpose);
    putDay(body, 'expectedReturnDate', v.expectedReturnDate);
    putText(body, 'payeeName', v.payeeName);
    putText(body, 'payeeAccount', v.payeeAccount);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  // The amount alone decides; purpose, return date and payee are optional in this form.
  isComplete: (v: PettyCashValues) => isPositiveAmount(v.amountStr),
  // Wider than isComplete: a purpose or a return date without an amount is also enough.
  worthSaving: (v: PettyCashValues) => isPositiveAmount(v.amountStr) || v.purpose.trim() !== '' || v.expectedReturnDate !== null,
  problem: (v: PettyCashValues) =>
    firstProblem(
      () => amountProblem(v.amountStr, '请填写申请金额'),
      () => attachmentsProblem(v.attachments),
    ),
};

// The write-off.

export interface WriteOffValues {
  /**
   * The whole application is held, not just its id, so the label can be shown again after a
   * restore without fetching it.
   */
  pettyCash: PettyCashDocument | null;
  actualAmountStr: string;
  writeOffDate: Date | null;
  expenseDetail: string;
  attachments: AttachmentState;
}

/**
 * Works on a link to an existing application, which the plain application form lacks; hence the
 * added hasContent and pick.
 */
export const writeOffForm = {
  empty: (): WriteOffValues => ({ pettyCash: null, actualAmountStr: '', writeOffDate: null, expenseDetail: '', attachments: emptyAttachments() }),
  /** A stored copy worth offering: a picked application, an amount or an expense detail. */
  hasContent: (s: FinanceDraftRecord) =>
    isPicked(storedRecord<PettyCashDocument>(s.pettyCash)) || restoredText(s.actualAmountStr) !== '' || restoredText(s.expenseDetail) !== '',
  restore: (s: FinanceDraftRecord): WriteOffValues => ({
    pettyCash: storedRecord<PettyCashDocument>(s.pettyCash),
    actualAmountStr: restoredText(s.actualAmountStr),
    writeOffDate: restoredDay(s.writeOffDate),
    expenseDetail: restoredText(s.expenseDetail),
    attachments: restoredAttachments(s.attachments),
  }),
  toStored: (v: WriteOffValues) => ({
    pettyCash: v.pettyCash,
    actualAmountStr: v.actualAmountStr,
    writeOffDate: storedDay(v.writeOffDate),
    expenseDetail: v.expenseDetail,
    attachments: v.attachments.files,
  }),
  payload: (v: WriteOffValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_petty_writeoff' };
    // An unpicked application leaves the key out instead of sending null. Only the id goes out, in
    // the type it arrived in.
    if (isPicked(v.pettyCash)) body.pettyCashId = v.pettyCash.id;
    putAmount(body, 'actualAmount', v.actualAmountStr);
    putDay(body, 'writeOffDate', v.writeOffDate);
    putText(body, 'expenseDetail', v.expenseDetail);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  // Both the link and a positive amount are required; date and detail are not.
  isComplete: (v: WriteOffValues) => isPicked(v.pettyCash) && isPositiveAmount(v.actualAmountStr),
  // Tests the values on screen, whereas hasContent tests a stored copy. An expense detail alone
  // does not count here but does there.
  worthSaving: (v: WriteOffValues) => isPicked(v.pettyCash) || isPositiveAmount(v.actualAmountStr),
  // The missing link is listed before the amount, matching the fact that picking an application
  // can fill the amount.
  problem: (v: WriteOffValues) =>
    firstProblem(
      () => (isPicked(v.pettyCash) ? null : '请选择关联备用金申请'),
      () => amountProblem(v.actualAmountStr, '请填写实际花费金额'),
      () => attachmentsProblem(v.attachments),
    ),
  /** A picked application fills the amount and the expense detail where they are still empty. */
  pick: (v: WriteOffValues, doc: PettyCashDocument): WriteOffValues => {
    // With empty fields, picking { amount: 500, purpose: '差旅' } gives "500" and 差旅; an amount of
    // "320" already typed stays. Filled text is no longer empty, so a later pick keeps it as well.
    // The values passed in are copied, not changed.
    const amount = amountText(doc);
    return {
      ...v,
      pettyCash: doc,
      actualAmountStr: v.actualAmountStr.trim() === '' && amount !== null ? amount : v.actualAmountStr,
      expenseDetail: v.expenseDetail.trim() === '' && doc.purpose ? doc.purpose : v.expenseDetail,
    };
  },
};

// The repayment.

export interface RepayValues {
  pettyCash: PettyCashDocument | null;
  repayAmountStr: string;
  repayDate: Date | null;
  /** The method's label, "" when none is chosen. */
  repayMethod: string;
  /**
   * Free text; pick may fill it from the application's purpose.
   */
  remark: string;
  attachments: AttachmentState;
}

/**
 * Parallel to writeOffForm, with repayment amount, method and remark in place of actual amount and
 * expense detail.
 */
export const repayForm = {
  empty: (): RepayValues => ({ pettyCash: null, repayAmountStr: '', repayDate: null, repayMethod: '', remark: '', attachments: emptyAttachments() }),
  // One of the three is enough. A copy holding just a date, a method or attachments does not
  // count.
  hasContent: (s: FinanceDraftRecord) =>
    isPicked(storedRecord<PettyCashDocument>(s.pettyCash)) || restoredText(s.repayAmountStr) !== '' || restoredText(s.remark) !== '',
  restore: (s: FinanceDraftRecord): RepayValues => ({
    pettyCash: storedRecord<PettyCashDocument>(s.pettyCash),
    repayAmountStr: restoredText(s.repayAmountStr),
    repayDate: restoredDay(s.repayDate),
    repayMethod: restoredText(s.repayMethod),
    remark: restoredText(s.remark),
    attachments: restoredAttachments(s.attachments),
  }),
  // The method is stored as its label, so restore reads it back as plain text without a table
  // lookup.
  toStored: (v: RepayValues) => ({
    pettyCash: v.pettyCash,
    repayAmountStr: v.repayAmountStr,
    repayDate: storedDay(v.repayDate),
    repayMethod: v.repayMethod,
    remark: v.remark,
    attachments: v.attachments.files,
  }),
  payload: (v: RepayValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_petty_repay' };
    if (isPicked(v.pettyCash)) body.pettyCashId = v.pettyCash.id;
    putAmount(body, 'repayAmount', v.repayAmountStr);
    putDay(body, 'repayDate', v.repayDate);
    // The label itself is sent, and the key is left out while the method is "".
    if (v.repayMethod) body.repayMethod = v.repayMethod;
    putText(body, 'remark', v.remark);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  // The method is not required, so a repayment can be complete without one.
  isComplete: (v: RepayValues) => isPicked(v.pettyCash) && isPositiveAmount(v.repayAmountStr),
  // A remark, date or method alone does not make the form worth saving.
  worthSaving: (v: RepayValues) => isPicked(v.pettyCash) || isPositiveAmount(v.repayAmountStr),
  // Same order as the write-off: link, amount, attachments. Neither a missing date nor a missing
  // method is reported.
  problem: (v: RepayValues) =>
    firstProblem(
      () => (isPicked(v.pettyCash) ? null : '请选择关联备用金申请'),
      () => amountProblem(v.repayAmountStr, '请填写还款金额'),
      () => attachmentsProblem(v.attachments),
    ),
  // Returns new values and fills blanks only: with the remark empty and the amount at "80", an
  // application of 300 changes the remark to its purpose and leaves "80". An application without
  // amount or purpose changes just the link.
  pick: (v: RepayValues, doc: PettyCashDocument): RepayValues => {
    const amount = amountText(doc);
    return {
      ...v,
      pettyCash: doc,
      repayAmountStr: v.repayAmountStr.trim() === '' && amount !== null ? amount : v.repayAmountStr,
      remark: v.remark.trim() === '' && doc.purpose ? doc.purpose : v.remark,
    };
  },
};
