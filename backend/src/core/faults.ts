import type { Context, Next } from 'hono';
import { stringifyJson } from './json';
import { onReset } from './state';

/** Every way the client tells replies apart; tests ask for the next replies to fail so. */
export type FaultKind =
  | 'business' // HTTP 200, code 500
  | 'code401' // HTTP 200, code "401"
  | 'http401' // HTTP 401
  | 'http500json' // HTTP 500 with a JSON envelope
  | 'http500text' // HTTP 500 with a plain-text body
  | 'html' // HTTP 200 with an HTML page
  | 'malformed' // HTTP 200, labelled JSON, does not parse
  | 'textJson' // HTTP 200 labelled text/plain holding a JSON envelope with the given code
  | 'bigint' // HTTP 200, data carrying a 19-digit id as a bare number
  | 'slow'; // the real reply, after `delayMs`

export interface Fault {
  kind: FaultKind;
  /** Path prefix the fault applies to; all API paths when absent. */
  path?: string;
  /** How many replies it affects (default 1). */
  times?: number;
  delayMs?: number;
  message?: string;
  code?: number | string;
}

let faults: Array<Fault & { left: number }> = [];
let latencyMs = 0;

onReset(() => {
  faults = [];
  latencyMs = 0;
});

export function addFault(fault: Fault): void {
  faults.push({ ...fault, left: fault.times ?? 1 });
}

export function clearFaults(): void {
  faults = [];
}

/** Latency added to every API reply (benchmarks). */
export function setLatency(ms: number): void {
  latencyMs = Math.max(0, ms);
}

export const BIG_ID_SAMPLE = '1234567890123456789';

function take(path: string): Fault | undefined {
  const i = faults.findIndex((f) => !f.path || path.startsWith(f.path));
  if (i < 0) return undefined;
  const f = faults[i];
  f.left -= 1;
  if (f.left <= 0) faults.splice(i, 1);
  return f;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function json(c: Context, body: unknown, status: number, contentType = 'application/json;charset=UTF-8'): Response {
  return c.body(typeof body === 'string' ? body : stringifyJson(body), status as 200, { 'Content-Type': contentType });
}

export async function faultMiddleware(c: Context, next: Next): Promise<Response | void> {
  const path = c.req.path;
  if (path.startsWith('/__test') || c.req.method === 'OPTIONS') return next();
  if (latencyMs > 0) await sleep(latencyMs);
  const fault = take(path);
  if (!fault) return next();
  switch (fault.kind) {
    case 'business':
      return json(c, { code: fault.code ?? 500, msg: fault.message ?? '' }, 200);
    case 'code401':
      return json(c, { code: '401', msg: fault.message ?? '' }, 200);
    case 'http401':
      return c.body('Unauthorized', 401);
    case 'http500json':
      return json(c, { code: 500, message: fault.message ?? '服务器内部错误' }, 500);
    case 'http500text':
      return c.body(fault.message ?? 'Internal Server Error: upstream exploded while handling the request', 500, {
        'Content-Type': 'text/plain',
      });
    case 'html':
      return c.body('<!DOCTYPE html><html><body><h1>Gateway</h1></body></html>', 200, { 'Content-Type': 'text/html' });
    case 'malformed':
      return json(c, '{"code":200,"data":{"id":', 200);
    case 'textJson':
      return json(c, { code: fault.code ?? 500, msg: fault.message ?? '' }, 200, 'text/plain;charset=UTF-8');
    case 'bigint':
      return json(c, { code: 200, msg: '操作成功', data: { id: BigInt(BIG_ID_SAMPLE), small: 42 } }, 200);
    case 'slow':
      await sleep(fault.delayMs ?? 1000);
      return next();
  }
}
