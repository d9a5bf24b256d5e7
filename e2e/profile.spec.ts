/*
 * Walks through the profile area in a browser: changing the password, cancelling the account,
 * switching to dark mode and opening sheets over the tab bar. The backend is reset before each
 * test, which matters because two of them change the applicant's account for good. The sign-ins
 * after those changes go through the login form itself, so the changed account is tried the way a
 * user meets it.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '../backend/src/core/users';
import { resetBackend, signIn, smsCode } from './support';

/**
 * Expects the login page to be open and ends with the tap, leaving the outcome to the caller: one
 * test waits for the workplace, another for an alert.
 */
async function signInByPassword(page: Page, phone: string, password: string) {
  await page.getByRole('tab', { name: '密码登录' }).tap();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a user changes the password, signs out and signs in with the new one', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/profile');
  await expect(page.getByText('张伟 | 软件工程师 | 研发中心')).toBeVisible();
  await page.getByRole('button', { name: '账号安全' }).tap();
  await page.getByRole('link', { name: '修改密码' }).tap();
  await page.getByLabel('原密码').fill('Demo@123');
  // `exact` is needed because 新密码 is also part of the label 确认新密码.
  await page.getByLabel('新密码', { exact: true }).fill('Fresh#2027');
  await page.getByLabel('确认新密码').fill('Fresh#2027');
  await page.getByRole('button', { name: '修改密码' }).tap();
  await expect(page.getByText('密码修改成功')).toBeVisible();

  await page.goto('/profile');
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  await signInByPassword(page, SEED_ACCOUNTS.applicant.phone, 'Fresh#2027');
  await expect(page).toHaveURL(/\/workplace$/);
});

test('a cancelled account can no longer sign in', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/profile/feature/security-cancel');
  await expect(page.getByText('138****0001')).toBeVisible();
  await page.getByRole('button', { name: '发送验证码' }).tap();
  // The button turns into a countdown, for example 59s, and can't be tapped again meanwhile.
  await expect(page.getByRole('button', { name: /\d+s/ })).toBeDisabled();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, SEED_ACCOUNTS.applicant.phone));
  await page.getByRole('button', { name: '确认注销' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  // The password is still the seeded one, so the refusal comes from the cancellation.
  await signInByPassword(page, SEED_ACCOUNTS.applicant.phone, 'Demo@123');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('dark mode chosen in the appearance settings applies at once and survives a reload', async ({ page, request }) => {
  await signIn(page, request, 'approver');
  await page.goto('/profile/feature/appearance');
  await page.getByRole('radio', { name: /深色模式/ }).tap();
  await expect(page.locator('html')).toHaveClass(/dark/);
  await page.reload();
  await expect(page.locator('html')).toHaveClass(/dark/);
});

/** Whether a tap at the centre of the control would reach it (nothing lies over it). */
const reachable = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((el) => {
    // `elementFromPoint` gives the topmost element. An icon inside the button still counts through
    // `contains`; a point outside the viewport gives null and thus false.
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  });

test('the avatar sheet and the leave-with-changes sheet lie above the tab bar, with the phone insets', async ({ page, request }) => {
  await signIn(page, request, 'approver');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await page.goto('/profile/edit');
  await expect(page.getByLabel('姓名')).toBeVisible();
  // The page's back button sits below the status bar, not under it.
  const back = await page.getByRole('button', { name: '返回' }).boundingBox();
  expect(back!.y).toBeGreaterThanOrEqual(47);
  // The button may lie up to 16 px below the inset, so its top has to be between 47 and 63.
  expect(back!.y).toBeLessThanOrEqual(47 + 16);

  await page.getByRole('button', { name: '上传头像' }).tap();
  await expect(page.getByRole('button', { name: '删除头像' })).toBeVisible();
  expect(await reachable(page, '删除头像')).toBe(true);
  await page.getByRole('button', { name: '删除头像' }).tap();
  await expect(page.getByRole('button', { name: '删除头像' })).toBeHidden();

  // An unsaved change is what makes the back button ask instead of leaving.
  await page.getByLabel('姓名').fill('李娜娜');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '放弃并返回' })).toBeVisible();
  expect(await reachable(page, '放弃并返回')).toBe(true);
  await page.getByRole('button', { name: '放弃并返回' }).tap();
  await expect(page).toHaveURL(/\/profile$/);
});
