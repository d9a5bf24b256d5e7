import type { BankAccount } from '@/api/finance';
import { readListReply } from '@/api/listReply';

/** The accounts of a list reply (the shared list reader: a reply without a list raises). */
export function accountsOfReply(reply: unknown): BankAccount[] {
  return readListReply<BankAccount>(reply).rows;
}
