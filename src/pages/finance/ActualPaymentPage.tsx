import { useState } from 'react';
import { listBankAccounts, listPayables, type BankAccount } from '@/api/finance';
import { ApplicationFormShell, ApprovalFlowPreview, DatePickerSheet, Divider, InputRow, PickerRow, SectionGap } from '@/components/form';
import { AccountPickerSheet } from './form/AccountPickerSheet';
import { accountLine } from './form/accountLabels';
import { SettlementMethods } from './form/codeTables';
import { LATEST_FORM_DAY, formatFormDate } from './form/dates';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { OptionListSheet } from './form/OptionListSheet';
import { RecordPickerSheet } from './form/RecordPickerSheet';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { useApplyOnArrival, useReplyRows } from './form/useReplyRows';
import {
  actualPaymentForm,
  arrivedAccount,
  payableLabel,
  payableSubtitle,
  type ActualPaymentValues,
  type PayableRecord,
} from './payment/paymentForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.actualPayment;

type Sheet = 'payable' | 'account' | 'date' | 'method' | null;

const loadPayables = () => listPayables({ pageSize: 100 });

function ActualPaymentForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ActualPaymentValues>({ kind: KIND, ownerId, ...actualPaymentForm });
  const { values, update } = form;
  const [sheet, setSheet] = useState<Sheet>(null);
  const accounts = useReplyRows<BankAccount>(listBankAccounts);
  const payables = useReplyRows<PayableRecord>(loadPayables);
  useApplyOnArrival(accounts, update, form.current, (v, rows) => {
    const choice = arrivedAccount(v, rows);
    return choice ? { ...v, ...choice } : null;
  });

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <InputRow
          label="实付金额"
          required
          type="number"
          prefix="CNY-人民币元"
          value={values.amountStr}
          onChange={(amountStr) => update((v) => ({ ...v, amountStr }))}
        />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <PickerRow label="应付单" wrap required value={payableLabel(values.payable)} placeholder="请选择应付单" onClick={() => setSheet('payable')} />
        <Divider indent />
        <PickerRow label="付款账户" wrap required value={accountLine(values.account)} onClick={() => setSheet('account')} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <PickerRow
          label="付款日期"
          value={values.paymentDate ? formatFormDate(values.paymentDate) : null}
          onClick={() => setSheet('date')}
        />
        <Divider indent />
        <PickerRow label="付款方式" value={values.method?.label ?? null} onClick={() => setSheet('method')} />
      </section>
      <SectionGap />
      <TextAreaField
        label="付款说明"
        rows={3}
        placeholder="请输入付款说明"
        value={values.paymentDesc}
        onChange={(paymentDesc) => update((v) => ({ ...v, paymentDesc }))}
      />
      <SectionGap />
      <TextAreaField label="备注" rows={3} placeholder="请输入备注" value={values.remark} onChange={(remark) => update((v) => ({ ...v, remark }))} />
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={actualPaymentForm.isComplete(values)} flowCode={KIND.flowCode} />

      <RecordPickerSheet
        open={sheet === 'payable'}
        title="选择应付单"
        emptyText="暂无应付单记录"
        failedText="应付单加载失败"
        failed={payables.failed}
        onRetry={payables.retry}
        rows={payables.rows.map((p) => ({
          key: String(p.id),
          title: payableLabel(p) ?? '',
          subtitle: payableSubtitle(p),
          chosen: values.payable !== null && String(values.payable.id) === String(p.id),
        }))}
        onSelect={(key) => {
          const payable = payables.rows.find((p) => String(p.id) === key);
          if (payable) update((v) => ({ ...v, payable }));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <AccountPickerSheet
        open={sheet === 'account'}
        title="选择付款账户"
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
        value={values.paymentDate}
        maxDate={LATEST_FORM_DAY}
        onConfirm={(paymentDate) => {
          update((v) => ({ ...v, paymentDate }));
          setSheet(null);
        }}
        onClear={() => update((v) => ({ ...v, paymentDate: null }))}
        onClose={() => setSheet(null)}
      />
      <OptionListSheet
        open={sheet === 'method'}
        title="选择付款方式"
        options={SettlementMethods}
        selectedId={values.method?.id ?? null}
        onSelect={(method) => update((v) => ({ ...v, method }))}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function ActualPaymentPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ActualPaymentForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
