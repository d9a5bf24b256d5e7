/*
 * Measures how far the workplace home shifts while its data is slow. The test resets the backend,
 * signs in, delays replies by 600 ms, and sums layout shifts in a window counter read once the
 * content shows.
 */
import { expect, test } from '@playwright/test';
import { BACKEND, resetBackend, signIn } from './support';

// The delay is held by the backend and would slow later tests, so it is cleared even after a
// failure.
test.afterEach(async ({ request }) => {
  await request.post(`${BACKEND}/__test/latency`, { data: { ms: 0 } });
});

test('the home draws its skeleton at once and does not jump when slow data arrives', async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request, 'approver');
  // Init scripts run before the page's own, so the earliest shifts are counted.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) w.__shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await request.post(`${BACKEND}/__test/latency`, { data: { ms: 600 } });
  await page.goto('/workplace');
  await expect(page.getByText('常用应用')).toBeVisible();
  await expect(page.getByText('您有', { exact: false })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('企业公告')).toBeVisible();
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  console.log(`workplace home cumulative layout shift with 600 ms replies: ${shift.toFixed(3)}`);
  expect(shift).toBeLessThan(0.05);
});
