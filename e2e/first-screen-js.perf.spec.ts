/**
 * The JavaScript a first screen fetches: every script until the network is
 * quiet, gzipped as it would travel. /login signed out, /workplace signed in.
 */
import { gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { resetBackend, signIn, withConsent } from './support';
import { BUDGETS_ON } from './perfProbe';

/** Chunks a signed-out visit has no use for. */
const SIGNED_IN_ONLY = /\/assets\/(BackgroundWorkHost|signedIn|appStore|notifications|location|attendance|AttendancePage)[-.]/i;

/**
 * Attaches the listener before running open, because scripts requested earlier would go uncounted.
 * Response handlers are not awaited, so each body is kept as a promise and Promise.all collects
 * the sizes once the network is idle.
 */
async function scriptsOf(page: Page, open: () => Promise<void>): Promise<Array<{ url: string; gzip: number }>> {
  const scripts: Array<Promise<{ url: string; gzip: number }>> = [];
  page.on('response', (response) => {
    const request = response.request();
    // ok() covers status 200 to 299, so redirects and failed loads add nothing.
    if (request.resourceType() !== 'script' || !response.ok()) return;
    scripts.push(response.body().then((body) => ({ url: new URL(request.url()).pathname, gzip: gzipSync(body).length })));
  });
  await open();
  await page.waitForLoadState('networkidle');
  return Promise.all(scripts);
}

/**
 * Adds up bytes before dividing: files of 61440 and 30720 bytes give 90 KiB, and an empty list
 * gives 0.
 */
const kib = (list: Array<{ gzip: number }>) => list.reduce((n, s) => n + s.gzip, 0) / 1024;

test('the first screens stay within their script budgets: /login 120 KiB signed out, /workplace 140 KiB signed in', async ({ browser, request }) => {
  await resetBackend(request);

  // browser.newPage opens a context of its own, so neither measurement profits from the other's
  // cache or session.
  const out = await browser.newPage();
  await withConsent(out);
  const login = await scriptsOf(out, async () => {
    await out.goto('/login');
    await expect(out.getByRole('button', { name: /登录/ }).first()).toBeVisible();
  });
  await out.close();

  const inside = await browser.newPage();
  await signIn(inside, request, 'approver');
  const workplace = await scriptsOf(inside, async () => {
    await inside.goto('/workplace');
    await expect(inside.getByText('常用应用')).toBeVisible();
  });
  await inside.close();

  // Logged before any assertion, so the figures are there even when a check fails.
  console.log(`[perf] first-screen JS, gzip: /login ${kib(login).toFixed(1)} KiB in ${login.length} files (bound 120); /workplace ${kib(workplace).toFixed(1)} KiB in ${workplace.length} files (bound 140)`);
  // Signed out, nothing of the signed-in work is fetched.
  expect(login.map((s) => s.url).filter((url) => SIGNED_IN_ONLY.test(url))).toEqual([]);
  // The size limits apply only when budgets are switched on; the check on signed-in chunks above
  // runs regardless.
  if (BUDGETS_ON) {
    expect(kib(login)).toBeLessThanOrEqual(120);
    expect(kib(workplace)).toBeLessThanOrEqual(140);
  }
});
