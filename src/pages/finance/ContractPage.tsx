/*
 * Renders the contract application as one form over a single values object kept by the form hook.
 * Each field change replaces its own key in a copy of those values, and submit, attachments and
 * dialog are taken from the same hook. The approval preview is told on each render whether the
 * current values are complete. The form appears once the gate has called back with an owner id.
 */
import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, SectionGap } from '@/components/form';
import { contractForm, type ContractValues } from './contract/contractForm';
import { AmountRow } from './form/AmountRow';
import { ContractTypes } from './form/codeTables';
import { DayPickerField } from './form/DayPickerField';
import { DayRangeFields } from './form/DayRangeFields';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { OptionPickerField } from './form/OptionPickerField';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import styles from './form/formParts.module.css';

/**
 * One entry supplies the page title, the flow code for the preview and the kind given to the hook,
 * so these cannot drift apart within this page.
 */
const KIND = FINANCE_KINDS.contract;

function ContractForm({ ownerId }: { ownerId: string }) {
  // `contractForm` provides the rules for the hook, and its `isComplete` is called again below for
  // the preview. A change to that definition therefore reaches both.
  const form = useFinanceDocumentForm<ContractValues>({ kind: KIND, ownerId, ...contractForm });
  const { values, update } = form;

  // The start and end of the contract are stored as two separate keys. Changing the start date
  // writes `startDate` and leaves `endDate` as it was, and the other way round, so neither handler
  // moves or clears the other day. The amount is likewise kept as the text that `AmountRow`
  // reports and is not turned into a number here.
  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <AmountRow label="合同金额" value={values.amountStr} onChange={(amountStr) => update((v) => ({ ...v, amountStr }))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="合同名称" required value={values.contractName} onChange={(contractName) => update((v) => ({ ...v, contractName }))} />
        <Divider indent />
        <OptionPickerField
          label="合同类型"
          sheetTitle="选择合同类型"
          options={ContractTypes}
          value={values.type}
          onChange={(type) => update((v) => ({ ...v, type }))}
        />
        <Divider indent />
        <InputRow label="甲方" required value={values.partyA} onChange={(partyA) => update((v) => ({ ...v, partyA }))} />
        <Divider indent />
        <InputRow label="乙方" required value={values.partyB} onChange={(partyB) => update((v) => ({ ...v, partyB }))} />
        <Divider indent />
        <DayPickerField
          label="签订日期"
          value={values.signDate}
          onChange={(signDate) => update((v) => ({ ...v, signDate }))}
        />
        <Divider indent />
        <DayRangeFields
          startLabel="合同开始日期"
          endLabel="合同结束日期"
          start={values.startDate}
          end={values.endDate}
          onStartChange={(startDate) => update((v) => ({ ...v, startDate }))}
          onEndChange={(endDate) => update((v) => ({ ...v, endDate }))}
        />
      </section>
      <SectionGap />
      <TextAreaField
        label="合同说明"
        rows={3}
        placeholder="请输入合同说明"
        value={values.contractDesc}
        onChange={(contractDesc) => update((v) => ({ ...v, contractDesc }))}
      />
      <SectionGap />
      <TextAreaField label="备注" rows={3} placeholder="请输入备注" value={values.remark} onChange={(remark) => update((v) => ({ ...v, remark }))} />
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={contractForm.isComplete(values)} flowCode={KIND.flowCode} />

      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * The gate and the form use the same title. Keying the form by owner id gives each user their own
 * hook state, because React mounts a new instance when the key changes.
 */
export default function ContractPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ContractForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
