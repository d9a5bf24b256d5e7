/** The transfer: values, device copy, request body and checks. */
import type { BankAccount, FinanceDocumentBody } from '@/api/finance';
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
import { amountProblem, isPositiveAmount, putAmount } from '../form/money';
import { arrivedAccount, chosenAccountId, noAccount, putAccountId, restoredChoice, type AccountChoice } from '../form/accountLabels';

/** A transfer side's account: name, bank and the last four characters of the number. */
export function transferAccountLabel(account: BankAccount | null): string | null {
  if (!account) return null;
  // A number shorter than four characters is shown whole, and a missing one gives an empty tail;
  // '7559 0001' gives '0001'.
  const tail = (account.accountNumber ?? '').slice(-4);
  return `${account.accountName ?? ''} · ${account.bankName ?? ''}（尾号${tail}）`;
}

// The transfer.

export interface TransferValues {
  amountStr: string;
  /**
   * Each side carries an account and a stored id, because a restored draft knows only the id until
   * the account list has been read.
   */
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
  // Both sides come back without an account. Until `arrived` has filled them, `isComplete` is
  // false and `problem` asks for the accounts.
  restore: (s: FinanceDraftRecord): TransferValues => ({
    amountStr: restoredText(s.amountStr),
    from: restoredChoice(s.fromAccountId),
    to: restoredChoice(s.toAccountId),
    purpose: restoredText(s.purpose),
    expectedDate: restoredDay(s.expectedDate),
    remark: restoredText(s.remark),
    attachments: restoredAttachments(s.attachments),
  }),
  // `chosenAccountId` is given the whole side and not just its account, so the stored id is within
  // its reach while the account is still null.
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
    // null tells the caller that neither side changed, so there are no new values to apply.
    if (!from && !to) return null;
    // The sides are settled independently: if only the `from` id is in the list, `from` gets its
    // account and `to` stays as it was.
    return { ...v, from: from ?? v.from, to: to ?? v.to };
  },
  payload: (v: TransferValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_transfer' };
    putAmount(body, 'transferAmount', v.amountStr);
    // The account itself is passed, not the stored id, so a side whose account has not arrived
    // hands over null.
    putAccountId(body, 'fromAccountId', v.from.account);
    putAccountId(body, 'toAccountId', v.to.account);
    // The purpose is written even when it is empty, unlike the remark, which is left to `putText`.
    body.transferPurpose = v.purpose.trim();
    putDay(body, 'expectedDate', v.expectedDate);
    putText(body, 'remark', v.remark);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  // The two accounts are not compared here; the same account on both sides is refused only by
  // `problem`.
  isComplete: (v: TransferValues) =>
    isPositiveAmount(v.amountStr) && v.from.account !== null && v.to.account !== null && v.purpose.trim() !== '',
  // Chosen accounts, a date or a remark alone do not make a draft worth keeping.
  worthSaving: (v: TransferValues) => isPositiveAmount(v.amountStr) || v.purpose.trim() !== '',
  // The comparison of the accounts has to follow the two checks for a missing one: with both null,
  // each id becomes the text 'undefined' and they would count as equal. Comparing as text also
  // lets 9002 match '9002'.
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
