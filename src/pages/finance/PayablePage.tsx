import { useState } from 'react';
import { listBankAccounts, type BankAccount } from '@/api/finance';
import { ApplicationFormShell, ApprovalFlowPreview, DatePickerSheet, Divider, InputRow, PickerRow, SectionGap } from '@/components/form';
import { AccountPickerSheet } from './form/AccountPickerSheet';
import { accountLine } from './form/accountLabels';
import { LATEST_FORM_DAY, formatFormDate } from './form/dates';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { useApplyOnArrival, useReplyRows } from './form/useReplyRows';
import { arrivedAccount, payableForm, type PayableValues } from './payment/paymentForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.payable;

type Sheet = 'account' | 'date' | null;

function PayableForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<PayableValues>({ kind: KIND, ownerId, ...payableForm });
  const { values, update } = form;
  const [sheet, setSheet] = useState<Sheet>(null);
  const accounts = useReplyRows<BankAccount>(listBankAccounts);
  useApplyOnArrival(accounts, update, form.current, (v, rows) => {
    const choice = arrivedAccount(v, rows);
    return choice ? { ...v, ...choice } : null;
  });

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <InputRow
          label="应付金额"
          required
          type="number"
          prefix="CNY-人民币元"
          value={values.amountStr}
          onChange={(amountStr) => update((v) => ({ ...v, amountStr }))}
        />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="供应商" required value={values.supplier} onChange={(supplier) => update((v) => ({ ...v, supplier }))} />
        <Divider indent />
        <PickerRow label="收款账户" wrap required value={accountLine(values.account)} onClick={() => setSheet('account')} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <PickerRow label="到期日期" value={values.dueDate ? formatFormDate(values.dueDate) : null} onClick={() => setSheet('date')} />
      </section>
      <SectionGap />
      <TextAreaField
        label="应付说明"
        rows={3}
        placeholder="请输入应付说明"
        value={values.payableDesc}
        onChange={(payableDesc) => update((v) => ({ ...v, payableDesc }))}
      />
      <SectionGap />
      <TextAreaField label="备注" rows={3} placeholder="请输入备注" value={values.remark} onChange={(remark) => update((v) => ({ ...v, remark }))} />
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={payableForm.isComplete(values)} flowCode={KIND.flowCode} />

      <AccountPickerSheet
        open={sheet === 'account'}
        title="选择收款账户"
        accounts={accounts.rows}
        failed={accounts.failed}
        onRetry={accounts.retry}
        onSelect={(account) => {
          update((v) => ({ ...v, account, storedAccountId: null }));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <DatePickerSheet
        open={sheet === 'date'}
        value={values.dueDate}
        maxDate={LATEST_FORM_DAY}
        onConfirm={(dueDate) => {
          update((v) => ({ ...v, dueDate }));
          setSheet(null);
        }}
        onClear={() => update((v) => ({ ...v, dueDate: null }))}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function PayablePage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <PayableForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
