/**
 * The worker of the contact searcher: holds the pinyin tables and the index
 * of one directory, off the page's thread. It indexes the search fields of
 * the people batch by batch as they come, says when the last batch is in,
 * and answers each query with the positions of the people found, best first.
 */
import type { ContactUserRecord } from '@/api/contacts';
import { buildContactSearchIndex, searchContacts, type ContactSearchEntry } from './contactSearch';
import type { SearcherAnswer, SearcherRequest } from './contactSearcher';

/** What one worker does with each request, answering through `post`. */
export function searcherRequestHandler(post: (answer: SearcherAnswer) => void): (request: SearcherRequest) => void {
  const index: ContactSearchEntry[] = [];
  const positions = new Map<ContactUserRecord, number>();
  return (request) => {
    if (request.type === 'rows') {
      // Indexed as they come, numbered on from the batches before.
      const before = index.length;
      for (const entry of buildContactSearchIndex(request.rows)) {
        entry.order += before;
        positions.set(entry.user, entry.order);
        index.push(entry);
      }
      return;
    }
    if (request.type === 'build') {
      post({ id: request.id, positions: [] });
      return;
    }
    const found = searchContacts(index, request.query, request.limit);
    post({ id: request.id, positions: found.map((user) => positions.get(user) ?? -1) });
  };
}

const scope = globalThis as unknown as {
  WorkerGlobalScope?: unknown;
  postMessage: (answer: SearcherAnswer) => void;
  onmessage: ((e: MessageEvent<SearcherRequest>) => void) | null;
};
if (typeof scope.WorkerGlobalScope === 'function') {
  const handle = searcherRequestHandler((answer) => scope.postMessage(answer));
  scope.onmessage = (e) => handle(e.data);
  // The pinyin tables are set up on first use: here, while the page is still fetching the directory.
  buildContactSearchIndex([{ nickName: '张伟' }]);
}
