/*
 * Renders the daily purchase application, in which the user types a quantity and a unit price and
 * the total is derived from them. Both inputs are stored as text in the form hook's values, and
 * the amount is computed from those values in whole cents during render. The header and the
 * read-only total row receive that same figure. The remaining fields write their own key through
 * `update`, and submit and attachments use the shared `form` object.
 */
import { useId } from 'react';
import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, SectionGap } from '@/components/form';
import rowStyles from '@/components/form/rows.module.css';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { LineField } from './form/LineField';
import { countInput, countReason, formatCents } from './form/money';
import { FieldProblem } from './form/FieldProblem';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { purchaseAmountCents, purchaseForm, type PurchaseValues } from './purchase/purchaseForm';
import styles from './form/formParts.module.css';
import { CostTotalHeader } from './form/CostTotalHeader';

const KIND = FINANCE_KINDS.dailyPurchase;

/** The computed total: shown, never typed. */
function TotalRow({ cents }: { cents: bigint }) {
  // Ties the label to its input with an id that stays unique on the page, so a screen reader can
  // name the read-only field.
  const id = useId();
  // Zero cents give an empty value, which lets the placeholder show in place of an amount. The
  // comparison uses `0n` because the cents are a bigint. The input is read-only and has no change
  // handler, so the figure can change only through the prop.
  return (
    <div className={`${rowStyles.row} ${styles.readOnly}`}>
      <label className={rowStyles.label} htmlFor={id}>
        合计
      </label>
      <span className={rowStyles.prefix}>
        CNY
        <span className={rowStyles.separator} aria-hidden="true">
          |
        </span>
      </span>
      <input id={id} className={rowStyles.input} type="text" readOnly placeholder="自动计算" value={cents > 0n ? formatCents(cents) : ''} />
    </div>
  );
}

function DailyPurchaseForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<PurchaseValues>({ kind: KIND, ownerId, ...purchaseForm });
  const { values, update } = form;
  // Computed once per render and passed to both places that show it, so the header and the total
  // row cannot disagree. It is not stored in the values, which leaves nothing to update when the
  // quantity or price changes.
  const cents = purchaseAmountCents(values);

  // The quantity goes through `countInput` before it is stored, and the message under it is drawn
  // from the stored text. The unit price is stored as the row reports it. At zero the header still
  // prints a formatted amount, while the total row falls back to its placeholder.
  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <LineField
        label="采购物品名称"
        required
        placeholder="请输入采购物品名称"
        value={values.itemName}
        onChange={(itemName) => update((v) => ({ ...v, itemName }))}
      />
      <SectionGap />
      <section className={styles.section}>
        <CostTotalHeader label="合计金额" total={formatCents(cents)} testId="purchase-total" heading="采购明细" />
        <InputRow label="规格型号" placeholder="选填" value={values.spec} onChange={(spec) => update((v) => ({ ...v, spec }))} />
        <Divider indent />
        <InputRow
          label="数量"
          required
          type="integer"
          value={values.quantityStr}
          onChange={(text) => update((v) => ({ ...v, quantityStr: countInput(text) }))}
        />
        <FieldProblem text={countReason(values.quantityStr, '数量')} />
        <Divider indent />
        <InputRow
          label="单价"
          required
          type="number"
          prefix="CNY"
          value={values.unitPriceStr}
          onChange={(unitPriceStr) => update((v) => ({ ...v, unitPriceStr }))}
        />
        <Divider indent />
        <TotalRow cents={cents} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="供应商" placeholder="选填" value={values.supplier} onChange={(supplier) => update((v) => ({ ...v, supplier }))} />
        <Divider indent />
        <InputRow label="联系人" placeholder="选填" value={values.contact} onChange={(contact) => update((v) => ({ ...v, contact }))} />
      </section>
      <SectionGap />
      <TextAreaField
        label="采购原因"
        rows={3}
        placeholder="请输入采购原因（选填）"
        value={values.purchaseReason}
        onChange={(purchaseReason) => update((v) => ({ ...v, purchaseReason }))}
      />
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="备注" placeholder="选填" value={values.remark} onChange={(remark) => update((v) => ({ ...v, remark }))} />
      </section>
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={purchaseForm.isComplete(values)} flowCode={KIND.flowCode} />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * A new owner id means a new key and so a new form instance. No typed purchase carries over from
 * one user to another.
 */
export default function DailyPurchasePage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <DailyPurchaseForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
