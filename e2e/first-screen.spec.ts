/*
 * Watches which assets the browser asks for on a first visit. Request listeners record page chunks
 * and stylesheets while the document head is read for preload links, and the two together show
 * that a route gets its own code early and nobody else's. Signed-in, signed-out and
 * not-yet-consented visits are covered. Listeners are attached before navigating, since earlier
 * requests cannot be recovered.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackend, signIn, withConsent } from './support';

/** The page chunks the first screen fetched, in the order they were asked for. */
function pageChunksOf(page: Page): string[] {
  // The array is returned empty and keeps filling as requests are made, so callers read it only
  // after the page has settled.
  const seen: string[] = [];
  page.on('request', (req) => {
    // A path such as /assets/LoginPage-ab12.js is recorded as LoginPage.js; dropping the hash
    // keeps the checks valid across builds.
    const match = /\/assets\/([A-Za-z]+Page)-[\w-]+\.(js|css)$/.exec(new URL(req.url()).pathname);
    if (match) seen.push(`${match[1]}.${match[2]}`);
  });
  return seen;
}

test.describe('first screen', () => {
  test('a signed-in visit preloads its route chunk and CSS with the entry', async ({ page, request }) => {
    await resetBackend(request);
    await signIn(page, request, 'approver');
    // Attached after signing in, so anything requested during sign-in stays out of the list.
    const chunks = pageChunksOf(page);
    await page.goto('/workplace');
    await expect(page.getByText('常用应用')).toBeVisible();
    const preloaded = await page.evaluate(() =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="stylesheet"]')].map((l) => l.href),
    );
    // The hash changes with the build, so the pattern fixes only the chunk name and the extension.
    expect(preloaded.some((href) => /WorkplaceHomePage-[\w-]+\.js$/.test(href))).toBe(true);
    expect(preloaded.some((href) => /WorkplaceHomePage-[\w-]+\.css$/.test(href))).toBe(true);
    expect(chunks).not.toContain('LoginPage.js');
  });

  test('a signed-out visit of a guarded route preloads the login page, never the guarded code', async ({ page }) => {
    // Consent is stored beforehand, so the privacy dialog does not stand in front of the login
    // page.
    await withConsent(page);
    const chunks = pageChunksOf(page);
    await page.goto('/workplace');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: /登录/ }).first()).toBeVisible();
    expect(chunks).toContain('LoginPage.js');
    // Covers script and stylesheet alike, since both are recorded under the same prefix.
    expect(chunks.filter((c) => c.startsWith('WorkplaceHomePage'))).toEqual([]);
  });

  test('the entry stylesheet is inline and never fetched, by the first screen or by pages opened later', async ({ page, request }) => {
    await resetBackend(request);
    await signIn(page, request, 'approver');
    const sheets: string[] = [];
    page.on('request', (req) => {
      if (req.resourceType() === 'stylesheet') sheets.push(new URL(req.url()).pathname);
    });
    await page.goto('/workplace');
    await expect(page.getByText('常用应用')).toBeVisible();
    // the tokens of the inline sheet apply before any request
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-brand').trim())).not.toBe('');
    // Navigates inside the app rather than by reloading, so that a stylesheet loaded on demand can
    // be observed.
    await page.getByRole('link', { name: '消息' }).click();
    await expect(page).toHaveURL(/\/message$/);
    await page.waitForLoadState('networkidle');
    expect(sheets.filter((path) => /\/assets\/index-[\w-]+\.css$/.test(path))).toEqual([]);
    // Also guards the check above: it proves that the listener does see stylesheet requests, so
    // the empty list means something.
    expect(sheets.some((path) => /MessageCenterPage-[\w-]+\.css$/.test(path))).toBe(true);
  });

  test('before consent the dialog\'s chunk is preloaded with the entry', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('dialog', { name: '用户隐私政策' })).toBeVisible();
    const preloaded = await page.evaluate(() =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
    );
    expect(preloaded.some((href) => /PrivacyConsentDialog-[\w-]+\.js$/.test(href))).toBe(true);
    // The login chunk must not compete with the dialog, which is what the visitor sees first.
    expect(preloaded.some((href) => /LoginPage-/.test(href))).toBe(false);
  });
});
