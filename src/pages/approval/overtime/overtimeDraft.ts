/** The device's copy of the overtime form, under "oa.overtime.apply.draft"; a restored span lacking its moments is 18:30 to 21:30 today. */
import { applicationDraftStore } from '../applicationDraft/storedDraft';
import { initialOvertimeEnd, initialOvertimeStart } from './overtimeForm';
import { overtimeTypeById } from './overtimeTypes';

export const OVERTIME_DRAFT_KEY = 'oa.overtime.apply.draft';

export const overtimeDrafts = applicationDraftStore({
  key: OVERTIME_DRAFT_KEY,
  typeKey: 'overtimeTypeId',
  knownTypeId: (id) => overtimeTypeById(id)?.id ?? null,
  initialStart: initialOvertimeStart,
  initialEnd: initialOvertimeEnd,
});

export const { read: readOvertimeDraft, write: writeOvertimeDraft, restore: restoreOvertimeForm } = overtimeDrafts;
