import { useState } from 'react';
import { ApplicationFormShell, ApprovalFlowPreview, DatePickerSheet, Divider, InputRow, PickerRow, SectionGap } from '@/components/form';
import { formatFormDate, today } from './form/dates';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { DraftRestoreBanner } from './pettyCash/DraftRestoreBanner';
import { PettyCashSelector } from './pettyCash/PettyCashSelector';
import { pettyCashLabel, writeOffForm, type WriteOffValues } from './pettyCash/pettyCashForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.pettyCashWriteOff;

type Sheet = 'pettyCash' | 'date' | null;

function WriteOffForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<WriteOffValues>({ kind: KIND, ownerId, offerStored: writeOffForm.hasContent, ...writeOffForm });
  const { values, update } = form;
  const [sheet, setSheet] = useState<Sheet>(null);
  const [restores, setRestores] = useState(0);
  const [latestDay, setLatestDay] = useState(today);

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      {form.offered && (
        <DraftRestoreBanner
          draft={form.offered}
          onRestore={() => {
            form.restoreOffered();
            setRestores((n) => n + 1);
          }}
          onIgnore={form.ignoreOffered}
        />
      )}
      <section className={styles.section}>
        <PickerRow
          label="关联备用金"
          wrap
          required
          value={pettyCashLabel(values.pettyCash)}
          placeholder="请选择备用金申请"
          onClick={() => setSheet('pettyCash')}
        />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <InputRow
          label="实际花费金额"
          required
          type="number"
          prefix="CNY-人民币元"
          value={values.actualAmountStr}
          onChange={(actualAmountStr) => update((v) => ({ ...v, actualAmountStr }))}
        />
        <Divider indent />
        <PickerRow
          label="核销日期"
          value={values.writeOffDate ? formatFormDate(values.writeOffDate) : null}
          onClick={() => {
            setLatestDay(today());
            setSheet('date');
          }}
        />
      </section>
      <SectionGap />
      <TextAreaField
        label="费用明细"
        rows={4}
        placeholder="请输入费用明细，如：差旅费500元，餐费300元"
        value={values.expenseDetail}
        onChange={(expenseDetail) => update((v) => ({ ...v, expenseDetail }))}
      />
      <SectionGap />
      <FormAttachments key={restores} form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={writeOffForm.isComplete(values)} flowCode={KIND.flowCode} />

      <PettyCashSelector
        open={sheet === 'pettyCash'}
        statusFilter="finish"
        writeOffStatusFilter="0"
        onSelect={(doc) => {
          update((v) => writeOffForm.pick(v, doc));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <DatePickerSheet
        open={sheet === 'date'}
        value={values.writeOffDate}
        maxDate={latestDay}
        onConfirm={(day) => {
          update((v) => ({ ...v, writeOffDate: day }));
          setSheet(null);
        }}
        onClear={() => update((v) => ({ ...v, writeOffDate: null }))}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function PettyCashWriteOffPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <WriteOffForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
