/** The bank-account editor's seven values, its checks and its request body. */
import type { BankAccount } from '@/api/finance';

export type AccountType = 'personal' | 'corporate';

export interface AccountFormValues {
  accountType: AccountType;
  accountName: string;
  accountNumber: string;
  bankName: string;
  bankRegion: string;
  bankBranch: string;
  remark: string;
}

export function accountFormOf(account: BankAccount | null): AccountFormValues {
  return {
    // An account without a type is edited as a personal one.
    accountType: !account?.accountType || account.accountType === 'personal' ? 'personal' : 'corporate',
    accountName: account?.accountName ?? '',
    accountNumber: account?.accountNumber ?? '',
    bankName: account?.bankName ?? '',
    bankRegion: account?.bankRegion ?? '',
    bankBranch: account?.bankBranch ?? '',
    remark: account?.remark ?? '',
  };
}

/** The first failing check, in order; null when the account may be saved. */
export function accountProblem(form: AccountFormValues): string | null {
  if (!form.accountName.trim()) return '请填写户名';
  if (!form.accountNumber.trim()) return '请填写账号';
  if (!form.bankName.trim()) return '请填写银行名称';
  return null;
}

export function accountBody(form: AccountFormValues, id: string | undefined): BankAccount {
  const body: BankAccount = {
    accountType: form.accountType,
    accountName: form.accountName.trim(),
    accountNumber: form.accountNumber.trim(),
    bankName: form.bankName.trim(),
  };
  for (const key of ['bankRegion', 'bankBranch', 'remark'] as const) {
    const value = form[key].trim();
    if (value) body[key] = value;
  }
  if (id !== undefined && id !== null && String(id) !== '') body.id = String(id);
  return body;
}
