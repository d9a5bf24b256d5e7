/*
 * Connects the overtime application to the shared form. Starting values, draft storage, checks,
 * saving and filing go into useApplicationForm, and the state that comes back feeds both
 * ApplicationForm and the type sheet. The hours line and the preview variables are computed from
 * the form on each render, so they follow each change of the times.
 */
import { ApplicationForm } from './applicationDraft/ApplicationForm';
import { useApplicationForm } from './applicationDraft/useApplicationForm';
import { overtimeDrafts } from './overtime/overtimeDraft';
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
} from './overtime/overtimeForm';
import { OVERTIME_DONE_TEXT, fileOvertimeApplication, lookUpOvertimeDraft, saveOvertimeServerDraft } from './overtime/overtimeSubmit';
import { OvertimeTypeSheet } from './overtime/OvertimeTypeSheet';
import { overtimeTypeById } from './overtime/overtimeTypes';

export default function OvertimeApplyPage() {
  // The end does not follow the start: each sets its own value only.
  const state = useApplicationForm({
    initial: () => initialOvertimeForm(),
    drafts: overtimeDrafts,
    // Passed as functions so that today's date is taken when the form asks for it, not when the
    // module loads.
    initialStart: () => initialOvertimeStart(),
    initialEnd: () => initialOvertimeEnd(),
    hasContent: hasOvertimeContent,
    saveServer: saveOvertimeServerDraft,
    lookUp: lookUpOvertimeDraft,
    submitProblem: overtimeSubmitProblem,
    file: fileOvertimeApplication,
    doneText: OVERTIME_DONE_TEXT,
  });
  const { form } = state;
  // Nothing is found until a type has been chosen, and the type row then receives null as its
  // text.
  const type = overtimeTypeById(form.typeId);

  return (
    <ApplicationForm
      title="加班"
      state={state}
      typeLabel="加班类型"
      typeText={type ? type.label : null}
      lines={[{ label: '加班时长', value: overtimeHoursText(overtimeHours(form.start, form.end)) }]}
      reasonLabel="加班事由"
      flowCode={OVERTIME_FLOW_CODE}
      previewVariables={overtimePreviewVariables(form)}
      typeSheet={
        <OvertimeTypeSheet
          open={state.sheet === 'type'}
          selectedId={form.typeId}
          onChoose={state.chooseType}
          onClose={() => state.setSheet(null)}
        />
      }
    />
  );
}
