/**
 * Cutting the event window's reply into the rows of its `data` list, in
 * slices that yield to the page between them; used by the reader and by
 * its worker.
 */
import { BACKSLASH, CLOSE_ARRAY, CLOSE_OBJECT, COLON, COMMA, OPEN_ARRAY, OPEN_OBJECT, QUOTE, parseJson } from '@/api/json';
import { yieldToPage } from '@/shared/yieldToPage';

export const SLICE_MS = 8;

export function abortError(): DOMException {
  return new DOMException('The read was aborted', 'AbortError');
}

export interface Layout {
  /** Offsets of the `data` list's brackets: [ at `open`, ] at `close`. */
  open: number;
  close: number;
  rows: Array<[number, number]>;
}

/**
 * Finds the `data` list of the top-level object and its object rows, a slice
 * at a time. Null when the text is not shaped so (the caller reads it whole).
 */
export async function layoutOf(text: string, signal?: AbortSignal): Promise<Layout | null> {
  const n = text.length;
  let i = 0;
  while (i < n && text.charCodeAt(i) !== OPEN_OBJECT) {
    if (text.charCodeAt(i) > 32) return null;
    i++;
  }
  let depth = 0;
  let inString = false;
  let keyStart = -1;
  let keyEnd = -1;
  let pendingKey = '';
  let open = -1;
  let rowStart = -1;
  const rows: Array<[number, number]> = [];
  let sliceStart = performance.now();
  for (; i < n; i++) {
    if ((i & 0xffff) === 0 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToPage();
      if (signal?.aborted) throw abortError();
      sliceStart = performance.now();
    }
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) {
        inString = false;
        if (depth === 1) keyEnd = i;
      }
      continue;
    }
    if (c === QUOTE) {
      inString = true;
      if (depth === 1) keyStart = i;
      continue;
    }
    if (depth === 1) {
      if (c === COLON) pendingKey = keyStart >= 0 && keyEnd > keyStart ? text.slice(keyStart + 1, keyEnd) : '';
      else if (c === COMMA) pendingKey = '';
    }
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (open < 0 && depth === 1 && c === OPEN_ARRAY && pendingKey === 'data') open = i;
      else if (open >= 0 && depth === 2) {
        if (c !== OPEN_OBJECT) return null;
        rowStart = i;
      }
      depth++;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
      if (open >= 0 && depth === 2 && rowStart >= 0) {
        rows.push([rowStart, i + 1]);
        rowStart = -1;
      } else if (open >= 0 && depth === 1) return { open, close: i, rows };
    } else if (open >= 0 && depth === 2 && c > 32 && c !== COMMA) {
      // A list entry that is not an object: left to the whole-text reader.
      return null;
    }
  }
  return null;
}

/** The reply with its `data` list cut out, read whole. */
export function envelopeOf(text: string, layout: Layout): Record<string, unknown> {
  return parseJson<Record<string, unknown>>(text.slice(0, layout.open) + '[]' + text.slice(layout.close + 1));
}


/**
 * Reads a reply whose `data` rows the layout found, one row text at a time
 * through `readRow`, giving the page a turn between slices (checked every
 * `every` rows). A text not shaped so is read whole.
 */
export async function readRowsInSlices(
  text: string,
  readRow: (rowText: string) => unknown,
  signal?: AbortSignal,
  every = 32,
): Promise<unknown> {
  const layout = await layoutOf(text, signal);
  if (!layout) return parseJson(text);
  const reply = envelopeOf(text, layout);
  const rows: unknown[] = new Array(layout.rows.length);
  let sliceStart = performance.now();
  for (let r = 0; r < layout.rows.length; r++) {
    if (r % every === 0 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToPage();
      if (signal?.aborted) throw abortError();
      sliceStart = performance.now();
    }
    const [from, to] = layout.rows[r];
    rows[r] = readRow(text.slice(from, to));
  }
  reply.data = rows;
  return reply;
}
