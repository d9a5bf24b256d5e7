import type { APIRequestContext, Page } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8799'}`;
export const ARTIFACTS = 'e2e-artifacts';

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post(`${BACKEND}/__test/reset`);
}

/** Marks consent as given before the app's scripts run. */
export async function withConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('privacyAccepted', '1');
  });
}

/** Stores a session (any token) before the app's scripts run. */
export async function withStoredSession(page: Page, token = 'e2e-token'): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e-session-set')) {
      localStorage.setItem('token', t);
      sessionStorage.setItem('e2e-session-set', '1');
    }
  }, token);
}
