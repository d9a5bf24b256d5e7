/** Project files: the reply check, list reading, sizes, times, kinds and saved names. */
import { readListReply } from '@/api/listReply';
import { asRecord } from '@/api/values';
import { fileSuffixOf } from '@/services/fileFormat';

export interface ProjectFileItem {
  id: string | number;
  name?: string;
  itemType?: string;
  fileSuffix?: string;
  fileSize?: number;
  uploaderName?: string;
  updatedAt?: string;
  contentType?: string;
}

/**
 * Anything other than exactly `FOLDER`, including a missing type, is treated as a file.
 */
export const isFolder = (item: Pick<ProjectFileItem, 'itemType'>) => item.itemType === 'FOLDER';

/**
 * A reply whose `code`, read as a number, is not 200 raises its `msg` (else
 * the fallback); otherwise its `data`, or the reply itself without one.
 */
export function checkBusinessResult(reply: unknown, fallback = '操作失败'): unknown {
  const r = asRecord(reply);
  // A reply without a code passes, and so does the text "200"; a code that is no number becomes
  // NaN and fails.
  if (r && r.code !== undefined && r.code !== null && Number(r.code) !== 200) {
    throw new Error(typeof r.msg === 'string' && r.msg ? r.msg : fallback);
  }
  // Only an undefined `data` falls back to the reply; a null one is returned as null.
  return r && r.data !== undefined ? r.data : reply;
}

/** The rows and the total of a list reply. */
export function listPageOf(reply: unknown): { rows: ProjectFileItem[]; total: number | undefined } {
  // Called for its exception alone; the rows are read from the whole reply.
  checkBusinessResult(reply, '文件列表加载失败');
  const { rows, total } = readListReply<ProjectFileItem>(reply);
  return { rows, total };
}

export function formatProjectFileSize(bytes: unknown): string {
  const n = Number(bytes);
  // Covers 0, undefined and text that is no number.
  if (!n || !Number.isFinite(n)) return '0 B';
  if (n < 1024) return `${Math.round(n)} B`;
  // 1536 / 1024 gives "1.5 KB"; each unit starts at exactly 1024 of the one before.
  if (n < 1024 ** 2) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1024 ** 3) return `${(n / 1024 ** 2).toFixed(1)} MB`;
  return `${(n / 1024 ** 3).toFixed(1)} GB`;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatProjectFileTime(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return '';
  // "2024-05-01 08:30:00" becomes the ISO form with a T, which without an offset is read as local
  // time, matching the local getters below.
  const d = new Date(text.trim().replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export type PreviewKind = 'image' | 'pdf' | 'text' | 'external';

const IMAGE = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg'];
const TEXT = ['txt', 'md', 'json', 'csv', 'xml', 'yml', 'yaml', 'log', 'sql', 'html', 'htm'];
/**
 * csv is also in `TEXT`, so `projectPreviewKind` reports it as text.
 */
export const SHEET_SUFFIXES = ['xlsx', 'xls', 'csv'];
export const IMAGE_SUFFIXES = IMAGE;

export function projectPreviewKind(item: ProjectFileItem, preview?: { contentType?: unknown } | null): PreviewKind {
  // The preview's content type goes before the item's own.
  const type = String(preview?.contentType || item.contentType || '').toLowerCase();
  const suffix = fileSuffixOf(item);
  // Order decides when type and suffix disagree: a .png sent as text/plain is still an image.
  if (type.startsWith('image/') || IMAGE.includes(suffix)) return 'image';
  if (type.includes('pdf') || suffix === 'pdf') return 'pdf';
  if (type.startsWith('text/') || TEXT.includes(suffix)) return 'text';
  return 'external';
}

