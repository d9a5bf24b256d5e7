import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, SectionGap } from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { SettlementMethods } from './form/codeTables';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { OptionPickerField } from './form/OptionPickerField';
import { SettlementAccountField } from './form/SettlementAccountField';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { receiptForm, type ReceiptValues } from './transfer/transferForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.receipt;

function ReceiptForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ReceiptValues>({ kind: KIND, ownerId, ...receiptForm });
  const { values, update } = form;

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <AmountRow label="收款金额" value={values.amountStr} onChange={(amountStr) => update((v) => ({ ...v, amountStr }))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="客户名称" required value={values.customer} onChange={(customer) => update((v) => ({ ...v, customer }))} />
        <Divider indent />
        <SettlementAccountField form={form} label="收款账户" sheetTitle="选择收款账户" />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <DayPickerField label="收款日期" value={values.receiptDate} onChange={(receiptDate) => update((v) => ({ ...v, receiptDate }))} />
        <Divider indent />
        <OptionPickerField
          label="收款方式"
          sheetTitle="选择收款方式"
          options={SettlementMethods}
          value={values.method}
          onChange={(method) => update((v) => ({ ...v, method }))}
        />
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
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function ReceiptPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ReceiptForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
