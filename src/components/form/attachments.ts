/** The attachment list of the uploader and what it tells its owner, kept free of the screen. */

/** Entries a list may hold before the upload button is disabled. */
export const ATTACHMENT_LIMIT = 30;
/** The largest file the object store takes. */
export const MAX_ATTACHMENT_BYTES = 500 * 1024 * 1024;

export const ATTACHMENT_TEXTS = {
  heading: '附件',
  limits: '上限 30 个文件，最大 500 MB/个',
  upload: '上传文件',
  uploading: '上传中...',
  failed: '失败',
  tooLarge: '超过 500 MB，未上传',
  remove: '删除',
  /** Shown by a form that is asked to submit while a file is still uploading. */
  blockUploading: '附件上传中，请稍候',
  /** Shown by a form that is asked to submit while a failed entry is listed. */
  blockFailed: '有附件上传失败，请删除后重新上传',
} as const;

export interface AttachmentEntry {
  /** Local key, unique within the list. */
  id: string;
  fileName: string;
  /** The object id, once the upload has succeeded. */
  ossId: string | null;
  uploading: boolean;
  error: boolean;
  /** Why the entry failed, when it is more than a failed upload. */
  errorText?: string;
}

/** A file that has been uploaded; a form keeps these in its draft to restore them. */
export interface UploadedAttachment {
  ossId: string;
  fileName: string;
}

/** What the uploader reports after every change of its list. */
export interface AttachmentReport {
  /** The ids of the finished uploads in list order, joined by ",". */
  fileIds: string;
  files: UploadedAttachment[];
  /** Entries still waiting or uploading. */
  uploading: number;
  /** Entries whose upload failed or was refused. */
  failed: number;
}

export function uploadedFiles(entries: readonly AttachmentEntry[]): UploadedAttachment[] {
  return entries
    .filter((e) => !e.uploading && !e.error && e.ossId)
    .map((e) => ({ ossId: e.ossId as string, fileName: e.fileName }));
}

export function attachmentReport(entries: readonly AttachmentEntry[]): AttachmentReport {
  const files = uploadedFiles(entries);
  return {
    fileIds: files.map((f) => f.ossId).join(','),
    files,
    uploading: entries.filter((e) => e.uploading).length,
    failed: entries.filter((e) => e.error).length,
  };
}

/**
 * Why a form may not submit yet: a file still uploading would be left out of
 * the document, and so would a failed one. Null when nothing stands in the way.
 */
export function attachmentSubmitBlocker(report: Pick<AttachmentReport, 'uploading' | 'failed'> | null | undefined): string | null {
  if (!report) return null;
  if (report.uploading > 0) return ATTACHMENT_TEXTS.blockUploading;
  if (report.failed > 0) return ATTACHMENT_TEXTS.blockFailed;
  return null;
}

export function isTooLarge(file: { size: number }): boolean {
  return file.size > MAX_ATTACHMENT_BYTES;
}

/** A random base-36 key that no entry of the list has yet. */
export function newEntryId(taken: ReadonlySet<string>): string {
  for (;;) {
    const id = Math.random().toString(36).slice(2, 10);
    if (id && !taken.has(id)) return id;
  }
}

/** Entries for files restored from a draft; entries without an id are left out. */
export function restoredEntries(files: readonly Partial<UploadedAttachment>[] | null | undefined): AttachmentEntry[] {
  const entries: AttachmentEntry[] = [];
  const taken = new Set<string>();
  for (const file of files ?? []) {
    const ossId = file?.ossId === undefined || file.ossId === null ? '' : String(file.ossId).trim();
    if (!ossId) continue;
    const id = newEntryId(taken);
    taken.add(id);
    entries.push({ id, fileName: file.fileName || ossId, ossId, uploading: false, error: false });
  }
  return entries;
}
