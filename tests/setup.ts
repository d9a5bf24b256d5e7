import { afterAll, afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { http, ws } from 'msw';
import { backendFetch, resetBackend } from '@backend/inprocess';
import { resetLogoutGuard, setSessionExpiredHook } from '@/api/client';
import { dismissToast } from '@/api/toast';
import { runTestResets } from './helpers/resets';

export const TEST_API_BASE = 'http://backend.test';

// findBy and waitFor wait longer than the library's one second: on a busy machine a
// page's chain of requests through the in-process backend can take that long.
configure({ asyncUtilTimeout: 4000 });

/** The local backend answers every request of the tests, in-process. */
export const mswServer = setupServer(
  http.all(`${TEST_API_BASE}/*`, ({ request }) => backendFetch(request)),
  // The realtime channel of a rendered app opens and stays silent; channel tests use a real server.
  ws.link('ws://backend.test/*').addEventListener('connection', () => undefined),
);

beforeAll(() => {
  mswServer.listen({ onUnhandledRequest: 'error' });
});

afterEach(() => {
  cleanup();
  mswServer.resetHandlers();
  resetBackend();
  localStorage.clear();
  sessionStorage.clear();
  resetLogoutGuard();
  setSessionExpiredHook(() => undefined);
  dismissToast();
  runTestResets();
});

afterAll(() => {
  mswServer.close();
});
