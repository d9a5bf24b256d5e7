/**
 * The backend inside the test process: MSW hands each request to `backendFetch`.
 */
import { createBackendApp } from './app';
import { resetState } from './core/state';

let app: ReturnType<typeof createBackendApp> | null = null;

export function backendFetch(request: Request): Promise<Response> {
  app ??= createBackendApp();
  return Promise.resolve(app.fetch(request));
}

export function resetBackend(): void {
  resetState();
}

export * as faults from './core/faults';
export * as hub from './core/hub';
