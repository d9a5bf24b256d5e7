import { asRecord } from './values';

/** The backend's reply envelope. */
export interface ApiReply<T = unknown> {
  code?: number | string;
  msg?: string;
  message?: string;
  data?: T;
  rows?: unknown[];
  total?: number | string;
  [key: string]: unknown;
}

type Envelope = { code?: unknown } | null | undefined;

/** The code of a reply as text ('' when absent). */
export function replyCodeText(reply: unknown): string {
  if (!reply || typeof reply !== 'object') return '';
  const code = (reply as { code?: unknown }).code;
  return code === undefined || code === null ? '' : String(code);
}

/**
 * Whether a write succeeded: only a reply code of 200 (number or text) counts.
 * Every save, submit, approve, delete and confirm decides with this.
 */
export function isOkReply(reply: unknown): boolean {
  return replyCodeText(reply as Envelope) === '200';
}

/**
 * Whether a reply that was read refuses: its `code` is present and, read as
 * text, not "200" (so 200 and "200" both succeed, and a bare payload passes).
 */
export function isRefusedReply(reply: unknown): boolean {
  const code = replyCodeText(reply);
  return code !== '' && code !== '200';
}

/** The message a reply carries, `msg` first. */
export function replyMessage(reply: unknown, fallback = ''): string {
  if (!reply || typeof reply !== 'object') return fallback;
  const r = reply as { msg?: unknown; message?: unknown };
  if (typeof r.msg === 'string' && r.msg) return r.msg;
  if (typeof r.message === 'string' && r.message) return r.message;
  return fallback;
}

/** The list of a reply: the first array among rows, data.rows, data.list and data. */
export function extractRows<T = unknown>(reply: unknown): T[] {
  const r = asRecord(reply);
  if (!r) return [];
  if (Array.isArray(r.rows)) return r.rows as T[];
  const data = r.data;
  const d = asRecord(data);
  if (d && Array.isArray(d.rows)) return d.rows as T[];
  if (d && Array.isArray(d.list)) return d.list as T[];
  if (Array.isArray(data)) return data as T[];
  return [];
}

/** `extractRows`, also accepting a reply that is itself a list (tried last). */
export function extractRowsOrArray<T = unknown>(reply: unknown): T[] {
  const rows = extractRows<T>(reply);
  if (rows.length > 0) return rows;
  if (Array.isArray(reply)) return reply as T[];
  return rows;
}

/** The new draft's id from a create or update reply: `id` of `data`, else `id` of the reply. */
export function draftIdOf(reply: unknown): string {
  if (!reply || typeof reply !== 'object') return '';
  const r = reply as { id?: unknown; data?: unknown };
  const data = r.data && typeof r.data === 'object' ? (r.data as { id?: unknown }) : undefined;
  const id = data?.id ?? r.id;
  return id === undefined || id === null ? '' : String(id);
}
