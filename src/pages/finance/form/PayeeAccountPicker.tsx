import { useState } from 'react';
import { listBankAccounts, type BankAccount } from '@/api/finance';
import { PickerRow } from '@/components/form';
import { AccountPickerSheet } from './AccountPickerSheet';
import { useReplyRows } from './useReplyRows';

export interface PayeeAccountPickerProps {
  /** Receives the tapped account, to copy into the payee fields; the sheet then closes. */
  onPick: (account: BankAccount) => void;
}

/**
 * The optional "选择账户" row of a form with typed payee fields, and the sheet
 * of the user's bank accounts (read when the form opens) to fill them from.
 */
export function PayeeAccountPicker({ onPick }: PayeeAccountPickerProps) {
  const [open, setOpen] = useState(false);
  const accounts = useReplyRows<BankAccount>(listBankAccounts);
  const close = () => setOpen(false);
  return (
    <>
      <PickerRow label="选择账户" value={null} placeholder="从银行账户中选择（可选）" onClick={() => setOpen(true)} />
      <AccountPickerSheet
        open={open}
        title="选择收款账户"
        accounts={accounts.rows}
        failed={accounts.failed}
        onRetry={accounts.retry}
        onSelect={(account) => {
          onPick(account);
          close();
        }}
        onClose={close}
      />
    </>
  );
}
