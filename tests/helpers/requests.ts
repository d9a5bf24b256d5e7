import { onTestFinished } from 'vitest';
import { mswServer } from '../setup';

/** One request as the app sent it, seen before any handler answered it. */
export interface SeenRequest {
  method: string;
  /** The full address. */
  url: string;
  path: string;
  /** The query with its leading "?", or "" without one. */
  search: string;
  searchParams: URLSearchParams;
  headers: Headers;
  /** The body as text ("" without one), read from a copy taken when the request started. */
  text(): Promise<string>;
  /** The body read as JSON; undefined without one. */
  json(): Promise<unknown>;
}

function seenRequest(request: Request): SeenRequest {
  const url = new URL(request.url);
  // The handler reads the body itself, so take a copy now and read it only when asked.
  const copy = request.body === null ? null : request.clone();
  let body: Promise<string> | undefined;
  const text = () => (body ??= copy ? copy.text() : Promise.resolve(''));
  return {
    method: request.method,
    url: request.url,
    path: url.pathname,
    search: url.search,
    searchParams: url.searchParams,
    headers: new Headers(request.headers),
    text,
    json: async () => {
      const raw = await text();
      return raw ? (JSON.parse(raw) as unknown) : undefined;
    },
  };
}

/**
 * Records every request the app sends during the current test, in the order
 * they start, into the returned array (it fills as the test runs). Call it in
 * a test or in a beforeEach; its listener is removed when the test finishes.
 */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const listener = ({ request }: { request: Request }) => {
    seen.push(seenRequest(request));
  };
  mswServer.events.on('request:start', listener);
  onTestFinished(() => {
    mswServer.events.removeListener('request:start', listener);
  });
  return seen;
}
