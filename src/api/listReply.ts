/**
 * The one reader of list replies. A success reply whose rows are not a list,
 * or whose total is not a number, is a failed load like a refused one: the
 * screen shows its failure line and keeps what it showed, never an empty list.
 */
import { acceptedReply } from './client';
import { asRecord } from './values';

/** What a reply that cannot be read as the data it should hold says. */
export const UNREADABLE_REPLY_TEXT = '服务器返回的数据无法解析';

/** A reply of the wrong shape: it arrived and parsed, but holds no list where one is due. */
export class MalformedReplyError extends Error {
  constructor(message = UNREADABLE_REPLY_TEXT) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

export interface ListReply<T> {
  rows: T[];
  /** The reply's total; absent when the reply carries none. */
  total?: number;
}

/** The keys under which a `data` object holds its list, in the order they are tried. */
const LIST_KEYS: readonly string[] = ['rows', 'list', 'items', 'topics'];

function firstPresent(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (record[key] !== undefined) return record[key];
  return undefined;
}

/** A total is a whole number, or its decimal text (the reader keeps very large numbers as text). */
function totalOf(raw: unknown): number | undefined {
  if (raw === undefined) return undefined;
  const value = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new MalformedReplyError();
  return value;
}

function located(list: unknown, total: unknown): ListReply<never> {
  if (!Array.isArray(list)) throw new MalformedReplyError();
  const counted = totalOf(total);
  return counted === undefined ? { rows: list as never[] } : { rows: list as never[], total: counted };
}

/**
 * The rows and total of a list reply: the reply itself when it is a list, else
 * its `rows`, else its `data` when that is a list, else the first of `rows`,
 * `list`, `items` and `topics` present in `data` (or of `keys`, in their order,
 * for a reply that names its list otherwise). The place found must hold a
 * list and the total beside it, when there is one, a number; anything else
 * (an object, a text, a number or null where the list is due) raises
 * `MalformedReplyError`.
 */
export function readListReply<T = unknown>(reply: unknown, keys: readonly string[] = LIST_KEYS): ListReply<T> {
  if (Array.isArray(reply)) return { rows: reply as T[] };
  const r = asRecord(reply);
  if (!r) throw new MalformedReplyError();
  if (r.rows !== undefined) return located(r.rows, r.total);
  const data = r.data;
  if (Array.isArray(data)) return located(data, r.total);
  const inner = asRecord(data);
  if (inner) return located(firstPresent(inner, keys), inner.total ?? r.total);
  return located(data === undefined ? firstPresent(r, keys) : data, r.total);
}

/** `readListReply` of a reply that passed the refused-reply rule. */
export function acceptedList<T = unknown>(reply: unknown, refusedText?: string): ListReply<T> {
  return readListReply<T>(refusedText === undefined ? acceptedReply(reply) : acceptedReply(reply, refusedText));
}

/** The rows of a list reply that passed the refused-reply rule. */
export function acceptedRows<T = unknown>(reply: unknown, refusedText?: string): T[] {
  return acceptedList<T>(reply, refusedText).rows;
}
