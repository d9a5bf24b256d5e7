import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  ApplicationFormShell,
  ApprovalFlowPreview,
  AttachmentUploader,
  CcRecipientsField,
  DateTimeWheelSheet,
  Divider,
  PickerRow,
  SectionGap,
  formatDateTimeChoice,
  type DateTimeChoice,
} from '@/components/form';
import { useAppStore } from '@/store/appStore';
import { DraftBanner } from './applicationDraft/DraftBanner';
import { DraftSaveFailed } from './applicationDraft/DraftSaveFailed';
import { ReasonField } from './applicationDraft/ReasonField';
import { useApplicationForm } from './applicationDraft/useApplicationForm';
import { useDraftKeeper } from './applicationDraft/useDraftKeeper';
import { isOfferable, readLeaveDraft, removeLeaveDraft, restoreLeaveForm, storedDraftId, writeLeaveDraft, type ReadLeaveDraft } from './leave/leaveDraft';
import {
  LEAVE_FLOW_CODE,
  hasContent,
  initialLeaveForm,
  previewVariables,
  submitProblem,
  type LeaveFormValues,
} from './leave/leaveForm';
import { daysText, endOnStartDay, hoursText, initialEnd, initialStart, leaveDaysOf, spanHours } from './leave/leaveSpan';
import {
  AFTER_SUBMIT_ROUTE,
  SUBMIT_DONE_TEXT,
  lookUpLeaveDraft,
  saveLeaveServerDraft,
  submitFailureText,
  submitLeaveApplication,
} from './leave/leaveSubmit';
import { LeaveTypeSheet } from './leave/LeaveTypeSheet';
import { leaveTypeById } from './leave/leaveTypes';
import { useLeaveBalances } from './leave/useLeaveBalances';
import styles from './leave/LeaveApplyForm.module.css';

type OpenSheet = 'type' | 'start' | 'end' | null;

/** The draft stored on the device, when it is worth offering. */
function offeredDraft(): ReadLeaveDraft | null {
  const draft = readLeaveDraft();
  return isOfferable(draft) ? draft : null;
}

export default function LeaveApplyPage() {
  const navigate = useNavigate();
  const userId = useAppStore((s) => s.user.id);
  const refreshMyProfile = useAppStore((s) => s.refreshMyProfile);
  const saveLeaveDraft = useAppStore((s) => s.saveLeaveDraft);
  const submitLeaveWorkflow = useAppStore((s) => s.submitLeaveWorkflow);
  const balances = useLeaveBalances(userId);

  const { form, formRef, touchedRef, update, offer, savedAt, setSavedAt, uploader, resumeDraft, discardDraft, onAttachments, onCcChange } =
    useApplicationForm<LeaveFormValues, ReadLeaveDraft>({
      initial: () => initialLeaveForm(),
      offered: offeredDraft,
      restore: restoreLeaveForm,
      removeStored: removeLeaveDraft,
    });
  const [submitting, setSubmitting] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet>(null);

  const autoSave = useDraftKeeper<LeaveFormValues>({
    form: () => formRef.current,
    isTouched: () => touchedRef.current,
    hasContent,
    storedId: storedDraftId,
    writeLocal: (id, f) => writeLeaveDraft(id, f)?.savedAt ?? null,
    storedSavedAt: () => readLeaveDraft()?.savedAt ?? '',
    saveServer: (f, id) => saveLeaveServerDraft(saveLeaveDraft, f, id),
    lookUp: lookUpLeaveDraft,
    onSaved: setSavedAt,
  });

  // The balances are asked for the signed-in user, known once the profile has been read.
  useEffect(() => {
    if (!useAppStore.getState().user.id) void refreshMyProfile();
  }, [refreshMyProfile]);

  const confirmStart = (choice: DateTimeChoice) => {
    update((f) => ({ ...f, start: choice, end: endOnStartDay(choice, f.end) }));
    setSheet(null);
  };

  const confirmEnd = (choice: DateTimeChoice) => {
    update((f) => ({ ...f, end: choice }));
    setSheet(null);
  };

  const handleSubmit = async () => {
    // A save still running finishes first, so the submit uses the draft id it obtained.
    await autoSave.hold();
    try {
      const current = formRef.current;
      const problem = submitProblem(current);
      if (problem) {
        window.alert(problem);
        return;
      }
      setSubmitting(true);
      try {
        await submitLeaveApplication(current, { saveLeaveDraft, submitLeaveWorkflow });
      } catch (error) {
        const text = submitFailureText(error);
        if (text) window.alert(text);
        return;
      }
      autoSave.close();
      window.alert(SUBMIT_DONE_TEXT);
      navigate(AFTER_SUBMIT_ROUTE, { replace: true });
    } finally {
      autoSave.release();
      setSubmitting(false);
    }
  };

  const type = leaveTypeById(form.typeId);
  const hours = spanHours(form.start, form.end);
  const complete = type !== undefined && form.reason.trim() !== '';

  return (
    <ApplicationFormShell title="请假" submitLabel="提交" submitting={submitting} onSubmit={handleSubmit}>
      {offer && <DraftBanner savedAt={savedAt} onResume={resumeDraft} onDiscard={discardDraft} />}
      {autoSave.saveFailed && <DraftSaveFailed />}

      <section className={styles.section}>
        <PickerRow label="假期类型" required value={type ? type.label : null} onClick={() => setSheet('type')} />
        {type && (
          <>
            <Divider indent />
            <PickerRow label="开始时间" required value={formatDateTimeChoice(form.start)} onClick={() => setSheet('start')} />
            <Divider indent />
            <PickerRow label="结束时间" required value={formatDateTimeChoice(form.end)} onClick={() => setSheet('end')} />
            <Divider indent />
            <div className={styles.line}>
              <span>请假时长</span>
              <span className={styles.lineValue}>{hoursText(hours)}</span>
            </div>
            <Divider indent />
            <div className={styles.line}>
              <span>请假天数</span>
              <span className={styles.lineValue}>{daysText(leaveDaysOf(form.start, form.end))}</span>
            </div>
          </>
        )}
      </section>
      <SectionGap />

      <ReasonField label="请假事由" value={form.reason} onChange={(reason) => update((f) => ({ ...f, reason }))} />
      <SectionGap />

      <AttachmentUploader key={uploader.key} initialFiles={uploader.files} onChange={onAttachments} />
      <SectionGap />

      <CcRecipientsField flowCode={LEAVE_FLOW_CODE} selected={form.ccUsers} onChange={onCcChange} />
      <SectionGap />

      <ApprovalFlowPreview isComplete={complete} flowCode={LEAVE_FLOW_CODE} variables={previewVariables(form)} />

      <LeaveTypeSheet
        open={sheet === 'type'}
        selectedId={form.typeId}
        balances={balances.index}
        balanceStatus={balances.status}
        onRetryBalances={balances.retry}
        onChoose={(id) => {
          update((f) => ({ ...f, typeId: id }));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <DateTimeWheelSheet
        open={sheet === 'start'}
        initial={form.start}
        onConfirm={confirmStart}
        onClear={() => update((f) => ({ ...f, start: initialStart() }))}
        onClose={() => setSheet(null)}
      />
      <DateTimeWheelSheet
        open={sheet === 'end'}
        initial={form.end}
        onConfirm={confirmEnd}
        onClear={() => update((f) => ({ ...f, end: initialEnd() }))}
        onClose={() => setSheet(null)}
      />
    </ApplicationFormShell>
  );
}
