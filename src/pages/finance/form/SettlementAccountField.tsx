import { useState } from 'react';
import { listBankAccounts, type BankAccount } from '@/api/finance';
import { PickerRow } from '@/components/form';
import { AccountPickerSheet } from './AccountPickerSheet';
import { accountLine, arrivedAccount, type AccountChoice } from './accountLabels';
import type { FinanceDocumentForm } from './useFinanceDocumentForm';
import { useApplyOnArrival, useReplyRows } from './useReplyRows';

export interface SettlementAccountFieldProps<V extends AccountChoice> {
  form: Pick<FinanceDocumentForm<V>, 'values' | 'update' | 'current'>;
  label: string;
  sheetTitle: string;
}

/**
 * The one bank account of a settlement form: its row and the account sheet.
 * The user's accounts are read when the form opens; an account id the device
 * copy held is chosen once they have arrived, when it is still among them.
 */
export function SettlementAccountField<V extends AccountChoice>({ form, label, sheetTitle }: SettlementAccountFieldProps<V>) {
  const [open, setOpen] = useState(false);
  const accounts = useReplyRows<BankAccount>(listBankAccounts);
  useApplyOnArrival(accounts, form.update, form.current, (v, rows) => {
    const choice = arrivedAccount(v, rows);
    return choice ? { ...v, ...choice } : null;
  });
  const close = () => setOpen(false);
  return (
    <>
      <PickerRow label={label} wrap required value={accountLine(form.values.account)} onClick={() => setOpen(true)} />
      <AccountPickerSheet
        open={open}
        title={sheetTitle}
        accounts={accounts.rows}
        failed={accounts.failed}
        onRetry={accounts.retry}
        onSelect={(account) => {
          form.update((v) => ({ ...v, account, storedAccountId: null }));
          close();
        }}
        onClose={close}
      />
    </>
  );
}
