/** The project application: values, device copy, request body and checks. */
import type { FinanceDocumentBody } from '@/api/finance';
import type { PersonRef } from '@/components/form';
import { optionOf, ProjectTypes } from '../form/codeTables';
import { restoredDay, restoredText, storedDay, type FinanceDraftRecord } from '../form/financeDraft';
import {
  attachmentsProblem,
  emptyAttachments,
  firstProblem,
  isRecord,
  putDay,
  putDraftId,
  putFileIds,
  putText,
  restoredAttachments,
  type AttachmentState,
} from '../form/formParts';
import { amountProblem, hasAmount, isPositiveAmount, putAmount } from '../form/money';
import type { OptionEntry } from '../form/OptionListSheet';
import { spanProblem } from '../contract/contractForm';

export interface ProjectApplyValues {
  /**
   * An empty or blank name is a valid state while typing; `problem` refuses it, and `payload`
   * trims whatever is here.
   */
  projectName: string;
  type: OptionEntry | null;
  /**
   * The amount stays text in the values and in the device copy, and goes to `putAmount` only when
   * the request body is built.
   */
  budgetStr: string;
  projectManager: PersonRef | null;
  startDate: Date | null;
  endDate: Date | null;
  projectDesc: string;
  attachments: AttachmentState;
}

/** A stored person: only a record with an id and a name. */
function restoredPerson(stored: unknown): PersonRef | null {
  // An empty name still passes, since only its type is tested; `payload` then leaves the manager
  // out of the body.
  if (!isRecord(stored) || typeof stored.name !== 'string' || (typeof stored.id !== 'string' && typeof stored.id !== 'number')) return null;
  // The id is made text, so a stored 42 comes back as '42'. Other keys of the record are carried
  // over without a check.
  return { ...(stored as unknown as PersonRef), id: String(stored.id) };
}

export const projectApplyForm = {
  empty: (): ProjectApplyValues => ({
    projectName: '',
    type: null,
    budgetStr: '',
    projectManager: null,
    startDate: null,
    endDate: null,
    projectDesc: '',
    attachments: emptyAttachments(),
  }),
  restore: (s: FinanceDraftRecord): ProjectApplyValues => ({
    projectName: restoredText(s.projectName),
    type: optionOf(ProjectTypes, s.typeId),
    budgetStr: restoredText(s.budgetStr),
    projectManager: restoredPerson(s.projectManager),
    startDate: restoredDay(s.startDate),
    endDate: restoredDay(s.endDate),
    projectDesc: restoredText(s.projectDesc),
    attachments: restoredAttachments(s.attachments),
  }),
  // The keys written here must match those `restore` reads. The type is kept only as its id, which
  // `restore` looks up again in `ProjectTypes`, and of the attachments only the file list is kept.
  toStored: (v: ProjectApplyValues) => ({
    projectName: v.projectName,
    typeId: v.type?.id ?? null,
    budgetStr: v.budgetStr,
    projectManager: v.projectManager,
    startDate: storedDay(v.startDate),
    endDate: storedDay(v.endDate),
    projectDesc: v.projectDesc,
    attachments: v.attachments.files,
  }),
  // Nothing is validated here: a type or manager that is not set simply has no key in the body.
  payload: (v: ProjectApplyValues, draftId: string | null): FinanceDocumentBody => {
    const body: FinanceDocumentBody = {
      flowCode: 'finance_project',
      projectName: v.projectName.trim(),
    };
    putAmount(body, 'budgetAmount', v.budgetStr);
    if (v.type) body.projectType = v.type.id;
    // Only the manager's name is sent, never the id.
    if (v.projectManager?.name) body.projectManager = v.projectManager.name;
    putDay(body, 'startDate', v.startDate);
    putDay(body, 'endDate', v.endDate);
    putText(body, 'projectDesc', v.projectDesc);
    putFileIds(body, v.attachments);
    putDraftId(body, draftId);
    return body;
  },
  // This asks for less than `problem`: the date span and the attachments are not looked at, so a
  // complete form can still be refused.
  isComplete: (v: ProjectApplyValues) => v.projectName.trim() !== '' && isPositiveAmount(v.budgetStr),
  // A name or an amount is enough. A form with only dates, a type, a manager or a description does
  // not count.
  worthSaving: (v: ProjectApplyValues) => v.projectName.trim() !== '' || hasAmount(v.budgetStr),
  problem: (v: ProjectApplyValues) =>
    firstProblem(
      () => (v.projectName.trim() ? null : '请填写项目名称'),
      () => amountProblem(v.budgetStr, '请填写预算金额'),
      () => spanProblem(v.startDate, v.endDate),
      () => attachmentsProblem(v.attachments),
    ),
};
