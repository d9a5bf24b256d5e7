/*
 * Measures the month grid under load. The first test fills the current month with 400 events,
 * times a series of day picks up to the finished layout, and counts DOM changes while the card's
 * handle is dragged. The second spreads 1600 events over three months and traces a swipe forward
 * and back with a slowed CPU. Both wait for the card's button for more events before measuring, so
 * the first load is not timed. Mutation count and grid height are checked on each run, the time
 * bounds only when E2E_PERF_BUDGETS is '1'.
 */
import { expect, test } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { frames, seedCalendarEvents, traced } from './calendarPerf';
import { BACKEND, resetBackend, signIn } from './support';

const EVENTS = 400;
const pad = (n: number) => String(n).padStart(2, '0');

test('the month grid with 400 events redraws a day pick within a frame and a handle drag rebuilds nothing', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetBackend(request);
  const token = await signIn(page, request, 'applicant');
  const now = new Date();
  const y = now.getFullYear();
  const m = now.getMonth();
  // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
  // gives 29.
  const days = new Date(y, m + 1, 0).getDate();
  const headers = { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID };
  for (let batch = 0; batch < EVENTS; batch += 25) {
    await Promise.all(
      Array.from({ length: 25 }, (_, j) => {
        const i = batch + j;
        // The remainder walks through the month again and again, so no day goes without events.
        // With 31 days, days 1 to 28 get 13 events and the last three get 12.
        const day = `${y}-${pad(m + 1)}-${pad(1 + (i % days))}`;
        const h = 8 + (i % 10);
        return request.post(`${BACKEND}/oa/calendar`, {
          headers,
          data: { title: `事项 ${i}`, startTime: `${day}T${pad(h)}:00:00`, endTime: `${day}T${pad(h)}:45:00`, calendarType: ['MEETING', 'SCHEDULE', 'REMINDER'][i % 3] },
        });
      }),
    );
  }
  await page.goto('/calendar');
  const card = page.getByRole('region', { name: /日程卡片$/ });
  await expect(card.getByRole('button', { name: /更多日程/ })).toBeVisible();

  const pickMs: number[] = [];
  // These days exist in any month, February included, and no two neighbours are equal, so each
  // pick after the first has to move the selection.
  for (const d of [3, 10, 17, 24, 5, 12, 19]) {
    const key = `${y}-${pad(m + 1)}-${pad(d)}`;
    pickMs.push(
      await page.evaluate(
        (k) =>
          new Promise<number>((resolve) => {
            const cell = document.querySelector<HTMLButtonElement>(`[data-page="current"] [data-day="${k}"]`)!;
            const t = performance.now();
            cell.click();
            // React draws a click's update in a microtask queued by the click; reading a size then forces the layout.
            queueMicrotask(() => {
              void document.querySelector('[data-testid="month-grid"]')!.getBoundingClientRect().height;
              void document.body.scrollHeight;
              const laidOut = performance.now() - t;
              const pressed = cell.getAttribute('aria-pressed');
              // Two animation frames let this pick be painted before the next begins; they are not
              // part of the time. A cell that was not pressed by the microtask yields NaN, which
              // fails the check below instead of bending the median.
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(pressed === 'true' ? laidOut : Number.NaN)));
            });
          }),
        key,
      ),
    );
  }
  expect(pickMs.every(Number.isFinite)).toBe(true);
  pickMs.sort((a, b) => a - b);
  const median = pickMs[Math.floor(pickMs.length / 2)];

  // A handle drag writes styles only: no node of the grid is added, removed or changed in text.
  await page.evaluate(() => {
    // The counter lives on the window because separate evaluate calls share nothing but the page.
    // Attributes are not observed, so style changes do not count.
    const w = window as unknown as { __gridMutations: number };
    w.__gridMutations = 0;
    new MutationObserver((records) => {
      w.__gridMutations += records.length;
    }).observe(document.querySelector('[data-testid="month-grid"]')!, { childList: true, characterData: true, subtree: true });
  });
  const handle = card.getByRole('button', { name: '展开当天全部日程' });
  const hb = (await handle.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = hb.x + hb.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: hb.y + 10 }] });
  // Ten moves of 8 px pull the handle up by 80 px, and the finger stays down until height and
  // mutations have been read. What the release triggers is therefore not counted.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: hb.y + 10 - i * 8 }] });
  }
  const heightMidDrag = (await page.getByTestId('month-grid').boundingBox())!.height;
  const mutations = await page.evaluate(() => (window as unknown as { __gridMutations: number }).__gridMutations);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  console.log(`[perf] month grid with ${EVENTS} events: day pick drawn and laid out, median of 7: ${median.toFixed(1)} ms; grid mutations during a handle drag: ${mutations}`);
  expect(mutations).toBe(0);
  // Shows that the drag really shrank the grid, without which zero mutations would prove little.
  // For 31 days the bound is ceil(5.43) * 82 = 492 px, for 28 days it is 5 * 82 = 410 px.
  expect(heightMidDrag).toBeLessThan(Math.ceil(days / 7 + 1) * 82);
  if (process.env.E2E_PERF_BUDGETS === '1') expect(median).toBeLessThan(16);
});

test('a month swipe to the next month and back with 1600 events and CPU 4x has no long task', async ({ page, request }) => {
  test.setTimeout(150_000);
  await resetBackend(request);
  await signIn(page, request, 'applicant');
  // Over the three months around today, about eighteen a day.
  await seedCalendarEvents(request, 1600, (i) => (i % 90) - 45);
  await page.goto('/calendar');
  const card = page.getByRole('region', { name: /日程卡片$/ });
  await expect(card.getByRole('button', { name: /更多日程/ })).toBeVisible();
  await page.waitForTimeout(800);
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('month-grid').boundingBox())!;
  const y = box.y + box.height / 2;
  const swipe = async (direction: 1 | -1) => {
    // Direction 1 starts near the right edge and moves 240 px left, to the next month; -1 mirrors
    // this from the left edge.
    const from = direction > 0 ? box.x + box.width - 30 : box.x + 30;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - direction * i * 24, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const reload = page.waitForResponse((r) => r.url().includes('/oa/calendar/range'));
    await reload;
    await page.waitForTimeout(700);
    await frames(page);
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await frames(page);
  // One trace spans both swipes with their reloads and pauses, so the result is the worse of the
  // two.
  const longest = await traced(page, async () => {
    await swipe(1);
    await swipe(-1);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`[perf] month swipe to the next month and back with 1600 events, CPU 4x: longest task ${longest.toFixed(0)} ms (bound < 50 ms)`);
  if (process.env.E2E_PERF_BUDGETS === '1') expect(longest).toBeLessThan(50);
});
