/*
 * Records the repayment of a petty cash document: which document, how much, when and by what
 * method. The form hook keeps the values, while useOfferedDraft wraps the same form and supplies a
 * banner and a counter for a stored draft. Choosing a document goes through repayForm.pick, which
 * returns the complete next values, so the choice may affect more than the document field.
 */
import { useState } from 'react';
import { ApplicationFormShell, ApprovalFlowPreview, Divider, PickerRow, SectionGap } from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { today } from './form/dates';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { PettyCashField } from './pettyCash/PettyCashField';
import { RepayMethodSheet } from './pettyCash/RepayMethodSheet';
import { repayForm, type RepayValues } from './pettyCash/pettyCashForms';
import { useOfferedDraft } from './pettyCash/useOfferedDraft';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.pettyCashRepay;

/**
 * Combines the form, the offered draft and the method sheet. The draft hook takes the form object,
 * so it has to be called after useFinanceDocumentForm.
 */
function RepayForm({ ownerId }: { ownerId: string }) {
  // hasContent is passed a second time under the name offerStored, the option that the hook reads;
  // the spread alone would supply it only as hasContent.
  const form = useFinanceDocumentForm<RepayValues>({ kind: KIND, ownerId, offerStored: repayForm.hasContent, ...repayForm });
  const { values, update } = form;
  // Its restores value is the key of FormAttachments further down. When it changes, that part is
  // mounted again and starts from the form's current files.
  const offer = useOfferedDraft(form);
  // Choosing a method only stores it; this flag goes back to false through the sheet's onClose. An
  // unset method is empty text, which the row receives as null.
  const [methodSheet, setMethodSheet] = useState(false);

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      {offer.banner}
      <section className={styles.section}>
        <PettyCashField value={values.pettyCash} onPick={(doc) => update((v) => repayForm.pick(v, doc))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <AmountRow label="还款金额" value={values.repayAmountStr} onChange={(repayAmountStr) => update((v) => ({ ...v, repayAmountStr }))} />
        <Divider indent />
        <DayPickerField label="还款日期" value={values.repayDate} maxDate={today} onChange={(repayDate) => update((v) => ({ ...v, repayDate }))} />
        <Divider indent />
        <PickerRow label="还款方式" value={values.repayMethod || null} onClick={() => setMethodSheet(true)} />
      </section>
      <SectionGap />
      <TextAreaField
        label="备注"
        rows={4}
        placeholder="请输入备注信息"
        value={values.remark}
        onChange={(remark) => update((v) => ({ ...v, remark }))}
      />
      <SectionGap />
      <FormAttachments key={offer.restores} form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={repayForm.isComplete(values)} flowCode={KIND.flowCode} />

      <RepayMethodSheet
        open={methodSheet}
        onSelect={(repayMethod) => update((v) => ({ ...v, repayMethod }))}
        onClose={() => setMethodSheet(false)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * A different owner id gives a different key, so the form, the draft offer and the open sheet all
 * start over together.
 */
export default function PettyCashRepayPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <RepayForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
