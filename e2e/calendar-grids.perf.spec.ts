/*
 * Measures the longest main-thread task of touch gestures on a calendar full of events, with the
 * CPU slowed four times. The first test swipes the day grid and flings the agenda; the second
 * flings the agenda with a much larger data set and compares its dropped frames with those of a
 * plain HTML list laid over it. Both seed the backend first, let the view settle at full speed and
 * throttle just around the measured part. The figures are logged on each run, but the time and
 * frame bounds are enforced only when E2E_PERF_BUDGETS is '1'.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { countFrames, fling, frames, seedCalendarEvents, traced } from './calendarPerf';
import { BACKEND, resetBackend, signIn } from './support';

const EVENTS = 400;
const pad = (n: number) => String(n).padStart(2, '0');

async function seedEvents(request: Parameters<typeof signIn>[1], token: string) {
  const headers = { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID };
  const now = new Date();
  // Posts go out 25 at a time, and the next batch waits for the last, so at most 25 are open at
  // once. 400 events make 16 batches; EVENTS has to stay a multiple of 25, since each batch is
  // always full.
  for (let batch = 0; batch < EVENTS; batch += 25) {
    await Promise.all(
      Array.from({ length: 25 }, (_, j) => {
        const i = batch + j;
        // Thirty today, the rest over four months around it.
        const offset = i < 30 ? 0 : ((i * 37) % 120) - 60;
        // For i = 30 the offset is 1110 % 120 - 60 = -30, and for i = 31 it is 67 - 60 = 7, so
        // neighbours land far apart within -60 to 59. The constructor carries a day below 1 or
        // past the month's end into the next month over.
        const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
        const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
        // Starts fall between 08:00 and 17:30 and the end is the next full hour, so it is always
        // after the start. For i = 5 that gives 13:30 to 14:00.
        const h = 8 + (i % 10);
        return request.post(`${BACKEND}/oa/calendar`, {
          headers,
          data: { title: `事项 ${i}`, startTime: `${day}T${pad(h)}:${pad((i % 3) * 15)}:00`, endTime: `${day}T${pad(h + 1)}:00:00`, calendarType: ['MEETING', 'SCHEDULE', 'REMINDER'][i % 3] },
        });
      }),
    );
  }
}

async function chooseView(page: Page, label: string) {
  // The label must match exactly, because '日' is also part of '三日' and '日程'.
  await page.getByRole('button', { name: '切换视图' }).tap();
  await page.getByRole('navigation', { name: '视图' }).getByRole('button', { name: label, exact: true }).tap();
}

test('a day swipe and an agenda fling with 400 events and CPU 4x have no long task', async ({ page, request }) => {
  test.setTimeout(150_000);
  await resetBackend(request);
  const token = await signIn(page, request, 'applicant');
  await seedEvents(request, token);
  await page.goto('/calendar');
  await chooseView(page, '日');
  await expect(page.getByTestId('day-grid').getByRole('button', { name: /^事项 0 / })).toBeAttached();

  // Throttling begins after the grid has its events, so the first load stays out of the
  // measurement.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await frames(page);

  const box = (await page.getByTestId('grid-scroller').boundingBox())!;
  const y = box.y + 200;
  const swipe = await traced(page, async () => {
    // The wait is set up before the touch starts, so a quick response cannot slip by before anyone
    // listens for it.
    const reload = page.waitForResponse((r) => r.url().includes('/oa/calendar/range'));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
    // Twelve moves of 24 px carry the finger 288 px to the left at a constant height.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - i * 24, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await reload;
    // This pause lies inside the traced callback on purpose: the rendering that follows the reload
    // counts towards the longest task.
    await page.waitForTimeout(600);
    await frames(page);
  });

  // Full speed returns for the change of view and its load, so that only the fling itself runs
  // throttled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await chooseView(page, '日程');
  const list = page.getByTestId('agenda-list');
  await expect(list.getByRole('button', { name: /^事项 0/ })).toBeAttached();
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await frames(page);

  // The list's parent is the element that scrolls. Its box is the visible area, while the list's
  // own box covers its whole content and could give touch points off the screen.
  const lb = (await page.getByTestId('agenda-list').locator('..').boundingBox())!;
  const flingTask = await traced(page, async () => {
    const x = lb.x + lb.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: lb.y + lb.height - 40 }] });
    // Eight moves of 50 px push the content up by 400 px, with no pause between them, so the
    // release leaves speed for the list to coast.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: lb.y + lb.height - 40 - i * 50 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fling coasts, the top day is reported, the window reloads around it and the rows are rebuilt.
    await page.waitForTimeout(2500);
    await frames(page);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const scrolled = await page.getByTestId('agenda-list').locator('..').evaluate((el) => el.scrollTop);

  console.log(`[perf] calendar with ${EVENTS} events, CPU 4x: longest task of a day swipe with its reload ${swipe.toFixed(0)} ms; of an agenda fling with its reloads ${flingTask.toFixed(0)} ms`);
  expect(scrolled).toBeGreaterThan(0);
  if (process.env.E2E_PERF_BUDGETS === '1') {
    expect(swipe).toBeLessThan(50);
    expect(flingTask).toBeLessThan(50);
  }
});

const LARGE = 2000;

/** A plain scrolling list of the same rows in the agenda's place: what a fling costs without the agenda's own work. */
async function plainList(page: Page, rows: number): Promise<void> {
  await page.evaluate((n) => {
    // A second call shows the list built earlier instead of building it again, so later rounds do
    // not pay for creating the rows.
    const shown = document.querySelector<HTMLElement>('[data-testid="plain-list"]');
    if (shown) {
      shown.style.display = 'block';
      return;
    }
    // The box copies the scroller's rectangle and lies above it, so the same touch coordinates hit
    // the plain list when it is shown and the agenda when it is hidden.
    const agenda = document.querySelector('[data-testid="agenda-list"]')!.parentElement!;
    const r = agenda.getBoundingClientRect();
    const box = document.createElement('div');
    box.dataset.testid = 'plain-list';
    Object.assign(box.style, { position: 'fixed', left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px`, overflowY: 'auto', background: '#fff', zIndex: '9999' });
    const html: string[] = [];
    for (let i = 0; i < n; i++) {
      // A heading precedes each group of five rows: i = 10 gives day 3 with the weekday character
      // at index 10 % 7 = 3, '三'.
      if (i % 5 === 0) html.push(`<div style="height:32px;padding:6px 16px;font-size:13px;color:#666">${Math.floor(i / 5) + 1}日 周${'日一二三四五六'[i % 7]}</div>`);
      html.push(`<button style="display:block;width:calc(100% - 68px);margin:0 16px 6px 52px;height:52px;text-align:left;border:0;border-left:3px solid #3b82f6;background:#eff6ff;border-radius:8px"><div>事项 ${i}</div><div style="font-size:12px;color:#666">09:00 – 10:00 · 3F 星河会议室</div></button>`);
    }
    box.innerHTML = html.join('');
    document.body.appendChild(box);
  }, rows);
}

/**
 * Hides the box instead of removing it, so that plainList can show it again. In the first round
 * there is no box yet and nothing happens.
 */
const hidePlainList = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="plain-list"]');
    if (box) box.style.display = 'none';
  });

/**
 * Rounds of the agenda and the plain list, taken in turn: the bench takes three and
 * compares their medians, since the frames of one run move a great deal with the machine.
 */
const ROUNDS = process.env.E2E_PERF_BUDGETS === '1' ? 3 : 1;
/**
 * Sorts a copy, so the rounds are still logged in the order they ran. [5, 2, 9] gives 5, and a
 * single round gives its own value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test(`an agenda fling with ${LARGE} events in the window and CPU 4x keeps its tasks short and its frames near a plain list's`, async ({ page, request }) => {
  test.setTimeout(300_000);
  await resetBackend(request);
  await signIn(page, request, 'applicant');
  // Spread over the whole 366-day window around today, about five a day.
  await seedCalendarEvents(request, LARGE, (i) => (i % 360) - 180);
  await page.goto('/calendar');
  await chooseView(page, '日程');
  const list = page.getByTestId('agenda-list');
  await expect(list.getByRole('button', { name: /^事项 / }).first()).toBeAttached();
  await page.waitForTimeout(800);

  const cdp = await page.context().newCDPSession(page);
  const scroller = list.locator('..');
  const lb = (await scroller.boundingBox())!;
  const measure = async (target: { x: number; y: number; width: number; height: number }) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await frames(page);
    // The counter starts once the throttle is in force and is read before the traced callback
    // ends, so it covers the flings, their reloads and the final pause.
    const missed = await countFrames(page);
    let dropped = 0;
    const longest = await traced(page, async () => {
      for (let k = 0; k < 3; k++) {
        await fling(cdp, target);
        await page.waitForTimeout(1200);
      }
      await page.waitForTimeout(800);
      await frames(page);
      dropped = await missed();
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { longest, dropped };
  };

  const agenda: { longest: number; dropped: number }[] = [];
  const plain: { longest: number; dropped: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The plain list from the round before would otherwise cover the agenda and take its touches.
    await hidePlainList(page);
    await page.waitForTimeout(300);
    agenda.push(await measure(lb));
    await plainList(page, LARGE);
    await page.waitForTimeout(300);
    plain.push(await measure(lb));
  }
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  const plainScrolled = await page.getByTestId('plain-list').evaluate((el) => el.scrollTop);
  // The task time takes the worst round, so one long task anywhere breaks the bound, while dropped
  // frames go by the median.
  const longest = Math.max(...agenda.map((r) => r.longest));
  const dropped = median(agenda.map((r) => r.dropped));
  const plainDropped = median(plain.map((r) => r.dropped));

  console.log(
    `[perf] agenda with ${LARGE} events, CPU 4x, three flings with their reloads, ${ROUNDS} round(s): longest task ${longest.toFixed(0)} ms (bound < 50 ms); ` +
      `dropped frames ${dropped}, a plain list of the same rows ${plainDropped} (medians; rounds ${agenda.map((r) => r.dropped).join('/')} and ${plain.map((r) => r.dropped).join('/')}; bound <= 2x, at least 2)`,
  );
  expect(scrolled).toBeGreaterThan(0);
  expect(plainScrolled).toBeGreaterThan(0);
  if (process.env.E2E_PERF_BUDGETS === '1') {
    expect(longest).toBeLessThan(50);
    // The floor of 2 keeps the bound usable when the plain list drops nothing: 0 dropped allows 2,
    // and 5 dropped allow 10.
    expect(dropped).toBeLessThanOrEqual(Math.max(2, 2 * plainDropped));
  }
});
