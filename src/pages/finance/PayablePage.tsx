/*
 * Renders the application form for a payable behind FinanceFormGate, which supplies the owner id
 * the form is built for. The shared form hook receives the kind, that id and the rules in
 * payableForm, and gives back the values, an updater, the submit handler and a dialog to render.
 * Simple fields write through the updater, while the account and attachment fields take the whole
 * form object.
 */
import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, SectionGap } from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { SettlementAccountField } from './form/SettlementAccountField';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { payableForm, type PayableValues } from './payment/paymentForms';
import styles from './form/formParts.module.css';

/**
 * Title, flow code and the hook's kind all come from this one entry, so heading, preview and
 * submission refer to the same kind.
 */
const KIND = FINANCE_KINDS.payable;

function PayableForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<PayableValues>({ kind: KIND, ownerId, ...payableForm });
  // Fields give update a function that copies the previous values and replaces one key; leaving
  // out the copy would lose the other entries.
  const { values, update } = form;

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <AmountRow label="应付金额" value={values.amountStr} onChange={(amountStr) => update((v) => ({ ...v, amountStr }))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="供应商" required value={values.supplier} onChange={(supplier) => update((v) => ({ ...v, supplier }))} />
        <Divider indent />
        <SettlementAccountField form={form} label="收款账户" sheetTitle="选择收款账户" />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <DayPickerField label="到期日期" value={values.dueDate} onChange={(dueDate) => update((v) => ({ ...v, dueDate }))} />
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
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function PayablePage() {
  // The key remounts the form when the owner id changes, so component state built for one owner is
  // not carried over to the next.
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <PayableForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
