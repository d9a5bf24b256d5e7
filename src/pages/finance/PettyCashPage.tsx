/*
 * Lets a user apply for petty cash: an amount, a purpose, an expected return date and a payee. The
 * gate provides the owner id, useFinanceDocumentForm keeps the values and handles submission, and
 * the pettyCashForm rules decide what counts as complete. The component has no state of its own;
 * field edits go through update and come back in values. Picking an account fills two payee
 * fields, which can then be changed by hand.
 */
import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, SectionGap } from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { PayeeAccountPicker } from './form/PayeeAccountPicker';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { pettyCashForm, type PettyCashValues } from './pettyCash/pettyCashForms';
import styles from './form/formParts.module.css';

/**
 * Shared by the gate, the form and the approval preview, so the title is the same before and after
 * the gate lets the form through.
 */
const KIND = FINANCE_KINDS.pettyCash;

/**
 * Draws the fields from values. Each change handler copies v and replaces just its own fields, so
 * an edit to the purpose leaves the amount and attachments as they were. An account picked without
 * a name or number puts empty text in that field, replacing what was typed there.
 */
function PettyCashForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<PettyCashValues>({ kind: KIND, ownerId, ...pettyCashForm });
  const { values, update } = form;

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <AmountRow label="申请金额" value={values.amountStr} onChange={(amountStr) => update((v) => ({ ...v, amountStr }))} />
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
        <DayPickerField
          label="预计归还日期"
          value={values.expectedReturnDate}
          onChange={(expectedReturnDate) => update((v) => ({ ...v, expectedReturnDate }))}
        />
        <Divider indent />
        <PayeeAccountPicker
          onPick={(account) => update((v) => ({ ...v, payeeName: account.accountName ?? '', payeeAccount: account.accountNumber ?? '' }))}
        />
        <Divider indent />
        <InputRow label="收款人" value={values.payeeName} onChange={(payeeName) => update((v) => ({ ...v, payeeName }))} />
        <Divider indent />
        <InputRow label="收款账户" value={values.payeeAccount} onChange={(payeeAccount) => update((v) => ({ ...v, payeeAccount }))} />
      </section>
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={pettyCashForm.isComplete(values)} flowCode={KIND.flowCode} />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * Keyed by owner id, so that another owner gets a newly mounted form instead of the values already
 * on screen.
 */
export default function PettyCashPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <PettyCashForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
