/*
 * Renders the activity expense application around one form hook that holds the values. Fields and
 * cost rows write back through `update`, passing a function that takes the current values and
 * returns a copy with one part replaced. The cost rows are matched by `_id`, and the total above
 * them is worked out from the values on each render, so no second copy of it has to be kept in
 * step. Submit, attachments and message dialog belong to the same `form` object, and the form is
 * mounted from the gate's callback, which supplies the owner id.
 */
import { useCallback } from 'react';
import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, SectionGap } from '@/components/form';
import { ActivityItemCard } from './activity/ActivityItemCard';
import { activityForm, activityTotalCents, emptyActivityItem, type ActivityItem, type ActivityValues } from './activity/activityForm';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { LineField } from './form/LineField';
import { countInput, countReason, formatCents } from './form/money';
import { FieldProblem } from './form/FieldProblem';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import styles from './form/formParts.module.css';
import { AddRowButton } from './form/AddRowButton';
import { MAX_COST_ROWS } from './form/limits';
import { CostTotalHeader } from './form/CostTotalHeader';

const KIND = FINANCE_KINDS.activityExpense;

/**
 * The head count is kept as text that has been through `countInput`, and `countReason` reads that
 * kept text. The message under the row therefore judges what is stored, not the raw keystrokes.
 */
function ActivityExpenseForm({ ownerId }: { ownerId: string }) {
  // `activityForm` is spread into the options here and is also asked for `isComplete` below, so
  // the hook and the approval preview work from one definition of the form.
  const form = useFinanceDocumentForm<ActivityValues>({ kind: KIND, ownerId, ...activityForm });
  const { values, update } = form;

  // Stable from one change to the next, so that only the row that changed is drawn again.
  const changeItem = useCallback(
    (id: string, change: (item: ActivityItem) => ActivityItem) =>
      update((v) => ({ ...v, detailList: v.detailList.map((i) => (i._id === id ? change(i) : i)) })),
    [update],
  );
  // The rows that stay keep their object identity and their React key. Removing the first of three
  // rows moves the others from index 1 and 2 to 0 and 1, yet they are not mounted again.
  const removeItem = useCallback((id: string) => update((v) => ({ ...v, detailList: v.detailList.filter((i) => i._id !== id) })), [update]);

  // The row limit is tested inside the update function, against the list it is given, and not
  // against the list of this render. At MAX_COST_ROWS it returns the same `v`, so a tap that comes
  // before the redraw adds nothing.
  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <LineField
        label="活动名称"
        required
        placeholder="请输入活动名称"
        value={values.activityName}
        onChange={(activityName) => update((v) => ({ ...v, activityName }))}
      />
      <SectionGap />
      <section className={styles.section}>
        <DayPickerField label="活动日期" value={values.activityDate} onChange={(activityDate) => update((v) => ({ ...v, activityDate }))} />
        <Divider indent />
        <InputRow
          label="参与人数"
          type="integer"
          value={values.participantCount}
          onChange={(text) => update((v) => ({ ...v, participantCount: countInput(text) }))}
        />
        <FieldProblem text={countReason(values.participantCount, '参与人数')} />
      </section>
      <SectionGap />
      <TextAreaField
        label="活动说明"
        rows={3}
        placeholder="请输入活动说明（选填）"
        value={values.activityDesc}
        onChange={(activityDesc) => update((v) => ({ ...v, activityDesc }))}
      />
      <SectionGap />
      <section className={styles.section}>
        <CostTotalHeader label="申请经费" total={formatCents(activityTotalCents(values))} testId="activity-total" heading="费用明细" />
        {values.detailList.map((item, index) => (
          <ActivityItemCard
            key={item._id}
            index={index}
            item={item}
            onChange={changeItem}
            onRemove={removeItem}
          />
        ))}
        <AddRowButton
          label="添加费用明细"
          rows={values.detailList.length}
          onAdd={() => update((v) => (v.detailList.length < MAX_COST_ROWS ? { ...v, detailList: [...v.detailList, emptyActivityItem()] } : v))}
        />
      </section>
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={activityForm.isComplete(values)} flowCode={KIND.flowCode} />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * With the owner id as key, a different user gets a newly mounted form. Without it React would
 * keep the hook's state and carry one user's values over to the next.
 */
export default function ActivityExpensePage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ActivityExpenseForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
