/**
 * Value helpers of the cloud-document browser, shared with the screens that
 * show documents of the store elsewhere (knowledge previews, the minutes picker).
 */
import type { CloudDocNode } from '@/api/cloudDoc';
import { fileSuffixOf, formatFileSize } from '@/services/fileFormat';

/** One element of the search reply; one file may give several (one per matching piece). */
export interface CloudDocSearchHit {
  nodeId: string;
  name: string;
  parentId?: string | null;
  /** Folder names and the file name joined by "/". */
  path?: string;
  matchType?: string;
  snippet?: string;
  highlightKeywords?: string[];
  /** Index from 0 of the matching piece of the file's text. */
  chunkIndex?: number | null;
  versionNo?: number;
  fileSuffix?: string;
  canEdit?: boolean;
  updateTime?: string;
  parseStatus?: string;
  parseMessage?: string;
}

/** A node as the browser holds it: built from a search hit, it carries the hit. */
export type CloudDocEntry = CloudDocNode & { searchHit?: CloudDocSearchHit };

export const CLOUD_DOC_TYPE_FILTERS = [
  { value: '', label: '全部' },
  { value: 'FOLDER', label: '文件夹' },
  { value: 'FILE', label: '文件' },
] as const;

export type CloudDocTypeFilter = (typeof CLOUD_DOC_TYPE_FILTERS)[number]['value'];

export type Tint = 'green' | 'red' | 'amber' | 'grey' | 'emerald' | 'purple' | 'blue';

export const CLOUD_DOC_PARSE_STATUS: Record<string, { label: string; tint: Tint }> = {
  SUCCESS: { label: '已索引', tint: 'green' },
  FAILED: { label: '解析失败', tint: 'red' },
  PENDING: { label: '解析中', tint: 'amber' },
  UNSUPPORTED: { label: '不支持全文', tint: 'grey' },
};

const MATCH_LABELS: Record<string, string> = {
  NAME: '文件名命中',
  CONTENT: '正文命中',
  BOTH: '文件名和正文命中',
};

export function matchLabelOf(matchType: unknown): string {
  return (typeof matchType === 'string' && MATCH_LABELS[matchType]) || '命中';
}

/** The own-property lookup, so "constructor" and friends are no status. */
export function parseStatusOf(status: unknown): { label: string; tint: Tint } | undefined {
  return typeof status === 'string' && Object.hasOwn(CLOUD_DOC_PARSE_STATUS, status) ? CLOUD_DOC_PARSE_STATUS[status] : undefined;
}

export type FileGlyph = 'folder' | 'spreadsheet' | 'picture' | 'document';

const SPREADSHEET = new Set(['xlsx', 'xls', 'csv']);
const PICTURE = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']);

/** Tint and glyph of a node's icon; the first matching rule wins. */
export function cloudDocFileStyle(node: Pick<CloudDocNode, 'nodeType' | 'name' | 'fileSuffix'>): { tint: Tint; glyph: FileGlyph } {
  if (node.nodeType === 'FOLDER') return { tint: 'amber', glyph: 'folder' };
  const suffix = fileSuffixOf(node);
  if (SPREADSHEET.has(suffix)) return { tint: 'emerald', glyph: 'spreadsheet' };
  if (PICTURE.has(suffix)) return { tint: 'purple', glyph: 'picture' };
  if (suffix === 'pdf') return { tint: 'red', glyph: 'document' };
  return { tint: 'blue', glyph: 'document' };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD" of a backend date-time; "" for none or an unreadable one. */
export function formatCloudDocDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = typeof value === 'string' ? new Date(value.replace(' ', 'T')) : new Date(value as number);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function searchHitToNode(hit: CloudDocSearchHit): CloudDocEntry {
  return {
    id: String(hit.nodeId),
    nodeType: 'FILE',
    name: hit.name,
    parentId: hit.parentId,
    fileSuffix: hit.fileSuffix,
    versionNo: hit.versionNo,
    canEdit: hit.canEdit,
    updateTime: hit.updateTime,
    parseStatus: hit.parseStatus,
    parseMessage: hit.parseMessage,
    searchHit: hit,
  };
}

/** `canEdit` exactly false marks a read-only node; anything else counts as editable. */
export const isReadOnly = (node: Pick<CloudDocNode, 'canEdit'>): boolean => node.canEdit === false;

export type PreviewKind = 'image' | 'pdf' | 'text' | 'external';

const PREVIEW_KINDS: Record<string, PreviewKind> = {
  jpg: 'image', jpeg: 'image', png: 'image', gif: 'image', webp: 'image', bmp: 'image', svg: 'image',
  pdf: 'pdf',
  txt: 'text', md: 'text', json: 'text', csv: 'text', xml: 'text', yml: 'text', yaml: 'text', log: 'text', sql: 'text', html: 'text', htm: 'text',
};

/** Decided by the suffix alone, never by the content type. */
export function previewKindOf(node: Pick<CloudDocNode, 'name' | 'fileSuffix'>): PreviewKind {
  const suffix = fileSuffixOf(node);
  return Object.hasOwn(PREVIEW_KINDS, suffix) ? PREVIEW_KINDS[suffix] : 'external';
}

/** Size, content type and version of a file, empty parts dropped. */
export function fileMetaLine(node: CloudDocNode): string {
  return [formatFileSize(node.fileSize), node.contentType ?? '', node.versionNo ? `v${node.versionNo}` : '']
    .filter(Boolean)
    .join(' · ');
}

/** The `data` of a reply when present, else the reply itself. */
export function unwrapReplyData(reply: unknown): unknown {
  if (reply !== null && typeof reply === 'object' && 'data' in reply) {
    const data = (reply as { data?: unknown }).data;
    if (data !== undefined && data !== null) return data;
  }
  return reply;
}
