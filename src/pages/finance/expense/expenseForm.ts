/** The expense form's values, its device copy, its request body and its checks, kept free of the screen. */
import type { FinanceDocumentBody } from '@/api/finance';
import { formatDateYmd } from '@/api/payloads';
import type { Project } from '@/api/projectTask';
import type { UploadedAttachment } from '@/components/form';
import { attachmentSubmitBlocker } from '@/components/form';
import { restoredFiles, isRecord } from '@/pages/approval/applicationDraft/storedDraft';
import { REASON_MAX_LENGTH } from '@/pages/approval/applicationDraft/ReasonField';
import { restoredDay, restoredText, storedDay, type FinanceDraftRecord } from '../form/financeDraft';
import { MAX_COST_ROWS } from '../form/limits';
import { AMOUNT_LIMIT_TEXT, amountReason, centsToAmount, isPositiveAmount, sumCents, withinLimit } from '../form/money';

/**
 * The value of flowCode in each body that expensePayload builds.
 */
export const EXPENSE_FLOW_CODE = 'finance_expense';

export interface CodeOption {
  id: string;
  label: string;
}

/**
 * The ids are both sent and stored, so changing one makes restoreExpense drop the category of
 * drafts that hold the old id.
 */
export const ExpenseCategories: readonly CodeOption[] = [
  { id: '1', label: '差旅费' },
  { id: '2', label: '餐饮费' },
  { id: '3', label: '交通费' },
  { id: '4', label: '办公费' },
  { id: '9', label: '其他' },
];

export interface ExpenseItem {
  /** Tells rows apart on the screen only. */
  rowId: string;
  expenseDate: Date | null;
  /**
   * The typed text; it is read as cents for sums and checks, never through a floating-point sum.
   */
  amountStr: string;
  remark: string;
}

export interface ExpenseValues {
  category: CodeOption | null;
  reason: string;
  items: ExpenseItem[];
  payeeName: string;
  payeeAccount: string;
  project: Project | null;
  files: UploadedAttachment[];
  /**
   * Uploads still running. Neither this nor failedUploads is stored, so a restored form starts
   * with both at 0.
   */
  uploading: number;
  failedUploads: number;
}

export function newRowId(): string {
  // Cuts the leading "0." off the base-36 text. A random value of exactly 0 gives "0", which
  // leaves nothing after the cut, hence the fallback.
  return Math.random().toString(36).slice(2, 10) || 'row';
}

export function emptyItem(): ExpenseItem {
  return { rowId: newRowId(), expenseDate: null, amountStr: '', remark: '' };
}

/**
 * Starts with one blank row, so the list has something to type into; restoreExpense relies on this
 * for drafts without rows.
 */
export function emptyExpense(): ExpenseValues {
  return {
    category: null,
    reason: '',
    items: [emptyItem()],
    payeeName: '',
    payeeAccount: '',
    project: null,
    files: [],
    uploading: 0,
    failedUploads: 0,
  };
}

/** A row that reaches the document: it has a day and an amount above 0. */
export function isCompleteItem(item: ExpenseItem): boolean {
  // An amount of 0 with a day is not complete, and neither is 8 without a day.
  return item.expenseDate !== null && isPositiveAmount(item.amountStr);
}

/**
 * Sums in whole cents as a bigint, so 0.1 and 0.2 make exactly 30n. Rows without a day count as
 * well, unlike in isCompleteItem.
 */
export function totalCents(values: ExpenseValues): bigint {
  return sumCents(values.items.map((i) => i.amountStr));
}

export function isExpenseComplete(values: ExpenseValues): boolean {
  // One complete row is enough here; expenseProblem also looks at the other rows, the limit and
  // the uploads.
  return values.category !== null && values.reason.trim() !== '' && values.items.some(isCompleteItem);
}

export function expenseWorthSaving(values: ExpenseValues): boolean {
  // A day, a payee, a project or files alone do not make a draft.
  return values.category !== null || values.reason.trim() !== '' || totalCents(values) > 0n;
}

export function fileIdsOf(values: ExpenseValues): string {
  // Two files give "11,12"; no files give an empty string, which expensePayload leaves out.
  return values.files.map((f) => f.ossId).join(',');
}

export function expensePayload(values: ExpenseValues, draftId: string | null): FinanceDocumentBody {
  // First in list order, not the earliest day. Only its day is sent, since the body carries one
  // date for the whole document.
  const first = values.items.find(isCompleteItem);
  const body: FinanceDocumentBody = { flowCode: EXPENSE_FLOW_CODE };
  if (values.category) body.expenseCategory = values.category.id;
  body.reason = values.reason.trim();
  // A total past the limit is not sent: the server would refuse it, and submitting names the problem.
  const total = totalCents(values);
  if (withinLimit(total)) body.amount = centsToAmount(total);
  // Without a complete row the key is still sent, as an empty string.
  body.expenseDate = first?.expenseDate ? formatDateYmd(first.expenseDate) : '';
  // Sent as null when no project is chosen, unlike the optional keys below, which are left out
  // when blank.
  body.projectId = values.project?.id ?? null;
  if (values.project?.projectName) body.projectName = values.project.projectName;
  const payeeName = values.payeeName.trim();
  if (payeeName) body.payeeName = payeeName;
  const payeeAccount = values.payeeAccount.trim();
  if (payeeAccount) body.payeeAccount = payeeAccount;
  const fileIds = fileIdsOf(values);
  if (fileIds) body.fileIds = fileIds;
  if (draftId) body.id = draftId;
  return body;
}

/** The first failing check, in the order the form reports them; null when the form may be filed. */
export function expenseProblem(values: ExpenseValues): string | null {
  if (!values.category) return '请选择报销类型';
  if (values.reason.trim() === '') return '请填写报销事由';
  // Rows are checked one after another, so a missing day in row 1 is reported before a malformed
  // amount in row 2. Within a row the amount comes first.
  for (const [index, item] of values.items.entries()) {
    const n = index + 1;
    const reason = amountReason(item.amountStr);
    if (reason) return `第 ${n} 条费用明细的${reason}`;
    // Only a row with an amount above 0 needs a day; blank and zero rows pass the loop and are
    // left to the next check.
    if (isPositiveAmount(item.amountStr) && !item.expenseDate) return `第 ${n} 条费用明细请选择日期`;
  }
  // Catches a form whose rows are all blank or zero. One complete row lets blank ones stand beside
  // it.
  if (!values.items.some(isCompleteItem)) return '请至少填写一条费用明细（日期和金额必填）';
  if (!withinLimit(totalCents(values))) return `费用汇总金额不能超过 ${AMOUNT_LIMIT_TEXT}`;
  return attachmentSubmitBlocker({ uploading: values.uploading, failed: values.failedUploads });
}

/**
 * Row ids and upload counts are left out, as they mean something only while the screen is open.
 * The keys are the ones restoreExpense reads.
 */
export function toStoredExpense(values: ExpenseValues): Record<string, unknown> {
  return {
    categoryId: values.category?.id ?? null,
    reason: values.reason,
    detailList: values.items.map((i) => ({ expenseDate: storedDay(i.expenseDate), amountStr: i.amountStr, remark: i.remark })),
    payeeName: values.payeeName,
    payeeAccount: values.payeeAccount,
    selectedProject: values.project,
    attachments: values.files,
  };
}

function restoredProject(stored: unknown): Project | null {
  if (!isRecord(stored)) return null;
  const id = stored.id;
  // A project needs a usable id: non-blank text or a number. Anything else drops the whole
  // project, as it could not be sent.
  if ((typeof id !== 'string' || id.trim() === '') && typeof id !== 'number') return null;
  // A numeric 5 becomes '5'. The other fields are taken over as stored, without a check.
  return { ...(stored as unknown as Project), id: String(id) };
}

/**
 * Treats the record as unknown data: each field is checked or converted, and one that does not fit
 * falls back to its empty value.
 */
export function restoreExpense(stored: FinanceDraftRecord): ExpenseValues {
  const values = emptyExpense();
  const categoryId = typeof stored.categoryId === 'string' || typeof stored.categoryId === 'number' ? String(stored.categoryId) : '';
  values.category = ExpenseCategories.find((c) => c.id === categoryId) ?? null;
  // Read through the limits of typing: the reason's length and the number of rows.
  values.reason = restoredText(stored.reason).slice(0, REASON_MAX_LENGTH);
  // A missing, malformed or empty list keeps the blank row from emptyExpense.
  if (Array.isArray(stored.detailList) && stored.detailList.length > 0) {
    values.items = stored.detailList.slice(0, MAX_COST_ROWS).map((row: unknown) => {
      // An entry that is not a record becomes a blank row, so the rows after it keep their places.
      const r = isRecord(row) ? row : {};
      return { rowId: newRowId(), expenseDate: restoredDay(r.expenseDate), amountStr: restoredText(r.amountStr), remark: restoredText(r.remark) };
    });
  }
  values.payeeName = restoredText(stored.payeeName);
  values.payeeAccount = restoredText(stored.payeeAccount);
  values.project = restoredProject(stored.selectedProject);
  values.files = restoredFiles(stored.attachments);
  return values;
}

/** Whether the stored copy holds more than typing allows. */
export function expenseOverLimits(stored: FinanceDraftRecord): boolean {
  // Must be asked of the stored record itself: restoreExpense has already cut the reason and the
  // rows to the limits.
  return restoredText(stored.reason).length > REASON_MAX_LENGTH || (Array.isArray(stored.detailList) && stored.detailList.length > MAX_COST_ROWS);
}

/** A day on the form: 2025年3月7日. */
export function formatFormDate(day: Date): string {
  // getMonth counts from 0, hence the + 1. Month and day are not padded.
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
}
