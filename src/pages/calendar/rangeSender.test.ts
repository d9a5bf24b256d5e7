/*
 * Drives the page's side of the event window reader against a fake worker, so the test decides
 * when and with what each request is answered. Messages posted by the sender pile up in `sent`; a
 * test takes the id from there and passes an answer back through `onmessage`. The reader module is
 * imported once for the whole suite, after `Worker` has been replaced, so its state carries over
 * from test to test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WorkerAnswer, WorkerRequest } from './rangeReader';

/** Stands in for the reader's worker: records what the page asks and answers as the test says. */
class FakeWorker {
  /**
   * Holds the instance constructed last, which is how tests reach a worker that the reader creates
   * for itself.
   */
  static current: FakeWorker | null = null;
  onmessage: ((e: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  sent: WorkerRequest[] = [];
  constructor() {
    FakeWorker.current = this;
  }
  postMessage(request: WorkerRequest) {
    this.sent.push(request);
  }
  terminate() {}
  answer(answer: WorkerAnswer) {
    this.onmessage?.({ data: answer } as MessageEvent<WorkerAnswer>);
  }
}

let reader: typeof import('./rangeReader');
beforeAll(async () => {
  vi.stubGlobal('Worker', FakeWorker);
  // Drops cached modules so that the import below evaluates the reader while the global `Worker`
  // is already the fake.
  vi.resetModules();
  reader = await import('./rangeReader');
});
afterAll(() => vi.unstubAllGlobals());

const json = { status: 200, statusText: 'OK', headers: [['content-type', 'application/json']] as Array<[string, string]> };
/**
 * Read this before anything else is posted: it takes the id of the newest message, whatever kind
 * that is.
 */
const lastId = () => FakeWorker.current!.sent.at(-1)!.id;

describe('the event window sent and read in the worker', () => {
  it('sends the request there and keeps the record of a row it has handed over before', async () => {
    const send = reader.rangeSender()!;
    const first = send('http://api/oa/calendar/range?startDate=a', { method: 'GET', headers: { Authorization: 'Bearer t' } });
    expect(FakeWorker.current!.sent.at(-1)).toMatchObject({ url: 'http://api/oa/calendar/range?startDate=a', method: 'GET', headers: { authorization: 'Bearer t' } });
    // A pair brings a new row with its number; a bare number stands for a row handed over earlier.
    FakeWorker.current!.answer({ id: lastId(), head: json, read: { envelope: { code: 200, msg: 'ok' }, rows: [[1, { id: '1' }], [2, { id: '2' }]], reset: false } });
    const one = (await reader.readRangeReply(await first)) as { code: number; data: unknown[] };
    expect(one).toEqual({ code: 200, msg: 'ok', data: [{ id: '1' }, { id: '2' }] });

    const second = send('http://api/oa/calendar/range?startDate=b', { method: 'GET' });
    FakeWorker.current!.answer({ id: lastId(), head: json, read: { envelope: { code: 200 }, rows: [2, [3, { id: '3' }]], reset: false } });
    const two = (await reader.readRangeReply(await second)) as { data: unknown[] };
    // Identity matters here, not equality: the bare 2 must give back the object delivered as `[2,
    // { id: '2' }]`, because the event list compares records with `===`.
    expect(two.data[0]).toBe(one.data[1]);
    expect(two.data[1]).toEqual({ id: '3' });
  });

  // The 204 row is an edge case of the platform: a `Response` with that status cannot be
  // constructed with a body, not even an empty string.
  it.each([
    ['a refusal keeps its text', 500, '{"code":500,"msg":"服务繁忙"}', '{"code":500,"msg":"服务繁忙"}'],
    ['a reply without a body has none', 204, '', ''],
  ])('%s', async (_name, status, text, expected) => {
    const pending = reader.rangeSender()!('http://api/r', { method: 'GET' });
    FakeWorker.current!.answer({ id: lastId(), head: { ...json, status }, text });
    const response = await pending;
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(expected);
  });

  it('gives up an aborted request at once and still takes in what the worker read for it', async () => {
    const send = reader.rangeSender()!;
    const stop = new AbortController();
    const pending = send('http://api/r', { method: 'GET', signal: stop.signal });
    // Kept now because the answer comes after the abort, when the sender has already given up on
    // this id.
    const id = lastId();
    stop.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(FakeWorker.current!.sent.at(-1)).toEqual({ id, abort: true });
    // The worker had read the reply already: its row counts as handed over.
    FakeWorker.current!.answer({ id, head: json, read: { envelope: { code: 200 }, rows: [[9, { id: '9' }]], reset: false } });
    const next = send('http://api/r', { method: 'GET' });
    // Sends only the number 9, so the record can come from nowhere but the answer to the aborted
    // request.
    FakeWorker.current!.answer({ id: lastId(), head: json, read: { envelope: { code: 200 }, rows: [9], reset: false } });
    expect(await reader.readRangeReply(await next)).toEqual({ code: 200, data: [{ id: '9' }] });
  });

  it('fails as a network failure when the worker could not fetch', async () => {
    const pending = reader.rangeSender()!('http://api/r', { method: 'GET' });
    FakeWorker.current!.answer({ id: lastId(), fetchFailed: 'Failed to fetch' });
    await expect(pending).rejects.toBeInstanceOf(TypeError);
  });
});
