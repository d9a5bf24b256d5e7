/*
 * Lays out one form screen for whichever settlement document it is given. The gate supplies the
 * owner id, then the body passes the document's functions to `useFinanceDocumentForm` and draws
 * the values that come back. Amount and remark are edited directly, as their names are shared;
 * party, day, method and description are read through `fields` and written through `withFields`,
 * which translate to the document's own names. The description also decides whether the party is
 * picked or typed, and whether a method is asked for.
 */
import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, SectionGap } from '@/components/form';
import { AmountRow } from '../form/AmountRow';
import { SettlementMethods } from '../form/codeTables';
import { DayPickerField } from '../form/DayPickerField';
import { FinanceFormGate } from '../form/FinanceFormGate';
import { FormAttachments } from '../form/FormAttachments';
import { OptionPickerField } from '../form/OptionPickerField';
import { SettlementAccountField } from '../form/SettlementAccountField';
import { TextAreaField } from '../form/TextAreaField';
import { useFinanceDocumentForm } from '../form/useFinanceDocumentForm';
import { PayablePickerField } from './PayablePickerField';
import type { SettlementCommon, SettlementForm } from './settlementForms';
import styles from '../form/formParts.module.css';

interface SettlementFormBodyProps<V extends SettlementCommon> {
  settlement: SettlementForm<V>;
  ownerId: string;
}

/**
 * A component of its own because its hook needs the owner id, which the page only gets inside the
 * gate's render function, where hooks may not be called.
 */
function SettlementFormBody<V extends SettlementCommon>({ settlement, ownerId }: SettlementFormBodyProps<V>) {
  const d = settlement.description;
  // `kind` is passed by itself because the settlement holds it one level down, in its description.
  // The spread brings the functions the hook works with, such as `restore`, `payload` and
  // `problem`.
  const form = useFinanceDocumentForm<V>({ kind: d.kind, ownerId, ...settlement });
  // Each edit below gives `update` a function of the values it receives instead of a copy of the
  // rendered `values`, so it does not write back other fields from an older render.
  const { values, update } = form;
  // A view computed on each render: a receipt's `receiptDate` shows up as `own.day`. Changing this
  // object would not change the form; edits have to go through `withFields`.
  const own = settlement.fields(values);

  return (
    <ApplicationFormShell title={d.kind.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <AmountRow label={d.amount.label} value={values.amountStr} onChange={(amountStr) => update((v) => ({ ...v, amountStr }))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        {d.party.kind === 'payable' ? (
          <PayablePickerField label={d.party.label} value={own.payable} onChange={(payable) => update((v) => settlement.withFields(v, { payable }))} />
        ) : (
          <InputRow label={d.party.label} required value={own.name} onChange={(name) => update((v) => settlement.withFields(v, { name }))} />
        )}
        <Divider indent />
        <SettlementAccountField form={form} label={d.account.label} sheetTitle={d.account.sheetTitle} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <DayPickerField label={d.day.label} value={own.day} onChange={(day) => update((v) => settlement.withFields(v, { day }))} />
        {d.method && (
          <>
            <Divider indent />
            <OptionPickerField
              label={d.method.label}
              sheetTitle={d.method.sheetTitle}
              options={SettlementMethods}
              value={own.method}
              onChange={(method) => update((v) => settlement.withFields(v, { method }))}
            />
          </>
        )}
      </section>
      <SectionGap />
      <TextAreaField
        label={d.desc.label}
        rows={3}
        placeholder={d.desc.placeholder}
        value={own.desc}
        onChange={(desc) => update((v) => settlement.withFields(v, { desc }))}
      />
      <SectionGap />
      <TextAreaField label="备注" rows={3} placeholder="请输入备注" value={values.remark} onChange={(remark) => update((v) => ({ ...v, remark }))} />
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={settlement.isComplete(values)} flowCode={d.kind.flowCode} />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/** The screen of a settlement document (payable, actual payment, receivable, receipt), laid out from its description. */
export function SettlementFormPage<V extends SettlementCommon>({ settlement }: { settlement: SettlementForm<V> }) {
  // The key makes React mount a new body when the owner changes, so component state from one
  // owner's form is not carried into another's.
  return (
    <FinanceFormGate title={settlement.description.kind.title}>
      {(ownerId) => <SettlementFormBody key={ownerId} ownerId={ownerId} settlement={settlement} />}
    </FinanceFormGate>
  );
}
