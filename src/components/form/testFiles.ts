/**
 * Test support for uploads. jsdom's FormData and File are not understood by
 * the fetch of the test process, so tests that upload build files with Node's
 * own File and swap in Node's FormData for the duration of the test.
 */
import { File as NodeFile } from 'node:buffer';
import { vi } from 'vitest';

let nodeFormData: typeof FormData | null = null;

/** Makes `new FormData()` build bodies that the test process's fetch can send. */
export async function useNodeMultipart(): Promise<void> {
  if (!nodeFormData) {
    const probe = new Request('http://multipart.test', { method: 'POST', body: new URLSearchParams('a=1') });
    nodeFormData = (await probe.formData()).constructor as typeof FormData;
  }
  vi.stubGlobal('FormData', nodeFormData);
}

/** A file with the given text; `size` pretends a larger file without allocating it. */
export function makeFile(name: string, content = name, options: { type?: string; size?: number } = {}): File {
  const file = new NodeFile([content], name, { type: options.type ?? 'text/plain' }) as unknown as File;
  if (options.size !== undefined) Object.defineProperty(file, 'size', { value: options.size });
  return file;
}
