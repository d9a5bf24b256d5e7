/** The rows of the meeting-minutes picker: cloud-document nodes as the picker lists them. */
import { readListReply } from '@/api/listReply';
import { asRecord } from '@/api/values';

export const PICKER_PAGE_SIZE = 50;
export const SEARCH_DELAY_MS = 250;

export interface PickerRow {
  id: string;
  nodeType: 'FILE' | 'FOLDER';
  name: string;
  fileSuffix?: unknown;
  versionNo?: unknown;
  updateTime?: unknown;
  [key: string]: unknown;
}

/** The reply's list (the shared list reader: a reply without a list raises). */
export function pickerListOf(reply: unknown): unknown[] {
  return readListReply(reply).rows;
}

/** A node as a row; null for one without an id, of another type, or that the user may not view. */
export function toPickerRow(raw: unknown, fromSearch: boolean): PickerRow | null {
  const node = asRecord(raw);
  if (!node) return null;
  const idValue = node.id ?? node.nodeId;
  if (idValue === undefined || idValue === null || String(idValue) === '') return null;
  const type = typeof node.nodeType === 'string' && node.nodeType ? node.nodeType.toUpperCase() : fromSearch ? 'FILE' : '';
  if (type !== 'FILE' && type !== 'FOLDER') return null;
  if (node.canView === false) return null;
  const name = typeof node.name === 'string' && node.name ? node.name : '未命名文档';
  return { ...node, id: String(idValue), nodeType: type, name };
}

/** Later pages merge by id: a repeated id replaces the earlier row where it stands. */
export function mergeRows(current: readonly PickerRow[], next: readonly PickerRow[]): PickerRow[] {
  const merged = [...current];
  const at = new Map(merged.map((row, i) => [row.id, i]));
  for (const row of next) {
    const i = at.get(row.id);
    if (i === undefined) {
      at.set(row.id, merged.length);
      merged.push(row);
    } else merged[i] = row;
  }
  return merged;
}

const finiteTotal = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
};

/** Whether another page exists: by the reply's total when it gives one, else by a full page. */
export function hasMorePages(reply: unknown, page: number, rawCount: number): boolean {
  const r = asRecord(reply);
  const data = asRecord(r?.data);
  const total = finiteTotal(r?.total) ?? finiteTotal(data?.total) ?? finiteTotal(data?.totalCount);
  if (total !== null) return page * PICKER_PAGE_SIZE < total;
  return rawCount === PICKER_PAGE_SIZE;
}

/** "YYYY-MM-DD" of a server date-time; empty when it cannot be read. */
export function dayOfTime(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const d = new Date(value.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The suffix (upper case, no dot), the version and the update day of a file, joined by " · "; empty when none. */
export function fileSummary(file: { fileSuffix?: unknown; versionNo?: unknown; updateTime?: unknown }): string {
  const parts: string[] = [];
  const suffix = typeof file.fileSuffix === 'string' ? file.fileSuffix.replace(/^\./, '').toUpperCase() : '';
  if (suffix) parts.push(suffix);
  if (file.versionNo !== undefined && file.versionNo !== null && String(file.versionNo) !== '') parts.push(`v${String(file.versionNo)}`);
  const day = dayOfTime(file.updateTime);
  if (day) parts.push(day);
  return parts.join(' · ');
}
