/*
 * Renders the expense claim form and keeps its values in useFinanceDocumentForm, which is given
 * the expense functions for restoring, storing, checking and sending them. Fields write back by
 * passing update a function from the old values to the new ones, and the total, the project label
 * and the approval preview are worked out from the values again on each render. The project and
 * date sheets share one piece of state, and a date chosen in the sheet returns to its cost row
 * through the row's id. The page mounts the form only once FinanceFormGate hands it an owner id.
 */
import { useCallback, useState } from 'react';
import type { Project } from '@/api/projectTask';
import {
  ApplicationFormShell,
  ApprovalFlowPreview,
  AttachmentUploader,
  DatePickerSheet,
  Divider,
  InputRow,
  PickerRow,
  SectionGap,
  type AttachmentReport,
} from '@/components/form';
import { ReasonField } from '@/pages/approval/applicationDraft/ReasonField';
import { ExpenseItemCard } from './expense/ExpenseItemCard';
import {
  EXPENSE_FLOW_CODE,
  ExpenseCategories,
  emptyExpense,
  emptyItem,
  expensePayload,
  expenseOverLimits,
  expenseProblem,
  expenseWorthSaving,
  fileIdsOf,
  isExpenseComplete,
  restoreExpense,
  toStoredExpense,
  totalCents,
  type ExpenseItem,
  type ExpenseValues,
} from './expense/expenseForm';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { formatCents } from './form/money';
import { OptionPickerField } from './form/OptionPickerField';
import { PayeeAccountPicker } from './form/PayeeAccountPicker';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { FinanceProjectSelector } from './FinanceProjectSelector';
import styles from './expense/ExpensePage.module.css';
import { CostTotalHeader } from './form/CostTotalHeader';
import { AddRowButton } from './form/AddRowButton';
import { MAX_COST_ROWS } from './form/limits';

const KIND = FINANCE_KINDS.expense;

/** The latest day a cost row may carry: 31 December, five years on. */
const LATEST_ROW_DAY = new Date(new Date().getFullYear() + 5, 11, 31);

/**
 * One value for both sheets, so the project sheet and the date sheet cannot be open together. A
 * date sheet names its row by rowId and not by position, so removing another row does not point it
 * at the wrong one.
 */
type OpenSheet = 'project' | { row: string } | null;

/**
 * The fallback uses ||, so an empty project name also gives way to the id: a project with id 12
 * and name '' is labelled "12".
 */
function projectLabel(project: Project | null): string | null {
  if (!project) return null;
  return project.projectName || String(project.id);
}

function ExpenseForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<ExpenseValues>({
    kind: KIND,
    ownerId,
    empty: emptyExpense,
    restore: restoreExpense,
    toStored: toStoredExpense,
    payload: expensePayload,
    worthSaving: expenseWorthSaving,
    problem: expenseProblem,
    overLimits: expenseOverLimits,
  });
  // The v inside an update callback is the value handed in at that moment, not the one this render
  // captured. Adding a row relies on this: the limit is tested on v.items, and a full list returns
  // v itself unchanged.
  const { values, update } = form;
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // The uploader reads its list once, when first shown: the restored files.
  const [initialFiles] = useState(() => values.files);

  // Stable from one change to the next, so that only the row that changed is drawn again.
  const changeItem = useCallback(
    (rowId: string, change: (item: ExpenseItem) => ExpenseItem) =>
      update((v) => ({ ...v, items: v.items.map((i) => (i.rowId === rowId ? change(i) : i)) })),
    [update],
  );
  // This filter would remove the last row too. Keeping at least one row rests on the removable
  // flag passed to the cards, which is true only from two rows up.
  const removeItem = useCallback((rowId: string) => update((v) => ({ ...v, items: v.items.filter((i) => i.rowId !== rowId) })), [update]);
  // Needs no dependencies, because React keeps setSheet the same between renders; the cards
  // therefore get one unchanging callback.
  const pickDate = useCallback((rowId: string) => setSheet({ row: rowId }), []);

  const onAttachments = (_ids: string, report: AttachmentReport) => {
    // A report that changes nothing must stop here, or it would count as an edit of the form. The
    // files are compared by the ids fileIdsOf derives from them, not by the _ids argument, and a
    // report differing only in its uploading or failed part still goes through.
    const before = form.current();
    if (fileIdsOf({ ...before, files: report.files }) === fileIdsOf(before) && report.uploading === before.uploading && report.failed === before.failedUploads) {
      return;
    }
    // The files and both upload states go in together, so the form never holds a new list beside
    // the state of an old one.
    update((v) => ({ ...v, files: report.files, uploading: report.uploading, failedUploads: report.failed }));
  };

  // typeof null is also 'object', hence the test of sheet first. The row is looked up again on
  // each render; if it has been removed, dateRow is undefined and the date sheet counts as closed.
  const dateRow = sheet && typeof sheet === 'object' ? values.items.find((i) => i.rowId === sheet.row) : undefined;

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      <section className={styles.section}>
        <OptionPickerField
          label="报销类型"
          required
          sheetTitle="选择报销类型"
          options={ExpenseCategories}
          value={values.category}
          onChange={(category) => update((v) => ({ ...v, category }))}
        />
      </section>
      <SectionGap />

      <ReasonField label="报销事由" rows={4} value={values.reason} onChange={(reason) => update((v) => ({ ...v, reason }))} />
      <SectionGap />

      <section className={styles.section}>
        <CostTotalHeader label="费用汇总" total={formatCents(totalCents(values))} testId="expense-total" heading="费用明细" />
        {values.items.map((item, index) => (
          <ExpenseItemCard
            key={item.rowId}
            index={index}
            item={item}
            removable={values.items.length > 1}
            onPickDate={pickDate}
            onChange={changeItem}
            onRemove={removeItem}
          />
        ))}
        <AddRowButton
          label="添加明细"
          rows={values.items.length}
          onAdd={() => update((v) => (v.items.length < MAX_COST_ROWS ? { ...v, items: [...v.items, emptyItem()] } : v))}
        />
      </section>
      <SectionGap />

      <section className={styles.section}>
        <PickerRow
          label="关联项目"
          value={projectLabel(values.project)}
          placeholder="请选择正式项目（可选）"
          onClick={() => setSheet('project')}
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

      <AttachmentUploader initialFiles={initialFiles} onChange={onAttachments} />
      <SectionGap />

      <ApprovalFlowPreview isComplete={isExpenseComplete(values)} flowCode={EXPENSE_FLOW_CODE} />

      <FinanceProjectSelector
        open={sheet === 'project'}
        selectedId={values.project?.id ?? null}
        onSelect={(project) => {
          update((v) => ({ ...v, project }));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <DatePickerSheet
        open={dateRow !== undefined}
        value={dateRow?.expenseDate ?? null}
        maxDate={LATEST_ROW_DAY}
        onConfirm={(day) => {
          // Only this row's date changes, since changeItem leaves rows with another id as they
          // were.
          if (dateRow) changeItem(dateRow.rowId, (i) => ({ ...i, expenseDate: day }));
          setSheet(null);
        }}
        onClear={() => {
          // Unlike confirming, clearing does not reset the sheet state here.
          if (dateRow) changeItem(dateRow.rowId, (i) => ({ ...i, expenseDate: null }));
        }}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function ExpensePage() {
  // The key ties the form to its owner. Another owner id mounts a new form, so neither the values
  // nor the once-read initialFiles of the previous user carry over.
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <ExpenseForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
