/*
 * Exercises the native file writer against a mocked filesystem plugin that records every write and
 * append in a shared list. The writer is built with a tiny slice size, so a few bytes are enough
 * to cross several slice borders, and the tests read the order and content of the calls from the
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: Array<{ op: 'write' | 'append'; path: string; data: string }> = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      calls.push({ op: 'write', path, data });
      return { uri: `file:///cache/${path}` };
    }),
    appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      calls.push({ op: 'append', path, data });
    }),
  },
}));

// The test setup has loaded the real plugin already; load this module afresh over the stand-in.
vi.resetModules();
const { createNativeFiles, WRITE_CHUNK_BYTES } = await import('./files');
/**
 * Six bytes is a multiple of 3 and encodes to exactly 8 Base64 characters.
 */
const CHUNK = 6;
const nativeFiles = createNativeFiles(CHUNK);

const decode = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('writing a file into the phone cache', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    calls.length = 0;
  });

  it('writes a large blob slice by slice, and the slices decode back to the same bytes', async () => {
    // 17 bytes, cut into slices of 6, 6 and 5: one write and two appends.
    const size = CHUNK * 2 + 5;
    const bytes = new Uint8Array(size);
    // Gives 0, 7, 14 up to 112, all different, so a lost or swapped slice shows.
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 7) % 251;

    const uri = await nativeFiles.writeCacheFile('cloud-doc/big.bin', new Blob([bytes]));

    expect(uri).toBe('file:///cache/cloud-doc/big.bin');
    expect(calls.map((c) => c.op)).toEqual(['write', 'append', 'append']);
    expect(Math.max(...calls.map((c) => c.data.length))).toBeLessThanOrEqual((CHUNK / 3) * 4);
    const joined = new Uint8Array(calls.flatMap((c) => Array.from(decode(c.data))));
    expect(joined).toEqual(bytes);
  });

  it('slices the real writer on a Base64 boundary', () => {
    expect(WRITE_CHUNK_BYTES % 3).toBe(0);
  });

  it.each([
    ['an empty blob', new Blob([]), ['write']],
    ['Base64 text as given', 'QUJD', ['write']],
  ] as const)('writes %s in one call', async (_name, data, ops) => {
    await nativeFiles.writeCacheFile('x/y.txt', data);
    // An empty blob still gets its one write, with empty text, so the append loop has nothing to
    // do.
    expect(calls.map((c) => c.op)).toEqual(ops);
  });
});
