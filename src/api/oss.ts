import { apiRequest } from './client';
import { isOkReply, type ApiReply } from './reply';

/** What the object store answers for one uploaded file. */
export interface OssUploadData {
  ossId?: string | number;
  fileName?: string;
  url?: string;
  [key: string]: unknown;
}

/**
 * Uploads one file to the object store. The body is multipart with the file
 * under "file"; no content type is set here, so the platform writes the
 * boundary itself.
 */
export function uploadOssFile(file: File): Promise<ApiReply<OssUploadData> | OssUploadData> {
  const body = new FormData();
  body.append('file', file, file.name);
  return apiRequest('/resource/oss/upload', { method: 'POST', body });
}

/**
 * The object id of a successful upload reply as text, or null when the upload
 * did not succeed: a code other than 200, no reply, or no `ossId` in the
 * reply's `data` (or in the reply itself when it has no `data`).
 */
export function ossIdOfReply(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object' || !isOkReply(reply)) return null;
  const record = reply as Record<string, unknown>;
  const data = record.data ?? record;
  if (!data || typeof data !== 'object') return null;
  const ossId = (data as Record<string, unknown>).ossId;
  if (ossId === undefined || ossId === null) return null;
  const text = String(ossId).trim();
  return text === '' ? null : text;
}
