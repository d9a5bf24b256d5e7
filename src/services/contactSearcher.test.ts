/*
 * Holds the searcher to the answers of the search module itself, in this thread and through a
 * worker. `expected` ranks `people` directly, and the same queries then go through
 * `openContactSearcher`. `InProcessWorker` replaces the global `Worker` and passes copied
 * messages, by timers, to the real request handler and back. In-thread cases need `Worker`
 * undefined, so the stub and the static fields are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContactUserRecord } from '@/api/contacts';
import { buildContactSearchIndex, searchContacts } from './contactSearch';
import { openContactSearcher, warmContactSearcher, type SearcherAnswer, type SearcherRequest } from './contactSearcher';
import { searcherRequestHandler } from './contactSearchWorker';

/**
 * With eight characters in each string, i % 8 fixes both surname and given name; only every third
 * person gets an extra character. Person 9 is 王 + 山 + 静. The 700 people share 48 names, so equal
 * scores often fall through to input order.
 */
const SURNAMES = '张王李赵周陈刘肖';
const GIVEN = '伟娜婷强静芳三山';
/** More people than one batch handed to a worker, some without a department. */
const people: ContactUserRecord[] = Array.from({ length: 700 }, (_, i) => ({
  userId: 1000 + i,
  nickName: `${SURNAMES[i % 8]}${GIVEN[(i * 7) % 8]}${i % 3 === 0 ? GIVEN[i % 5] : ''}`,
  deptName: i % 10 === 0 ? '人力资源部' : i % 10 === 1 ? undefined : '研发中心',
  phonenumber: String(13800000000 + i),
  email: `u${i}@example.com`,
}));
/**
 * These reach different rules: name, initials, department, phone. '1380000001' is in the numbers
 * of people 10 to 19 only, and 'lina' finds nobody, as 李 is followed by 三 here.
 */
const QUERIES = ['张伟', '小周', 'zw', '人力', '1380000001', '肖', 'lina'];

/** What the search module itself gives, as positions in the list. */
function expected(query: string, limit?: number): number[] {
  const index = buildContactSearchIndex(people);
  // `indexOf` compares by identity, which works because the search hands back the very records it
  // indexed.
  return searchContacts(index, query, limit).map((user) => people.indexOf(user));
}

/** A worker run in this thread: the worker's handler, with messages copied and delivered later as a worker's are. */
class InProcessWorker {
  static started = 0;
  static failing = false;
  onmessage: ((e: { data: SearcherAnswer }) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  private handle: ((request: SearcherRequest) => void) | null = null;

  constructor() {
    InProcessWorker.started += 1;
    if (InProcessWorker.failing) {
      // Delayed because `onerror` is assigned only after the constructor returns; an error raised
      // at once would go unheard.
      setTimeout(() => this.onerror?.(new Event('error', { cancelable: true })), 0);
      return;
    }
    this.handle = searcherRequestHandler((answer) => {
      const copy = structuredClone(answer);
      setTimeout(() => this.onmessage?.({ data: copy }), 0);
    });
  }

  postMessage(request: SearcherRequest): void {
    const copy = structuredClone(request);
    // The handler is looked up on delivery, so a message still queued when `terminate` runs is
    // dropped.
    setTimeout(() => this.handle?.(copy), 0);
  }

  terminate(): void {
    this.handle = null;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  InProcessWorker.started = 0;
  InProcessWorker.failing = false;
});

describe('openContactSearcher', () => {
  it.each([
    ['in this thread, where there are no workers', false],
    ['in a worker, handed the people in batches', true],
  ])('%s, answers as the search module does: same people, same order, same limit', async (_name, inWorker) => {
    if (inWorker) vi.stubGlobal('Worker', InProcessWorker);
    const searcher = await openContactSearcher(people);
    for (const query of QUERIES) expect(await searcher.search(query)).toEqual(expected(query));
    // All 88 people named 张 score 920 as a prefix match, so which 45 are kept rests on name and
    // input order alone.
    expect(await searcher.search('张', 45)).toEqual(expected('张', 45));
    expect(await searcher.search('   ')).toEqual([]);
    if (inWorker) expect(InProcessWorker.started).toBe(1);
    searcher.close();
    await expect(searcher.search('张伟')).rejects.toThrow();
  });

  it('gives up when stopped before the index is ready', async () => {
    for (const inWorker of [false, true]) {
      if (inWorker) vi.stubGlobal('Worker', InProcessWorker);
      const stop = new AbortController();
      const opening = openContactSearcher(people, { signal: stop.signal });
      // Opening has already run up to its first await, so the abort lands while the module is
      // loading or the worker is being fed.
      stop.abort();
      await expect(opening).rejects.toThrow();
    }
  });

  it('fails, rather than waiting for ever, when the worker cannot start; a warmed worker that failed is replaced', async () => {
    vi.stubGlobal('Worker', InProcessWorker);
    InProcessWorker.failing = true;
    await expect(openContactSearcher(people)).rejects.toThrow();

    warmContactSearcher();
    // Lets the warmed worker's error arrive, so that it is marked as failed before the next
    // opening takes it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    InProcessWorker.failing = false;
    const searcher = await openContactSearcher(people);
    expect(await searcher.search('小周')).toEqual(expected('小周'));
    // One that failed on opening, one warmed that failed, and its replacement.
    expect(InProcessWorker.started).toBe(3);
  });
});
