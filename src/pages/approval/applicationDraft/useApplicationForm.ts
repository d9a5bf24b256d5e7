import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { showErrorToast } from '@/api/client';
import { isServerId } from '@/api/payloads';
import type { AttachmentReport, CcRecipient, DateTimeChoice, UploadedAttachment } from '@/components/form';
import type { ApplicationFormValues } from './applicationValues';
import { ccChangedByUser } from './ccChanges';
import type { DraftStatus, Quiet } from './draftStatus';
import { AFTER_SUBMIT_ROUTE, submitFailureText } from './fileApplication';
import { DRAFT_CUT_TEXT, type ReadDraft } from './storedDraft';
import { useDraftKeeper, type ServerSave } from './useDraftKeeper';

type F = ApplicationFormValues;

/** The form's copy on the device, as the page reads and writes it. */
export interface FormDrafts {
  read: () => ReadDraft | null;
  storedId: () => string;
  /** The device copy worth offering when the page opens, else null. */
  offered: () => ReadDraft | null;
  /** Returns what was stored, or null when storage refused it. */
  write: (draftId: string, form: F) => { savedAt: string } | null;
  remove: () => void;
  restore: (draft: ReadDraft) => F;
  /** The draft holds more than the form takes; restoring it cuts the rest. */
  exceedsLimits?: (draft: ReadDraft) => boolean;
}

export interface ApplicationFormOptions {
  initial: () => F;
  drafts: FormDrafts;
  /** Where "清除" puts the start and the end. */
  initialStart: () => DateTimeChoice;
  initialEnd: () => DateTimeChoice;
  /** What the end becomes when a start is chosen; without it the end stays. */
  endAfterStart?: (start: DateTimeChoice, end: DateTimeChoice) => DateTimeChoice;
  /** The form holds something worth keeping. */
  hasContent: (form: F) => boolean;
  /** Saves the server draft under the id (a create without one); quiet keeps a refusal off the shared toast. */
  saveServer: (form: F, draftId: string, quiet: Quiet) => Promise<ServerSave>;
  lookUp: (draftId: string) => Promise<DraftStatus>;
  /** Why the form may not be submitted yet; null when it may. */
  submitProblem: (form: F) => string | null;
  /** Files the application; raises on any failure. */
  file: (form: F) => Promise<void>;
  /** Told once the application is filed. */
  doneText: string;
}

export type OpenSheet = 'type' | 'start' | 'end' | null;

const fileIds = (files: readonly UploadedAttachment[]) => files.map((f) => f.ossId).join(',');

/**
 * The state and the actions an application form page shares with the
 * others: the values and their ref (read by the draft keeper between
 * renders), whether the user has touched them, the offered device draft with
 * 是 / 否, the uploader's list, the attachment and cc handlers, the open
 * sheet, the draft keeping and the submit.
 */
export function useApplicationForm(options: ApplicationFormOptions) {
  const navigate = useNavigate();
  const { drafts } = options;
  // The copy offered when the page opened; "是" restores it even after later auto-saves.
  const [offer, setOffer] = useState<ReadDraft | null>(drafts.offered);
  // A copy naming a server record is offered once the record is known to be still a draft (not filed).
  const [offerChecked, setOfferChecked] = useState(() => !offer || !isServerId(offer.draftId));
  const [savedAt, setSavedAt] = useState<string | null>(() => offer?.savedAt || null);
  const [form, setForm] = useState<F>(options.initial);
  // The uploader reads its list once; a resumed draft gives it a fresh one.
  const [uploader, setUploader] = useState<{ key: number; files: UploadedAttachment[] }>({ key: 0, files: [] });
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [submitting, setSubmitting] = useState(false);

  const formRef = useRef(form);
  const touchedRef = useRef(false);
  // The stored id is this form's own while no other copy is offered (one resumed or discarded no longer is another).
  const ownsIdRef = useRef(offer === null);

  const update = useCallback((change: (f: F) => F, byUser = true) => {
    const next = change(formRef.current);
    formRef.current = next;
    if (byUser) touchedRef.current = true;
    setForm(next);
  }, []);

  const filed = () => {
    window.alert(options.doneText);
    navigate(AFTER_SUBMIT_ROUTE, { replace: true });
  };

  const keeper = useDraftKeeper<F>({
    form: () => formRef.current,
    isTouched: () => touchedRef.current,
    hasContent: options.hasContent,
    storedId: drafts.storedId,
    writeLocal: (id, f) => drafts.write(id, f)?.savedAt ?? null,
    storedSavedAt: () => drafts.read()?.savedAt ?? '',
    removeLocal: drafts.remove,
    ownsStoredId: () => ownsIdRef.current,
    saveServer: options.saveServer,
    lookUp: options.lookUp,
    onSaved: setSavedAt,
    // A save found the application filed (its submit's reply was lost): the form has done its work.
    onFiled: filed,
  });

  // The stored copy of an application already filed is no draft: it goes, and nothing is offered.
  const checkedId = offerChecked ? null : offer?.draftId;
  const { lookUp } = options;
  useEffect(() => {
    if (!checkedId) return undefined;
    let current = true;
    void lookUp(checkedId).then((status) => {
      if (!current) return;
      if (status === 'submitted') {
        if (drafts.storedId() === checkedId) drafts.remove();
        ownsIdRef.current = true;
        setOffer(null);
        setSavedAt(null);
      }
      setOfferChecked(true);
    });
    return () => {
      current = false;
    };
  }, [checkedId, lookUp, drafts]);

  const resumeDraft = () => {
    if (!offer) return;
    if (drafts.exceedsLimits?.(offer)) showErrorToast(DRAFT_CUT_TEXT);
    const restored = drafts.restore(offer);
    ownsIdRef.current = true;
    update(() => restored);
    setUploader((u) => ({ key: u.key + 1, files: restored.files }));
    setOffer(null);
  };

  const discardDraft = () => {
    drafts.remove();
    ownsIdRef.current = true;
    setOffer(null);
    setSavedAt(null);
  };

  const onAttachments = (_fileIds: string, report: AttachmentReport) => {
    const before = formRef.current;
    const changed = fileIds(report.files) !== fileIds(before.files) || report.uploading !== before.uploading || report.failed !== before.failedUploads;
    if (!changed) return;
    update((f) => ({ ...f, files: report.files, uploading: report.uploading, failedUploads: report.failed }));
  };

  const onCcChange = (recipients: CcRecipient[]) => {
    const byUser = ccChangedByUser(formRef.current.ccUsers, recipients);
    update((f) => ({ ...f, ccUsers: recipients }), byUser);
  };

  const chooseType = (typeId: string) => {
    update((f) => ({ ...f, typeId }));
    setSheet(null);
  };

  const confirmStart = (start: DateTimeChoice) => {
    const { endAfterStart } = options;
    update((f) => ({ ...f, start, end: endAfterStart ? endAfterStart(start, f.end) : f.end }));
    setSheet(null);
  };

  const confirmEnd = (end: DateTimeChoice) => {
    update((f) => ({ ...f, end }));
    setSheet(null);
  };

  const clearStart = () => update((f) => ({ ...f, start: options.initialStart() }));
  const clearEnd = () => update((f) => ({ ...f, end: options.initialEnd() }));

  const submit = async () => {
    // A save still running finishes first, so the submit uses the draft id it obtained.
    const open = await keeper.hold();
    try {
      // That save found the application filed already.
      if (!open) return;
      const current = formRef.current;
      const problem = options.submitProblem(current);
      if (problem) {
        window.alert(problem);
        return;
      }
      setSubmitting(true);
      try {
        await options.file(current);
      } catch (error) {
        const text = submitFailureText(error);
        if (text) window.alert(text);
        return;
      }
      keeper.close();
      filed();
    } finally {
      keeper.release();
      setSubmitting(false);
    }
  };

  return {
    form,
    update,
    offer: offerChecked ? offer : null,
    savedAt,
    uploader,
    resumeDraft,
    discardDraft,
    onAttachments,
    onCcChange,
    sheet,
    setSheet,
    chooseType,
    confirmStart,
    confirmEnd,
    clearStart,
    clearEnd,
    saveFailed: keeper.saveFailed,
    submitting,
    submit,
  };
}

export type ApplicationFormState = ReturnType<typeof useApplicationForm>;
