/**
 * One directory made searchable without holding up the page: where the
 * browser has workers, the pinyin tables and the index live in a worker and
 * each query is answered there; else the search module is loaded here and
 * the index built a slice at a time. Either way a query gives the positions,
 * in the list given, of the people found, best first, in the order and with
 * the limit of `searchContacts`.
 */
import type { ContactUserRecord } from '@/api/contacts';
import { yieldToPage } from '@/shared/yieldToPage';
import { loadContactSearch } from './contactSearchLoader';

export interface ContactSearcher {
  /** Positions in the list the searcher was opened on, best first; `limit` as for `searchContacts`. */
  search(query: string, limit?: number): Promise<number[]>;
  /** Lets the index go; later searches reject. */
  close(): void;
}

export type SearcherRequest =
  | { type: 'rows'; rows: ContactUserRecord[] }
  | { type: 'build'; id: number }
  | { type: 'search'; id: number; query: string; limit?: number };

export type SearcherAnswer = { id: number; positions: number[] };

/** Working time of one slice of handing the people over, in ms. */
const SLICE_MS = 8;

function abortError(): DOMException {
  return new DOMException('The search was stopped', 'AbortError');
}

/** A search field as text, or absent: what the index reads of it, in a form any worker takes. */
function fieldOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The fields the index reads, and nothing else, so the copy to the worker stays small. */
function searchFieldsOf(user: ContactUserRecord): ContactUserRecord {
  return {
    nickName: fieldOf(user?.nickName),
    deptName: fieldOf(user?.deptName),
    phonenumber: fieldOf(user?.phonenumber),
    email: fieldOf(user?.email),
  };
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./contactSearchWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/** A worker started ahead of its list, and whether it failed meanwhile (its error would go unheard). */
let spare: { worker: Worker; failed: boolean } | null = null;

/**
 * Starts the worker before the list is at hand, so its pinyin tables load
 * while the directory is fetched; the next `openContactSearcher` takes it.
 */
export function warmContactSearcher(): void {
  if (spare) return;
  const worker = startWorker();
  if (!worker) return;
  const waiting = { worker, failed: false };
  worker.onerror = (e) => {
    e.preventDefault();
    waiting.failed = true;
  };
  spare = waiting;
}

function takeWorker(): Worker | null {
  const taken = spare;
  spare = null;
  if (taken && !taken.failed) return taken.worker;
  taken?.worker.terminate();
  return startWorker();
}

async function openInWorker(worker: Worker, users: readonly ContactUserRecord[], signal?: AbortSignal): Promise<ContactSearcher> {
  let nextId = 1;
  let broken: unknown = null;
  const waiting = new Map<number, { resolve: (positions: number[]) => void; reject: (error: unknown) => void }>();
  const fail = (error: unknown) => {
    broken ??= error;
    worker.terminate();
    for (const request of waiting.values()) request.reject(broken);
    waiting.clear();
  };
  worker.onmessage = (e: MessageEvent<SearcherAnswer>) => {
    const request = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    request?.resolve(e.data.positions);
  };
  worker.onerror = (e) => {
    e.preventDefault();
    fail(new Error('the contact search worker failed'));
  };
  worker.onmessageerror = () => fail(new Error('the contact search worker failed'));
  const ask = (request: SearcherRequest & { id: number }) =>
    new Promise<number[]>((resolve, reject) => {
      if (broken) {
        reject(broken);
        return;
      }
      waiting.set(request.id, { resolve, reject });
      worker.postMessage(request);
    });

  const stop = () => fail(signal?.reason ?? abortError());
  signal?.addEventListener('abort', stop, { once: true });
  if (signal?.aborted) stop();
  try {
    // Handed over a batch at a time: a copy of every person at once would be one long task.
    let next = 0;
    while (next < users.length) {
      if (signal?.aborted || broken) throw broken ?? abortError();
      const until = performance.now() + SLICE_MS;
      const batch: ContactUserRecord[] = [];
      do {
        batch.push(searchFieldsOf(users[next]));
        next += 1;
      } while (next < users.length && ((batch.length & 255) !== 0 || performance.now() < until));
      worker.postMessage({ type: 'rows', rows: batch } satisfies SearcherRequest);
      if (next < users.length) await yieldToPage();
    }
    await ask({ type: 'build', id: nextId++ });
  } finally {
    signal?.removeEventListener('abort', stop);
  }
  return {
    search: (query, limit) => ask({ type: 'search', id: nextId++, query, limit }),
    close: () => fail(abortError()),
  };
}

async function openHere(users: readonly ContactUserRecord[], signal?: AbortSignal): Promise<ContactSearcher> {
  const search = await loadContactSearch();
  signal?.throwIfAborted();
  const index = await search.buildContactSearchIndexInSlices(users, { signal });
  const positions = new Map(index.map((entry) => [entry.user, entry.order]));
  let closed = false;
  return {
    search: async (query, limit) => {
      if (closed) throw abortError();
      return search.searchContacts(index, query, limit).map((user) => positions.get(user) ?? -1);
    },
    close: () => {
      closed = true;
    },
  };
}

/**
 * Makes the list searchable. Rejects when the search cannot be loaded (say,
 * offline) and, with the signal's reason, when the signal stops it first.
 */
export function openContactSearcher(users: readonly ContactUserRecord[] | null | undefined, { signal }: { signal?: AbortSignal } = {}): Promise<ContactSearcher> {
  const list = users ?? [];
  const worker = takeWorker();
  return worker ? openInWorker(worker, list, signal) : openHere(list, signal);
}
