import type { Context } from 'hono';
import { stringifyJson } from './json';

export interface Envelope {
  code: number | string;
  msg: string;
  data?: unknown;
  rows?: unknown[];
  total?: number;
}

export function send(c: Context, body: unknown, status = 200): Response {
  return c.body(stringifyJson(body), status as 200, { 'Content-Type': 'application/json;charset=UTF-8' });
}

export function ok(c: Context, data?: unknown, msg = '操作成功'): Response {
  const body: Envelope = { code: 200, msg };
  if (data !== undefined) body.data = data;
  return send(c, body);
}

export function okPage(c: Context, rows: unknown[], total = rows.length, msg = '查询成功'): Response {
  return send(c, { code: 200, msg, rows, total });
}

/** A business failure: HTTP 200 with code 500 (or the given code) and a Chinese message. */
export function fail(c: Context, msg: string, code: number | string = 500, data?: unknown): Response {
  const body: Envelope = { code, msg };
  if (data !== undefined) body.data = data;
  return send(c, body);
}

/** Raised by handlers to answer with a business error envelope. */
export class BusinessError extends Error {
  constructor(
    message: string,
    readonly code: number | string = 500,
  ) {
    super(message);
  }
}

/** Pagination of a list by the `pageNum` and `pageSize` query keys. */
export function paginate<T>(c: Context, list: T[], defaultSize = 10): { rows: T[]; total: number } {
  const pageNum = Math.max(1, Number(c.req.query('pageNum')) || 1);
  const pageSize = Math.max(1, Number(c.req.query('pageSize')) || defaultSize);
  const start = (pageNum - 1) * pageSize;
  return { rows: list.slice(start, start + pageSize), total: list.length };
}
