/*
 * Lets a user fill in and submit a payment application. FinanceFormGate supplies an owner id,
 * PaymentForm hands it with the paymentForm rules to useFinanceDocumentForm, and the fields below
 * read values from that hook and write back through update. A contract or a project can be linked
 * from a sheet, while picking a payee account copies its details into fields that stay editable. A
 * restored draft is announced by a banner, whose button empties the form.
 */
import { useState } from 'react';
import { listContracts } from '@/api/finance';
import { ApplicationFormShell, ApprovalFlowPreview, Divider, InputRow, PickerRow, SectionGap } from '@/components/form';
import { AmountRow } from './form/AmountRow';
import { PaymentMethods } from './form/codeTables';
import { DayPickerField } from './form/DayPickerField';
import { FINANCE_KINDS } from './form/financeKinds';
import { FinanceFormGate } from './form/FinanceFormGate';
import { FormAttachments } from './form/FormAttachments';
import { OptionPickerField } from './form/OptionPickerField';
import { PayeeAccountPicker } from './form/PayeeAccountPicker';
import { RecordPickerSheet } from './form/RecordPickerSheet';
import { TextAreaField } from './form/TextAreaField';
import { useFinanceDocumentForm } from './form/useFinanceDocumentForm';
import { useReplyRows } from './form/useReplyRows';
import { FinanceProjectSelector } from './FinanceProjectSelector';
import { CONTRACT_WITHOUT_NUMBER_TEXT, contractLabel, paymentForm, type ContractRecord, type PaymentValues } from './payment/paymentForms';
import styles from './form/formParts.module.css';

/**
 * Supplies the page title, the flow code for the approval preview and the kind handed to the form
 * hook, so these three stay in step.
 */
const KIND = FINANCE_KINDS.payment;

/**
 * One value for both sheets, so that at most one of them can be open; null means both are closed.
 */
type Sheet = 'contract' | 'project' | null;

/**
 * Defined outside the component so that useReplyRows gets the same function at each render. The
 * request asks for one page of 100, and the sheet offers only the rows that came back.
 */
const loadContracts = () => listContracts({ pageSize: 100 });

/**
 * Holds the form proper. It needs a settled ownerId, since the hook ties the form to it from the
 * first render.
 */
function PaymentForm({ ownerId }: { ownerId: string }) {
  // Spreading paymentForm passes its rules under the names they have there, so renaming one of
  // them also changes what the hook receives.
  const form = useFinanceDocumentForm<PaymentValues>({ kind: KIND, ownerId, ...paymentForm });
  const { values, update } = form;
  const [sheet, setSheet] = useState<Sheet>(null);
  // Worked out once, from the values the form starts with. Later edits cannot bring the banner up;
  // only startAfresh takes it down.
  const [banner, setBanner] = useState(() => paymentForm.showsBanner(form.values));
  // Used as the key of FormAttachments. Going from 0 to 1 makes React throw away the mounted
  // attachments part and build a new one, so nothing it held locally outlives the reset.
  const [resets, setResets] = useState(0);
  const contracts = useReplyRows<ContractRecord>(loadContracts);

  // Empties the form, hides the banner and remounts the attachments. The three belong together:
  // without the last, the attachments part would keep its own state from before the reset.
  const startAfresh = () => {
    form.startAfresh();
    setBanner(false);
    setResets((n) => n + 1);
  };

  // Turns the key of the tapped row back into its contract record. An unknown key changes nothing
  // and leaves the sheet open; a contract without a number closes the sheet but is not stored, so
  // an earlier choice stays.
  const chooseContract = (key: string) => {
    // The sheet's keys are built with String(c.id), so the ids are compared as text here too: a
    // numeric id 7 matches the key "7".
    const contract = contracts.rows.find((c) => String(c.id) === key);
    if (!contract) return;
    setSheet(null);
    // A contract gets its number when it is filed; one without cannot be named on a payment.
    if (!contract.contractNo) {
      // The sheet is already closed at this point, so the message does not compete with it.
      // Nothing follows the alert, hence its promise is not awaited.
      void form.alert(CONTRACT_WITHOUT_NUMBER_TEXT);
      return;
    }
    // Stores the whole record, not just its id, because contractLabel needs it for the row and the
    // sheet compares its id to mark the chosen row.
    update((v) => ({ ...v, contract }));
  };

  return (
    <ApplicationFormShell title={KIND.title} submitLabel="提交" submitting={form.submitting} onSubmit={form.submit}>
      {banner && (
        <div className={styles.banner} role="status">
          <span className={styles.bannerText}>上次未提交的草稿已恢复</span>
          <button type="button" className={styles.bannerButton} onClick={startAfresh}>
            清空重填
          </button>
        </div>
      )}
      <section className={styles.section}>
        <AmountRow label="申请金额" value={values.amountStr} onChange={(amountStr) => update((v) => ({ ...v, amountStr }))} />
      </section>
      <SectionGap />
      <TextAreaField
        label="付款事由"
        required
        rows={4}
        placeholder="请输入付款事由"
        value={values.paymentReason}
        onChange={(paymentReason) => update((v) => ({ ...v, paymentReason }))}
      />
      <SectionGap />
      <section className={styles.section}>
        <PayeeAccountPicker
          onPick={(account) =>
            update((v) => ({
              ...v,
              payeeName: account.accountName ?? '',
              payeeAccount: account.accountNumber ?? '',
              bankName: account.bankName ?? '',
            }))
          }
        />
        <Divider indent />
        <InputRow label="收款人" value={values.payeeName} onChange={(payeeName) => update((v) => ({ ...v, payeeName }))} />
        <Divider indent />
        <InputRow label="收款账户" value={values.payeeAccount} onChange={(payeeAccount) => update((v) => ({ ...v, payeeAccount }))} />
        <Divider indent />
        <InputRow label="开户行" value={values.bankName} onChange={(bankName) => update((v) => ({ ...v, bankName }))} />
        <Divider indent />
        <OptionPickerField
          label="付款方式"
          sheetTitle="选择付款方式"
          options={PaymentMethods}
          value={values.method}
          onChange={(method) => update((v) => ({ ...v, method }))}
        />
      </section>
      <SectionGap />
      <section className={styles.section}>
        <DayPickerField
          label="期望付款日期"
          value={values.expectedPayDate}
          onChange={(expectedPayDate) => update((v) => ({ ...v, expectedPayDate }))}
        />
        <Divider indent />
        <PickerRow label="关联合同" wrap value={contractLabel(values.contract)} placeholder="请选择合同（可选）" onClick={() => setSheet('contract')} />
        <Divider indent />
        <PickerRow
          label="关联项目"
          wrap
          value={values.project ? values.project.projectName || String(values.project.id) : null}
          placeholder="请选择项目（可选）"
          onClick={() => setSheet('project')}
        />
      </section>
      <SectionGap />
      <FormAttachments key={resets} form={form} />
      <SectionGap />
      <ApprovalFlowPreview isComplete={paymentForm.isComplete(values)} flowCode={KIND.flowCode} />

      <RecordPickerSheet
        open={sheet === 'contract'}
        title="选择合同"
        emptyText="暂无合同记录"
        failedText="合同加载失败"
        failed={contracts.failed}
        onRetry={contracts.retry}
        rows={contracts.rows.map((c) => ({
          key: String(c.id),
          title: contractLabel(c) ?? '',
          subtitle: c.contractNo,
          chosen: values.contract !== null && String(values.contract.id) === String(c.id),
        }))}
        onSelect={chooseContract}
        onClose={() => setSheet(null)}
      />
      <FinanceProjectSelector
        open={sheet === 'project'}
        selectedId={values.project?.id ?? null}
        onSelect={(project) => {
          // The selector's result is stored as it comes. The row then shows projectName, or the id
          // as text when the name is empty.
          update((v) => ({ ...v, project }));
          // Closing is up to this handler; storing the project does not touch the sheet state.
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      {form.dialog}
    </ApplicationFormShell>
  );
}

/**
 * The owner id is also the key, so a change of owner mounts a new PaymentForm. Without it, the
 * draft banner and other local state of one owner would carry over to the next.
 */
export default function PaymentPage() {
  return <FinanceFormGate title={KIND.title}>{(ownerId) => <PaymentForm key={ownerId} ownerId={ownerId} />}</FinanceFormGate>;
}
