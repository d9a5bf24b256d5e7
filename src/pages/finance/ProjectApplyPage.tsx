/*
 * Lets a user propose a project with a budget, name, type, manager, date range, description and
 * attachments. The owner id from the gate goes into useFinanceDocumentForm, which holds the values
 * that the fields show and change. The manager comes from a people picker restricted to one
 * person, whose list result is reduced to a single record or null. The approval preview follows
 * projectApplyForm.isComplete, computed anew from the values at each render.
 */
import { useState } from 'react';
import {
  ApplicationFormShell,
  ApprovalFlowPreview,
  Divider,
  InputRow,
  PeoplePicker,
  PickerRow,
  SectionGap,
} from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { ProjectTypes } from './form/codeTables';
import { DayRangeFields } from './form/DayRangeFields';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { OptionPickerField } from './form/OptionPickerField';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { projectApplyForm, type ProjectApplyValues } from './projectApply/projectApplyForm';
import styles from './form/formParts.module.css';

/**
 * Both the gate and the form shell take their title from here, and the preview takes its flow
 * code.
 */
const KIND = FINANCE_KINDS.projectApply;

/**
 * Connects the fields to the form values. The two ends of the date range are separate values with
 * separate handlers, so changing the start date does not alter the end date here.
 */
function ProjectApplyForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ProjectApplyValues>({ kind: KIND, ownerId, ...projectApplyForm });
  const { values, update } = form;
  // Whether the people picker is open. It is kept outside the form values, as it is no part of the
  // application.
  const [managerSheet, setManagerSheet] = useState(false);

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <AmountRow label="预算金额" value={values.budgetStr} onChange={(budgetStr) => update((v) => ({ ...v, budgetStr }))} />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow label="项目名称" required value={values.projectName} onChange={(projectName) => update((v) => ({ ...v, projectName }))} />
        <Divider indent />
        <OptionPickerField
          label="项目类型"
          sheetTitle="选择项目类型"
          options={ProjectTypes}
          value={values.type}
          onChange={(type) => update((v) => ({ ...v, type }))}
        />
        <Divider indent />
        <PickerRow label="项目负责人" value={values.projectManager?.name ?? null} onClick={() => setManagerSheet(true)} />
        <Divider indent />
        <DayRangeFields
          startLabel="开始日期"
          endLabel="结束日期"
          start={values.startDate}
          end={values.endDate}
          onStartChange={(startDate) => update((v) => ({ ...v, startDate }))}
          onEndChange={(endDate) => update((v) => ({ ...v, endDate }))}
        />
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

      <PeoplePicker
        open={managerSheet}
        title="选择项目负责人"
        multi={false}
        selected={values.projectManager ? [values.projectManager] : []}
        onConfirm={(people) => {
          // The picker works with lists even for one person, so the first entry is taken.
          // Confirming with nobody selected gives an empty list, people[0] is undefined, and the
          // manager is cleared to null; the row then has no name to show.
          update((v) => ({ ...v, projectManager: people[0] ?? null }));
          // Confirming closes the picker from here, whereas onClose closes it without touching the
          // chosen manager.
          setManagerSheet(false);
        }}
        onClose={() => setManagerSheet(false)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * Uses the owner id as key as well as prop, so an owner change discards the mounted form with its
 * open picker and builds a new one.
 */
export default function ProjectApplyPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ProjectApplyForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
