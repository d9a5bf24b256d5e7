/*
 * Covers what surrounds the individual pages: the privacy gate, route guards and redirects, the
 * main tabs and their browser history, the not-found screen and the colour theme. The gate is
 * tested on a fresh visit without stored consent, while the shell tests store it in advance so
 * that the dialog stays out of their way. Two screens are also scanned with axe for accessibility
 * problems.
 */
import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { ARTIFACTS, resetBackend, signIn, withConsent } from './support';

/**
 * Runs axe over the page as it stands, so call it once the wanted screen is visible. Returning the
 * violations rather than a count lets a failed comparison with [] print what was found.
 */
async function seriousViolations(page: import('@playwright/test').Page) {
  const result = await new AxeBuilder({ page }).analyze();
  // Lesser findings, rated minor or moderate, do not fail the tests.
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

test.describe('privacy gate', () => {
  test('a fresh visit shows the consent dialog; refusing and returning; accepting leads to sign-in', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '用户隐私政策' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('欢迎使用Virelo车联网');
    await page.screenshot({ path: `${ARTIFACTS}/consent-dialog.png` });
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '拒绝' }).tap();
    await expect(page.getByText('拒绝隐私政策将无法使用Virelo车联网的相关功能。')).toBeVisible();
    await expect(page.getByText('确认要退出应用吗？')).toBeVisible();
    // Tapping exit leaves the dialog in place, so refusing never gets the visitor past the gate.
    await page.getByRole('button', { name: '退出应用' }).tap();
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();

    await page.getByRole('button', { name: '同意' }).tap();
    await expect(page).toHaveURL(/\/login$/);
    // The choice is stored under this key as the text '1'.
    expect(await page.evaluate(() => localStorage.getItem('privacyAccepted'))).toBe('1');
  });
});

test.describe('shell and routes', () => {
  test.beforeEach(async ({ page, request }) => {
    // The reset comes before each test's own sign-in, so the session is created on the fresh
    // backend.
    await resetBackend(request);
    await withConsent(page);
  });

  test('a guarded deep link without a session lands on the login page', async ({ page }) => {
    await page.goto('/approval-center?tab=todo');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('with a session "/" opens the workplace; tabs switch without piling up history', async ({ page, request }) => {
    await signIn(page, request, 'applicant');
    await page.goto('/');
    await expect(page).toHaveURL(/\/workplace$/);
    const nav = page.getByRole('navigation', { name: '主导航' });
    await expect(nav).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/shell.png` });
    expect(await seriousViolations(page)).toEqual([]);

    // Taken after the first load, so the comparison below measures the tab taps alone.
    const historyBefore = await page.evaluate(() => history.length);
    // Starts with a tab other than the open one and ends on the workplace, so each tap is a real
    // change of route.
    for (const [label, path] of [
      ['消息', '/message'],
      ['日程', '/calendar'],
      ['通讯录', '/contacts'],
      ['我的', '/profile'],
      ['工作台', '/workplace'],
    ] as const) {
      await nav.getByRole('link', { name: label }).tap();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(nav.getByRole('link', { name: label })).toHaveAttribute('aria-current', 'page');
    }
    // An equal length after five switches means that each one replaced the current entry instead
    // of adding one.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
  });

  test('the back button does not walk through tab switches', async ({ page, request }) => {
    await signIn(page, request, 'applicant');
    // Puts a known entry underneath the workplace. The two tab taps replace the workplace entry,
    // so a single step back must land here and not on a tab.
    await page.goto('/profile/edit');
    await page.goto('/workplace');
    const nav = page.getByRole('navigation', { name: '主导航' });
    await nav.getByRole('link', { name: '消息' }).tap();
    await nav.getByRole('link', { name: '日程' }).tap();
    await page.goBack();
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });

  test('"workplace/approvals" redirects to the sent tab of the approval center', async ({ page, request }) => {
    await signIn(page, request, 'applicant');
    await page.goto('/workplace/approvals');
    // The redirect has to carry the tab in the query string, not just reach the approval center.
    await expect(page).toHaveURL(/\/approval-center\?tab=sent$/);
  });

  test('an unknown path shows a not-found screen with a way to the workplace', async ({ page, request }) => {
    await signIn(page, request, 'applicant');
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
    await page.getByRole('link', { name: '返回工作台' }).tap();
    await expect(page).toHaveURL(/\/workplace$/);
  });

  test('dark colour scheme turns the app dark while the theme is "system"', async ({ page, request }) => {
    await signIn(page, request, 'applicant');
    // Sets the scheme before the page loads, so the result does not depend on the machine's own
    // setting.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/workplace');
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    // No reload follows: the open page has to react to the change of scheme by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveClass(/dark/);
    // The emulated scheme is still dark after the reload, so a light page proves that the stored
    // choice wins over the system.
    await page.evaluate(() => localStorage.setItem('appearance-theme', 'light'));
    await page.reload();
    await expect(page.locator('html')).not.toHaveClass(/dark/);
  });
});
