import { useCallback, useRef, useState } from 'react';
import type { AttachmentReport, CcRecipient, UploadedAttachment } from '@/components/form';
import { ccChangedByUser } from './ccChanges';

/** What every application form holds besides its own fields. */
export interface ApplicationFormBase {
  files: UploadedAttachment[];
  uploading: number;
  failedUploads: number;
  ccUsers: CcRecipient[];
}

export interface ApplicationFormOptions<F extends ApplicationFormBase, D extends { savedAt?: string }> {
  initial: () => F;
  /** The device copy worth offering when the page opens, else null. */
  offered: () => D | null;
  restore: (draft: D) => F;
  removeStored: () => void;
}

const fileIds = (files: readonly UploadedAttachment[]) => files.map((f) => f.ossId).join(',');

/**
 * The state an application form page shares with the others: the values and
 * their ref (read by the draft keeper between renders), whether the user has
 * touched them, the offered device draft with 是 / 否, the uploader's list and
 * the attachment and cc handlers.
 */
export function useApplicationForm<F extends ApplicationFormBase, D extends { savedAt?: string }>(options: ApplicationFormOptions<F, D>) {
  // The copy offered when the page opened; "是" restores it even after later auto-saves.
  const [offer, setOffer] = useState<D | null>(options.offered);
  const [savedAt, setSavedAt] = useState<string | null>(() => offer?.savedAt || null);
  const [form, setForm] = useState<F>(options.initial);
  // The uploader reads its list once; a resumed draft gives it a fresh one.
  const [uploader, setUploader] = useState<{ key: number; files: UploadedAttachment[] }>({ key: 0, files: [] });

  const formRef = useRef(form);
  const touchedRef = useRef(false);

  const update = useCallback((change: (f: F) => F, byUser = true) => {
    const next = change(formRef.current);
    formRef.current = next;
    if (byUser) touchedRef.current = true;
    setForm(next);
  }, []);

  const resumeDraft = () => {
    if (!offer) return;
    const restored = options.restore(offer);
    update(() => restored);
    setUploader((u) => ({ key: u.key + 1, files: restored.files }));
    setOffer(null);
  };

  const discardDraft = () => {
    options.removeStored();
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

  return { form, formRef, touchedRef, update, offer, setOffer, savedAt, setSavedAt, uploader, resumeDraft, discardDraft, onAttachments, onCcChange };
}
