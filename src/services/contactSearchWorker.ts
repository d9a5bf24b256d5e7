/**
 * The worker of the contact searcher: holds the pinyin tables and the index
 * of one directory, off the page's thread. It takes the search fields of the
 * people in batches, builds the index when told the list is complete, and
 * answers each query with the positions of the people found, best first.
 */
import type { ContactUserRecord } from '@/api/contacts';
import { buildContactSearchIndex, searchContacts, type ContactSearchEntry } from './contactSearch';
import type { SearcherAnswer, SearcherRequest } from './contactSearcher';

/** What one worker does with each request, answering through `post`. */
export function searcherRequestHandler(post: (answer: SearcherAnswer) => void): (request: SearcherRequest) => void {
  let rows: ContactUserRecord[] = [];
  let positions = new Map<ContactUserRecord, number>();
  let index: ContactSearchEntry[] = [];
  return (request) => {
    if (request.type === 'rows') {
      for (const row of request.rows) rows.push(row);
      return;
    }
    if (request.type === 'build') {
      index = buildContactSearchIndex(rows);
      positions = new Map(rows.map((row, i) => [row, i]));
      rows = [];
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
}
