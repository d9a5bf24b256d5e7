/*
 * Shows the form for requesting a missing clock record and sends it. Picking a day, or arriving
 * with one in the link, starts a look-up whose result sets the clock type; the type together with
 * the loaded shift rule then sets the time, so neither the exception nor the time is typed by
 * hand. The user writes only the reason, and picks the type where the look-up leaves it open. The
 * same values feed the submit check, the request and the approval preview. A successful submit
 * steps back, while a failed one keeps the form filled and shows the error.
 */
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { failureText } from '@/api/failureText';
import { createAttendancePatch } from '@/api/attendance';
import { isOkReply, replyMessage } from '@/api/reply';
import { LoadFailed } from '@/components/LoadFailed';
import { ApplicationFormShell, ApprovalFlowPreview, DatePickerSheet, Divider, PickerRow, SectionGap } from '@/components/form';
import { startOfDay } from '@/components/form/dateWheels';
import { ReasonField } from '@/pages/approval/applicationDraft/ReasonField';
import { localDayKey, type ClockType } from '@/services/attendanceRecords';
import {
  PATCH_FLOW_CODE,
  PATCH_REASON_MAX_LENGTH,
  PATCH_TEXTS,
  PatchExceptionLabels,
  correctionTimeOf,
  dayLabel,
  dayOfQuery,
  isComplete,
  patchRequestOf,
  previewVariablesOf,
  submitProblem,
  typeOfException,
} from './patch/patchForm';
import { useDayDetection, type Detection } from './patch/useDayDetection';
import { usePatchSources } from './patch/usePatchSources';
import { useStepBack } from './patch/useStepBack';
import styles from './patch/PatchApplyPage.module.css';

const TYPE_CHOICES: ReadonlyArray<{ type: ClockType; label: string }> = [
  { type: 'ON_DUTY', label: PatchExceptionLabels.ON_DUTY },
  { type: 'OFF_DUTY', label: PatchExceptionLabels.OFF_DUTY },
];

/** A row that only shows a value; long values wrap under the label rather than being cut. */
function InfoRow({ label, value, placeholder }: { label: string; value: string | null; placeholder: string }) {
  // Only null brings up the placeholder, because the value is shown with ??. An empty string would
  // give a blank row, which is why the time row passes time || null.
  return (
    <div className={styles.infoRow}>
      <span className={styles.rowLabel}>
        {label}
        <span className={styles.star}>*</span>
      </span>
      <span className={value === null ? `${styles.infoValue} ${styles.placeholder}` : styles.infoValue}>{value ?? placeholder}</span>
    </div>
  );
}

/** What the "异常记录" row says. */
function exceptionText(detection: Detection, hasDay: boolean): string | null {
  // A null result lets InfoRow fall back to its "pick a day first" placeholder. That happens only
  // in the default case with no day set; the other cases return a text of their own.
  switch (detection.status) {
    case 'detecting':
      return PATCH_TEXTS.inProgress;
    case 'failed':
      return PATCH_TEXTS.detectFailed;
    case 'done':
      return detection.exception ? PatchExceptionLabels[detection.exception] : PATCH_TEXTS.noException;
    default:
      return hasDay ? PATCH_TEXTS.noException : null;
  }
}

const failedText = (error: unknown): string => failureText(error, PATCH_TEXTS.failed);

export default function PatchApplyPage() {
  const [searchParams] = useSearchParams();
  const stepBack = useStepBack('/attendance');
  const { configState, count, retryConfig } = usePatchSources();
  const { detection, detect, reset: resetDetection } = useDayDetection();

  const [pickerOpen, setPickerOpen] = useState(false);
  // The initialiser runs on the first render only, so a later change of the date parameter does
  // not move the chosen day.
  const [day, setDay] = useState<Date | null>(() => dayOfQuery(searchParams.get('date')));
  const [type, setType] = useState<ClockType | null>(null);
  // Empty means that no time has been derived yet.
  const [time, setTime] = useState('');
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');

  const config = configState.config;

  // The time follows the type from the shift, and is taken again when the rule arrives;
  // without a rule it stays as it is.
  useEffect(() => {
    // Runs on a switch of type as well, so the shown time belongs to the selected type. A rule
    // that loads after the look-up fills the time here too, as does one fetched by the retry link.
    if (config && type) setTime(correctionTimeOf(config, type));
  }, [config, type]);

  // Type and time are cleared before the look-up so that nothing from the previous day can be
  // submitted meanwhile. Passing through null also makes the later setType a change, which reruns
  // the time effect even if the new day gives the same type as the old one.
  const detectDay = async (next: Date) => {
    setType(null);
    setTime('');
    const result = await detect(next);
    // With no result there is nothing to apply, so type and time stay cleared.
    if (!result) return;
    // A look-up that did not finish as done still preselects ON_DUTY, and the type buttons shown
    // after a failure let the user change it.
    setType(result.status === 'done' ? typeOfException(result.exception) : 'ON_DUTY');
  };

  // The day named by the link is looked up once, as the page opens.
  const queryDay = useRef(day);
  useEffect(() => {
    // The ref keeps the day of the first render, so days picked later do not matter here. Without
    // a day in the link no look-up starts.
    if (queryDay.current) void detectDay(queryDay.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the opening day
  }, []);


  const confirmDay = (next: Date) => {
    setPickerOpen(false);
    // The same day again is looked up again only after a failed look-up.
    const sameDay = day !== null && localDayKey(day) === localDayKey(next);
    // Returning here keeps a running or finished look-up and the type the user may have chosen
    // from it.
    if (sameDay && detection.status !== 'failed') return;
    setDay(next);
    void detectDay(next);
  };

  // Everything derived from the day goes with it, while the reason text stays for the next pick.
  const clearDay = () => {
    resetDetection();
    setDay(null);
    setType(null);
    setTime('');
    setPickerOpen(false);
  };

  const values = { day, type, time, reason };

  const handleSubmit = async () => {
    const problem = submitProblem(values);
    // Testing day and type here also narrows them to non-null for patchRequestOf below.
    if (problem || !day || !type) {
      setError(problem ?? '');
      return;
    }
    setSubmitting(true);
    setError('');
    try {
      const reply = await createAttendancePatch(patchRequestOf({ day, type, time, reason }));
      // A refusal can arrive as an ordinary reply without throwing, so it is checked here; thrown
      // failures go to the catch.
      if (!isOkReply(reply)) {
        setError(replyMessage(reply, PATCH_TEXTS.failed));
        return;
      }
      // The alert blocks until it is dismissed, so the page is left only after the user has seen
      // the confirmation.
      window.alert(PATCH_TEXTS.done);
      stepBack();
    } catch (failure) {
      setError(failedText(failure));
    } finally {
      // Runs after the early return inside the try as well, so the form does not stay in its
      // submitting state after a refusal.
      setSubmitting(false);
    }
  };

  const detecting = detection.status === 'detecting';
  // The user chooses the type only if both clocks are at fault or the look-up failed; otherwise it
  // follows from the detected exception.
  const offersTypes = (detection.status === 'done' && detection.exception === 'BOTH') || detection.status === 'failed';

  // The hint counts the request being written: with 2 earlier ones it reads 第 3 次, and it stays
  // hidden while the count is null. The retry line for the shift time gives way to the progress
  // text during a look-up. The date sheet accepts days up to today.
  return (
    <ApplicationFormShell title="补卡" submitting={submitting} onSubmit={handleSubmit}>
      <section className={styles.section}>
        <PickerRow label="异常日期" required value={day ? dayLabel(day) : null} onClick={() => setPickerOpen(true)} />
        {day && count !== null && <p className={styles.hint}>这是您第 {count + 1} 次补卡申请</p>}
        <Divider indent />
        <InfoRow label="异常记录" value={exceptionText(detection, day !== null)} placeholder={PATCH_TEXTS.pickDayFirst} />
        {offersTypes && (
          <>
            <Divider indent />
            <div className={styles.typeRow} role="group" aria-label="补卡类型">
              <span className={styles.rowLabel} aria-hidden="true">
                补卡类型<span className={styles.star}>*</span>
              </span>
              <div className={styles.choices}>
                {TYPE_CHOICES.map((choice) => (
                  <button
                    key={choice.type}
                    type="button"
                    className={styles.choice}
                    aria-pressed={type === choice.type}
                    onClick={() => setType(choice.type)}
                  >
                    {choice.label}
                  </button>
                ))}
              </div>
            </div>
          </>
        )}
        <Divider indent />
        {configState.status === 'failed' && !detecting ? (
          <div className={styles.timeFailed}>
            <span className={styles.rowLabel}>
              补卡时间<span className={styles.star}>*</span>
            </span>
            <LoadFailed text="班次时间加载失败" onRetry={() => void retryConfig()} />
          </div>
        ) : (
          <InfoRow label="补卡时间" value={detecting ? PATCH_TEXTS.inProgress : time || null} placeholder={PATCH_TEXTS.pickDayFirst} />
        )}
      </section>
      <SectionGap />

      <ReasonField label="补卡事由" rows={4} maxLength={PATCH_REASON_MAX_LENGTH} value={reason} onChange={setReason} />
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <SectionGap />

      <ApprovalFlowPreview isComplete={isComplete(values)} flowCode={PATCH_FLOW_CODE} variables={previewVariablesOf(values)} />

      <DatePickerSheet
        open={pickerOpen}
        value={day}
        maxDate={startOfDay(new Date())}
        onConfirm={confirmDay}
        onClose={() => setPickerOpen(false)}
        onClear={clearDay}
      />
    </ApplicationFormShell>
  );
}
