/*
 * Walks through the day, three-day and agenda views, the date panel and the view drawer as a user
 * would, with touch drags, taps and wheel turns. Each test starts from a reset backend, signs in
 * and opens the calendar; the named events it looks for come from that reset state or from the
 * Feishu pull. Expected dates are worked out at run time, so the tests are not tied to a fixed
 * day. Many steps first wait for a scroll or reload to end, because acting during one would change
 * the outcome. The last tests only save screenshots for each width and colour scheme.
 */
import { expect, test, type Page } from '@playwright/test';
import { ARTIFACTS, resetBackend, signIn } from './support';

// Needed before each test because the Feishu pull adds events, and its test expects exactly two
// new ones.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** A touch drag through the browser's own input pipeline, in steps of 16 ms. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Points lie evenly on the line from start to end, and the last one is the end itself. From x
    // = 350 to 40 in 8 steps, step 4 is at 350 - 310 * 4 / 8 = 195.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function chooseView(page: Page, label: string) {
  // The drawer has to be open before its buttons can be tapped. The exact match keeps '日' from
  // also matching '三日' and '日程'.
  await page.getByRole('button', { name: '切换视图' }).tap();
  await page.getByRole('navigation', { name: '视图' }).getByRole('button', { name: label, exact: true }).tap();
}

/**
 * Reads the date inside the page, so it follows the browser's time zone and not that of the test
 * process. The month is counted from 1, as the labels show it.
 */
const todayParts = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate(), wd: d.getDay() };
  });
/**
 * Leaves out cells inside an inert part of the strip, so a pressed day there cannot be taken for
 * the selected one or make the locator ambiguous.
 */
const pressedDay = (page: Page) => page.getByTestId('week-strip').locator('[aria-pressed="true"]:not([inert] *)');

test("a user reads today's hours, taps a half-hour, swipes to tomorrow and back", async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  await chooseView(page, '日');
  const t = await todayParts(page);
  const grid = page.getByTestId('day-grid');
  await expect(grid.getByRole('button', { name: '需求评审会 14:00-15:30' })).toBeVisible();
  await expect(page.getByRole('group', { name: '全天日程' }).getByRole('button', { name: 'V2.3 提测' })).toBeVisible();
  await expect(pressedDay(page)).toHaveAttribute('aria-label', `${t.m}月${t.d}日`);

  // Scroll to 08:00 and tap at 08:40: the slot 08:30-09:00.
  const scroller = page.getByTestId('grid-scroller');
  // The view opens with a smooth scroll to the current hour; let it end first.
  await expect
    .poll(async () => {
      // Two equal readings 120 ms apart count as standing still; poll repeats the pair until they
      // agree.
      const before = await scroller.evaluate((el) => el.scrollTop);
      await page.waitForTimeout(120);
      return (await scroller.evaluate((el) => el.scrollTop)) === before;
    })
    .toBe(true);
  // A scroll clears the slot, so let its event pass before tapping.
  await scroller.evaluate(
    (el) =>
      new Promise((done) => {
        // The arithmetic takes 64 px an hour with 20 px above midnight. 08:00 is then at 532 px,
        // and scrolling to 492 leaves it 40 px below the top edge.
        el.scrollTo({ top: 20 + 8 * 64 - 40 });
        // The browser sends the scroll event with the next frame, before that frame's callbacks,
        // so by the second callback it has passed.
        requestAnimationFrame(() => requestAnimationFrame(done));
      }),
  );
  // Measured after the scroll, since the box is relative to the viewport and moves with the
  // content.
  const box = (await grid.boundingBox())!;
  // 8.67 hours is 08:40, or 574.9 px down the grid, between 564 px for 08:30 and 596 px for 09:00.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 20 + 8.67 * 64);
  await expect(grid.getByRole('button', { name: '新建日程 08:30-09:00' })).toBeVisible();

  const view = (await scroller.boundingBox())!;
  // The finger drifts 10 px down on the way, as a real thumb would, and the gesture must still
  // count as a sideways swipe.
  await touchDrag(page, { x: view.x + view.width - 40, y: view.y + 200 }, { x: view.x + 40, y: view.y + 210 });
  const tomorrow = await page.evaluate(() => {
    const d = new Date();
    // setDate carries over the end of a month, so on the 31st this gives the 1st of the next
    // month.
    d.setDate(d.getDate() + 1);
    return `${d.getMonth() + 1}月${d.getDate()}日`;
  });
  await expect(pressedDay(page)).toHaveAttribute('aria-label', tomorrow);
  // The half-hour chosen on the first day must not follow the user to another day.
  await expect(page.getByTestId('day-grid').getByRole('button', { name: /新建日程/ })).toHaveCount(0);
  await expect(page.getByTestId('day-grid').getByRole('button', { name: '架构方案评审 10:00-11:30' })).toBeVisible();
  await touchDrag(page, { x: view.x + 40, y: view.y + 200 }, { x: view.x + view.width - 40, y: view.y + 205 });
  await expect(pressedDay(page)).toHaveAttribute('aria-label', `${t.m}月${t.d}日`);
});

test('a user reads three days, moves the range by a head tap and a swipe, and sees the header move with the grid', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  await chooseView(page, '三日');
  const t = await todayParts(page);
  // Keeps only visible heads, so that first() and nth(1) refer to the columns on screen.
  const heads = page.getByRole('button', { name: /^\d+月\d+日 星期/ }).filter({ visible: true });
  await expect(heads.first()).toHaveAttribute('aria-label', new RegExp(`^${t.m}月${t.d}日`));
  await expect(page.getByTestId('three-day-grid').getByRole('button', { name: /^需求评审会/ })).toBeVisible();
  // Tapping the second head makes its day the first column, so the first label must no longer be
  // today's.
  await heads.nth(1).tap();
  await expect(heads.first()).toHaveAttribute('aria-pressed', 'true');
  const first = await heads.first().getAttribute('aria-label');
  expect(first).not.toMatch(new RegExp(`^${t.m}月${t.d}日`));
  const view = (await page.getByTestId('grid-scroller').boundingBox())!;
  await touchDrag(page, { x: view.x + 60, y: view.y + 200 }, { x: view.x + view.width - 20, y: view.y + 200 });
  // Polls because the label may change only some time after the finger lifts. The check is just
  // that the range moved, not by how much.
  await expect.poll(async () => heads.first().getAttribute('aria-label')).not.toBe(first);
});

test('the agenda lists today, reports the day at the top while scrolling, and keeps what is shown when rows above change', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  await chooseView(page, '日程');
  const t = await todayParts(page);
  const list = page.getByTestId('agenda-list');
  const todayRow = list.getByRole('region', { name: `${t.m}月${t.d}日` });
  await expect(todayRow.getByRole('button', { name: /需求评审会/ })).toBeVisible();
  await expect(todayRow.getByRole('note', { name: /^现在 \d\d:\d\d$/ })).toBeVisible();
  const scroller = page.locator('[data-testid="agenda-list"]').locator('..');
  // The view opens with today's row at the top.
  await expect.poll(async () => Math.round((await todayRow.boundingBox())!.y - (await scroller.boundingBox())!.y)).toBeLessThanOrEqual(2);
  await page.waitForTimeout(800);

  // Scroll well into the future: the selected day follows the top row, the window reloads around it.
  const topRowText = async () =>
    scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll('[data-testid="agenda-list"] > *')];
      // Takes the first row that reaches more than 4 px below the scroller's top edge; one that
      // ends 3 px below it counts as already gone.
      const row = rows.find((r) => r.getBoundingClientRect().bottom > top + 4)!;
      return { text: row.textContent, offset: Math.round(row.getBoundingClientRect().top - top) };
    });
  // The pointer has to be over the list for the wheel to scroll it. Six turns of 700 px ask for
  // 4200 px in all.
  for (let i = 0; i < 6; i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(80);
  }
  await page.waitForTimeout(900);
  const before = await topRowText();
  await expect(pressedDay(page)).not.toHaveAttribute('aria-label', `${t.m}月${t.d}日`);
  // The reload of the new window rebuilds the rows; the top row stays put.
  await page.waitForTimeout(1500);
  const after = await topRowText();
  expect(after.text).toBe(before.text);
  // The text shows it is the same row and the offset that it did not jump; 2 px are allowed
  // because offsets are rounded.
  expect(Math.abs(after.offset - before.offset)).toBeLessThanOrEqual(2);
  await page.screenshot({ path: `${ARTIFACTS}/calendar-agenda-scrolled.png` });

  // Far beyond the loaded window the days show as loading until their window arrives.
  let release = () => {};
  // The promise callback runs at once, so release is already the real resolver when the route is
  // set up. Range requests then wait until it is called, which holds the loading state long enough
  // to look at.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/oa/calendar/range**', async (route) => {
    await held;
    await route.continue();
  });
  // The browser clamps this value to the largest possible scroll position, the very end of the
  // list.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list.getByText(/正在加载日程/).first()).toBeVisible();
  // Days whose events are not known yet must not claim to be empty, and no week line may show
  // either.
  await expect(list.getByText(/暂无日程|第\d+周/)).toHaveCount(0);
  release();
  await expect(list.getByText(/正在加载日程/)).toHaveCount(0);
});

test('the date panel picks a month with the wheels and keeps the day of month, capped', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  await chooseView(page, '日');
  await page.getByRole('button', { name: '展开日期面板' }).tap();
  const panel = page.getByTestId('month-panel-grid').locator('..');
  const t = await todayParts(page);
  // Go to 31 January of next year: the year wheel dragged up 1.4 rows, the month wheel turned by the mouse.
  await panel.getByRole('button', { name: new RegExp(`^${t.y}年${t.m}月`) }).tap();
  const years = page.getByRole('listbox', { name: '年份' });
  const yb = (await years.boundingBox())!;
  // A drag of 1.4 rows, 81.2 px at 58 px a row, ends between two years, so this also checks that
  // the wheel settles on a whole row, one year on.
  await touchDrag(page, { x: yb.x + yb.width / 2, y: yb.y + 129 }, { x: yb.x + yb.width / 2, y: yb.y + 129 - 1.4 * 58 }, 6);
  await expect(years.getByRole('option', { selected: true })).toHaveText(`${t.y + 1}年`);
  const months = page.getByRole('listbox', { name: '月份' });
  const mb = (await months.boundingBox())!;
  await page.mouse.move(mb.x + mb.width / 2, mb.y + 129);
  // Each turn goes back one month: from May it takes four to reach January, and in January the
  // loop does not run.
  for (let i = 1; i < t.m; i++) {
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(170);
  }
  await expect(months.getByRole('option', { selected: true })).toHaveText('1月');
  await page.getByRole('button', { name: `${t.y + 1}年1月` }).tap();
  // The 31st is chosen because February has no such day, which is what puts the cap to the test
  // below.
  await page.getByTestId('month-panel-grid').locator('[aria-label="1月31日"]:not([inert] *)').tap();
  await expect(page.getByRole('heading', { name: `${t.y + 1}年1月` })).toBeVisible();
  await panel.getByRole('button', { name: `${t.y + 1}年1月` }).tap();
  // The month under the band's neighbour is tapped.
  await months.getByRole('option', { name: '2月', exact: true }).tap();
  await page.screenshot({ path: `${ARTIFACTS}/calendar-picker.png` });
  // Closed by the cover.
  await page.mouse.click(195, 620);
  await expect(page.getByRole('heading', { name: `${t.y + 1}年2月` })).toBeVisible();
  // Day 0 of March is the last day of February, so the expected day is 28, or 29 in a leap year.
  const feb = new Date(t.y + 1, 2, 0).getDate();
  await expect(pressedDay(page)).toHaveAttribute('aria-label', `2月${feb}日`);
});

test('the drawer pushes to and pulls from Feishu and reports the counts', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  await page.getByRole('button', { name: '切换视图' }).tap();
  await page.getByRole('button', { name: '同步至飞书（30天）' }).tap();
  // The pushed count is left open, while the pull below must report exactly two new events.
  await expect(page.getByRole('status')).toHaveText(/^已推送 \d+ 条日程至飞书$/);
  await page.getByRole('button', { name: '从飞书拉取变更' }).tap();
  await expect(page.getByRole('status')).toHaveText('拉取完成：新增 2');
  // The position is relative to the button's own box, so the click lands near its left edge and
  // not in the centre.
  await page.locator('button[aria-label="关闭视图切换"]').click({ position: { x: 20, y: 300 } });
  await chooseView(page, '日程');
  // The count alone could be right without the data; finding a pulled event in the agenda shows
  // that it reached the calendar.
  await expect(page.getByText('飞书：产品线周会')).toBeVisible();
});

// Two widths and two schemes make four tests with five screenshots each. Both values are part of
// the title, since titles must be unique within a file, and of the image names, so that no run
// overwrites another.
for (const width of [390, 360]) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`calendar views at ${width} px in ${scheme}`, async ({ page, request }) => {
      // Scheme and size are set before the page loads, so the first drawing already uses them.
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: 844 });
      await signIn(page, request, 'applicant');
      await page.goto('/calendar');
      for (const view of ['日', '三日', '日程'] as const) {
        await chooseView(page, view);
        // A fixed pause lets transitions finish, since a screenshot does not wait for data or for
        // scrolling to end.
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${ARTIFACTS}/calendar-${view}-${width}-${scheme}.png` });
      }
      await page.getByRole('button', { name: '展开日期面板' }).tap();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${ARTIFACTS}/calendar-panel-${width}-${scheme}.png` });
      await page.getByRole('button', { name: '收起日期面板' }).first().tap();
      await page.getByRole('button', { name: '切换视图' }).tap();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${ARTIFACTS}/calendar-drawer-${width}-${scheme}.png` });
    });
  }
}
