/**
 * Finance documents: fourteen kinds on one pattern (list, detail, create,
 * update, submit-and-start-flow) under "/workflow/finance/<segment>", the
 * user's bank accounts and the finance-management summaries.
 */
import type { Context, Hono } from 'hono';
import { BusinessError, ok, okPage, paginate } from '../core/envelope';
import { readJsonBody, requireText } from '../core/body';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState, nextId } from '../core/state';
import { addMinutes, formatDateTime, formatDay, newestFirst, now as clockNow, parseDateTime } from '../workflow/time';
import { financeApprover, findUser, hasFinanceRole, SEED_ACCOUNTS, type UserRecord } from '../core/users';
import {
  completeTask,
  ensureWorkflowSeeded,
  instanceOfBusiness,
  onFlowEvent,
  registerFlow,
  registerSeeder,
  startInstance,
  takesPartIn,
  waitingTaskOf,
  type Approver,
} from '../workflow/engine';
import {
  FINANCE_KIND_ORDER,
  FINANCE_KINDS,
  type FinanceDoc,
  type FinanceKindDef,
  type FinanceKindKey,
} from '../seed/financeKinds';
import { allProjects, canSeeProject } from './projects';
import {
  seedBankAccounts,
  seedFinanceDocuments,
  type SeedBankAccount,
} from '../seed/financeDocuments';

/**
 * Common prefix of every route registered here. Kind segments may hold a slash themselves, such as
 * "petty-cash/write-off", so a kind's path can be more than one level deeper.
 */
const BASE = '/workflow/finance';

/**
 * A document together with its kind. All kinds share one map, so the kind is what keeps an id of
 * one kind from being opened through the routes of another.
 */
interface StoredDoc {
  kind: FinanceKindKey;
  doc: FinanceDoc;
}

interface FinanceState {
  /**
   * Keyed by the id as text, the form idText gives, so look up with String(id) or idText and not
   * with a raw number.
   */
  docs: Map<string, StoredDoc>;
  accounts: Map<string, SeedBankAccount>;
  /** Per-day counter of document numbers. */
  numbers: Map<string, number>;
}

/**
 * Builds the first state from the seeds. It must not call financeState while it runs, because the
 * slice is still being made; that is why derive gets the docs map passed in.
 */
const financeSlice = defineState<FinanceState>('finance', () => {
  const docs = new Map<string, StoredDoc>();
  for (const seed of seedFinanceDocuments()) {
    const kind = FINANCE_KINDS[seed.kind];
    // The spread makes a copy, so later saves change the stored document and not the seed object.
    // The flow code is taken from the kind, whatever the seed carries.
    const doc: FinanceDoc = { ...seed.doc, flowCode: kind.flowCode };
    docs.set(String(doc.id), { kind: seed.kind, doc });
  }
  // Amounts and petty-cash links are derived as for saved documents (the links need every seed in place).
  for (const { kind, doc } of docs.values()) derive(FINANCE_KINDS[kind], doc, docs);
  return { docs, accounts: new Map(seedBankAccounts().map((a) => [a.id, a])), numbers: new Map() };
});

/** The module's state; the seeded flows exist before any document is read. */
export function financeState(): FinanceState {
  // The slice is fetched before the flows are seeded, since the seeder registered below reads its
  // documents through this same function.
  const state = financeSlice();
  ensureWorkflowSeeded();
  return state;
}

/** Fields the client may not set: the server owns them. */
const SERVER_FIELDS = new Set([
  'id',
  'status',
  'flowStatus',
  'createBy',
  'createByName',
  'createTime',
  'updateTime',
  'businessCode',
  'applyCode',
  'writeOffStatus',
  'originalAmount',
  'returnAmount',
  'instanceId',
]);

/** Whether the server owns a field of the kind (the kind's own number field included). */
function serverOwned(kind: FinanceKindDef, key: string): boolean {
  // A kind without a number field of its own is fine here: its undefined never equals a key. The
  // flow code counts as server-owned too; clientFields compares it with the kind's and then drops
  // it.
  return SERVER_FIELDS.has(key) || key === kind.numberField || key === 'flowCode';
}

/** Statuses in which the applicant may still change a document. */
const EDITABLE = new Set(['draft', 'back', 'cancel']);

const isFinanceStaff = hasFinanceRole;

/**
 * Brings an id to one text form, so that 42, "42 " and 42n all compare equal as "42". Missing
 * values, booleans and objects give '', which callers treat as "no id".
 */
function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return '';
  return String(value).trim();
}

function requireDocId(value: unknown): string {
  const id = idText(value);
  // Digits only, so an empty id, "-5" and "1.5" are refused before any lookup.
  if (!/^\d+$/.test(id)) throw new BusinessError('单据 ID 格式错误');
  return id;
}

/** A finance document as it goes out: ids as bare numbers, like the real backend's. */
function toWire(doc: FinanceDoc): FinanceDoc {
  const out: FinanceDoc = { ...doc };
  for (const [key, value] of Object.entries(out)) {
    // Only text made wholly of digits is converted; other values under an "...Id" key go out
    // unchanged. The work is done on a copy because the stored ids must stay text: ownership
    // checks compare createBy with userId by strict equality.
    if ((key === 'id' || key === 'createBy' || key.endsWith('Id')) && typeof value === 'string' && /^\d+$/.test(value)) {
      out[key] = wireId(value);
    }
  }
  return out;
}

function docOfKind(kind: FinanceKindDef, id: string): FinanceDoc {
  const stored = financeState().docs.get(id);
  // A document of another kind gets the same answer as a missing one. What is returned is the
  // stored object itself, so a change made to it is a change to the state.
  if (!stored || stored.kind !== kind.segment) throw new BusinessError(`${kind.label}单据不存在`);
  return stored.doc;
}

/** The largest sum of money a document may carry, in cents (999,999,999,999.99). */
export const MAX_AMOUNT_CENTS = 99_999_999_999_999n;
/**
 * The same limit as MAX_AMOUNT_CENTS, written out for messages. The two must be changed together.
 */
export const MAX_AMOUNT_TEXT = '999,999,999,999.99';

/** The whole cents of a sum of money; refused when it is negative, has a fraction of a cent or passes the limit. */
function moneyCents(value: number): bigint {
  if (value < 0) throw new BusinessError('金额不能为负数');
  // Tested before the pattern below, so a huge value such as 1e21 gets the limit message and not
  // the one about decimals.
  if (value > Number(MAX_AMOUNT_CENTS) / 100) throw new BusinessError(`金额不能超过 ${MAX_AMOUNT_TEXT}`);
  // Works on the printed decimal, which avoids multiplying a float. 0.1 + 0.2 prints as
  // 0.30000000000000004 and is refused, and 1e-7 prints with an exponent and is refused as well.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value));
  if (!match) throw new BusinessError('金额最多两位小数，不能小于一分');
  // The fraction is padded to two digits before it counts as cents: 12.5 gives 12 * 100 + 50 =
  // 1250, and 12.05 gives 1205.
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}

function checkNumber(kind: FinanceKindDef, key: string, n: number): void {
  // Whole fields are not sums of money, so they skip the cents rule and need only be integers a
  // number can hold exactly.
  if (kind.wholeFields?.includes(key)) {
    if (!Number.isSafeInteger(n)) throw new BusinessError(`「${key}」必须是整数`);
    return;
  }
  moneyCents(n);
}

/** The cost rows' amounts are sums of money too. */
function checkDetailList(kind: FinanceKindDef, value: unknown): void {
  if (!Array.isArray(value)) return;
  for (const row of value) {
    // Rows without an amount are let through, so a draft can be saved with half-filled rows. This
    // only checks: the rows are stored as sent, and an amount sent as text stays text.
    const amount = row && typeof row === 'object' ? (row as Record<string, unknown>).amount : undefined;
    if (amount === undefined || amount === null || amount === '') continue;
    const n = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount.trim()) : NaN;
    if (!Number.isFinite(n)) throw new BusinessError('「amount」不是有效的数字');
    checkNumber(kind, 'amount', n);
  }
}

/** The client's fields, checked: numeric fields must read as finite numbers, sums of money as whole cents within the limit. */
function clientFields(kind: FinanceKindDef, body: Record<string, unknown>): FinanceDoc {
  // A client may leave the flow code out, but one that is sent must be the kind's own.
  if (body.flowCode !== undefined && body.flowCode !== null && body.flowCode !== '' && body.flowCode !== kind.flowCode) {
    throw new BusinessError('流程编码与单据类型不符');
  }
  const fields: FinanceDoc = {};
  for (const [key, value] of Object.entries(body)) {
    // Server-owned keys are dropped silently and not refused, so a client can send back a whole
    // document it has read.
    if (serverOwned(kind, key)) continue;
    // Empty values skip the number check and are kept as they are, because a draft may be
    // incomplete; required fields are tested only at submit.
    if (kind.numericFields.includes(key) && value !== null && value !== undefined && value !== '') {
      const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
      if (!Number.isFinite(n)) throw new BusinessError(`「${key}」不是有效的数字`);
      checkNumber(kind, key, n);
      // Stored as a number even when it came as text: " 12.50 " is saved as 12.5.
      fields[key] = n;
      continue;
    }
    if (key === 'detailList') checkDetailList(kind, value);
    fields[key] = typeof value === 'string' ? value.trim() : value;
  }
  return fields;
}

/** A linked project must be one the user may see. */
function checkProject(doc: FinanceDoc, user: UserRecord): void {
  const id = idText(doc.projectId);
  // No project is allowed here. Below, an unknown project and one the user may not see give the
  // same message, so the answer does not tell them apart.
  if (!id) return;
  const project = allProjects().find((p) => p.id === id);
  if (!project || !canSeeProject(user, project)) throw new BusinessError('所选项目不存在或无权访问');
}

/**
 * Finds an account only if it belongs to the user. Someone else's account gives undefined, just
 * like an id that does not exist.
 */
function ownAccount(user: UserRecord, id: unknown): SeedBankAccount | undefined {
  const account = financeState().accounts.get(idText(id));
  return account && account.userId === user.userId ? account : undefined;
}

/** Quantity times unit price in whole cents, so that the product is exact; 0 when either is not above 0. */
function purchaseCents(quantity: number, price: number): bigint {
  // The integer test also protects the BigInt conversion below, which throws on a fraction or NaN.
  if (!Number.isSafeInteger(quantity) || quantity <= 0 || !Number.isFinite(price) || price <= 0) return 0n;
  // The price is rounded to cents before multiplying. For 3 at 1.1, float arithmetic gives
  // 3.3000000000000003, while 3n * 110n gives exactly 330 cents.
  return BigInt(quantity) * BigInt(Math.round(price * 100));
}

/** Fills what the server derives: the summary amount and the petty-cash links. */
function derive(kind: FinanceKindDef, doc: FinanceDoc, docs: Map<string, StoredDoc> = financeState().docs): void {
  // An amount the client sent is kept; quantity times price only fills a missing one. A save that
  // leaves the amount out clears the old value first, so it is worked out afresh.
  if (kind.segment === 'purchase' && (doc.amount === undefined || doc.amount === null)) {
    const quantity = Number(doc.quantity);
    const price = Number(doc.unitPrice);
    const cents = purchaseCents(quantity, price);
    // Past the limit there is no amount: the submit refuses it.
    if (cents > 0n && cents <= MAX_AMOUNT_CENTS) doc.amount = Number(cents) / 100;
  }
  // Kinds that keep their sum under another name copy it to amount, the one field that the flow
  // variables, approval lists and totals read. Without a usable source the copy is removed, so no
  // old amount lingers.
  if (kind.amountField !== 'amount') {
    const n = Number(doc[kind.amountField]);
    if (doc[kind.amountField] !== undefined && doc[kind.amountField] !== null && Number.isFinite(n)) doc.amount = n;
    else delete doc.amount;
  }
  if (kind.segment === 'petty-cash/write-off' || kind.segment === 'petty-cash/repay') {
    const linked = docs.get(idText(doc.pettyCashId));
    if (linked && linked.kind === 'petty-cash') {
      doc.pettyCashId = idText(doc.pettyCashId);
      // These two kinds show the number of the petty-cash application they belong to, which is why
      // assignNumber leaves their applyCode alone.
      doc.applyCode = linked.doc.applyCode ?? linked.doc.businessCode;
      if (kind.segment === 'petty-cash/write-off') {
        const original = Number(linked.doc.amount) || 0;
        const actual = Number(doc.actualAmount) || 0;
        doc.originalAmount = original;
        // What is left to hand back, never below zero: 1000 drawn and 850.5 spent gives 149.5,
        // while 1200 spent gives 0.
        doc.returnAmount = Math.max(0, Math.round((original - actual) * 100) / 100);
      }
    } else {
      // With no valid link the copied values must go. The client cannot clear them, since the
      // server owns these fields.
      delete doc.applyCode;
      delete doc.originalAmount;
      delete doc.returnAmount;
    }
  }
}

/** Checks before a flow starts: the kind's required fields and the records it links to. */
function checkSubmittable(kind: FinanceKindDef, doc: FinanceDoc, user: UserRecord): void {
  // The first failing check decides the message. The document must have been through derive
  // already, so that checks can read its derived fields.
  for (const [test, message] of kind.submitChecks) if (!test(doc)) throw new BusinessError(message);
  // The product is tested even when the client sent its own amount. It is computed again here
  // because derive leaves the amount unset when the product passes the limit.
  if (kind.segment === 'purchase' && purchaseCents(Number(doc.quantity), Number(doc.unitPrice)) > MAX_AMOUNT_CENTS) {
    throw new BusinessError(`金额不能超过 ${MAX_AMOUNT_TEXT}`);
  }
  checkProject(doc, user);

  if (kind.segment === 'petty-cash/write-off' || kind.segment === 'petty-cash/repay') {
    const linked = financeState().docs.get(idText(doc.pettyCashId));
    if (!linked || linked.kind !== 'petty-cash') throw new BusinessError('关联的备用金申请不存在');
    // The linked application must be the submitter's own, already approved and, for a write-off,
    // not yet written off.
    if (linked.doc.createBy !== user.userId) throw new BusinessError('只能关联本人的备用金申请');
    if (linked.doc.status !== 'finish') throw new BusinessError('关联的备用金申请尚未审批通过');
    if (kind.segment === 'petty-cash/write-off' && linked.doc.writeOffStatus === '1') {
      throw new BusinessError('该备用金申请已核销');
    }
    if (kind.segment === 'petty-cash/write-off') {
      // The application is marked as written off only when a write-off finishes, so one still in
      // approval has to be found by this scan. The id comparison is needed besides the object
      // comparison: submit passes a copy, which is never the same object as its stored draft.
      const pending = [...financeState().docs.values()].some(
        (s) => s.kind === 'petty-cash/write-off' && s.doc !== doc && String(s.doc.id) !== String(doc.id) && idText(s.doc.pettyCashId) === idText(doc.pettyCashId) && s.doc.status === 'waiting',
      );
      if (pending) throw new BusinessError('该备用金申请已有核销单在审批中');
    }
  }
  if (kind.segment === 'actual-payment') {
    const payable = financeState().docs.get(idText(doc.payableId));
    if (!payable || payable.kind !== 'payable') throw new BusinessError('关联的应付单不存在');
    // Only a payable whose own approval has finished can be settled.
    if (payable.doc.status !== 'finish') throw new BusinessError('关联的应付单尚未审批通过');
  }
  // The fields per kind that must name one of the submitter's own accounts; a transfer needs both
  // sides. Kinds not listed have no account check.
  const accountFields: Partial<Record<FinanceKindKey, string[]>> = {
    transfer: ['fromAccountId', 'toAccountId'],
    payable: ['toAccountId'],
    receivable: ['fromAccountId'],
    receipt: ['fromAccountId'],
    'actual-payment': ['fromAccountId'],
  };
  for (const field of accountFields[kind.segment] ?? []) {
    if (!ownAccount(user, doc[field])) throw new BusinessError('所选银行账户不存在');
  }
}

function nextNumber(kind: FinanceKindDef): string {
  const day = formatDay(clockNow()).replace(/-/g, '');
  const key = `${kind.prefix}${day}`;
  // Numbers start at 1 for each prefix and day, so the third one ends in 0003. Past 9999 the
  // number simply grows to five digits.
  const n = (financeState().numbers.get(key) ?? 0) + 1;
  financeState().numbers.set(key, n);
  return `${key}${String(n).padStart(4, '0')}`;
}

function assignNumber(kind: FinanceKindDef, doc: FinanceDoc): void {
  // A document that was sent back or cancelled keeps its first number when it is submitted again.
  // The number survives saves because businessCode is server-owned.
  if (doc.businessCode) return;
  const number = nextNumber(kind);
  doc.businessCode = number;
  if (kind.numberField) doc[kind.numberField] = number;
  if (kind.segment !== 'petty-cash/write-off' && kind.segment !== 'petty-cash/repay') doc.applyCode = number;
}

/** Creates a draft, or changes the caller's own editable draft when the body names one. */
function saveDraft(kind: FinanceKindDef, body: Record<string, unknown>, user: UserRecord, mustExist: boolean): FinanceDoc {
  // Both checks run before anything is changed, so a refused save leaves the stored draft
  // untouched.
  const fields = clientFields(kind, body);
  checkProject(fields, user);
  const hasId = idText(body.id) !== '';
  if (mustExist && !hasId) throw new BusinessError('单据 ID 不能为空');
  const now = formatDateTime(clockNow());
  if (hasId) {
    const id = requireDocId(body.id);
    const doc = docOfKind(kind, id);
    if (doc.createBy !== user.userId) throw new BusinessError('只能修改本人的单据');
    if (!EDITABLE.has(String(doc.status))) throw new BusinessError('单据已提交，不能修改');
    // A save replaces the client's fields as a whole; fields left out of the body are cleared.
    for (const key of Object.keys(doc)) if (!serverOwned(kind, key)) delete doc[key];
    // Changes the stored object in place. derive must follow, because the amount may just have
    // been cleared and the petty-cash link may have changed.
    Object.assign(doc, fields, { updateTime: now });
    derive(kind, doc);
    return doc;
  }
  const doc: FinanceDoc = {
    ...fields,
    id: nextId(),
    flowCode: kind.flowCode,
    status: 'draft',
    createBy: user.userId,
    createByName: user.nickName,
    createTime: now,
    updateTime: now,
  };
  // '0' means not written off; onFinanceFlowStatus sets '1' when a write-off of this application
  // finishes.
  if (kind.segment === 'petty-cash') doc.writeOffStatus = '0';
  derive(kind, doc);
  financeState().docs.set(String(doc.id), { kind: kind.segment, doc });
  return doc;
}

/** Called by the workflow when a finance document's flow changes status. */
function onFinanceFlowStatus(businessId: string, flowStatus: string, at: string): void {
  const stored = financeState().docs.get(String(businessId));
  if (!stored) return;
  // The document takes over the flow's status word for word. This is what makes it editable again
  // on 'back' or 'cancel', and what the checks for 'waiting' and 'finish' rely on.
  stored.doc.status = flowStatus;
  stored.doc.updateTime = at;
  // Only a finished write-off marks the application; a finished repayment does not. From then on
  // checkSubmittable refuses another write-off for it.
  if (stored.kind === 'petty-cash/write-off' && flowStatus === 'finish') {
    const linked = financeState().docs.get(idText(stored.doc.pettyCashId));
    if (linked) linked.doc.writeOffStatus = '1';
  }
}

/** The applicant, finance staff and everyone on the document's flow (approvers, cc) may read it. */
function canSee(doc: FinanceDoc, user: UserRecord): boolean {
  // Applicant and staff are settled first, so the flow is looked up only for other readers.
  if (doc.createBy === user.userId || isFinanceStaff(user)) return true;
  const instance = instanceOfBusiness(String(doc.id));
  return !!instance && takesPartIn(instance, user.userId);
}

function contains(value: unknown, search: string): boolean {
  return String(value ?? '').includes(search);
}

/**
 * Narrower than canSee: finance staff list everything, others only their own documents. An
 * approver outside finance can open a document by id but does not find it here. Blank filters are
 * ignored, and filtering comes before paging so that the total covers all matches.
 */
function listDocs(c: Context, kind: FinanceKindDef): Response {
  const user = requireUser(c);
  const q = (key: string) => (c.req.query(key) ?? '').trim();
  const status = q('status');
  const projectId = q('projectId');
  const payeeName = q('payeeName');
  const expenseCategory = q('expenseCategory');
  const writeOffStatus = q('writeOffStatus');
  const staff = isFinanceStaff(user);
  const rows = [...financeState().docs.values()]
    .filter((s) => s.kind === kind.segment)
    .map((s) => s.doc)
    .filter((d) => staff || d.createBy === user.userId)
    .filter((d) => !status || d.status === status)
    .filter((d) => !projectId || idText(d.projectId) === projectId)
    .filter((d) => !payeeName || contains(d.payeeName, payeeName))
    .filter((d) => !expenseCategory || idText(d.expenseCategory) === expenseCategory)
    .filter((d) => !writeOffStatus || idText(d.writeOffStatus) === writeOffStatus)
    .sort((a, b) => newestFirst(String(a.createTime), String(b.createTime)));
  const page = paginate(c, rows, 10);
  return okPage(c, page.rows.map(toWire), page.total);
}

function registerKind(app: Hono, kind: FinanceKindDef): void {
  const path = `${BASE}/${kind.segment}`;

  app.get(`${path}/list`, (c) => listDocs(c, kind));

  // Creates or updates the draft and starts its flow in one request. After the body has been read
  // nothing is awaited, so no other request can slip in between the checks and the start of the
  // flow.
  app.post(`${path}/submitAndFlowStart`, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const stored = idText(body.id) ? docOfKind(kind, requireDocId(body.id)) : undefined;
    if (stored && stored.createBy !== user.userId) throw new BusinessError('只能提交本人的单据');
    if (stored && !EDITABLE.has(String(stored.status))) throw new BusinessError('单据已提交，不能重复提交');
    // Check a copy first so that a refused submit leaves the stored draft as it was.
    const kept = Object.fromEntries(Object.entries(stored ?? {}).filter(([key]) => serverOwned(kind, key)));
    // Client fields come only from the body, as in a save, so the checks see what will be stored.
    // createBy is set explicitly because a new document has no stored one.
    const candidate = { ...kept, ...clientFields(kind, body), createBy: user.userId };
    derive(kind, candidate);
    checkSubmittable(kind, candidate, user);
    const doc = saveDraft(kind, body, user, false);
    assignNumber(kind, doc);
    // The status is not set here: it follows from the flow's status event, through
    // onFinanceFlowStatus. The number must be assigned first, since the flow carries it.
    startInstance({
      flowCode: kind.flowCode,
      businessId: String(doc.id),
      applicantId: user.userId,
      title: flowTitle(user.nickName, kind),
      businessCode: String(doc.businessCode),
      variables: { amount: doc.amount },
    });
    return ok(c, toWire(doc), '提交成功');
  });

  // The digit pattern keeps words such as "list" from being taken as an id.
  app.get(`${path}/:id{[0-9]+}`, (c) => {
    const user = requireUser(c);
    const doc = docOfKind(kind, c.req.param('id'));
    if (!canSee(doc, user)) throw new BusinessError('无权查看该单据');
    return ok(c, toWire(doc));
  });

  app.post(path, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    // Without this, saveDraft would treat a body with an id as an update.
    if (idText(body.id)) throw new BusinessError('新建单据不能携带 ID，请使用修改接口');
    return ok(c, toWire(saveDraft(kind, body, user, false)));
  });

  app.put(path, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    return ok(c, toWire(saveDraft(kind, body, user, true)));
  });
}

// The approval flows: every finance kind goes to the finance approver.

function financeApproverFor(applicantId: string): Approver {
  const finance = financeApprover();
  // The finance approver's own documents go to the general manager.
  const approver = applicantId === finance.userId ? findUser(SEED_ACCOUNTS.admin.userId)! : finance;
  return { userId: approver.userId, nickName: approver.nickName };
}

/** The fields that say what a document is about, per kind, in the order the approval lists look in. */
const SUMMARY_FIELDS: Record<FinanceKindKey, string[]> = {
  expense: ['reason'],
  payment: ['paymentReason'],
  'petty-cash': ['purpose'],
  'petty-cash/write-off': ['expenseDetail'],
  'petty-cash/repay': ['remark'],
  transfer: ['transferPurpose'],
  activity: ['activityName', 'activityDesc'],
  purchase: ['itemName', 'purchaseReason'],
  payable: ['supplier', 'payableDesc'],
  receivable: ['customer', 'receivableDesc'],
  receipt: ['customer', 'receiptDesc'],
  project: ['projectName', 'projectDesc'],
  contract: ['contractName', 'contractDesc'],
  'actual-payment': ['paymentDesc', 'payableNo'],
};

/** The summary line of a document in the approval lists. */
export function financeSummary(kind: FinanceKindDef, doc: FinanceDoc): string {
  // Takes the first non-blank text: an activity with an empty activityName shows its activityDesc.
  // 'remark' and 'reason' are the fallback for every kind.
  for (const key of [...SUMMARY_FIELDS[kind.segment], 'remark', 'reason']) {
    const value = doc[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

function flowTitle(applicantName: string, kind: FinanceKindDef): string {
  return `${applicantName}的${kind.label}`;
}

for (const kind of Object.values(FINANCE_KINDS)) {
  // Runs when the module loads. The document is looked up each time describe is called, so the
  // text follows later changes; a missing document gives an empty amount and reason.
  registerFlow(kind.flowCode, {
    name: kind.label,
    businessType: kind.segment,
    category: '财务',
    approverFor: (applicantId) => financeApproverFor(applicantId),
    describe: (businessId) => {
      const doc = financeState().docs.get(businessId)?.doc ?? {};
      const amount = Number(doc.amount);
      return {
        approvalType: kind.label,
        durationText: doc.amount !== undefined && doc.amount !== null && Number.isFinite(amount) ? `¥${amount}` : '',
        reason: financeSummary(kind, doc),
      };
    },
  });
}

const FLOW_CODES = new Set(Object.values(FINANCE_KINDS).map((k) => k.flowCode));

onFlowEvent(({ instance }) => {
  // Events of flows that belong to other modules are ignored.
  if (!FLOW_CODES.has(instance.flowCode)) return;
  onFinanceFlowStatus(instance.businessId, instance.flowStatus, instance.updateTime);
});

/** Backend time text of a seeded document as a moment. */
function seedMoment(text: unknown, plusMinutes = 0): Date {
  // A time that cannot be parsed falls back to the current moment.
  return addMinutes(parseDateTime(String(text)) ?? new Date(), plusMinutes);
}

// The seeded documents that were submitted already have their flows: waiting
// ones wait for the finance approver, finished ones were approved two hours
// after they were submitted.
registerSeeder(() => {
  for (const { kind: key, doc } of financeState().docs.values()) {
    // Read before the flow starts, because the status event can overwrite doc.status on this same
    // object. A 'finish' document could then look 'waiting' and would miss its approval below.
    const status = doc.status;
    if (status !== 'waiting' && status !== 'finish') continue;
    const kind = FINANCE_KINDS[key];
    const businessId = String(doc.id);
    startInstance({
      flowCode: kind.flowCode,
      businessId,
      applicantId: String(doc.createBy),
      title: flowTitle(String(doc.createByName ?? ''), kind),
      businessCode: String(doc.businessCode ?? ''),
      variables: { amount: doc.amount },
      at: seedMoment(doc.createTime),
    });
    if (status === 'finish') {
      // The approval is given in the name of whoever holds the waiting task, so it also fits
      // documents that went to the general manager.
      const task = waitingTaskOf(businessId);
      if (task) completeTask(task.id, task.assigneeId, '同意', seedMoment(doc.createTime, 120));
    }
  }
});

// Bank accounts

function accountWire(a: SeedBankAccount): Record<string, unknown> {
  // The owner's id is left out of the answer, and the account id goes out in wire form.
  const { userId: _owner, ...rest } = a;
  return { ...rest, id: wireId(a.id) };
}

function accountFields(body: Record<string, unknown>): Omit<SeedBankAccount, 'id' | 'userId'> {
  const type = body.accountType === undefined || body.accountType === null || body.accountType === '' ? 'personal' : body.accountType;
  if (type !== 'personal' && type !== 'corporate') throw new BusinessError('账户类型错误');
  // Blank text becomes undefined. On an update Object.assign copies that undefined as well, so
  // leaving an optional field out clears it.
  const optional = (key: string): string | undefined => {
    const v = body[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new BusinessError('账户信息格式错误');
    return v.trim() || undefined;
  };
  return {
    accountType: type,
    accountName: requireText(body, 'accountName', '户名'),
    accountNumber: requireText(body, 'accountNumber', '账号'),
    bankName: requireText(body, 'bankName', '银行名称'),
    bankRegion: optional('bankRegion'),
    bankBranch: optional('bankBranch'),
    remark: optional('remark'),
  };
}

function registerAccounts(app: Hono): void {
  app.get(`${BASE}/account/list`, (c) => {
    const user = requireUser(c);
    const rows = [...financeState().accounts.values()].filter((a) => a.userId === user.userId).map(accountWire);
    return okPage(c, rows);
  });
  app.post(`${BASE}/account`, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    // The id and owner come after the spread and are set by the server, never by the body.
    const account: SeedBankAccount = { ...accountFields(body), id: nextId(), userId: user.userId };
    financeState().accounts.set(account.id, account);
    return ok(c, accountWire(account));
  });
  app.put(`${BASE}/account`, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const account = ownAccount(user, requireDocId(body.id));
    if (!account) throw new BusinessError('银行账户不存在');
    // The new fields are fully checked before the assignment starts, so a refused update changes
    // nothing. They hold neither id nor userId, so an account cannot change owner.
    Object.assign(account, accountFields(body));
    return ok(c, accountWire(account));
  });
  app.delete(`${BASE}/account/:id`, (c) => {
    const user = requireUser(c);
    const id = requireDocId(c.req.param('id'));
    if (!ownAccount(user, id)) throw new BusinessError('银行账户不存在');
    // Documents that name this account are not touched, but submitting one later fails if its kind
    // requires the account.
    financeState().accounts.delete(id);
    return ok(c);
  });
}

// Finance management

const MANAGEMENT_KINDS: Array<[type: string, kind: FinanceKindKey]> = [
  ['financeExpense', 'expense'],
  ['financePayment', 'payment'],
  ['financePettyCash', 'petty-cash'],
];

/**
 * Only approved documents count in the management figures; drafts and those still in approval are
 * left out.
 */
function finishedOf(kind: FinanceKindKey): FinanceDoc[] {
  return [...financeState().docs.values()].filter((s) => s.kind === kind && s.doc.status === 'finish').map((s) => s.doc);
}

/**
 * Removes float residue after adding, so 0.1 + 0.2 comes out as 0.3.
 */
const money = (n: number) => Math.round(n * 100) / 100;
/**
 * A document without a usable amount adds 0 but is still included in the counts.
 */
const sumAmount = (docs: FinanceDoc[]) => money(docs.reduce((t, d) => t + (Number(d.amount) || 0), 0));

function requireFinanceStaff(c: Context): UserRecord {
  const user = requireUser(c);
  if (!isFinanceStaff(user)) throw new BusinessError('仅财务人员和超级管理员可以查看财务管理数据');
  return user;
}

function registerManagement(app: Hono): void {
  app.get(`${BASE}/management/summary`, (c) => {
    requireFinanceStaff(c);
    const items = MANAGEMENT_KINDS.map(([type, kind]) => {
      const docs = finishedOf(kind);
      return { type, amount: sumAmount(docs), count: docs.length };
    });
    return ok(c, {
      totalAmount: money(items.reduce((t, i) => t + i.amount, 0)),
      totalCount: items.reduce((t, i) => t + i.count, 0),
      items,
    });
  });
  app.get(`${BASE}/management/project-accounting`, (c) => {
    requireFinanceStaff(c);
    const expenses = finishedOf('expense');
    const payments = finishedOf('payment');
    // Starting from all projects means that one without any spending still gets a row, with zeros.
    const projects = new Map(allProjects().map((p) => [p.id, { id: p.id, projectName: p.projectName, projectCode: p.projectCode }]));
    for (const d of [...expenses, ...payments]) {
      const id = idText(d.projectId);
      // A project that only appears on documents is added under the name on the first of them.
      // Documents without a project get no row, so these rows can add up to less than the
      // summary's total.
      if (id && !projects.has(id)) projects.set(id, { id, projectName: String(d.projectName ?? ''), projectCode: '' });
    }
    const rows = [...projects.values()].map((p) => {
      // Ids are compared as text through idText, since a document may hold its project id as a
      // number.
      const e = expenses.filter((d) => idText(d.projectId) === p.id);
      const pay = payments.filter((d) => idText(d.projectId) === p.id);
      const expenseAmount = sumAmount(e);
      const paymentAmount = sumAmount(pay);
      return {
        projectId: wireId(p.id),
        projectName: p.projectName,
        projectCode: p.projectCode,
        totalAmount: money(expenseAmount + paymentAmount),
        expenseCount: e.length,
        expenseAmount,
        paymentCount: pay.length,
        paymentAmount,
      };
    });
    return ok(c, rows);
  });
}

export function register(app: Hono): void {
  registerManagement(app);
  registerAccounts(app);
  // Each kind in the order list gets the same five routes: list, submit, detail, create and
  // update.
  for (const key of FINANCE_KIND_ORDER) registerKind(app, FINANCE_KINDS[key]);
}
