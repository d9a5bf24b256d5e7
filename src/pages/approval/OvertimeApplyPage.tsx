import { useState } from 'react';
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
import type { ReadDraft } from './applicationDraft/storedDraft';
import { DraftBanner } from './applicationDraft/DraftBanner';
import { DraftSaveFailed } from './applicationDraft/DraftSaveFailed';
import { AFTER_SUBMIT_ROUTE, submitFailureText } from './applicationDraft/fileApplication';
import { ReasonField } from './applicationDraft/ReasonField';
import { useApplicationForm } from './applicationDraft/useApplicationForm';
import { useDraftKeeper } from './applicationDraft/useDraftKeeper';
import {
  isOvertimeDraftOfferable,
  readOvertimeDraft,
  removeOvertimeDraft,
  restoreOvertimeForm,
  storedOvertimeDraftId,
  writeOvertimeDraft,
} from './overtime/overtimeDraft';
import {
  OVERTIME_FLOW_CODE,
  hasOvertimeContent,
  initialOvertimeEnd,
  initialOvertimeForm,
  initialOvertimeStart,
  overtimeHours,
  overtimeHoursText,
  overtimePreviewVariables,
  overtimeSubmitProblem,
  type OvertimeFormValues,
} from './overtime/overtimeForm';
import { OVERTIME_DONE_TEXT, fileOvertimeApplication, lookUpOvertimeDraft, saveOvertimeServerDraft } from './overtime/overtimeSubmit';
import { OvertimeTypeSheet } from './overtime/OvertimeTypeSheet';
import { overtimeTypeById } from './overtime/overtimeTypes';
import styles from './leave/LeaveApplyForm.module.css';

type OpenSheet = 'type' | 'start' | 'end' | null;

/** The draft stored on the device, when it is worth offering. */
function offeredDraft(): ReadDraft | null {
  const draft = readOvertimeDraft();
  return isOvertimeDraftOfferable(draft) ? draft : null;
}

export default function OvertimeApplyPage() {
  const navigate = useNavigate();

  const { form, formRef, touchedRef, update, offer, savedAt, setSavedAt, uploader, resumeDraft, discardDraft, onAttachments, onCcChange } =
    useApplicationForm<OvertimeFormValues, ReadDraft>({
      initial: () => initialOvertimeForm(),
      offered: offeredDraft,
      restore: restoreOvertimeForm,
      removeStored: removeOvertimeDraft,
    });
  const [submitting, setSubmitting] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet>(null);

  const keeper = useDraftKeeper<OvertimeFormValues>({
    form: () => formRef.current,
    isTouched: () => touchedRef.current,
    hasContent: hasOvertimeContent,
    storedId: storedOvertimeDraftId,
    writeLocal: (id, f) => writeOvertimeDraft(id, f)?.savedAt ?? null,
    storedSavedAt: () => readOvertimeDraft()?.savedAt ?? '',
    saveServer: saveOvertimeServerDraft,
    lookUp: lookUpOvertimeDraft,
    onSaved: setSavedAt,
  });

  // The end does not follow the start: each sets its own value only.
  const confirmTime = (which: 'start' | 'end') => (choice: DateTimeChoice) => {
    update((f) => ({ ...f, [which]: choice }));
    setSheet(null);
  };

  const handleSubmit = async () => {
    // A save still running finishes first, so the submit uses the draft id it obtained.
    await keeper.hold();
    try {
      const current = formRef.current;
      const problem = overtimeSubmitProblem(current);
      if (problem) {
        window.alert(problem);
        return;
      }
      setSubmitting(true);
      try {
        await fileOvertimeApplication(current);
      } catch (error) {
        const text = submitFailureText(error);
        if (text) window.alert(text);
        return;
      }
      keeper.close();
      window.alert(OVERTIME_DONE_TEXT);
      navigate(AFTER_SUBMIT_ROUTE, { replace: true });
    } finally {
      keeper.release();
      setSubmitting(false);
    }
  };

  const type = overtimeTypeById(form.typeId);
  const complete = type !== undefined && form.reason.trim() !== '';

  return (
    <ApplicationFormShell title="加班" submitLabel="提交" submitting={submitting} onSubmit={handleSubmit}>
      {offer && <DraftBanner savedAt={savedAt} onResume={resumeDraft} onDiscard={discardDraft} />}
      {keeper.saveFailed && <DraftSaveFailed />}

      <section className={styles.section}>
        <PickerRow label="加班类型" required value={type ? type.label : null} onClick={() => setSheet('type')} />
        {type && (
          <>
            <Divider indent />
            <PickerRow label="开始时间" required value={formatDateTimeChoice(form.start)} onClick={() => setSheet('start')} />
            <Divider indent />
            <PickerRow label="结束时间" required value={formatDateTimeChoice(form.end)} onClick={() => setSheet('end')} />
            <Divider indent />
            <div className={styles.line}>
              <span>加班时长</span>
              <span className={styles.lineValue}>{overtimeHoursText(overtimeHours(form.start, form.end))}</span>
            </div>
          </>
        )}
      </section>
      <SectionGap />

      <ReasonField label="加班事由" value={form.reason} onChange={(reason) => update((f) => ({ ...f, reason }))} />
      <SectionGap />

      <AttachmentUploader key={uploader.key} initialFiles={uploader.files} onChange={onAttachments} />
      <SectionGap />

      <CcRecipientsField flowCode={OVERTIME_FLOW_CODE} selected={form.ccUsers} onChange={onCcChange} />
      <SectionGap />

      <ApprovalFlowPreview isComplete={complete} flowCode={OVERTIME_FLOW_CODE} variables={overtimePreviewVariables(form)} />

      <OvertimeTypeSheet
        open={sheet === 'type'}
        selectedId={form.typeId}
        onChoose={(id) => {
          update((f) => ({ ...f, typeId: id }));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <DateTimeWheelSheet
        open={sheet === 'start'}
        initial={form.start}
        onConfirm={confirmTime('start')}
        onClear={() => update((f) => ({ ...f, start: initialOvertimeStart() }))}
        onClose={() => setSheet(null)}
      />
      <DateTimeWheelSheet
        open={sheet === 'end'}
        initial={form.end}
        onConfirm={confirmTime('end')}
        onClear={() => update((f) => ({ ...f, end: initialOvertimeEnd() }))}
        onClose={() => setSheet(null)}
      />
    </ApplicationFormShell>
  );
}
