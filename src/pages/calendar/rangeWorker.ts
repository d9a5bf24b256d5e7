/**
 * The worker of the event window's reader. It fetches the window itself, cuts
 * the reply into its rows and reads only the rows it has not seen, numbering
 * every row text it hands over, so the page never holds the reply's text.
 * Row texts are kept as hashes.
 */
import { isJsonContentType, parseJson } from '@/api/json';
import type { ReadAnswer, WorkerAnswer, WorkerRequest } from './rangeReader';
import { envelopeOf, layoutOf } from './rangeRows';

/** Past this many kept rows the numbering starts again (the page is told to forget too). */
const MAX_KEPT = 20_000;

const known = new Map<string, number>();
let nextNumber = 1;

/** Two 32-bit hashes and the length of a text. */
function keyOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return `${a >>> 0}:${b >>> 0}:${text.length}`;
}

const post = (answer: WorkerAnswer) => (self as unknown as { postMessage: (m: WorkerAnswer) => void }).postMessage(answer);

const decoder = new TextDecoder();

/** Reads a reply's text; a text that cannot be read is answered as failed. */
async function read(text: string): Promise<ReadAnswer> {
  try {
    const layout = await layoutOf(text);
    if (!layout) return { whole: parseJson(text) };
    let reset = false;
    if (known.size > MAX_KEPT) {
      known.clear();
      reset = true;
    }
    const envelope = envelopeOf(text, layout);
    const rows: Array<number | [number, unknown]> = [];
    for (const [from, to] of layout.rows) {
      const rowText = text.slice(from, to);
      const key = keyOf(rowText);
      const n = known.get(key);
      if (n !== undefined) rows.push(n);
      else {
        const m = nextNumber++;
        known.set(key, m);
        rows.push([m, parseJson(rowText)]);
      }
    }
    return { envelope, rows, reset };
  } catch {
    return { failed: true };
  }
}

const fetches = new Map<number, AbortController>();

async function fetchAndRead(id: number, request: Extract<WorkerRequest, { url: string }>): Promise<void> {
  const controller = new AbortController();
  fetches.set(id, controller);
  try {
    const response = await fetch(request.url, { method: request.method, headers: request.headers, signal: controller.signal });
    const head = { status: response.status, statusText: response.statusText, headers: [...response.headers] as Array<[string, string]> };
    const text = decoder.decode(await response.arrayBuffer());
    const ok = response.status >= 200 && response.status < 300;
    if (!ok || !isJsonContentType((response.headers.get('content-type') ?? '').toLowerCase())) {
      post({ id, head, text });
      return;
    }
    const answer = await read(text);
    // A reply that cannot be cut goes back as text, for the page's own reader to fail on.
    post('failed' in answer ? { id, head, text } : { id, head, read: answer });
  } catch (e) {
    post({ id, fetchFailed: e instanceof Error ? e.message : String(e) });
  } finally {
    fetches.delete(id);
  }
}

self.onmessage = async (e: MessageEvent<WorkerRequest>) => {
  const request = e.data;
  if ('abort' in request) fetches.get(request.id)?.abort();
  else await fetchAndRead(request.id, request);
};
