import { execSync } from 'node:child_process';
import { expect, type APIRequestContext, type Page, type PlaywrightTestOptions } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { DEMO_PASSWORD, SEED_ACCOUNTS } from '../backend/src/core/users';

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


// ---- sign-in ---------------------------------------------------------------

export type SeedAccountName = keyof typeof SEED_ACCOUNTS;

/** The six local-storage keys of a session. */
export const SESSION_KEYS = ['token', 'accessToken', 'Authorization', 'ClientID', 'clientId', 'expireIn'] as const;

/**
 * Signs a seeded account in through the backend (password sign-in) and puts
 * the session and the consent into local storage before the app's scripts
 * run. The session is written once per tab, so a later sign-out or expiry is
 * not undone by a reload. Returns the token.
 */
export async function signIn(page: Page, request: APIRequestContext, account: SeedAccountName): Promise<string> {
  const login = passwordLogin(account);
  const res = await request.post(login.url, { headers: login.headers, data: login.data });
  const reply = (await res.json()) as { code: number; msg?: string; data?: { access_token?: string; expire_in?: number } };
  const token = reply.data?.access_token;
  if (reply.code !== 200 || !token) throw new Error(`sign-in of ${account} failed: ${reply.msg ?? reply.code}`);
  await storeSession(page, token, reply.data?.expire_in ?? 604800);
  return token;
}

/** The password sign-in request of a seeded account. */
export function passwordLogin(account: SeedAccountName) {
  return {
    url: `${BACKEND}/auth/phone/password/login`,
    headers: { ClientID: DEMO_CLIENT_ID },
    data: { phone: SEED_ACCOUNTS[account].phone, password: DEMO_PASSWORD, clientId: DEMO_CLIENT_ID, tenantId: '000000' },
  };
}

/** Puts a session and the consent into local storage before the app's scripts run, once per tab. */
export async function storeSession(page: Page, token: string, expireIn: number): Promise<void> {
  await page.addInitScript(
    ({ token: t, clientId, expireIn: e }) => {
      localStorage.setItem('privacyAccepted', '1');
      if (sessionStorage.getItem('e2e-signed-in')) return;
      localStorage.setItem('token', t);
      localStorage.setItem('accessToken', t);
      localStorage.setItem('Authorization', `Bearer ${t}`);
      localStorage.setItem('ClientID', clientId);
      localStorage.setItem('clientId', clientId);
      localStorage.setItem('expireIn', String(e));
      sessionStorage.setItem('e2e-signed-in', '1');
    },
    { token, clientId: DEMO_CLIENT_ID, expireIn },
  );
}

/** The SMS code the backend issued for a phone, waiting until it has one. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const reply = (await (await request.get(`${BACKEND}/__test/sms-code?phone=${phone}`)).json()) as {
          code: number;
          data?: unknown;
        };
        code = reply.code === 200 ? String(reply.data) : '';
        return code;
      },
      { message: `no SMS code was issued for ${phone}` },
    )
    .toMatch(/^\d{6}$/);
  return code;
}

/** Expires every session of a seeded account on the backend. */
export async function expireSessions(request: APIRequestContext, account: SeedAccountName): Promise<void> {
  await request.post(`${BACKEND}/__test/revoke-token`, { data: { userId: SEED_ACCOUNTS[account].userId } });
}

/**
 * The server handles the next request to `url` (a glob), then the connection
 * drops before its reply reaches the page: a write whose reply was lost.
 * Later requests go through untouched.
 */
export async function loseNextReply(page: Page, url: string): Promise<void> {
  let dropped = false;
  await page.route(url, async (route) => {
    if (dropped) return route.continue();
    dropped = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** `test.use` options for a spec that records: Chromium's fake microphone, granted. */
export const FAKE_MICROPHONE: Partial<PlaywrightTestOptions> & { launchOptions: object } = {
  permissions: ['microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
};
