/*
 * Follows the scan button from the home to the scan page and back, and checks that a plain browser
 * gets the page with its explanation but with the scan button disabled, since scanning is left to
 * the phone app.
 */
import { expect, test } from '@playwright/test';
import { resetBackend, signIn } from './support';

test('the scan page opens from the home and, in a plain browser, says scanning needs the phone app', async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request, 'applicant');
  await page.goto('/workplace');
  await page.getByRole('button', { name: '扫一扫登录' }).click();
  await expect(page.getByRole('heading', { name: '扫一扫登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '扫描网页登录二维码' })).toBeVisible();
  await expect(page.getByRole('button', { name: '请在手机 App 中扫码' })).toBeDisabled();
  await expect(page.getByText('仅识别Virelo网页登录二维码，不会打开二维码中的外部链接。')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/workplace$/);
});
