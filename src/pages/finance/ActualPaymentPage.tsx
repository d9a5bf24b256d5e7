/*
 * Renders the actual payment application, in which the user records an amount against one payable
 * chosen from a sheet. The form hook holds the values to be filed, while the sheet's open flag and
 * the loaded payables live beside it. Choosing a row copies the whole payable record into the
 * values, and the picker row then draws its label from that record. The settlement account field
 * and the attachments receive the `form` object itself, whereas the other fields get a value and a
 * change handler.
 */
import { useState } from 'react';
import { listPayables } from '@/api/finance';
import { ApplicationFormShell, ApprovalFlowPreview, Divider, PickerRow, SectionGap } from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { SettlementMethods } from './form/codeTables';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { OptionPickerField } from './form/OptionPickerField';
import { RecordPickerSheet } from './form/RecordPickerSheet';
import { SettlementAccountField } from './form/SettlementAccountField';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { useReplyRows } from './form/useReplyRows';
import {
  actualPaymentForm,
  payableLabel,
  payableSubtitle,
  type ActualPaymentValues,
  type PayableRecord,
} from './payment/paymentForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.actualPayment;

/**
 * Defined outside the component so that `useReplyRows` receives the same function on each render.
 * It asks for one page of 100 records, and no further page is requested here.
 */
const loadPayables = () => listPayables({ pageSize: 100 });

function ActualPaymentForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ActualPaymentValues>({ kind: KIND, ownerId, ...actualPaymentForm });
  const { values, update } = form;
  // Kept apart from the form values, so opening or closing the sheet does not count as an edit of
  // the document.
  const [payableSheet, setPayableSheet] = useState(false);
  // The rows are held by the form and not by the sheet, so closing the sheet does not discard
  // them. The same object gives the sheet its failed flag and its retry.
  const payables = useReplyRows<PayableRecord>(loadPayables);

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <AmountRow label="实付金额" value={values.amountStr} onChange={(amountStr) => update((v) => ({ ...v, amountStr }))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <PickerRow label="应付单" wrap required value={payableLabel(values.payable)} placeholder="请选择应付单" onClick={() => setPayableSheet(true)} />
        <Divider indent />
        <SettlementAccountField form={form} label="付款账户" sheetTitle="选择付款账户" />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <DayPickerField label="付款日期" value={values.paymentDate} onChange={(paymentDate) => update((v) => ({ ...v, paymentDate }))} />
        <Divider indent />
        <OptionPickerField
          label="付款方式"
          sheetTitle="选择付款方式"
          options={SettlementMethods}
          value={values.method}
          onChange={(method) => update((v) => ({ ...v, method }))}
        />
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
        open={payableSheet}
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
          // The sheet hands back the row key, which was made with `String(p.id)`, so ids are
          // compared as strings here and for the `chosen` mark. An id of 7 and an id of '7' are
          // the same payable.
          const payable = payables.rows.find((p) => String(p.id) === key);
          // If no loaded row has this key, the payable chosen before stays. The full record is
          // stored because the label needs more than the id.
          if (payable) update((v) => ({ ...v, payable }));
          // Closing comes last and does not depend on a match, so the sheet goes away in either
          // case.
          setPayableSheet(false);
        }}
        onClose={() => setPayableSheet(false)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * The owner id is the key, so a change of user also resets the sheet flag and the loaded payables,
 * along with the form values.
 */
export default function ActualPaymentPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ActualPaymentForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
