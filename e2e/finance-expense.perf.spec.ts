/*
 * Measures how long the expense form blocks the main thread for each character typed into the last
 * of 50 cost rows. The rows are not typed but planted as a device draft in localStorage, which the
 * form picks up when it opens. The keystrokes are then made and timed inside the page under a
 * slowed CPU. Value, total and stored draft are checked on every run, the time budget only when
 * its environment variable is set.
 */
import { expect, test } from '@playwright/test';
import { SEED_ACCOUNTS } from '../backend/src/core/users';
import { resetBackend, signIn } from './support';

const ROWS = 50;
const KEYSTROKES = '1234.56';

test(`typing in the last amount of an expense with ${ROWS} cost rows takes at most 40 ms a keystroke with the CPU slowed 4x`, async ({ page, request }) => {
  test.setTimeout(90_000);
  await resetBackend(request);
  await signIn(page, request, 'applicant');
  // localStorage belongs to an origin, so a page of the app must be open before the draft can be
  // written, and the form must open after that.
  await page.goto('/workplace');
  // The form's own copy on the device, as a user who typed 50 rows leaves it.
  await page.evaluate(
    ({ ownerId, rows }) => {
      // Months count from zero, so 2 is March. The time is local midnight, turned into an ISO
      // string.
      const day = new Date(2026, 2, 7).toISOString();
      localStorage.setItem(
        'oa.finance.expense.draft',
        JSON.stringify({
          ownerId,
          draftId: null,
          categoryId: '1',
          reason: '华东区客户巡访',
          detailList: Array.from({ length: rows }, (_, i) => ({ expenseDate: day, amountStr: String(i + 1), remark: `第 ${i + 1} 天` })),
        }),
      );
    },
    { ownerId: SEED_ACCOUNTS.applicant.userId, rows: ROWS },
  );
  await page.goto('/finance/expense');
  await expect(page.getByRole('group', { name: /^费用项目/ })).toHaveCount(ROWS);
  const last = page.getByRole('group', { name: `费用项目 ${ROWS}` }).getByPlaceholder('0.00');
  // Empties the planted amount, 50, so that the field ends up holding just the typed characters.
  await last.fill('');
  await last.focus();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(1_000);

  // Each keystroke: the change event, the redraw it makes and the layout after it, all on the main thread.
  const perKey = await page.evaluate(async (keys) => {
    // Relies on the focus set before the measurement; nothing in between may move it.
    const input = document.activeElement as HTMLInputElement;
    // Frameworks such as React put their own value property on the input and skip an input event
    // whose value they have already recorded. Calling the prototype's setter goes past that, so
    // the event counts as a real change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    for (const key of keys) {
      // The pause lies outside the timed span and lets work left from the previous key finish
      // first.
      await new Promise((r) => setTimeout(r, 120));
      const start = performance.now();
      setValue.call(input, input.value + key);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Reading offsetHeight forces the pending layout now, inside the timed span.
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    return times;
  }, [...KEYSTROKES]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await expect(last).toHaveValue(KEYSTROKES);
  // Rows hold 1 to 50, and the last one is replaced: 50 * 49 / 2 = 1225 for the first 49, plus
  // 1234.56, makes 2459.56.
  await expect(page.getByTestId('expense-total')).toHaveText(String((ROWS * (ROWS - 1)) / 2 + 1234.56));
  // What was typed reaches the device copy once typing pauses.
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('oa.finance.expense.draft') ?? '{}') as { detailList?: Array<{ amountStr: string }> }).detailList?.at(-1)?.amountStr))
    .toBe(KEYSTROKES);

  const sorted = [...perKey].sort((a, b) => a - b);
  // Seven characters give seven times, so index 3 is the middle one.
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted.at(-1) ?? Number.NaN;
  console.log(
    `[perf] expense form, ${ROWS} cost rows, typing in the last amount, CPU 4x: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms a keystroke ` +
      `(${perKey.map((t) => t.toFixed(1)).join(', ')}); budget 40 ms`,
  );
  // The time budget holds on a quiet machine: `npm run bench` checks it.
  if (process.env.E2E_PERF_BUDGETS === '1') expect(median).toBeLessThanOrEqual(40);
});
