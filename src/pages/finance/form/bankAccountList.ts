import type { BankAccount } from '@/api/finance';
import { asRecord } from '@/api/values';

/** The accounts of a list reply: the first list among `data.rows`, `data` and `rows`; none without a list. */
export function accountsOfReply(reply: unknown): BankAccount[] {
  const r = asRecord(reply);
  if (!r) return [];
  const data = asRecord(r.data);
  if (data && Array.isArray(data.rows)) return data.rows as BankAccount[];
  if (Array.isArray(r.data)) return r.data as BankAccount[];
  if (Array.isArray(r.rows)) return r.rows as BankAccount[];
  return [];
}
