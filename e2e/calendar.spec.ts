/*
 * Drives the calendar's month view by touch against the local backend, which is reset before each
 * test. The first test follows one selected day through a tap, a month swipe, a fold to the week
 * and a return to the page, so each of its steps relies on the state the previous one left. The
 * second replaces a single range reply with an error to check the retry. The loop at the end takes
 * screenshots of the month and the unfolded card for each width and colour scheme.
 */
import { expect, test, type Page } from '@playwright/test';
import { ARTIFACTS, resetBackend, signIn } from './support';

// Granting the permission up front avoids a prompt, and the fixed position goes with the 上海市 the
// card is expected to show.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47, accuracy: 30 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** A touch drag through the browser's own input pipeline, in steps of 16 ms. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Points are spaced evenly and the last lands exactly on `to`: from x 360 to 40 in 8 steps, the
  // moves go to 320, 280 and so on down to 40.
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * `getMonth()` counts from 0 and the title has no leading zero, so January 2025 reads 2025年1月.
 */
const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;

test('a user reads the month, picks a day, turns the month and folds the grid to the week', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  // Today is read in the page, since the browser's time zone may differ from the test runner's.
  // Plain numbers are returned because a `Date` would be read again in the runner's zone.
  const today = await page.evaluate(() => {
    const d = new Date();
    return { y: d.getFullYear(), m: d.getMonth(), d: d.getDate() };
  });
  const now = new Date(today.y, today.m, today.d);
  await expect(page.getByRole('heading', { name: monthTitle(now) })).toBeVisible();
  const card = page.getByRole('region', { name: /日程卡片$/ });
  // The all-day event leads the card whatever the weekday brings before the meetings.
  await expect(card.getByText('V2.3 提测')).toBeVisible();
  await expect(card.getByText(/^农历 /)).toBeVisible();
  await expect(card.getByText('宜', { exact: true })).toBeVisible();
  await expect(card.getByText('上海市')).toBeVisible();

  // Another day of this month.
  const other = today.d === 15 ? 16 : 15;
  // The month is padded to two digits; the day is 15 or 16 and needs none. Both days exist in
  // every month, so the next month can keep the same day.
  const otherKey = `${today.y}-${String(today.m + 1).padStart(2, '0')}-${other}`;
  await page.locator(`[data-page="current"] [data-day="${otherKey}"]`).tap();
  await expect(card.getByText(`${today.y}年${today.m + 1}月${other}日`)).toBeVisible();

  // Swipe left: the next month, the same day of month.
  const grid = page.getByTestId('month-grid');
  const box = (await grid.boundingBox())!;
  // The drag drifts only 4 px down over nearly the full width, so it stays clearly horizontal.
  await touchDrag(page, { x: box.x + box.width - 30, y: box.y + 60 }, { x: box.x + 30, y: box.y + 64 });
  // Day 1 keeps the month right: 31 January plus one month would spill into March. In December,
  // month 12 rolls over to January of the next year.
  const next = new Date(today.y, today.m + 1, 1);
  await expect(page.getByRole('heading', { name: monthTitle(next) })).toBeVisible();
  await expect(card.getByText(`${next.getFullYear()}年${next.getMonth() + 1}月${other}日`)).toBeVisible();

  // Drag the handle up: the grid folds to the selected week.
  const handle = card.getByRole('button', { name: '展开当天全部日程' });
  const hb = (await handle.boundingBox())!;
  await touchDrag(page, { x: hb.x + hb.width / 2, y: hb.y + hb.height / 2 }, { x: hb.x + hb.width / 2, y: hb.y - 220 }, 6);
  // The toggle's name changes once the card is unfolded, so it is looked up anew; `handle` would
  // no longer match.
  await expect(card.getByRole('button', { name: '收起当天日程并展开月历' })).toHaveAttribute('aria-expanded', 'true');
  // Polling waits out the fold, and rounding absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await grid.boundingBox())!.height)).toBe(82);
  await expect(card.getByText(/^日程 \d+$/)).toBeVisible();

  // The session keeps the day and the view on return.
  await page.goto('/workplace');
  // Both visits are full page loads, so the kept month can't come from the page's memory alone.
  await page.goto('/calendar');
  await expect(page.getByRole('heading', { name: monthTitle(next) })).toBeVisible();
});

test('a failed load says so and a retry brings the events', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  // The HTTP status is 200 and the error sits in the body's `code`, so the page has to read the
  // body to notice it. `times: 1` lets the retry reach the backend.
  await page.route('**/oa/calendar/range*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙' }) }), { times: 1 });
  await page.goto('/calendar');
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // A failed load must not pass for an empty day.
  await expect(page.getByText(/暂无日程/)).toHaveCount(0);
  await retry.tap();
  await expect(page.getByRole('region', { name: /日程卡片$/ }).getByText('V2.3 提测')).toBeVisible();
});

for (const width of [390, 360]) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`month view at ${width} px in ${scheme} mode`, async ({ page, request }) => {
      // Size and scheme are set before the page opens, so its first layout already uses them.
      await page.setViewportSize({ width, height: 844 });
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(page, request, 'applicant');
      await page.goto('/calendar');
      const card = page.getByRole('region', { name: /日程卡片$/ });
      await expect(card.getByText('V2.3 提测')).toBeVisible();
      await page.screenshot({ path: `${ARTIFACTS}/calendar-month-${width}-${scheme}.png`, fullPage: true });
      await card.getByRole('button', { name: /更多日程/ }).tap();
      await expect(card.getByText(/^日程 \d+$/)).toBeVisible();
      // Visible text doesn't mean the card has stopped moving, so the pause lets it come to rest
      // before the picture.
      await page.waitForTimeout(350);
      await page.screenshot({ path: `${ARTIFACTS}/calendar-full-card-${width}-${scheme}.png`, fullPage: true });
    });
  }
}
