/** Shared pieces of the calendar's browser performance checks: seeding, traces and frame counts. */
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '../backend/src/core/users';
import { BACKEND } from './support';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Seeds many events of the applicant in one request through the backend's
 * test control: `dayOf(i)` gives the day offset from today of event i.
 */
export async function seedCalendarEvents(request: APIRequestContext, count: number, dayOf: (i: number) => number): Promise<void> {
  const now = new Date();
  const events = Array.from({ length: count }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOf(i));
    const h = 8 + (i % 10);
    return {
      title: `事项 ${i}`,
      startTime: `${dayText(d)} ${pad(h)}:${pad((i % 3) * 15)}:00`,
      endTime: `${dayText(d)} ${pad(h + 1)}:00:00`,
      calendarType: ['MEETING', 'SCHEDULE', 'REMINDER'][i % 3],
      locationName: i % 4 === 0 ? '3F 星河会议室' : '',
    };
  });
  const reply = await request.post(`${BACKEND}/__test/calendar-events`, { data: { userId: SEED_ACCOUNTS.applicant.userId, events } });
  const body = (await reply.json()) as { code: number; msg: string };
  if (String(body.code) !== '200') throw new Error(`seeding failed: ${body.msg}`);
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
  // With DevTools attached, its network agent keeps a text copy of every response body: it decodes the whole body on the
  // main thread when the body has arrived. The app itself reads the window's bytes without decoding them there.
  const inside = (outer: TraceEvent, e: TraceEvent) => e.ts >= outer.ts && e.ts + (e.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
  const bodyCopies = events.filter((e) => e.ph === 'X' && onMain(e) && e.name === 'ResponseBodyLoader::DidFinishLoadingBody');
  const decodes = events.filter((e) => e.ph === 'X' && onMain(e) && e.name === 'TextResourceDecoder::Decode');
  const inspectorCopy = (task: TraceEvent) =>
    bodyCopies.filter((b) => inside(task, b) && decodes.some((d) => inside(b, d))).reduce((sum, b) => sum + (b.dur ?? 0), 0);
  return Math.max(0, ...tasks.map((e) => ((e.dur ?? 0) - inspectorCopy(e)) / 1000));
}

export const frames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Runs `act` under a trace and gives the longest task of the page while it ran. */
export async function traced(page: Page, act: () => Promise<void>): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'blink', 'loading'] });
  await page.evaluate(() => performance.mark('act-start'));
  await act();
  await page.evaluate(() => performance.mark('act-end'));
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return longestTaskBetween(trace.traceEvents, 'act-start', 'act-end');
}

/** Starts counting animation frames in the page; the result gives the frames missed since. */
export async function countFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__frames = [];
    w.__counting = true;
    const step = (t: number) => {
      w.__frames.push(t);
      if (w.__counting) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __counting: boolean };
      w.__counting = false;
      let missed = 0;
      for (let i = 1; i < w.__frames.length; i++) missed += Math.max(0, Math.round((w.__frames[i] - w.__frames[i - 1]) / (1000 / 60)) - 1);
      return missed;
    });
}

/**
 * A fling: eight quick upward moves of 50 px over the element's lower part,
 * let go while moving. The touches carry their own times, a frame (16 ms) apart, so the
 * list coasts the same way whatever the test's messages take.
 */
export async function fling(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height - 40;
  const start = Date.now() / 1000;
  const at = (i: number) => start + i * 0.016;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }], timestamp: at(0) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - i * 50 }], timestamp: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(9) });
}
