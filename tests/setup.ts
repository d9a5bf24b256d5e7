import { afterAll, afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { http, ws } from 'msw';
import { backendFetch, resetBackend } from '@backend/inprocess';
import { resetLogoutGuard, setSessionExpiredHook } from '@/api/client';
import { dismissToast } from '@/api/toast';
import { runTestResets } from './helpers/resets';

export const TEST_API_BASE = 'http://backend.test';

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
