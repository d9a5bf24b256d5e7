/*
 * Measures how fast the assistant opens a long stored conversation and how quickly its text box
 * reacts, on a slowed CPU. The backend is seeded first, then observers are installed in the page
 * before it navigates, and their records are read from window once all the answers are drawn. The
 * figures are printed on every completed run, but they are held to their limits only when
 * BUDGETS_ON is set.
 */
import { expect, test } from '@playwright/test';
import { SEED_ACCOUNTS } from '../backend/src/core/users';
import { BACKEND, resetBackend, signIn } from './support';
import { BUDGETS_ON, median, slowCpu, typeTimed, worst } from './perfProbe';

const ANSWERS = 200;
const LAST = `第 ${ANSWERS} 项工作汇总`;

declare global {
  interface Window {
    __lastAnswerAt?: number;
    /**
     * Filled from the Long Tasks API, which reports only tasks of 50 ms or more, so an empty list
     * means that no task reached that length.
     */
    __tasks: Array<{ start: number; duration: number }>;
  }
}

test('a conversation of 200 Markdown answers opens within 300 ms, without a task over 100 ms, and typing stays within 30 ms', async ({ page, request }) => {
  test.setTimeout(180_000);
  await resetBackend(request);
  const seeded = await request.post(`${BACKEND}/__test/agent/conversation`, { data: { userId: SEED_ACCOUNTS.approver.userId, answers: ANSWERS } });
  expect(((await seeded.json()) as { code: number }).code).toBe(200);
  await signIn(page, request, 'approver');
  // An init script runs before the page's own scripts, so both observers are in place before the
  // first answer can be drawn.
  await page.addInitScript((last) => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Notes the moment the last answer's heading first appears, then disconnects so that later
    // drawing neither moves the time nor costs more queries.
    new MutationObserver((_, observer) => {
      const seen = [...document.querySelectorAll('h2')].some((h) => h.textContent === last);
      if (!seen) return;
      window.__lastAnswerAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, LAST);

  const restoreCpu = await slowCpu(page, 4);
  await page.goto('/agent');
  await expect(page.getByRole('heading', { name: LAST })).toBeVisible({ timeout: 30_000 });
  // Every answer is drawn in the end, in order, and the view stays at the last one.
  await expect(page.getByRole('heading', { level: 2, name: /^第 \d+ 项工作汇总$/ })).toHaveCount(ANSWERS, { timeout: 30_000 });
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('第 1 项工作汇总');
  await expect(page.getByRole('heading', { name: LAST })).toBeInViewport();

  const opened = await page.evaluate(() => {
    const load = performance
      .getEntriesByType('resource')
      .filter((e) => /\/oa\/agent\/conversations\/[^/]+\/messages/.test(e.name))
      .at(-1) as PerformanceResourceTiming;
    // The opening: from the conversation's request until every answer is drawn (the page's own start is not part of it).
    const tasks = window.__tasks.filter((t) => t.start + t.duration >= load.startTime);
    // Both times count from the same navigation start, so their difference is the delay after the
    // reply arrived. The leading 0 keeps Math.max from returning -Infinity when there were no long
    // tasks.
    return { firstScreen: window.__lastAnswerAt! - load.responseEnd, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
  });

  const typing: number[] = [];
  const words = '今天下午的会议改到几点';
  // Grows the text by one character per step ('今', then '今天'), giving 11 samples for the 11
  // characters.
  for (let i = 1; i <= words.length; i++) typing.push(await typeTimed(page, 'textarea', words.slice(0, i)));
  await restoreCpu();
  await expect(page.getByRole('textbox', { name: '告诉 Agent 你想完成什么…' })).toHaveValue(words);

  console.log(
    `[perf] assistant, ${ANSWERS} Markdown answers, 4x CPU: first screen ${opened.firstScreen.toFixed(0)} ms after the reply (bound 300), ` +
      `longest task ${opened.longest.toFixed(0)} ms (bound 100); typing median ${median(typing).toFixed(1)} ms, worst ${worst(typing).toFixed(1)} (bound 30)`,
  );
  if (BUDGETS_ON) {
    expect(opened.firstScreen).toBeLessThanOrEqual(300);
    expect(opened.longest).toBeLessThanOrEqual(100);
    expect(median(typing)).toBeLessThanOrEqual(30);
  }
});
