/** Reading the detail sheet's replies. Pure functions. */
import type { FinanceDocument } from '@/api/finance';
import { asRecord } from '@/api/values';

/**
 * The payload of a read: none for no reply or a null `data`; otherwise the
 * `data` of its `data` when present, else its `data`, else the reply itself.
 */
export function unwrapReplyData(reply: unknown): unknown {
  if (reply === undefined || reply === null) return undefined;
  const r = asRecord(reply);
  if (!r) return reply;
  if (r.data === null) return undefined;
  const inner = asRecord(r.data)?.data;
  if (inner !== undefined && inner !== null) return inner;
  return r.data !== undefined ? r.data : reply;
}

/**
 * The finance document of a detail reply: the `data` of its `data`, else its
 * `data`, else the reply itself when it is a bare document. An envelope that
 * carries no document gives none, so the sheet keeps the item's own rows.
 */
export function financeDocumentOfReply(reply: unknown): FinanceDocument | undefined {
  const r = asRecord(reply);
  if (!r) return undefined;
  const data = asRecord(r.data);
  const inner = asRecord(data?.data);
  if (inner) return inner as FinanceDocument;
  if (data) return data as FinanceDocument;
  if ('code' in r || 'data' in r || 'msg' in r) return undefined;
  return r as FinanceDocument;
}
