/** The contract application: values, device copy, request body and checks. */
import type { FinanceDocumentBody } from '@/api/finance';
import { ContractTypes, optionOf } from '../form/codeTables';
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
import { amountProblem, hasAmount, isPositiveAmount, putAmount } from '../form/money';
import type { OptionEntry } from '../form/OptionListSheet';

/**
 * Exported so that a test can compare with the same text instead of a copy.
 */
export const END_BEFORE_START_TEXT = '结束日期不能早于开始日期';

/** An end day before the start day is refused. */
export function spanProblem(start: Date | null, end: Date | null): string | null {
  // With either day missing there is nothing to compare, so the check passes. Equal times pass
  // too, as the comparison is strict: 9 April to 7 March is refused, 7 March to 7 March is not.
  return start && end && end.getTime() < start.getTime() ? END_BEFORE_START_TEXT : null;
}

export interface ContractValues {
  contractName: string;
  partyA: string;
  partyB: string;
  /**
   * Stays the typed text until payload turns it into a number, so a half-typed or malformed amount
   * survives in the device copy.
   */
  amountStr: string;
  /**
   * The whole entry is held for display, but only its id is stored and sent.
   */
  type: OptionEntry | null;
  signDate: Date | null;
  startDate: Date | null;
  endDate: Date | null;
  contractDesc: string;
  remark: string;
  attachments: AttachmentState;
}

export const contractForm = {
  empty: (): ContractValues => ({
    contractName: '',
    partyA: '',
    partyB: '',
    amountStr: '',
    type: null,
    signDate: null,
    startDate: null,
    endDate: null,
    contractDesc: '',
    remark: '',
    attachments: emptyAttachments(),
  }),
  // Reads the keys that toStored writes, so the two must change together. The type comes back by
  // looking its stored typeId up in ContractTypes.
  restore: (s: FinanceDraftRecord): ContractValues => ({
    contractName: restoredText(s.contractName),
    partyA: restoredText(s.partyA),
    partyB: restoredText(s.partyB),
    amountStr: restoredText(s.amountStr),
    type: optionOf(ContractTypes, s.typeId),
    signDate: restoredDay(s.signDate),
    startDate: restoredDay(s.startDate),
    endDate: restoredDay(s.endDate),
    contractDesc: restoredText(s.contractDesc),
    remark: restoredText(s.remark),
    attachments: restoredAttachments(s.attachments),
  }),
  // Text is stored untrimmed, so a restored form shows what was typed. Of the attachments only the
  // file list is kept, not the counts of running or failed uploads.
  toStored: (v: ContractValues) => ({
    contractName: v.contractName,
    partyA: v.partyA,
    partyB: v.partyB,
    amountStr: v.amountStr,
    typeId: v.type?.id ?? null,
    signDate: storedDay(v.signDate),
    startDate: storedDay(v.startDate),
    endDate: storedDay(v.endDate),
    contractDesc: v.contractDesc,
    remark: v.remark,
    attachments: v.attachments.files,
  }),
  // The four keys of the literal are sent even when their text is blank, which lets an unfinished
  // draft be saved. No check runs here; problem has to be asked before filing.
  payload: (v: ContractValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = {
      flowCode: 'finance_contract',
      contractName: v.contractName.trim(),
      partyA: v.partyA.trim(),
      partyB: v.partyB.trim(),
    };
    putAmount(body, 'contractAmount', v.amountStr);
    // An unchosen type leaves the key out instead of sending null.
    if (v.type) body.contractType = v.type.id;
    putDay(body, 'signDate', v.signDate);
    putDay(body, 'startDate', v.startDate);
    putDay(body, 'endDate', v.endDate);
    putText(body, 'contractDesc', v.contractDesc);
    putText(body, 'remark', v.remark);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  // Looser than problem: it looks at neither the dates nor the attachments, so a complete form can
  // still be refused.
  isComplete: (v: ContractValues) =>
    v.contractName.trim() !== '' && v.partyA.trim() !== '' && v.partyB.trim() !== '' && isPositiveAmount(v.amountStr),
  // A name or an amount is enough; parties, dates or remarks alone do not make a draft.
  worthSaving: (v: ContractValues) => v.contractName.trim() !== '' || hasAmount(v.amountStr),
  // The order of the checks decides which message is shown: with both the name and party A blank,
  // the name is reported.
  problem: (v: ContractValues) =>
    firstProblem(
      () => (v.contractName.trim() ? null : '请填写合同名称'),
      () => (v.partyA.trim() ? null : '请填写甲方'),
      () => (v.partyB.trim() ? null : '请填写乙方'),
      () => amountProblem(v.amountStr, '请填写合同金额'),
      () => spanProblem(v.startDate, v.endDate),
      () => attachmentsProblem(v.attachments),
    ),
};
