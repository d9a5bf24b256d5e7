/**
 * Reads the event window's reply without one long task. Consecutive windows
 * share nearly every row, so a row whose text was read before keeps the
 * record read then. Where the browser has workers, the text is cut into rows
 * and the new rows are read in a worker, which hands back only those; else
 * the text is cut and read here in slices that yield to the page between
 * them. A reply of any other shape than a `data` list of objects is read whole.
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

/** What the worker answers: the reply read whole, or the envelope and each row as a known number or a new record. */
export type WorkerAnswer =
  | { id: number; whole: unknown }
  | { id: number; envelope: Record<string, unknown>; rows: Array<number | [number, unknown]>; reset: boolean }
  | { id: number; failed: true };

let worker: Worker | null | undefined;
let nextRequest = 1;
const waiting = new Map<number, { bytes: ArrayBuffer; resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
/** The records the worker has handed over, by its numbers for them. */
let recordsByNumber = new Map<number, unknown>();

function settle(answer: WorkerAnswer): void {
  const request = waiting.get(answer.id);
  waiting.delete(answer.id);
  if ('failed' in answer) {
    if (request) readBytesHere(request.bytes).then(request.resolve, request.reject);
    return;
  }
  if ('whole' in answer) {
    request?.resolve(answer.whole);
    return;
  }
  // Every answer is taken in, also for a request that was dropped meanwhile: the worker counts its rows as handed over.
  if (answer.reset) recordsByNumber = new Map();
  const rows = answer.rows.map((entry) => {
    if (typeof entry === 'number') return recordsByNumber.get(entry);
    recordsByNumber.set(entry[0], entry[1]);
    return entry[1];
  });
  if (rows.some((r) => r === undefined)) {
    // Out of step with the worker: start again with a fresh one.
    stopWorker();
    if (request) readBytesHere(request.bytes).then(request.resolve, request.reject);
    return;
  }
  answer.envelope.data = rows;
  request?.resolve(answer.envelope);
}

function stopWorker(): void {
  worker?.terminate();
  worker = undefined;
  recordsByNumber = new Map();
  for (const [id, request] of waiting) {
    waiting.delete(id);
    readBytesHere(request.bytes).then(request.resolve, request.reject);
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

const readBytesHere = (bytes: ArrayBuffer) => readHere(new TextDecoder().decode(bytes));

/** The reply of a range request, read without a long task: its bytes go to the worker, which also decodes them. */
export async function readRangeReply(body: Response, signal?: AbortSignal): Promise<unknown> {
  const w = rangeWorker();
  if (!w) return readHere(await body.text(), signal);
  const bytes = await body.arrayBuffer();
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    // The worker gets a copy: the bytes stay here for reading them here should the worker fail.
    waiting.set(id, { bytes, resolve, reject });
    const copy = bytes.slice(0);
    w.postMessage({ id, bytes: copy }, [copy]);
  });
}

/** Forgets the rows kept from the replies read. */
export function forgetRangeRows(): void {
  lastRows = new Map();
  stopWorker();
}

// One session's events are not kept into the next.
registerMemoryReset(forgetRangeRows);
