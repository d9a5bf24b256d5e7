/*
 * Lets a user request a transfer between two bank accounts, with an amount, a purpose, an expected
 * date and a remark. One loaded account list serves both the outgoing and the incoming side,
 * through a single sheet that knows which side it was opened for. The form hook owns the values,
 * and useApplyOnArrival connects the loaded list to them, so accounts can enter the values by
 * arrival as well as by choice.
 */
import { useState } from 'react';
import { listBankAccounts, type BankAccount } from '@/api/finance';
import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, PickerRow, SectionGap } from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { AccountPickerSheet } from './form/AccountPickerSheet';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { useApplyOnArrival, useReplyRows } from './form/useReplyRows';
import { transferAccountLabel, transferForm, type TransferValues } from './transfer/transferForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.transfer;

/**
 * The names match the keys of TransferValues, which lets a side index the values directly, as in
 * values[side].
 */
type Side = 'from' | 'to';

/**
 * Typed as a Record over Side, so a further side without a title would fail to compile.
 */
const SIDE_TITLES: Record<Side, string> = { from: '选择转出账户', to: '选择转入账户' };

/**
 * The order of the hooks matters: useApplyOnArrival needs both the form and the account rows, so
 * it comes after them.
 */
function TransferForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<TransferValues>({ kind: KIND, ownerId, ...transferForm });
  const { values, update } = form;
  // The side whose account sheet is open.
  const [side, setSide] = useState<Side | null>(null);
  // The API function is passed uncalled, and being an import it is the same function at each
  // render. Its failed and retry parts drive the sheet's error state.
  const accounts = useReplyRows<BankAccount>(listBankAccounts);
  // The rules for combining the list with the values are in transferForm.arrived; this line
  // supplies the rows, the way to change the values and the current ones.
  useApplyOnArrival(accounts, update, form.current, transferForm.arrived);

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <AmountRow label="转账金额" value={values.amountStr} onChange={(amountStr) => update((v) => ({ ...v, amountStr }))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <PickerRow label="转出账户" wrap required value={transferAccountLabel(values.from.account)} onClick={() => setSide('from')} />
        <Divider indent />
        <PickerRow label="转入账户" wrap required value={transferAccountLabel(values.to.account)} onClick={() => setSide('to')} />
      </section>
      <SectionGap />
      <TextAreaField
        label="转账用途"
        required
        rows={4}
        placeholder="请输入转账用途"
        value={values.purpose}
        onChange={(purpose) => update((v) => ({ ...v, purpose }))}
      />
      <SectionGap />
      <section className={styles.section}>
        <DayPickerField label="预计转账日期" value={values.expectedDate} onChange={(expectedDate) => update((v) => ({ ...v, expectedDate }))} />
        <Divider indent />
        <InputRow label="备注" placeholder="选填" value={values.remark} onChange={(remark) => update((v) => ({ ...v, remark }))} />
      </section>
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={transferForm.isComplete(values)} flowCode={KIND.flowCode} />

      <AccountPickerSheet
        open={side !== null}
        title={side ? SIDE_TITLES[side] : undefined}
        accounts={accounts.rows}
        failed={accounts.failed}
        onRetry={accounts.retry}
        selectedId={side ? String(values[side].account?.id ?? '') : null}
        onSelect={(account) => {
          // The side is the computed key: with 'to' open, the result is v with to replaced and
          // from untouched. storedAccountId is set to null with it, so a picked account does not
          // keep an id from before. The check is needed because side may be null, which is no key
          // of the values.
          if (side) update((v) => ({ ...v, [side]: { account, storedAccountId: null } }));
          // Putting side back to null closes the sheet, as open is derived from it; the title and
          // the selected id go with it.
          setSide(null);
        }}
        onClose={() => setSide(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * Mounts one TransferForm per owner id, so neither the values nor the side being picked survive a
 * change of owner.
 */
export default function TransferPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <TransferForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
