/*
 * Writes off a petty cash document against what was actually spent, with a date, a breakdown of
 * the expenses and attachments. Data runs from the form hook into the fields and back through
 * update, and the picked document passes through writeOffForm.pick, which builds the next values
 * as a whole. A stored draft is offered by useOfferedDraft, which works on the same form object.
 */
import { ApplicationFormShell, ApprovalFlowPreview, Divider, SectionGap } from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { today } from './form/dates';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { PettyCashField } from './pettyCash/PettyCashField';
import { writeOffForm, type WriteOffValues } from './pettyCash/pettyCashForms';
import { useOfferedDraft } from './pettyCash/useOfferedDraft';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.pettyCashWriteOff;

/**
 * The document field is given a status filter here, which narrows what it offers; the repayment
 * form uses the same field without one. Apart from the picked document, the fields replace a
 * single value at a time.
 */
function WriteOffForm({ ownerId }: { ownerId: string }) {
  // offerStored gets the hasContent rule, so the rule that judges a stored draft lives with the
  // other write-off rules and not in this component.
  const form = useFinanceDocumentForm<WriteOffValues>({ kind: KIND, ownerId, offerStored: writeOffForm.hasContent, ...writeOffForm });
  const { values, update } = form;
  // Takes the form built just above. The restores value it returns serves as a key, so that the
  // attachments part is rebuilt whenever that value changes.
  const offer = useOfferedDraft(form);

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      {offer.banner}
      <section className={styles.section}>
        <PettyCashField value={values.pettyCash} writeOffStatusFilter="0" onPick={(doc) => update((v) => writeOffForm.pick(v, doc))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <AmountRow label="实际花费金额" value={values.actualAmountStr} onChange={(actualAmountStr) => update((v) => ({ ...v, actualAmountStr }))} />
        <Divider indent />
        <DayPickerField
          label="核销日期"
          value={values.writeOffDate}
          maxDate={today}
          onChange={(writeOffDate) => update((v) => ({ ...v, writeOffDate }))}
        />
      </section>
      <SectionGap />
      <TextAreaField
        label="费用明细"
        rows={4}
        placeholder="请输入费用明细，如：差旅费500元，餐费300元"
        value={values.expenseDetail}
        onChange={(expenseDetail) => update((v) => ({ ...v, expenseDetail }))}
      />
      <SectionGap />
      <FormAttachments key={offer.restores} form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={writeOffForm.isComplete(values)} flowCode={KIND.flowCode} />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * The key ties the mounted form to one owner; values and a draft offer do not pass from one owner
 * id to another.
 */
export default function PettyCashWriteOffPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <WriteOffForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
