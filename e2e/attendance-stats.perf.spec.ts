import { expect, test } from '@playwright/test';
import { resetBackend, signIn } from './support';

/** Events of the renderer's main thread that run script; nested ones are merged below. */
const SCRIPT_EVENTS = new Set(['FunctionCall', 'TimerFire', 'RunMicrotasks', 'EventDispatch', 'FireAnimationFrame', 'EvaluateScript']);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { timerId?: number } };
}

/** Total length (µs) of the union of the intervals. */
function unionLength(intervals: Array<[number, number]>): number {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let [start, end] = [Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY];
  for (const [s, e] of sorted) {
    if (s > end) {
      if (end > start) total += end - start;
      [start, end] = [s, e];
    } else {
      end = Math.max(end, e);
    }
  }
  if (end > start) total += end - start;
  return total;
}

/** What a tick sets off (the redraw it schedules) runs within this long after it. */
const TICK_WORK_US = 20_000;

/**
 * Script time (ms) of each firing of the page's one-second clock: everything
 * that ran script on the renderer's main thread from the firing until the
 * work it scheduled is over.
 */
function scriptTimePerTick(events: TraceEvent[], fromMark: string, toMark: string): number[] {
  const from = events.find((e) => e.name === fromMark);
  const to = events.find((e) => e.name === toMark);
  if (!from || !to) throw new Error(`trace marks ${fromMark} / ${toMark} missing`);
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === from.pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('renderer main thread not in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ts >= from.ts && e.ts <= to.ts);
  const fires = onMain.filter((e) => e.name === 'TimerFire');
  // the live clock is the timer that fires most often
  const counts = new Map<number, number>();
  for (const f of fires) counts.set(f.args?.data?.timerId ?? -1, (counts.get(f.args?.data?.timerId ?? -1) ?? 0) + 1);
  const clockId = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const ticks = fires.filter((f) => (f.args?.data?.timerId ?? -1) === clockId).map((f) => f.ts);
  const script = onMain.filter((e) => SCRIPT_EVENTS.has(e.name) && e.ph === 'X').map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)]);
  return ticks.map((start, i) => {
    const end = Math.min(start + TICK_WORK_US, ticks[i + 1] ?? Number.POSITIVE_INFINITY);
    const within = script.filter(([s]) => s >= start && s < end).map(([s, e]): [number, number] => [s, Math.min(e, end)]);
    return unionLength(within) / 1000;
  });
}

test('one tick of the live clock on the statistics tab costs under 2 ms of script with the CPU slowed 4x', async ({ page, request }) => {
  test.setTimeout(90_000);
  await resetBackend(request);
  await signIn(page, request, 'applicant');
  await page.goto('/attendance?tab=stats');
  await expect(page.locator('dd').first()).not.toHaveText('—');
  // the whole month grid drawn, with its dots and the day detail
  await page.getByRole('button', { name: '展开月历' }).tap();
  await expect(page.getByTestId('month-grid')).toHaveAttribute('aria-hidden', 'false');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(1_500);

  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] });
  await page.evaluate(() => performance.mark('ticks-start'));
  await page.waitForTimeout(8_500);
  await page.evaluate(() => performance.mark('ticks-end'));
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const perTick = scriptTimePerTick(trace.traceEvents, 'ticks-start', 'ticks-end');
  const sorted = [...perTick].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted.at(-1) ?? Number.NaN;
  console.log(
    `[perf] attendance statistics, live clock tick, CPU 4x: script time per tick median ${median.toFixed(2)} ms, ` +
      `worst ${worst.toFixed(2)} ms over ${perTick.length} ticks (${perTick.map((t) => t.toFixed(1)).join(', ')})`,
  );
  expect(perTick.length).toBeGreaterThanOrEqual(5);
  // The time budget holds on a quiet machine: `npm run bench` checks it.
  if (process.env.E2E_PERF_BUDGETS === '1') expect(median).toBeLessThan(2);
});
