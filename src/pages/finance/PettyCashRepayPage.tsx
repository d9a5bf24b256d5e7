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
import { RepayMethodSheet } from './pettyCash/RepayMethodSheet';
import { pettyCashLabel, repayForm, type RepayValues } from './pettyCash/pettyCashForms';
import styles from './form/formParts.module.css';

const KIND = FINANCE_KINDS.pettyCashRepay;

type Sheet = 'pettyCash' | 'date' | 'method' | null;

function RepayForm({ ownerId }: { ownerId: string }) {
  const form = useFinanceDocumentForm<RepayValues>({ kind: KIND, ownerId, offerStored: repayForm.hasContent, ...repayForm });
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
          label="还款金额"
          required
          type="number"
          prefix="CNY-人民币元"
          value={values.repayAmountStr}
          onChange={(repayAmountStr) => update((v) => ({ ...v, repayAmountStr }))}
        />
        <Divider indent />
        <PickerRow
          label="还款日期"
          value={values.repayDate ? formatFormDate(values.repayDate) : null}
          onClick={() => {
            setLatestDay(today());
            setSheet('date');
          }}
        />
        <Divider indent />
        <PickerRow label="还款方式" value={values.repayMethod || null} onClick={() => setSheet('method')} />
      </section>
      <SectionGap />
      <TextAreaField
        label="备注"
        rows={4}
        placeholder="请输入备注信息"
        value={values.remark}
        onChange={(remark) => update((v) => ({ ...v, remark }))}
      />
      <SectionGap />
      <FormAttachments key={restores} form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={repayForm.isComplete(values)} flowCode={KIND.flowCode} />

      <PettyCashSelector
        open={sheet === 'pettyCash'}
        statusFilter="finish"
        onSelect={(doc) => {
          update((v) => repayForm.pick(v, doc));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <DatePickerSheet
        open={sheet === 'date'}
        value={values.repayDate}
        maxDate={latestDay}
        onConfirm={(day) => {
          update((v) => ({ ...v, repayDate: day }));
          setSheet(null);
        }}
        onClear={() => update((v) => ({ ...v, repayDate: null }))}
        onClose={() => setSheet(null)}
      />
      <RepayMethodSheet
        open={sheet === 'method'}
        onSelect={(repayMethod) => update((v) => ({ ...v, repayMethod }))}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

export default function PettyCashRepayPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <RepayForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
