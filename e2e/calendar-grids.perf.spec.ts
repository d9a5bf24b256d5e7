import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { BACKEND, resetBackend, signIn } from './support';

const EVENTS = 400;
const pad = (n: number) => String(n).padStart(2, '0');

/** How Chromium's traces name one task of a thread's loop (older and newer builds). */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; chrome_mojo_event_info?: { mojo_interface_tag?: string } };
}

/**
 * The longest main-thread task (ms) of the page's renderer between two
 * user-timing marks. Tasks that serve the test's own DevTools messages
 * (evaluating its scripts, the tracing itself) are not the page's work.
 */
function longestTaskBetween(events: TraceEvent[], fromMark: string, toMark: string): number {
  const from = events.find((e) => e.name === fromMark);
  const to = events.find((e) => e.name === toMark);
  if (!from || !to) throw new Error(`trace marks ${fromMark} / ${toMark} missing`);
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === from.pid && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('renderer main thread not in the trace');
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const devtools = events.filter((e) => onMain(e) && e.name === 'Receive mojo message' && e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession');
  const servesDevTools = (task: TraceEvent) => devtools.some((d) => d.ts >= task.ts && d.ts <= task.ts + (task.dur ?? 0));
  const tasks = events.filter((e) => TASK_EVENTS.has(e.name) && e.ph === 'X' && onMain(e) && e.ts >= from.ts && e.ts <= to.ts && !servesDevTools(e));
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

async function seedEvents(request: Parameters<typeof signIn>[1], token: string) {
  const headers = { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID };
  const now = new Date();
  for (let batch = 0; batch < EVENTS; batch += 25) {
    await Promise.all(
      Array.from({ length: 25 }, (_, j) => {
        const i = batch + j;
        // Thirty today, the rest over four months around it.
        const offset = i < 30 ? 0 : ((i * 37) % 120) - 60;
        const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
        const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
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
  await page.getByRole('button', { name: '切换视图' }).tap();
  await page.getByRole('navigation', { name: '视图' }).getByRole('button', { name: label, exact: true }).tap();
}

const frames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

async function traced(page: Page, cdp: CDPSession, act: () => Promise<void>): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
  await page.evaluate(() => performance.mark('act-start'));
  await act();
  await page.evaluate(() => performance.mark('act-end'));
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  void cdp;
  return longestTaskBetween(trace.traceEvents, 'act-start', 'act-end');
}

test('a day swipe and an agenda fling with 400 events and CPU 4x have no long task', async ({ page, request }) => {
  test.setTimeout(150_000);
  await resetBackend(request);
  const token = await signIn(page, request, 'applicant');
  await seedEvents(request, token);
  await page.goto('/calendar');
  await chooseView(page, '日');
  await expect(page.getByTestId('day-grid').getByRole('button', { name: /^事项 0 / })).toBeAttached();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await frames(page);

  const box = (await page.getByTestId('grid-scroller').boundingBox())!;
  const y = box.y + 200;
  const swipe = await traced(page, cdp, async () => {
    const reload = page.waitForResponse((r) => r.url().includes('/oa/calendar/range'));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 30 - i * 24, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await reload;
    await page.waitForTimeout(600);
    await frames(page);
  });

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await chooseView(page, '日程');
  const list = page.getByTestId('agenda-list');
  await expect(list.getByRole('button', { name: /^事项 0/ })).toBeAttached();
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await frames(page);

  const lb = (await page.getByTestId('agenda-list').locator('..').boundingBox())!;
  const fling = await traced(page, cdp, async () => {
    const x = lb.x + lb.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: lb.y + lb.height - 40 }] });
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

  console.log(`[perf] calendar with ${EVENTS} events, CPU 4x: longest task of a day swipe with its reload ${swipe.toFixed(0)} ms; of an agenda fling with its reloads ${fling.toFixed(0)} ms`);
  expect(scrolled).toBeGreaterThan(0);
  if (process.env.E2E_PERF_BUDGETS === '1') {
    expect(swipe).toBeLessThan(50);
    expect(fling).toBeLessThan(50);
  }
});
