/** The daily purchase application: values, computed amount, device copy, request body and checks. */
import type { FinanceDocumentBody } from '@/api/finance';
import { restoredText, type FinanceDraftRecord } from '../form/financeDraft';
import {
  attachmentsProblem,
  emptyAttachments,
  firstProblem,
  putDraftId,
  putFileIds,
  putText,
  restoredAttachments,
  type AttachmentState,
} from '../form/formParts';
import { AMOUNT_LIMIT_TEXT, amountProblem, bodyCount, centsOf, centsToAmount, countInput, countOf, countReason, isPositiveAmount, putAmount, withinLimit } from '../form/money';

export interface PurchaseValues {
  itemName: string;
  spec: string;
  /** As typed: digits, and a decimal point that is refused with a message (never joined into the digits). */
  quantityStr: string;
  /**
   * Together with the quantity this is the source of the total, which has no field of its own and
   * so cannot disagree with them.
   */
  unitPriceStr: string;
  supplier: string;
  contact: string;
  purchaseReason: string;
  remark: string;
  attachments: AttachmentState;
}

/** Quantity times unit price in cents when both are above 0, else 0. */
export function purchaseAmountCents(v: PurchaseValues): bigint {
  const quantity = countOf(v.quantityStr);
  // The price is turned into whole cents before multiplying, so no decimal fraction is ever
  // rounded: 3 pieces at 12.50 give 3n * 1250n = 3750n.
  const price = centsOf(v.unitPriceStr);
  // The result is a bigint, so a large product neither overflows nor loses digits; the limit is
  // tested separately by the callers.
  return quantity > 0n && price > 0n ? quantity * price : 0n;
}

export const purchaseForm = {
  empty: (): PurchaseValues => ({
    itemName: '',
    spec: '',
    quantityStr: '',
    unitPriceStr: '',
    supplier: '',
    contact: '',
    purchaseReason: '',
    remark: '',
    attachments: emptyAttachments(),
  }),
  // The quantity alone passes through `countInput` after `restoredText`; the other texts are used
  // as `restoredText` returns them.
  restore: (s: FinanceDraftRecord): PurchaseValues => ({
    itemName: restoredText(s.itemName),
    spec: restoredText(s.spec),
    quantityStr: countInput(restoredText(s.quantityStr)),
    unitPriceStr: restoredText(s.unitPriceStr),
    supplier: restoredText(s.supplier),
    contact: restoredText(s.contact),
    purchaseReason: restoredText(s.purchaseReason),
    remark: restoredText(s.remark),
    attachments: restoredAttachments(s.attachments),
  }),
  // The computed total is not kept. It follows again from quantity and price after restoring.
  toStored: (v: PurchaseValues) => ({
    itemName: v.itemName,
    spec: v.spec,
    quantityStr: v.quantityStr,
    unitPriceStr: v.unitPriceStr,
    supplier: v.supplier,
    contact: v.contact,
    purchaseReason: v.purchaseReason,
    remark: v.remark,
    attachments: v.attachments.files,
  }),
  payload: (v: PurchaseValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_purchase', itemName: v.itemName.trim() };
    const quantity = bodyCount(v.quantityStr);
    // The test is against undefined and not for truthiness, so a count of 0 would still be
    // written.
    if (quantity !== undefined) body.quantity = quantity;
    putAmount(body, 'unitPrice', v.unitPriceStr);
    const cents = purchaseAmountCents(v);
    // A total of 0 (a factor missing or not above 0) or one over the limit leaves `amount` out of
    // the body, while the quantity and unit price are still written by their own steps.
    if (cents > 0n && withinLimit(cents)) body.amount = centsToAmount(cents);
    putText(body, 'spec', v.spec);
    putText(body, 'supplier', v.supplier);
    putText(body, 'contact', v.contact);
    putText(body, 'purchaseReason', v.purchaseReason);
    putText(body, 'remark', v.remark);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  // The limit on the total is not part of this test, so a form can be complete here and still get
  // the limit message from `problem`.
  isComplete: (v: PurchaseValues) => v.itemName.trim() !== '' && countOf(v.quantityStr) > 0n && isPositiveAmount(v.unitPriceStr),
  // Only the item name counts: a quantity and a price without a name are not worth a draft.
  worthSaving: (v: PurchaseValues) => v.itemName.trim() !== '',
  // The limit check stands after the quantity and price checks because the total is 0n while
  // either of them is missing, which says nothing about the limit.
  problem: (v: PurchaseValues) =>
    firstProblem(
      () => (v.itemName.trim() ? null : '请填写采购物品名称'),
      () => countReason(v.quantityStr, '数量'),
      () => (countOf(v.quantityStr) > 0n ? null : '请填写数量（必须大于 0）'),
      () => amountProblem(v.unitPriceStr, '请填写单价（必须大于 0）'),
      () => (withinLimit(purchaseAmountCents(v)) ? null : `合计金额不能超过 ${AMOUNT_LIMIT_TEXT}`),
      () => attachmentsProblem(v.attachments),
    ),
};
