import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from './client';

// The request client is already loaded by the test setup, so the module is
// loaded afresh against a recording stand-in.
const request = vi.fn(async (_path: string, _options?: RequestOptions): Promise<unknown> => ({ code: 200 }));
let knowledge: typeof import('./knowledge');

beforeAll(async () => {
  vi.resetModules();
  vi.doMock('./client', async (importOriginal) => ({ ...(await importOriginal<typeof import('./client')>()), apiRequest: request }));
  knowledge = await import('./knowledge');
});

beforeEach(() => request.mockClear());

describe('knowledge wrappers', () => {
  it.each<[string, () => unknown, string, RequestOptions | undefined]>([
    ['listSpaces', () => knowledge.listSpaces({ pageNum: 1, pageSize: 50 }), '/performance/kb/spaces', { params: { pageNum: 1, pageSize: 50, name: '' } }],
    ['createSpace', () => knowledge.createSpace({ name: '库' }), '/performance/kb/spaces', { method: 'POST', body: { name: '库' } }],
    ['deleteSpace with an id that needs encoding', () => knowledge.deleteSpace('a/b?c'), '/performance/kb/spaces/a%2Fb%3Fc', { method: 'DELETE' }],
    ['listDocuments', () => knowledge.listDocuments({ kbId: '7' }), '/performance/kb/documents', { params: { kbId: '7' } }],
    ['deleteChat with an encoded id', () => knowledge.deleteChat('1#2'), '/performance/kb/chats/1%232', { method: 'DELETE' }],
    [
      'listChats',
      () => knowledge.listChats({ pageNum: 1, pageSize: 30 }),
      '/performance/kb/chats',
      { params: { pageNum: 1, pageSize: 30 } },
    ],
  ])('%s', async (_name, run, path, options) => {
    await run();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(path, options);
  });

  it('sends search and questions as JSON with their abort signal, and uploads under the space path', async () => {
    const signal = new AbortController().signal;
    await knowledge.searchKnowledge({ query: '年假', topK: 10 }, signal);
    expect(request).toHaveBeenLastCalledWith('/performance/kb/search', { method: 'POST', body: { query: '年假', topK: 10 }, signal });
    await knowledge.analyzeQuestion({ question: '年假', topK: 6 }, signal);
    expect(request).toHaveBeenLastCalledWith('/performance/kb/analyze', { method: 'POST', body: { question: '年假', topK: 6 }, signal });
    await knowledge.previewDocument(12, signal);
    expect(request).toHaveBeenLastCalledWith('/performance/kb/documents/12/preview', { responseType: 'blobWithMetadata', signal });
    await knowledge.uploadDocumentsBatch('3 4', [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')]);
    const [path, options] = request.mock.calls.at(-1)!;
    expect(path).toBe('/performance/kb/spaces/3%204/documents/batch');
    expect((options?.body as FormData).getAll('files')).toHaveLength(2);
  });
});
