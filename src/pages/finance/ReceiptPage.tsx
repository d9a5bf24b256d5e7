import { useState } from 'react';
import { listBankAccounts, type BankAccount } from '@/api/finance';
import { ApplicationFormShell, ApprovalFlowPreview, DatePickerSheet, Divider, InputRow, PickerRow, SectionGap } from '@/components/form';
import { AccountPickerSheet } from './form/AccountPickerSheet';
import { accountLine, arrivedAccount } from './form/accountLabels';
import { SettlementMethods } from './form/codeTables';
import { LATEST_FORM_DAY, formatFormDate } from './form/dates';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { OptionListSheet } from './form/OptionListSheet';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { useApplyOnArrival, useReplyRows } from './form/useReplyRows';
import { receiptForm, type ReceiptValues } from './transfer/transferForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.receipt;

type Sheet = 'account' | 'date' | 'method' | null;

function ReceiptForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ReceiptValues>({ kind: KIND, ownerId, ...receiptForm });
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
          label="收款金额"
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
          label="收款日期"
          value={values.receiptDate ? formatFormDate(values.receiptDate) : null}
          onClick={() => setSheet('date')}
        />
        <Divider indent />
        <PickerRow label="收款方式" value={values.method?.label ?? null} onClick={() => setSheet('method')} />
      </section>
      <SectionGap />
      <TextAreaField
        label="收款说明"
        rows={3}
        placeholder="请输入收款说明"
        value={values.receiptDesc}
        onChange={(receiptDesc) => update((v) => ({ ...v, receiptDesc }))}
      />
      <SectionGap />
      <TextAreaField label="备注" rows={3} placeholder="请输入备注" value={values.remark} onChange={(remark) => update((v) => ({ ...v, remark }))} />
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={receiptForm.isComplete(values)} flowCode={KIND.flowCode} />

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
        value={values.receiptDate}
        maxDate={LATEST_FORM_DAY}
        onConfirm={(receiptDate) => {
          update((v) => ({ ...v, receiptDate }));
          setSheet(null);
        }}
        onClear={() => update((v) => ({ ...v, receiptDate: null }))}
        onClose={() => setSheet(null)}
      />
      <OptionListSheet
        open={sheet === 'method'}
        title="选择收款方式"
        options={SettlementMethods}
        selectedId={values.method?.id ?? null}
        onSelect={(method) => update((v) => ({ ...v, method }))}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function ReceiptPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ReceiptForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
