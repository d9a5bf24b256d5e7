/**
 * Reads the directory's reply (thousands of people) without one long task:
 * the bytes are decoded, cut into the rows of its `data` list and each row
 * read, a slice at a time with the page given a turn between slices. A reply
 * of any other shape is read whole.
 */
import { parseJson } from '@/api/json';
import { yieldToPage } from '@/shared/yieldToPage';
import { abortError, readRowsInSlices, SLICE_MS } from './rangeRows';

/** Bytes decoded per step: a few milliseconds of work on a slow phone. */
const DECODE_STEP = 128 * 1024;

async function decodeInSlices(bytes: Uint8Array, signal?: AbortSignal): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let sliceStart = performance.now();
  for (let at = 0; at < bytes.length; at += DECODE_STEP) {
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToPage();
      if (signal?.aborted) throw abortError();
      sliceStart = performance.now();
    }
    parts.push(decoder.decode(bytes.subarray(at, at + DECODE_STEP), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export async function readDirectoryReply(body: Response, signal?: AbortSignal): Promise<unknown> {
  const text = await decodeInSlices(new Uint8Array(await body.arrayBuffer()), signal);
  return readRowsInSlices(text, parseJson, signal, 64);
}
