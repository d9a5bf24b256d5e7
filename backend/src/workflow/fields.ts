/**
 * Reading the fields of a document body. Every malformed value is a business
 * error with a Chinese message, never a crash.
 */
import { BusinessError } from '../core/envelope';
import { formatDateTime, parseDateTime } from './time';

export type Body = Record<string, unknown>;

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** A date-time field as the local spaced text, or null when absent. */
export function dateTimeField(body: Body, key: string, label: string): string | null {
  const v = body[key];
  if (isBlank(v)) return null;
  const d = parseDateTime(v);
  if (!d) throw new BusinessError(`${label}格式错误`);
  return formatDateTime(d);
}

/** A text field, trimmed; absent gives the fallback. */
export function textField(body: Body, key: string, label: string, max = 500, fallback = ''): string {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string' && typeof v !== 'number') throw new BusinessError(`${label}格式错误`);
  const text = String(v).trim();
  if (text.length > max) throw new BusinessError(`${label}不能超过 ${max} 字`);
  return text;
}

/** A non-negative number field (numbers or numeric texts), or null when absent. */
export function numberField(body: Body, key: string, label: string): number | null {
  const v = body[key];
  if (isBlank(v)) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : Number.NaN;
  if (!Number.isFinite(n) || n < 0) throw new BusinessError(`${label}格式错误`);
  return n;
}

/** A document id of the body: digits only, or none. */
export function idField(body: Body, key = 'id'): string | null {
  const v = body[key];
  if (isBlank(v)) return null;
  const text = String(v).trim();
  if (!/^\d+$/.test(text)) throw new BusinessError('单据 ID 格式错误');
  return text;
}

/** Comma-separated upload ids; a list is joined. */
export function fileIdsField(body: Body, key = 'fileIds'): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (Array.isArray(v)) return v.map((x) => String(x)).join(',');
  if (typeof v !== 'string' && typeof v !== 'number') throw new BusinessError('附件格式错误');
  return String(v).trim();
}

/** A document number: prefix, day and a three-digit sequence ("QJ20261226001"). */
export function businessCodeOf(prefix: string, day: string, seq: number): string {
  return `${prefix}${day.replace(/-/g, '')}${String(seq).padStart(3, '0')}`;
}
