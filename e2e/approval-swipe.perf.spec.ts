import { expect, test, type Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '../backend/src/core/users';
import { BACKEND, resetBackend, signIn } from './support';

const PER_TAB = 100;

declare global {
  interface Window {
    __listMutations?: number;
  }
}

/** How Chromium's traces name one task of a thread's loop (older and newer builds). */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The longest main-thread task (ms) of the page's renderer that started
 * between two user-timing marks of the trace. Unlike the Long Tasks API,
 * tasks under 50 ms count too, so the figure is meaningful when small.
 */
function longestTaskBetween(events: TraceEvent[], fromMark: string, toMark: string): number {
  const from = events.find((e) => e.name === fromMark);
  const to = events.find((e) => e.name === toMark);
  if (!from || !to) throw new Error(`trace marks ${fromMark} / ${toMark} missing`);
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === from.pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('renderer main thread not in the trace');
  const tasks = events.filter(
    (e) => TASK_EVENTS.has(e.name) && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= from.ts && e.ts <= to.ts,
  );
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

const cardsIn = (page: Page, label: string) => page.getByRole('tabpanel', { name: label }).locator('article');

/** In the page: the tab is selected and its list shows its cards, with no load under way. */
function listShown({ tab, label, count }: { tab: string; label: string; count: number }): boolean {
  const selected = document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? '';
  const panel = document.querySelector(`[data-tab="${tab}"]`);
  return (
    selected.startsWith(label) &&
    !!panel &&
    !panel.textContent?.includes('正在加载') &&
    panel.querySelectorAll('article').length >= count
  );
}

test('a swipe between tabs of 100 items each stays free of long tasks with the CPU slowed 4x', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetBackend(request);
  const seeded = await request.post(`${BACKEND}/__test/seed-approvals`, {
    data: { userId: SEED_ACCOUNTS.approver.userId, count: PER_TAB },
  });
  expect(((await seeded.json()) as { code: number }).code).toBe(200);
  await signIn(page, request, 'approver');
  await page.goto('/approval-center');
  await expect.poll(() => cardsIn(page, '待办').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(PER_TAB);
  // every tab holds its list before the measured swipe
  for (const label of ['已办', '抄送我', '已发起']) {
    await page.getByRole('tab', { name: label }).tap();
    await expect.poll(() => cardsIn(page, label).count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(PER_TAB);
  }
  const todoReloaded = page.waitForResponse((r) => r.url().includes('/workflow/task/pageByTaskWait'));
  await page.getByRole('tab', { name: /^待办/ }).tap();
  await todoReloaded;
  await page.waitForFunction(listShown, { tab: 'todo', label: '待办', count: PER_TAB });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  // Watch the four lists: a drag must not change a single node in them.
  await page.evaluate(() => {
    window.__listMutations = 0;
    const strip = document.querySelector('[data-testid="approval-pager"] > div')!;
    new MutationObserver((records) => {
      window.__listMutations! += records.length;
    }).observe(strip, { childList: true, characterData: true, subtree: true });
  });

  // Plain selectors only from here on: role queries over 400 cards would weigh on the measured thread.
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });

  const box = (await page.getByTestId('approval-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * 0.85;
  await page.evaluate(() => performance.mark('swipe-start'));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let i = 1; i <= 14; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX - i * 18, y }] });
  }
  await page.evaluate(() => performance.mark('drag-end'));
  const mutationsDuringDrag = await page.evaluate(() => window.__listMutations ?? 0);
  const doneReloaded = page.waitForResponse((r) => r.url().includes('/workflow/task/pageByTaskFinish'));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await doneReloaded;
  await page.waitForFunction(listShown, { tab: 'done', label: '已办', count: PER_TAB }, { polling: 'raf', timeout: 20_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.evaluate(() => performance.mark('swipe-end'));
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const duringDrag = longestTaskBetween(trace.traceEvents, 'swipe-start', 'drag-end');
  const wholeSwipe = longestTaskBetween(trace.traceEvents, 'swipe-start', 'swipe-end');
  console.log(
    `[perf] approval swipe, ${PER_TAB} items per tab, CPU 4x: longest task during the drag ${duringDrag.toFixed(0)} ms; ` +
      `including the settle and the reload of 已办 ${wholeSwipe.toFixed(0)} ms; list mutations during the drag ${mutationsDuringDrag}`,
  );
  expect(mutationsDuringDrag).toBe(0);
  // Time budgets hold on a quiet machine: `npm run bench` checks them; a plain
  // test run only prints the figures, so a busy machine does not fail it.
  if (process.env.E2E_PERF_BUDGETS === '1') {
    expect(duringDrag).toBeLessThan(50);
    // Drawing the reloaded list (its first screen) took 34–48 ms on the development machine.
    expect(wholeSwipe).toBeLessThan(200);
  }
});
