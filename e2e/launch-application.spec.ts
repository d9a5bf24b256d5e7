/*
 * Drives one applicant through the request catalogue in a single browser session: search, jump by
 * category, open the leave form, then go back. The steps build on each other, because the scroll
 * offset read just before the form opens is what the position after going back is compared with.
 */
import { expect, test } from '@playwright/test';
import { resetBackend, signIn } from './support';

test('the application catalogue opens a form, and coming back keeps where the list was', async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request, 'applicant');
  await page.goto('/approval-center?tab=sent');
  await page.getByRole('navigation', { name: '审批导航' }).getByRole('button', { name: '发起申请' }).click();
  await expect(page.getByRole('heading', { name: '发起申请' })).toBeVisible();

  const search = page.getByRole('searchbox', { name: '搜索申请' });
  await search.fill('借款');
  await expect(page.getByRole('button', { name: /备用金申请/ })).toBeVisible();
  await search.fill('');

  await page.getByRole('button', { name: '行政', exact: true }).first().click();
  await expect(page.getByRole('button', { name: '行政', exact: true }).first()).toHaveAttribute('aria-current', 'true');
  // The region's parent is the element whose scrollTop is read, here and again after going back.
  const list = page.getByRole('region', { name: '财务' }).locator('..');
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);

  await page.getByRole('button', { name: /^考勤/ }).first().click();
  // The list scrolls smoothly: where it was is read once it has come to rest.
  let offset = -1;
  await expect
    .poll(async () => {
      // Passes once two reads 100 ms apart agree; starting from -1, reads of 500 and 500 succeed
      // on the second round, never the first.
      const before = offset;
      await page.waitForTimeout(100);
      offset = await list.evaluate((el) => el.scrollTop);
      return offset === before;
    })
    .toBe(true);
  await page.getByRole('button', { name: /^请假 ?发起/ }).click();
  await expect(page).toHaveURL(/\/workplace\/leave$/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '发起申请' })).toBeVisible();
  const back = await page.getByRole('region', { name: '财务' }).locator('..').evaluate((el) => el.scrollTop);
  expect(Math.abs(back - offset)).toBeLessThan(400);
  // Needed beside the 400 px tolerance: with an offset of 300, a list reset to 0 would pass the
  // line above.
  expect(back).toBeGreaterThan(0);
  await expect(page.getByText('上次编辑：')).toBeVisible();
  await expect(page.getByRole('button', { name: '加班', exact: true })).toBeVisible();
});
