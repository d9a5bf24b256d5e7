import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, SectionGap } from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { SettlementAccountField } from './form/SettlementAccountField';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { receivableForm, type ReceivableValues } from './transfer/transferForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.receivable;

function ReceivableForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ReceivableValues>({ kind: KIND, ownerId, ...receivableForm });
  const { values, update } = form;

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <AmountRow label="应收金额" value={values.amountStr} onChange={(amountStr) => update((v) => ({ ...v, amountStr }))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="客户名称" required value={values.customer} onChange={(customer) => update((v) => ({ ...v, customer }))} />
        <Divider indent />
        <SettlementAccountField form={form} label="收款账户" sheetTitle="选择收款账户" />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <DayPickerField label="预计收款日期" value={values.expectedDate} onChange={(expectedDate) => update((v) => ({ ...v, expectedDate }))} />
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
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function ReceivablePage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ReceivableForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
