/**
 * The worker of the event window's reader: cuts a reply into its rows and
 * reads only the rows it has not seen, numbering every row text it hands
 * over. Row texts are kept as hashes, so no reply's text stays in memory.
 */
import { parseJson } from '@/api/json';
import type { WorkerAnswer } from './rangeReader';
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

self.onmessage = async (e: MessageEvent<{ id: number; bytes: ArrayBuffer }>) => {
  const { id } = e.data;
  try {
    const text = decoder.decode(e.data.bytes);
    const layout = await layoutOf(text);
    if (!layout) {
      post({ id, whole: parseJson(text) });
      return;
    }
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
    post({ id, envelope, rows, reset });
  } catch {
    post({ id, failed: true });
  }
};
