/*
 * Covers the ways into the app and the forced way out: password sign-in with the consent check,
 * sign-in by SMS code, and a session that expires while the user is on the workplace. Each test
 * starts from a reset backend. Success is judged by the address and by the greeting, which shows
 * that the profile arrived as well. Two of the tests also read the session keys straight from
 * local storage, to see them written after sign-in and gone after expiry.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, SEED_ACCOUNTS } from '../backend/src/core/users';
import { ARTIFACTS, expireSessions, resetBackend, SESSION_KEYS, signIn, smsCode, withConsent } from './support';

/**
 * The callback runs inside the page and cannot see this module's variables, so the key names are
 * passed as an argument. A key that is not stored comes back as null.
 */
async function storedSessionKeys(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), [...SESSION_KEYS]);
}

/**
 * Expects a login page whose consent box is still unticked, because the tap toggles it.
 */
async function signInByPassword(page: Page, phone: string) {
  await page.getByRole('tab', { name: '密码登录' }).tap();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

/** The workplace greets the user once the profile has loaded. */
function greeting(page: Page, name: string) {
  // The name goes in as a pattern, so the heading may hold other words around it.
  return page.getByRole('heading', { level: 1, name: new RegExp(name) });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a first user accepts the privacy policy, ticks consent, signs in by password and lands on the workplace', async ({
  page,
}) => {
  const { phone, name } = SEED_ACCOUNTS.applicant;
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('checkbox')).not.toBeChecked();

  await page.getByRole('tab', { name: '密码登录' }).tap();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  // The first attempt is made without consent on purpose: the form must answer with the message
  // instead of signing in.
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByRole('alert')).toHaveText('请先阅读并同意隐私政策');
  await page.screenshot({ path: `${ARTIFACTS}/login-consent-message.png` });

  await page.getByRole('checkbox').tap();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: '登录', exact: true }).tap();

  await expect(page).toHaveURL(/\/workplace$/);
  await expect(greeting(page, name)).toBeVisible();
  const keys = await storedSessionKeys(page);
  // A token in JWT form has three parts separated by dots; the Authorization entry must hold that
  // same token behind "Bearer ".
  expect(keys.accessToken?.split('.')).toHaveLength(3);
  expect(keys.Authorization).toBe(`Bearer ${keys.accessToken}`);
  expect(keys.ClientID).toMatch(/^[0-9a-f]{32}$/);
});

test('another user signs in by SMS code', async ({ page, request }) => {
  const { phone, name } = SEED_ACCOUNTS.approver;
  // Consent is set up before the first navigation, so the test can go straight to the login page
  // without tapping 同意.
  await withConsent(page);
  await page.goto('/login');
  await page.getByRole('checkbox').tap();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  // Once a code is requested the button turns into a countdown such as 59s and stays disabled
  // meanwhile.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();

  // The code is looked up only after the page has asked for one.
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone));
  await page.getByRole('button', { name: '登录 / 注册' }).tap();

  await expect(page).toHaveURL(/\/workplace$/);
  await expect(greeting(page, name)).toBeVisible();
});

test('an expired session returns the user to the login page once, with the session gone; signing in again works', async ({
  page,
  request,
}) => {
  const { phone, name } = SEED_ACCOUNTS.applicant;
  await signIn(page, request, 'applicant');
  await page.goto('/workplace');
  await expect(greeting(page, name)).toBeVisible();

  // Recording starts after the normal sign-in, so just the visits caused by the expiry are
  // counted. Frames other than the main one are ignored.
  const loginVisits: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/login') loginVisits.push(frame.url());
  });

  // The session ends on the backend while the browser still holds its keys; the reload makes the
  // app use them and meet the refusal.
  await expireSessions(request, 'applicant');
  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  // The values come out in the order of SESSION_KEYS, so the comparison requires null for every
  // key.
  expect(Object.values(await storedSessionKeys(page))).toEqual(SESSION_KEYS.map(() => null));
  // every request of the home that met the expired session ends it only once
  await expect(page.getByRole('tab', { name: '验证码登录' })).toBeVisible();
  expect(loginVisits).toHaveLength(1);

  await signInByPassword(page, phone);
  await expect(page).toHaveURL(/\/workplace$/);
  await expect(greeting(page, name)).toBeVisible();
  // The count is still one: signing in again must not bounce through the login page a second time.
  expect(loginVisits).toHaveLength(1);
});
