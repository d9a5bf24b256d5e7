import { useState } from 'react';
import {
  ApplicationFormShell,
  ApprovalFlowPreview,
  DatePickerSheet,
  Divider,
  InputRow,
  PeoplePicker,
  PickerRow,
  SectionGap,
} from '@/components/form';
import { ProjectTypes } from './form/codeTables';
import { LATEST_FORM_DAY, earlierDay, formatFormDate } from './form/dates';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { OptionListSheet } from './form/OptionListSheet';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { projectApplyForm, type ProjectApplyValues } from './projectApply/projectApplyForm';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.projectApply;

type DateField = 'startDate' | 'endDate';
type Sheet = 'type' | 'manager' | DateField | null;

function ProjectApplyForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ProjectApplyValues>({ kind: KIND, ownerId, ...projectApplyForm });
  const { values, update } = form;
  const [sheet, setSheet] = useState<Sheet>(null);
  const dateField = sheet === 'startDate' || sheet === 'endDate' ? sheet : null;
  const day = (field: DateField) => (values[field] ? formatFormDate(values[field]) : null);

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <InputRow
          label="预算金额"
          required
          type="number"
          prefix="CNY-人民币元"
          value={values.budgetStr}
          onChange={(budgetStr) => update((v) => ({ ...v, budgetStr }))}
        />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="项目名称" required value={values.projectName} onChange={(projectName) => update((v) => ({ ...v, projectName }))} />
        <Divider indent />
        <PickerRow label="项目类型" value={values.type?.label ?? null} onClick={() => setSheet('type')} />
        <Divider indent />
        <PickerRow label="项目负责人" value={values.projectManager?.name ?? null} onClick={() => setSheet('manager')} />
        <Divider indent />
        <PickerRow label="开始日期" value={day('startDate')} onClick={() => setSheet('startDate')} />
        <Divider indent />
        <PickerRow label="结束日期" value={day('endDate')} onClick={() => setSheet('endDate')} />
      </section>
      <SectionGap />
      <TextAreaField
        label="项目描述"
        rows={4}
        placeholder="请输入项目背景、目标及主要内容"
        value={values.projectDesc}
        onChange={(projectDesc) => update((v) => ({ ...v, projectDesc }))}
      />
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={projectApplyForm.isComplete(values)} flowCode={KIND.flowCode} />

      <OptionListSheet
        open={sheet === 'type'}
        title="选择项目类型"
        options={ProjectTypes}
        selectedId={values.type?.id ?? null}
        onSelect={(type) => update((v) => ({ ...v, type }))}
        onClose={() => setSheet(null)}
      />
      <PeoplePicker
        open={sheet === 'manager'}
        title="选择项目负责人"
        multi={false}
        selected={values.projectManager ? [values.projectManager] : []}
        onConfirm={(people) => {
          update((v) => ({ ...v, projectManager: people[0] ?? null }));
          setSheet(null);
        }}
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

export default function ProjectApplyPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ProjectApplyForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
