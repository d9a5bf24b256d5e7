import { useState } from 'react';
import { listBankAccounts, type BankAccount } from '@/api/finance';
import { ApplicationFormShell, ApprovalFlowPreview, DatePickerSheet, Divider, InputRow, PickerRow, SectionGap } from '@/components/form';
import { AccountPickerSheet } from './form/AccountPickerSheet';
import { accountLine, arrivedAccount } from './form/accountLabels';
import { LATEST_FORM_DAY, formatFormDate } from './form/dates';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { useApplyOnArrival, useReplyRows } from './form/useReplyRows';
import { receivableForm, type ReceivableValues } from './transfer/transferForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.receivable;

type Sheet = 'account' | 'date' | null;

function ReceivableForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ReceivableValues>({ kind: KIND, ownerId, ...receivableForm });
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
          label="应收金额"
          required
          type="number"
          prefix="CNY-人民币元"
          value={values.amountStr}
          onChange={(amountStr) => update((v) => ({ ...v, amountStr }))}
        />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="客户名称" required value={values.customer} onChange={(customer) => update((v) => ({ ...v, customer }))} />
        <Divider indent />
        <PickerRow label="收款账户" wrap required value={accountLine(values.account)} onClick={() => setSheet('account')} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <PickerRow
          label="预计收款日期"
          value={values.expectedDate ? formatFormDate(values.expectedDate) : null}
          onClick={() => setSheet('date')}
        />
      </section>
      <SectionGap />
      <TextAreaField
        label="应收说明"
        rows={3}
        placeholder="请输入应收说明"
        value={values.receivableDesc}
        onChange={(receivableDesc) => update((v) => ({ ...v, receivableDesc }))}
      />
      <SectionGap />
      <TextAreaField label="备注" rows={3} placeholder="请输入备注" value={values.remark} onChange={(remark) => update((v) => ({ ...v, remark }))} />
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={receivableForm.isComplete(values)} flowCode={KIND.flowCode} />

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
        value={values.expectedDate}
        maxDate={LATEST_FORM_DAY}
        onConfirm={(expectedDate) => {
          update((v) => ({ ...v, expectedDate }));
          setSheet(null);
        }}
        onClear={() => update((v) => ({ ...v, expectedDate: null }))}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function ReceivablePage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ReceivableForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
