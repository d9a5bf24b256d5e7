/**
 * The screen tour's own backend: each tour worker answers the app's requests
 * from a backend inside its own process, so the workers and the other
 * end-to-end tests (which reset the shared backend) never see each other's
 * data. The realtime channel is held open and silent.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { makePdf } from './pdfFixture';
import { BACKEND, passwordLogin, storeSession, type SeedAccountName } from './support';

const APP_ORIGIN = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? '4179'}`;
process.env.FEISHU_APP_ORIGIN ??= APP_ORIGIN;

/** Files the tour previews, put into the applicant's cloud documents when the worker's backend starts. */
export const TOUR_FILES = { pdf: '季度总结.pdf', image: '团队合影.png' } as const;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

interface BackendApp {
  fetch: (request: Request) => Response | Promise<Response>;
}
let app: BackendApp | null = null;

/** Loads the backend the way its server does (tsx, which also reads its JSON seeds) and puts the tour's files in. */
async function start(): Promise<void> {
  const mod = (await tsImport('../backend/src/app.ts', import.meta.url)) as { createBackendApp: () => BackendApp };
  app = mod.createBackendApp();
  await seedFiles();
}

/** One backend per worker, however many times the test loader evaluates this module. */
const shared = globalThis as { tourBackend?: Promise<BackendApp> };

async function backend(request: Request): Promise<Response> {
  shared.tourBackend ??= start().then(() => app!);
  return (await shared.tourBackend).fetch(request);
}

async function login(account: SeedAccountName) {
  const { url, headers, data } = passwordLogin(account);
  const reply = await backend(new Request(url, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(data) }));
  return (await reply.json()) as { code: number; msg?: string; data?: { access_token?: string; expire_in?: number } };
}

async function seedFiles(): Promise<void> {
  const { data } = await passwordLoginDirect('applicant');
  for (const [name, type, bytes] of [
    [TOUR_FILES.pdf, 'application/pdf', makePdf(2)],
    [TOUR_FILES.image, 'image/png', PNG],
  ] as const) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    const reply = await app!.fetch(
      new Request(`${BACKEND}/performance/cloud-doc/upload`, { method: 'POST', headers: { Authorization: `Bearer ${data?.access_token}`, ClientID: passwordLogin('applicant').headers.ClientID }, body: form }),
    );
    const json = (await reply.json()) as { code: number; msg?: string };
    if (json.code !== 200) throw new Error(`upload of ${name} failed: ${json.msg}`);
  }
}

/** The sign-in straight on the app, before the seeding is done. */
async function passwordLoginDirect(account: SeedAccountName) {
  const { url, headers, data } = passwordLogin(account);
  const reply = await app!.fetch(new Request(url, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(data) }));
  return (await reply.json()) as { code: number; data?: { access_token?: string } };
}

/** The SMS code the worker's backend issued for a phone. */
export async function workerSmsCode(phone: string): Promise<string> {
  const reply = (await (await backend(new Request(`${BACKEND}/__test/sms-code?phone=${phone}`))).json()) as { code: number; data?: unknown };
  if (process.env.TOUR_DEBUG) console.log('[tour sms]', phone, JSON.stringify(reply), process.pid);
  if (reply.code !== 200) throw new Error(`no SMS code was issued for ${phone}: ${JSON.stringify(reply)}`);
  return String(reply.data);
}

/**
 * The ticket the worker's backend hands a first Apple sign-in (an Apple
 * account bound to no user yet) for the phone binding that follows.
 */
export async function workerAppleBindTicket(): Promise<string> {
  const appleUser = `tour-apple-${Math.random().toString(36).slice(2)}`;
  const { headers, data } = passwordLogin('applicant');
  const request = new Request(`${BACKEND}/auth/apple/login`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ identityToken: appleUser, clientId: data.clientId, tenantId: data.tenantId }),
  });
  const reply = (await (await backend(request)).json()) as { code: number | string; data?: { bindTicket?: string } };
  if (!reply.data?.bindTicket) throw new Error(`no bind ticket for a first Apple sign-in: ${JSON.stringify(reply)}`);
  return reply.data.bindTicket;
}

/** Sends the context's requests to the backend of this worker. */
export async function serveFromWorker(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin === BACKEND,
    async (route) => {
      const request = route.request();
      if (process.env.TOUR_DEBUG) console.log('[tour backend]', request.method(), request.url(), request.postData(), process.pid);
      const headers = await request.allHeaders();
      const data = request.postDataBuffer();
      const body = data && !['GET', 'HEAD'].includes(request.method()) ? new Uint8Array(data) : undefined;
      const reply = await backend(new Request(request.url(), { method: request.method(), headers, body }));
      const replyHeaders: Record<string, string> = {};
      reply.headers.forEach((v, k) => {
        replyHeaders[k] = v;
      });
      // The page may have moved on (a reload, the next state) while the backend answered.
      await route.fulfill({ status: reply.status, headers: replyHeaders, body: Buffer.from(await reply.arrayBuffer()) }).catch(() => undefined);
    },
  );
  await context.routeWebSocket(`${BACKEND.replace(/^http/, 'ws')}/**`, () => {});
}

/** Signs a seeded account in on the worker's backend and stores its session in the page. */
export async function signInOnWorker(page: Page, account: SeedAccountName): Promise<void> {
  const reply = await login(account);
  const token = reply.data?.access_token;
  if (reply.code !== 200 || !token) throw new Error(`sign-in of ${account} failed: ${reply.msg ?? reply.code}`);
  await storeSession(page, token, reply.data?.expire_in ?? 604800);
}
