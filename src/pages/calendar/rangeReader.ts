/**
 * Reads the event window's reply without one long task. Consecutive windows
 * share nearly every row, so a row whose text was read before keeps the
 * record read then. Where the browser has workers, the window is fetched in
 * a worker, which cuts the reply into rows and hands back only the rows not
 * seen before; else the text is cut and read here in slices that yield to
 * the page between them. A reply of any other shape than a `data` list of
 * objects is read whole.
 */
import { parseJson } from '@/api/json';
import { readRowsInSlices } from './rangeRows';
import { registerMemoryReset } from '@/shared/memoryReset';

/** Row text to its record, from the last reply read. */
let lastRows = new Map<string, unknown>();

/** Read here, in slices; rows seen in the previous reply are not read again. */
async function readHere(text: string, signal?: AbortSignal): Promise<unknown> {
  const next = new Map<string, unknown>();
  const reply = await readRowsInSlices(
    text,
    (rowText) => {
      let row = next.get(rowText) ?? lastRows.get(rowText);
      if (row === undefined) row = parseJson(rowText);
      next.set(rowText, row);
      return row;
    },
    signal,
  );
  lastRows = next;
  return reply;
}

/** The worker's reading of one reply: read whole, or the envelope and each row as a known number or a new record. */
export type ReadAnswer =
  | { whole: unknown }
  | { envelope: Record<string, unknown>; rows: Array<number | [number, unknown]>; reset: boolean }
  | { failed: true };

/** A reply's status line and headers, as the worker's fetch received them. */
export interface ReplyHead {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
}

export type WorkerRequest = { id: number; url: string; method: string; headers: Record<string, string> } | { id: number; abort: true };

/** A reply the worker could not cut comes back as text, for the reader here to fail on. */
export type WorkerAnswer =
  | { id: number; head: ReplyHead; read: Exclude<ReadAnswer, { failed: true }> }
  | { id: number; head: ReplyHead; text: string }
  | { id: number; fetchFailed: string };

/** Statuses whose replies carry no body (a page-made reply with one would be refused). */
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

let worker: Worker | null | undefined;
let nextRequest = 1;

/** A request the worker was asked to send. */
interface Waiting {
  url: string;
  init: RequestInit;
  resolve: (v: Response) => void;
  reject: (e: unknown) => void;
}
const waiting = new Map<number, Waiting>();
/** The records the worker has handed over, by its numbers for them. */
let recordsByNumber = new Map<number, unknown>();
/** Replies the worker fetched and read: what their body reads as. */
const readReplies = new WeakMap<Response, { reply: unknown } | { again: () => Promise<unknown> }>();

/** Takes in the worker's reading; undefined when it names a record this side does not have. */
function takeIn(read: Extract<WorkerAnswer, { read: unknown }>['read']): { reply: unknown } | undefined {
  if ('whole' in read) return { reply: read.whole };
  // Every reading is taken in, also for a request that was dropped meanwhile: the worker counts its rows as handed over.
  if (read.reset) recordsByNumber = new Map();
  const rows = read.rows.map((entry) => {
    if (typeof entry === 'number') return recordsByNumber.get(entry);
    recordsByNumber.set(entry[0], entry[1]);
    return entry[1];
  });
  if (rows.some((r) => r === undefined)) return undefined;
  read.envelope.data = rows;
  return { reply: read.envelope };
}

/** Sends here what the worker was asked to send; its reply is read here too. */
function sendHere(request: Waiting): void {
  fetch(request.url, request.init).then(request.resolve, request.reject);
}

function settle(answer: WorkerAnswer): void {
  const request = waiting.get(answer.id);
  waiting.delete(answer.id);
  if ('fetchFailed' in answer) {
    request?.reject(new TypeError(answer.fetchFailed));
    return;
  }
  const taken = 'read' in answer ? takeIn(answer.read) : undefined;
  // Out of step with the worker: start again with a fresh one.
  if ('read' in answer && !taken) stopWorker();
  if (!request) return;
  const { status, statusText, headers } = answer.head;
  let response: Response;
  try {
    response = new Response('text' in answer && !NULL_BODY_STATUSES.has(status) ? answer.text : null, { status, statusText, headers });
  } catch {
    // A status line a page-made reply cannot carry: ask again from here.
    sendHere(request);
    return;
  }
  if (!('text' in answer)) {
    const { url, init } = request;
    readReplies.set(response, taken ?? { again: async () => readHere(await (await fetch(url, init)).text()) });
  }
  request.resolve(response);
}

function stopWorker(): void {
  worker?.terminate();
  worker = undefined;
  recordsByNumber = new Map();
  for (const [id, request] of waiting) {
    waiting.delete(id);
    sendHere(request);
  }
}

function rangeWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof Worker === 'undefined' ? null : new Worker(new URL('./rangeWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => settle(e.data);
    worker.onerror = () => {
      stopWorker();
      worker = null;
    };
  }
  return worker;
}

const abortError = () => new DOMException('The request was aborted', 'AbortError');

/**
 * Where the browser has workers, a range request is sent from the worker,
 * which also reads the reply, so the reply's bytes never reach this thread;
 * undefined where it has none (the request is sent here).
 */
export function rangeSender(): ((url: string, init: RequestInit) => Promise<Response>) | undefined {
  const w = rangeWorker();
  if (!w) return undefined;
  return (url, init) => {
    const signal = init.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    const id = nextRequest++;
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => {
        waiting.delete(id);
        worker?.postMessage({ id, abort: true } satisfies WorkerRequest);
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const done = <T,>(f: (v: T) => void) => (v: T) => {
        signal?.removeEventListener('abort', onAbort);
        f(v);
      };
      waiting.set(id, { url, init, resolve: done(resolve), reject: done(reject) });
      const headers = Object.fromEntries(new Headers(init.headers).entries());
      w.postMessage({ id, url, method: init.method ?? 'GET', headers } satisfies WorkerRequest);
    });
  };
}

/** The reply of a range request, read without a long task: as the worker read it, or here in slices when it was sent from here. */
export async function readRangeReply(body: Response, signal?: AbortSignal): Promise<unknown> {
  const fetched = readReplies.get(body);
  if (fetched) return 'reply' in fetched ? fetched.reply : fetched.again();
  return readHere(await body.text(), signal);
}

/** Forgets the rows kept from the replies read. */
export function forgetRangeRows(): void {
  lastRows = new Map();
  stopWorker();
}

// One session's events are not kept into the next.
registerMemoryReset(forgetRangeRows);
