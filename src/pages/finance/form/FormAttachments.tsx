import { useState } from 'react';
import { AttachmentUploader, type AttachmentReport } from '@/components/form';
import type { FinanceDocumentForm } from './useFinanceDocumentForm';
import { fileIdsText, type AttachmentState } from './formParts';

export interface FormAttachmentsProps<V extends { attachments: AttachmentState }> {
  form: FinanceDocumentForm<V>;
}

/**
 * The attachment section of a finance form: the finished uploads go into the
 * form's values (and so into its device copy), running and failed ones are
 * counted so that the submit can wait for them. An owner that restores files
 * later mounts it again under a new `key`.
 */
export function FormAttachments<V extends { attachments: AttachmentState }>({ form }: FormAttachmentsProps<V>) {
  const [initialFiles] = useState(() => form.current().attachments.files);
  const onChange = (_ids: string, report: AttachmentReport) => {
    const before = form.current().attachments;
    const next: AttachmentState = { files: report.files, uploading: report.uploading, failedUploads: report.failed };
    if (fileIdsText(next) === fileIdsText(before) && next.uploading === before.uploading && next.failedUploads === before.failedUploads) {
      return;
    }
    form.update((v) => ({ ...v, attachments: next }));
  };
  return <AttachmentUploader initialFiles={initialFiles} onChange={onChange} />;
}
