import type { BankAccount, FinanceDocumentBody } from '@/api/finance';
import { storedId } from './formParts';

/** A chosen account in a picker row: its name and number. */
export function accountLine(account: BankAccount | null): string | null {
  if (!account) return null;
  return `${account.accountName ?? ''} · ${account.accountNumber ?? ''}`;
}

/** The account of a stored id in the arrived list; none when it is not there. */
export function accountOfId(accounts: readonly BankAccount[], id: string | null): BankAccount | null {
  if (!id) return null;
  return accounts.find((a) => a.id !== undefined && String(a.id) === id) ?? null;
}

/** The chosen account and, until the list has arrived, the id the device copy held. */
export interface AccountChoice {
  account: BankAccount | null;
  storedAccountId: string | null;
}

export function chosenAccountId(choice: AccountChoice): string | null {
  return choice.account?.id !== undefined ? String(choice.account.id) : choice.storedAccountId;
}

/** Once the list has arrived: the stored account when it is still there (none otherwise). */
export function arrivedAccount(choice: AccountChoice, accounts: readonly BankAccount[]): AccountChoice | null {
  if (choice.account || !choice.storedAccountId) return null;
  const found = accounts.find((a) => a.id !== undefined && String(a.id) === choice.storedAccountId) ?? null;
  return { account: found, storedAccountId: null };
}

export function restoredChoice(stored: unknown): AccountChoice {
  return { account: null, storedAccountId: storedId(stored) };
}

export const noAccount = (): AccountChoice => ({ account: null, storedAccountId: null });

/** Puts the chosen account's id under `key` when an account is chosen. */
export function putAccountId(body: FinanceDocumentBody, key: string, account: BankAccount | null): void {
  if (account?.id !== undefined) body[key] = account.id;
}
