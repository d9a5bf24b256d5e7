import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, SectionGap } from '@/components/form';
import { ActivityItemCard } from './activity/ActivityItemCard';
import { activityForm, activityTotalCents, emptyActivityItem, type ActivityItem, type ActivityValues } from './activity/activityForm';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { LineField } from './form/LineField';
import { digitsOnly, formatCents } from './form/money';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import styles from './form/formParts.module.css';
import cardStyles from './expense/ExpensePage.module.css';
import { CostTotalHeader } from './form/CostTotalHeader';

const KIND = FINANCE_KINDS.activityExpense;

function ActivityExpenseForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ActivityValues>({ kind: KIND, ownerId, ...activityForm });
  const { values, update } = form;

  const changeItem = (id: string, change: (item: ActivityItem) => ActivityItem) =>
    update((v) => ({ ...v, detailList: v.detailList.map((i) => (i._id === id ? change(i) : i)) }));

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
          onChange={(text) => update((v) => ({ ...v, participantCount: digitsOnly(text) }))}
        />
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
            onChange={(change) => changeItem(item._id, change)}
            onRemove={() => update((v) => ({ ...v, detailList: v.detailList.filter((i) => i._id !== item._id) }))}
          />
        ))}
        <button
          type="button"
          className={cardStyles.addRow}
          onClick={() => update((v) => ({ ...v, detailList: [...v.detailList, emptyActivityItem()] }))}
        >
          添加费用明细
        </button>
      </section>
      <SectionGap />
      <FormAttachments form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={activityForm.isComplete(values)} flowCode={KIND.flowCode} />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function ActivityExpensePage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ActivityExpenseForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
