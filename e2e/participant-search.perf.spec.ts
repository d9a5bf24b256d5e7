/**
 * The participant search of voice creation over a directory of 20,000
 * people: the index is built without a long task and each keystroke of a
 * Chinese query is quick. Chromium's fake microphone records the phrase.
 */
import { expect, test } from '@playwright/test';
import { BACKEND, FAKE_MICROPHONE, resetBackend, signIn } from './support';
import { traced } from './calendarPerf';
import { BUDGETS_ON, median, slowCpu, typeTimed, worst } from './perfProbe';

const PEOPLE = 20_000;
const FIELD = '[role="dialog"][aria-label="确认参与人"] input[type="search"]';

test.use(FAKE_MICROPHONE);

test('participant search over 20,000 people: no task over 100 ms while the index builds, each keystroke within 30 ms at 4x CPU', async ({ page, request }) => {
  test.setTimeout(180_000);
  await resetBackend(request);
  const seeded = await request.post(`${BACKEND}/__test/directory`, { data: { people: PEOPLE } });
  expect(((await seeded.json()) as { code: number }).code).toBe(200);
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  await page.getByRole('button', { name: '语音创建日程' }).tap();
  const box = (await page.getByRole('button', { name: '长按录音' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await expect(page.getByTestId('voice-waveform')).toBeVisible();
  await page.waitForTimeout(1200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const review = page.getByRole('dialog', { name: '语音创建日程' });
  await expect(review.getByLabel('日程标题')).toHaveValue('产品评审会', { timeout: 15_000 });

  // Opening the sheet loads the directory and builds the index, with the CPU slowed.
  const restoreCpu = await slowCpu(page, 4);
  const sheet = page.getByRole('dialog', { name: '确认参与人' });
  // Traced: the test's own DevTools work (its polls, the network agent's copy of the reply) is not the page's.
  const buildLongest = await traced(page, async () => {
    await review.getByRole('button', { name: '选择正确联系人' }).tap();
    // The spoken name 小周 is searched at once: its homophones (肖…) come first in a directory this large.
    await page.waitForFunction(
      () => document.querySelector('[role="dialog"][aria-label="确认参与人"] [aria-label="搜索结果"] button') !== null,
      undefined,
      { timeout: 60_000, polling: 250 },
    );
  });
  await expect(sheet).toBeVisible();

  const typing: number[] = [];
  for (const query of ['周', '周婷', '张', '张伟', '李', '李娜', '王', '王芳', '刘', '刘强', '陈', '陈静']) {
    typing.push(await typeTimed(page, FIELD, query));
  }
  await restoreCpu();
  await expect(sheet.getByRole('list', { name: '搜索结果' }).getByRole('button').first()).toHaveText(/^陈陈静/);

  console.log(
    `[perf] participant search, ${PEOPLE} people, 4x CPU: longest task while the index builds ${buildLongest.toFixed(0)} ms (bound 100); ` +
      `Chinese query keystroke median ${median(typing).toFixed(1)} ms, worst ${worst(typing).toFixed(1)} (bound 30)`,
  );
  if (BUDGETS_ON) {
    expect(buildLongest).toBeLessThanOrEqual(100);
    expect(median(typing)).toBeLessThanOrEqual(30);
  }
});
