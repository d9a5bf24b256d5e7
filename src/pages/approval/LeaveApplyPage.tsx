/*
 * Connects the leave application to the shared form. The page hands useApplicationForm the rules
 * specific to leave, from starting values and drafts to checks, saving and filing, and passes the
 * state it gets back to ApplicationForm for display. Duration, day count and preview variables are
 * worked out from the current form on each render, so none of them can drift from the chosen
 * times. The type sheet takes its balances from a separate hook keyed by the user id and reports
 * the choice through the shared state.
 */
import { useEffect } from 'react';
import { useAppStore } from '@/store/appStore';
import { ApplicationForm } from './applicationDraft/ApplicationForm';
import { useApplicationForm } from './applicationDraft/useApplicationForm';
import { leaveDrafts } from './leave/leaveDraft';
import { LEAVE_FLOW_CODE, hasContent, initialLeaveForm, leaveSpanProblem, previewVariables, submitProblem } from './leave/leaveForm';
import { daysText, endOnStartDay, hoursText, initialEnd, initialStart, leaveDaysOf, spanHours } from './leave/leaveSpan';
import { SUBMIT_DONE_TEXT, lookUpLeaveDraft, saveLeaveServerDraft, submitLeaveApplication } from './leave/leaveSubmit';
import { LeaveTypeSheet } from './leave/LeaveTypeSheet';
import { leaveTypeById } from './leave/leaveTypes';
import { useLeaveBalances } from './leave/useLeaveBalances';

export default function LeaveApplyPage() {
  const userId = useAppStore((s) => s.user.id);
  const refreshMyProfile = useAppStore((s) => s.refreshMyProfile);
  const saveLeaveDraft = useAppStore((s) => s.saveLeaveDraft);
  const submitLeaveWorkflow = useAppStore((s) => s.submitLeaveWorkflow);
  const balances = useLeaveBalances(userId);

  const state = useApplicationForm({
    initial: () => initialLeaveForm(),
    drafts: leaveDrafts,
    initialStart: () => initialStart(),
    initialEnd: () => initialEnd(),
    // A start on another day takes the end along to that day.
    endAfterStart: endOnStartDay,
    hasContent,
    // The store action is bound here, so the form hook deals only with the form, the record id and
    // the quiet flag.
    saveServer: (f, id, quiet) => saveLeaveServerDraft(saveLeaveDraft, f, id, quiet),
    lookUp: lookUpLeaveDraft,
    submitProblem,
    file: (f) => submitLeaveApplication(f, { saveLeaveDraft, submitLeaveWorkflow }),
    doneText: SUBMIT_DONE_TEXT,
  });
  const { form } = state;

  // The balances are asked for the signed-in user, known once the profile has been read.
  useEffect(() => {
    // The id is read from the store when the effect runs, not taken from userId, so its later
    // arrival does not run the effect again. An id already present skips the request.
    if (!useAppStore.getState().user.id) void refreshMyProfile();
  }, [refreshMyProfile]);

  const type = leaveTypeById(form.typeId);

  return (
    <ApplicationForm
      title="请假"
      state={state}
      typeLabel="假期类型"
      typeText={type ? type.label : null}
      lines={[
        { label: '请假时长', value: hoursText(spanHours(form.start, form.end)) },
        { label: '请假天数', value: daysText(leaveDaysOf(form.start, form.end)), problem: leaveSpanProblem(form.start, form.end) },
      ]}
      reasonLabel="请假事由"
      flowCode={LEAVE_FLOW_CODE}
      previewVariables={previewVariables(form)}
      typeSheet={
        <LeaveTypeSheet
          open={state.sheet === 'type'}
          selectedId={form.typeId}
          balances={balances.index}
          balanceStatus={balances.status}
          onRetryBalances={balances.retry}
          onChoose={state.chooseType}
          onClose={() => state.setSheet(null)}
        />
      }
    />
  );
}
