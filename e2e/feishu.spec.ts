/*
 * Checks the ways into the app from the login page: Feishu authorization by redirect, SMS for a
 * new phone, and the password form inside the Feishu client. Each test resets the backend and
 * calls withConsent before opening a page, then follows the browser to where it should end up. The
 * refused cases look at the address and the message shown, and two tests also read browser storage
 * to see that no sign-in state or token is left.
 */
import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { DEMO_PASSWORD, SEED_ACCOUNTS } from '../backend/src/core/users';
import { resetBackend, smsCode, withConsent } from './support';

test('Feishu sign-in in a browser: the authorize page, the redirect back and the code exchange', async ({ page, request }) => {
  await resetBackend(request);
  await withConsent(page);
  await page.goto('/login');
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: /飞书/ }).tap();

  // The local backend stands in for the Feishu open platform.
  await expect(page.getByRole('heading', { name: '飞书授权' })).toBeVisible();
  // The label has to match the option's whole text, phone number included.
  await page.getByLabel('以此飞书账号登录').selectOption({ label: '李娜（13800000002）' });
  await page.getByRole('button', { name: '同意授权' }).tap();

  await expect(page).toHaveURL(/\/workplace$/);
  await expect(page.getByRole('heading', { level: 1, name: /李娜/ })).toBeVisible();
  // The state value ties the callback to the tab that began the sign-in. It must be gone after
  // use, or a later callback could be accepted with it.
  expect(await page.evaluate(() => sessionStorage.getItem('feishu_oauth_state'))).toBeNull();
});

test('a refused Feishu authorization comes back to the login page with the reason', async ({ page, request }) => {
  await resetBackend(request);
  await withConsent(page);
  await page.goto('/login');
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: /飞书/ }).tap();
  await page.getByRole('button', { name: '拒绝' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('alert')).toHaveText('未获取到飞书授权码，请重新登录。');
});

test('a callback in a tab that started no sign-in is refused', async ({ page, request }) => {
  await resetBackend(request);
  await withConsent(page);
  // The address brings a token, but this tab holds no state from a sign-in of its own, so the
  // token must not be taken over.
  await page.goto('/login/callback?accessToken=planted');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('alert')).toHaveText('登录状态校验失败，请重新登录。');
  // Read after the refusal is on screen, when the callback has been dealt with; an earlier read
  // could find null merely because nothing had run.
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
});

test('a new phone signs in by SMS, fills in its details and waits for audit; the form passes axe in both schemes', async ({ page, request }) => {
  const phone = '13900000088';
  await resetBackend(request);
  await withConsent(page);
  await page.goto('/login');
  await page.getByRole('checkbox').tap();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  // The code exists only once it has been requested, so smsCode has to be called after the tap
  // above.
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone));
  await page.getByRole('button', { name: '登录 / 注册' }).tap();
  await expect(page.getByRole('heading', { name: '完善个人信息' })).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const result = await new AxeBuilder({ page }).analyze();
    // Lesser findings are let through. Comparing ids with an empty list makes a failure print the
    // names of the broken rules.
    expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  }
  await page.getByPlaceholder('请输入真实姓名').fill('赵六');
  await page.getByPlaceholder('请输入公司名称').fill('Virelo');
  await page.getByPlaceholder('请输入职位（如：产品经理）').fill('测试');
  await page.getByRole('button', { name: '提交审核' }).tap();
  await expect(page.getByText('资料已提交')).toBeVisible();
  // The page returns to login by itself after the notice, so this wait is given 6 seconds.
  await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
});

test.describe('inside the Feishu client', () => {
  // The Lark part of the user agent is what marks the browser as the Feishu client.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36 Lark/7.1.0 LarkLocale/zh_CN' });

  test('an unreachable SDK says so on every tap and leaves the password sign-in usable', async ({ page, request }) => {
    await resetBackend(request);
    await withConsent(page);
    let sdkLoads = 0;
    // Counts each attempt to load the SDK and fails it as a network error would.
    await page.route('**/*h5-js-sdk*', (route) => {
      sdkLoads += 1;
      return route.abort('addressunreachable');
    });
    await page.goto('/login');
    await page.getByRole('checkbox').tap();
    const feishu = page.getByRole('button', { name: '飞书一键登录' });
    // Matches by its start, since the label reads 登录 / 注册 on the SMS tab and 登录 on the password
    // tab.
    const submit = page.getByRole('button', { name: /^登录/ });
    await page.getByRole('tab', { name: '密码登录' }).tap();

    for (const tap of [1, 2]) {
      await feishu.tap();
      // The count must equal the number of taps: 1 after the first, so nothing was loaded with the
      // page, and 2 after the second, so a failed load is tried again and not remembered.
      await expect.poll(() => sdkLoads).toBe(tap);
      await expect(page.getByRole('alert')).toHaveText('飞书 SDK 加载失败');
      await expect(feishu).toBeEnabled();
      // The password button keeps its plain label and stays enabled, so a failed Feishu attempt
      // does not leave the other form looking busy.
      await expect(submit).toHaveText('登录');
      await expect(submit).toBeEnabled();
    }

    await page.getByPlaceholder('请输入手机号').fill(SEED_ACCOUNTS.applicant.phone);
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await submit.tap();
    await expect(page).toHaveURL(/\/workplace$/);
  });
});
