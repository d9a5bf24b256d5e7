import { useState } from 'react';
import { ApplicationFormShell, ApprovalFlowPreview, DatePickerSheet, Divider, InputRow, PickerRow, SectionGap } from '@/components/form';
import { contractForm, type ContractValues } from './contract/contractForm';
import { ContractTypes } from './form/codeTables';
import { LATEST_FORM_DAY, earlierDay, formatFormDate } from './form/dates';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { OptionListSheet } from './form/OptionListSheet';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.contract;

type DateField = 'signDate' | 'startDate' | 'endDate';
type Sheet = 'type' | DateField | null;

function ContractForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ContractValues>({ kind: KIND, ownerId, ...contractForm });
  const { values, update } = form;
  const [sheet, setSheet] = useState<Sheet>(null);
  const dateField = sheet === 'signDate' || sheet === 'startDate' || sheet === 'endDate' ? sheet : null;
  const day = (field: DateField) => (values[field] ? formatFormDate(values[field]) : null);

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <InputRow
          label="合同金额"
          required
          type="number"
          prefix="CNY-人民币元"
          value={values.amountStr}
          onChange={(amountStr) => update((v) => ({ ...v, amountStr }))}
        />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="合同名称" required value={values.contractName} onChange={(contractName) => update((v) => ({ ...v, contractName }))} />
        <Divider indent />
        <PickerRow label="合同类型" value={values.type?.label ?? null} onClick={() => setSheet('type')} />
        <Divider indent />
        <InputRow label="甲方" required value={values.partyA} onChange={(partyA) => update((v) => ({ ...v, partyA }))} />
        <Divider indent />
        <InputRow label="乙方" required value={values.partyB} onChange={(partyB) => update((v) => ({ ...v, partyB }))} />
        <Divider indent />
        <PickerRow label="签订日期" value={day('signDate')} onClick={() => setSheet('signDate')} />
        <Divider indent />
        <PickerRow label="合同开始日期" value={day('startDate')} onClick={() => setSheet('startDate')} />
        <Divider indent />
        <PickerRow label="合同结束日期" value={day('endDate')} onClick={() => setSheet('endDate')} />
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

      <OptionListSheet
        open={sheet === 'type'}
        title="选择合同类型"
        options={ContractTypes}
        selectedId={values.type?.id ?? null}
        onSelect={(type) => update((v) => ({ ...v, type }))}
        onClose={() => setSheet(null)}
      />
      <DatePickerSheet
        open={dateField !== null}
        value={dateField ? values[dateField] : null}
        maxDate={dateField === 'startDate' ? earlierDay(LATEST_FORM_DAY, values.endDate) : LATEST_FORM_DAY}
        minDate={dateField === 'endDate' ? values.startDate : null}
        onConfirm={(chosen) => {
          if (dateField) update((v) => ({ ...v, [dateField]: chosen }));
          setSheet(null);
        }}
        onClear={() => {
          if (dateField) update((v) => ({ ...v, [dateField]: null }));
        }}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function ContractPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ContractForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
