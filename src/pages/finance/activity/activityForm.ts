/** The activity-expense application: values, cost rows, device copy, request body and checks. */
import type { FinanceDocumentBody } from '@/api/finance';
import { restoredDay, restoredText, storedDay, type FinanceDraftRecord } from '../form/financeDraft';
import {
  attachmentsProblem,
  emptyAttachments,
  firstProblem,
  isRecord,
  putDay,
  putDraftId,
  putFileIds,
  putText,
  restoredAttachments,
  type AttachmentState,
} from '../form/formParts';
import { AMOUNT_LIMIT_TEXT, amountReason, bodyCount, centsOf, centsToAmount, countInput, countReason, isPositiveAmount, sumCents, withinLimit } from '../form/money';
import { newRowId } from '../expense/expenseForm';
import { MAX_COST_ROWS } from '../form/limits';

/**
 * One cost row as it is being edited. The amount stays text until the payload is built, so
 * half-typed input can be held and shown.
 */
export interface ActivityItem {
  /**
   * Identifies the row within the form and the device copy; the request body leaves it out.
   */
  _id: string;
  itemName: string;
  amountStr: string;
  remark: string;
}

export interface ActivityValues {
  activityName: string;
  activityDate: Date | null;
  /** As typed: digits, and a decimal point that is refused with a message. */
  participantCount: string;
  activityDesc: string;
  /**
   * May hold unfinished rows; payload and problem each deal with them in their own way.
   */
  detailList: ActivityItem[];
  attachments: AttachmentState;
}

/**
 * Each call makes a new id, so two blank rows can still be told apart by the change and remove
 * handlers.
 */
export function emptyActivityItem(): ActivityItem {
  return { _id: newRowId(), itemName: '', amountStr: '', remark: '' };
}

/**
 * The test for rows that go into the request: a name of spaces only fails, and so does an amount
 * that is not positive.
 */
export function isCompleteActivityItem(item: ActivityItem): boolean {
  return item.itemName.trim() !== '' && isPositiveAmount(item.amountStr);
}

/**
 * Adds up the amounts of all rows, whether or not they have a name yet. The result is a bigint.
 */
export function activityTotalCents(v: ActivityValues): bigint {
  return sumCents(v.detailList.map((i) => i.amountStr));
}

/**
 * Rebuilds the rows from stored data of unknown shape. Anything but an array gives no rows, and
 * entries that are not records are dropped before the limit is applied, so they do not use up
 * places.
 */
function restoredItems(stored: unknown): ActivityItem[] {
  if (!Array.isArray(stored)) return [];
  // The stored record is spread first, so the checked fields after it win over whatever types it
  // held. A row keeps its id if that is non-empty text and gets a new one otherwise.
  return stored.filter(isRecord).slice(0, MAX_COST_ROWS).map((r) => ({
    ...r,
    _id: typeof r._id === 'string' && r._id ? r._id : newRowId(),
    itemName: restoredText(r.itemName),
    amountStr: restoredText(r.amountStr),
    remark: restoredText(r.remark),
  }));
}

/**
 * The rule set for this kind of application. toStored and restore are counterparts: a field added
 * to one has to be added to the other, or it is lost when a draft is reopened.
 */
export const activityForm = {
  empty: (): ActivityValues => ({
    activityName: '',
    activityDate: null,
    participantCount: '',
    activityDesc: '',
    detailList: [],
    attachments: emptyAttachments(),
  }),
  restore: (s: FinanceDraftRecord): ActivityValues => ({
    activityName: restoredText(s.activityName),
    activityDate: restoredDay(s.activityDate),
    participantCount: countInput(restoredText(s.participantCount)),
    activityDesc: restoredText(s.activityDesc),
    detailList: restoredItems(s.detailList),
    attachments: restoredAttachments(s.attachments),
  }),
  // Only the files of the attachment state are stored; restoredAttachments builds a full state
  // from them again. Rows are stored with their ids.
  toStored: (v: ActivityValues) => ({
    activityName: v.activityName,
    activityDate: storedDay(v.activityDate),
    participantCount: v.participantCount,
    activityDesc: v.activityDesc,
    detailList: v.detailList,
    attachments: v.attachments.files,
  }),
  // Builds the request body. Count, budget and rows are left out when they have nothing usable,
  // instead of being sent as zero or as an empty list.
  payload: (v: ActivityValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = { flowCode: 'finance_activity', activityName: v.activityName.trim() };
    putDay(body, 'activityDate', v.activityDate);
    const count = bodyCount(v.participantCount);
    if (count !== undefined && count !== 0) body.participantCount = count;
    const total = activityTotalCents(v);
    // A total of zero or one above the limit is not sent as a budget; the limit itself is reported
    // by problem.
    if (total > 0n && withinLimit(total)) body.budgetAmount = centsToAmount(total);
    putText(body, 'activityDesc', v.activityDesc);
    putDraftId(body, draftId);
    // Unfinished rows are skipped here. Once problem has passed, it skips none, since the row
    // checks there demand the same name and positive amount.
    const complete = v.detailList.filter(isCompleteActivityItem);
    if (complete.length > 0) {
      body.detailList = complete.map((i) => {
        const line: Record<string, unknown> = { itemName: i.itemName.trim(), amount: centsToAmount(centsOf(i.amountStr)) };
        putText(line, 'remark', i.remark);
        return line;
      });
    }
    putFileIds(body, v.attachments);
    return body;
  },
  // Counts entries the way restoredItems does, so it is true exactly when the limit there would
  // cut rows off.
  overLimits: (s: FinanceDraftRecord) => Array.isArray(s.detailList) && s.detailList.filter(isRecord).length > MAX_COST_ROWS,
  isComplete: (v: ActivityValues) => v.activityName.trim() !== '',
  worthSaving: (v: ActivityValues) => v.activityName.trim() !== '',
  // The checks are passed as functions, in the order in which their messages should take
  // precedence; null means that a check found nothing.
  problem: (v: ActivityValues) =>
    firstProblem(
      () => (v.activityName.trim() ? null : '请填写活动名称'),
      () => countReason(v.participantCount, '参与人数'),
      () => {
        // Stops at the first faulty row and looks at its name before its amount. Positions are
        // shown from one, so a bad amount at index 0 is reported as 第 1 条. With no rows the loop
        // does nothing and the check passes.
        for (const [index, item] of v.detailList.entries()) {
          if (item.itemName.trim() === '') return '费用明细中「项目名称」不能为空';
          const reason = amountReason(item.amountStr);
          if (reason) return `第 ${index + 1} 条费用明细的${reason}`;
          if (!isPositiveAmount(item.amountStr)) return '费用明细中「金额」必须大于 0';
        }
        return null;
      },
      () => (withinLimit(activityTotalCents(v)) ? null : `申请经费不能超过 ${AMOUNT_LIMIT_TEXT}`),
      () => attachmentsProblem(v.attachments),
    ),
};
