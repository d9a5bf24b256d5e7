/**
 * The settlement documents: the payable and its actual payment, the
 * receivable and its receipt. They are one form under different names: who
 * the document is with, an amount, one of the user's bank accounts, a day,
 * for a payment or a receipt how the money moved, a description, a remark
 * and attachments. Each document is one entry of `SETTLEMENT_FORMS`, naming
 * its fields on the screen, in its values and device copy and in the request
 * body, and its messages; `settlementForm` makes the values, device copy,
 * request body and checks of an entry.
 */
import type { FinanceDocumentBody } from '@/api/finance';
import { optionOf, SettlementMethods } from '../form/codeTables';
import { restoredDay, restoredText, storedDay, type FinanceDraftRecord } from '../form/financeDraft';
import { FINANCE_KINDS, type FinanceDocumentKind } from '../form/financeKinds';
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
import { amountProblem, hasAmount, isPositiveAmount, putAmount } from '../form/money';
import type { OptionEntry } from '../form/OptionListSheet';

/** One payable of the payable list. */
export interface PayableRecord {
  id: string | number;
  payableNo?: string;
  supplier?: string;
  payableAmount?: number | string;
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

/** The fields every settlement document has under the same names. */
export interface SettlementCommon extends AccountChoice {
  amountStr: string;
  remark: string;
  attachments: AttachmentState;
}

export interface PayableValues extends SettlementCommon {
  supplier: string;
  dueDate: Date | null;
  payableDesc: string;
}

export interface ActualPaymentValues extends SettlementCommon {
  payable: PayableRecord | null;
  paymentDate: Date | null;
  method: OptionEntry | null;
  paymentDesc: string;
}

export interface ReceivableValues extends SettlementCommon {
  customer: string;
  expectedDate: Date | null;
  receivableDesc: string;
}

export interface ReceiptValues extends SettlementCommon {
  customer: string;
  receiptDate: Date | null;
  method: OptionEntry | null;
  receiptDesc: string;
}

/** The names of the fields of V that hold a T. */
type FieldOf<V, T> = { [K in keyof V]-?: V[K] extends T ? K : never }[keyof V] & string;

/**
 * One settlement document. A field is kept in the values and the device copy
 * under its `field` name; `key` is its name in the request body.
 */
export interface SettlementDescription<V extends SettlementCommon> {
  kind: FinanceDocumentKind;
  amount: { label: string; key: string; missing: string };
  /**
   * Who the document is with: a supplier or customer typed in (sent trimmed,
   * under its field name, also when empty), or the payable an actual payment
   * settles (kept whole as `selectedPayable`, sent as `payableId`, "" when none).
   */
  party:
    | { kind: 'name'; label: string; field: FieldOf<V, string>; missing: string }
    | { kind: 'payable'; label: string; field: FieldOf<V, PayableRecord | null>; missing: string };
  account: { label: string; sheetTitle: string; key: 'fromAccountId' | 'toAccountId'; missing: string };
  day: { label: string; field: FieldOf<V, Date | null>; key: string };
  /** How the money moved, for the documents that ask: a `SettlementMethods` entry, kept as `methodId`, sent as `paymentMethod`. */
  method?: { label: string; sheetTitle: string; field: FieldOf<V, OptionEntry | null> };
  desc: { label: string; placeholder: string; field: FieldOf<V, string> };
}

/** A document's own fields under shared names, as the shared screen shows and edits them. */
export interface SettlementFields {
  /** The supplier or customer typed in ('' for an actual payment). */
  name: string;
  /** The payable an actual payment settles (null for the other documents). */
  payable: PayableRecord | null;
  day: Date | null;
  /** null for the documents without a method. */
  method: OptionEntry | null;
  desc: string;
}

export interface SettlementForm<V extends SettlementCommon> {
  description: SettlementDescription<V>;
  empty: () => V;
  restore: (stored: FinanceDraftRecord) => V;
  toStored: (values: V) => Record<string, unknown>;
  payload: (values: V, draftId: string | null) => FinanceDocumentBody;
  isComplete: (values: V) => boolean;
  worthSaving: (values: V) => boolean;
  problem: (values: V) => string | null;
  fields: (values: V) => SettlementFields;
  /** The values with some of the document's own fields changed. */
  withFields: (values: V, change: Partial<SettlementFields>) => V;
}

export function settlementForm<V extends SettlementCommon>(d: SettlementDescription<V>): SettlementForm<V> {
  const named = d.party.kind === 'name';
  const partyStored = named ? d.party.field : 'selectedPayable';
  const partyKey = named ? d.party.field : 'payableId';

  const fields = (v: V): SettlementFields => {
    // Each field named by the description holds the type its entry names.
    const own = (field: string): unknown => (v as unknown as Record<string, unknown>)[field];
    const party = own(d.party.field);
    return {
      name: named ? (party as string) : '',
      payable: named ? null : (party as PayableRecord | null),
      day: own(d.day.field) as Date | null,
      method: d.method ? (own(d.method.field) as OptionEntry | null) : null,
      desc: own(d.desc.field) as string,
    };
  };

  const withFields = (v: V, change: Partial<SettlementFields>): V => {
    const next: Record<string, unknown> = {};
    if (named && change.name !== undefined) next[d.party.field] = change.name;
    if (!named && change.payable !== undefined) next[d.party.field] = change.payable;
    if (change.day !== undefined) next[d.day.field] = change.day;
    if (d.method && change.method !== undefined) next[d.method.field] = change.method;
    if (change.desc !== undefined) next[d.desc.field] = change.desc;
    return { ...v, ...next };
  };

  // The shared fields plus every field of the document's own: a whole V.
  const filled = (common: SettlementCommon, own: SettlementFields): V => withFields(common as V, own);

  const hasParty = (f: SettlementFields) => (named ? f.name.trim() !== '' : f.payable !== null);

  return {
    description: d,
    fields,
    withFields,
    empty: () =>
      filled({ ...noAccount(), amountStr: '', remark: '', attachments: emptyAttachments() }, { name: '', payable: null, day: null, method: null, desc: '' }),
    restore: (s) =>
      filled(
        { ...restoredChoice(s.accountId), amountStr: restoredText(s.amountStr), remark: restoredText(s.remark), attachments: restoredAttachments(s.attachments) },
        {
          name: restoredText(s[partyStored]),
          payable: storedRecord<PayableRecord>(s[partyStored]),
          day: restoredDay(s[d.day.field]),
          method: optionOf(SettlementMethods, s.methodId),
          desc: restoredText(s[d.desc.field]),
        },
      ),
    toStored: (v) => {
      const f = fields(v);
      return {
        [partyStored]: named ? f.name : f.payable,
        amountStr: v.amountStr,
        [d.day.field]: storedDay(f.day),
        ...(d.method ? { methodId: f.method?.id ?? null } : {}),
        [d.desc.field]: f.desc,
        remark: v.remark,
        accountId: chosenAccountId(v),
        attachments: v.attachments.files,
      };
    },
    payload: (v, draftId) => {
      const f = fields(v);
      const body: FinanceDocumentBody = {
        flowCode: d.kind.flowCode,
        [partyKey]: named ? f.name.trim() : (f.payable?.id ?? ''),
      };
      putAmount(body, d.amount.key, v.amountStr);
      putAccountId(body, d.account.key, v.account);
      putDay(body, d.day.key, f.day);
      if (f.method) body.paymentMethod = f.method.id;
      putText(body, d.desc.field, f.desc);
      putText(body, 'remark', v.remark);
      putFileIds(body, v.attachments);
      putDraftId(body, draftId);
      return body;
    },
    isComplete: (v) => hasParty(fields(v)) && v.account !== null && isPositiveAmount(v.amountStr),
    worthSaving: (v) => hasParty(fields(v)) || hasAmount(v.amountStr),
    problem: (v) =>
      firstProblem(
        () => (hasParty(fields(v)) ? null : d.party.missing),
        () => (v.account ? null : d.account.missing),
        () => amountProblem(v.amountStr, d.amount.missing),
        () => attachmentsProblem(v.attachments),
      ),
  };
}

export const SETTLEMENT_FORMS = {
  payable: settlementForm<PayableValues>({
    kind: FINANCE_KINDS.payable,
    amount: { label: '应付金额', key: 'payableAmount', missing: '请填写应付金额' },
    party: { kind: 'name', label: '供应商', field: 'supplier', missing: '请填写供应商名称' },
    account: { label: '收款账户', sheetTitle: '选择收款账户', key: 'toAccountId', missing: '请选择收款账户' },
    day: { label: '到期日期', field: 'dueDate', key: 'dueDate' },
    desc: { label: '应付说明', placeholder: '请输入应付说明', field: 'payableDesc' },
  }),
  actualPayment: settlementForm<ActualPaymentValues>({
    kind: FINANCE_KINDS.actualPayment,
    amount: { label: '实付金额', key: 'actualAmount', missing: '请填写实付金额' },
    party: { kind: 'payable', label: '应付单', field: 'payable', missing: '请选择应付单' },
    account: { label: '付款账户', sheetTitle: '选择付款账户', key: 'fromAccountId', missing: '请选择付款账户' },
    day: { label: '付款日期', field: 'paymentDate', key: 'paymentDate' },
    method: { label: '付款方式', sheetTitle: '选择付款方式', field: 'method' },
    desc: { label: '付款说明', placeholder: '请输入付款说明', field: 'paymentDesc' },
  }),
  // The receiving account of a receivable or receipt goes out as fromAccountId.
  receivable: settlementForm<ReceivableValues>({
    kind: FINANCE_KINDS.receivable,
    amount: { label: '应收金额', key: 'receivableAmount', missing: '请填写应收金额' },
    party: { kind: 'name', label: '客户名称', field: 'customer', missing: '请填写客户名称' },
    account: { label: '收款账户', sheetTitle: '选择收款账户', key: 'fromAccountId', missing: '请选择收款账户' },
    day: { label: '预计收款日期', field: 'expectedDate', key: 'expectedDate' },
    desc: { label: '应收说明', placeholder: '请输入应收说明', field: 'receivableDesc' },
  }),
  receipt: settlementForm<ReceiptValues>({
    kind: FINANCE_KINDS.receipt,
    amount: { label: '收款金额', key: 'receivedAmount', missing: '请填写收款金额' },
    party: { kind: 'name', label: '客户名称', field: 'customer', missing: '请填写客户名称' },
    account: { label: '收款账户', sheetTitle: '选择收款账户', key: 'fromAccountId', missing: '请选择收款账户' },
    day: { label: '收款日期', field: 'receiptDate', key: 'receivedDate' },
    method: { label: '收款方式', sheetTitle: '选择收款方式', field: 'method' },
    desc: { label: '收款说明', placeholder: '请输入收款说明', field: 'receiptDesc' },
  }),
};

export const { payable: payableForm, actualPayment: actualPaymentForm, receivable: receivableForm, receipt: receiptForm } = SETTLEMENT_FORMS;
