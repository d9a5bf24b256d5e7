import { useState } from 'react';
import { listBankAccounts, type BankAccount } from '@/api/finance';
import { ApplicationFormShell, ApprovalFlowPreview, DatePickerSheet, Divider, InputRow, PickerRow, SectionGap } from '@/components/form';
import { AccountPickerSheet } from './form/AccountPickerSheet';
import { LATEST_FORM_DAY, formatFormDate } from './form/dates';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { useReplyRows } from './form/useReplyRows';
import { pettyCashForm, type PettyCashValues } from './pettyCash/pettyCashForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.pettyCash;

type Sheet = 'date' | 'account' | null;

function PettyCashForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<PettyCashValues>({ kind: KIND, ownerId, ...pettyCashForm });
  const { values, update } = form;
  const [sheet, setSheet] = useState<Sheet>(null);
  const accounts = useReplyRows<BankAccount>(listBankAccounts);

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <InputRow
          label="申请金额"
          required
          type="number"
          prefix="CNY-人民币元"
          value={values.amountStr}
          onChange={(amountStr) => update((v) => ({ ...v, amountStr }))}
        />
      </section>
      <SectionGap />
      <TextAreaField
        label="用途说明"
        rows={4}
        placeholder="请输入备用金用途"
        value={values.purpose}
        onChange={(purpose) => update((v) => ({ ...v, purpose }))}
      />
      <SectionGap />
      <section className={styles.section}>
        <PickerRow
          label="预计归还日期"
          value={values.expectedReturnDate ? formatFormDate(values.expectedReturnDate) : null}
          onClick={() => setSheet('date')}
        />
        <Divider indent />
        <PickerRow label="选择账户" value={null} placeholder="从银行账户中选择（可选）" onClick={() => setSheet('account')} />
        <Divider indent />
        <InputRow label="收款人" value={values.payeeName} onChange={(payeeName) => update((v) => ({ ...v, payeeName }))} />
        <Divider indent />
        <InputRow label="收款账户" value={values.payeeAccount} onChange={(payeeAccount) => update((v) => ({ ...v, payeeAccount }))} />
      </section>
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={pettyCashForm.isComplete(values)} flowCode={KIND.flowCode} />

      <DatePickerSheet
        open={sheet === 'date'}
        value={values.expectedReturnDate}
        maxDate={LATEST_FORM_DAY}
        onConfirm={(day) => {
          update((v) => ({ ...v, expectedReturnDate: day }));
          setSheet(null);
        }}
        onClear={() => update((v) => ({ ...v, expectedReturnDate: null }))}
        onClose={() => setSheet(null)}
      />
      <AccountPickerSheet
        open={sheet === 'account'}
        title="选择收款账户"
        accounts={accounts.rows}
        failed={accounts.failed}
        onRetry={accounts.retry}
        onSelect={(account) => {
          update((v) => ({ ...v, payeeName: account.accountName ?? '', payeeAccount: account.accountNumber ?? '' }));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function PettyCashPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <PettyCashForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
