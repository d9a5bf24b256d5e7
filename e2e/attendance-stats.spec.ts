/*
 * Drives the statistics and settings views of the attendance page on a touch screen, signed in as
 * the approver after a backend reset. The first test follows the month header through a swipe and
 * then opens one member's records from the department view. The second walks the same views, plus
 * the settings tab and the date picker, and writes a screenshot at each stop without comparing it
 * to anything. Expected month titles are computed in Shanghai time, so the runner's own zone does
 * not matter.
 */
import { expect, test, type Page } from '@playwright/test';
import { ARTIFACTS, resetBackend, signIn } from './support';

/** A horizontal swipe over the element, by touch. */
async function swipe(page: Page, testId: string, dx: number) {
  // The box is null when the element is not visible, so the element must be on screen before the
  // call.
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Playwright's own touchscreen offers taps but no drag, so the gesture goes through the DevTools
  // protocol, which ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six equal moves make a drag instead of one jump: with dx = 120 the finger goes to x + 20, x +
  // 40 and so on up to x + 120, while y stays put.
  for (let i = 1; i <= 6; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 6, y }] });
  }
  // the finger rests before it lifts: a lift at speed starts a fling, and Chrome swallows the next tap to stop it
  await page.waitForTimeout(150);
  // The protocol requires an empty point list for a lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;

/** The first of the current month and of the one before, in the users' zone. */
function monthsInShanghai(): [Date, Date] {
  // The en-CA format yields year-month-day, so the split gives numbers in that order and the day
  // is dropped.
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number);
  // Months count from zero, and Date carries an underflow into the year: in January m - 2 is -1,
  // which becomes December of the year before. The dates are built and read in the same local
  // zone, so the title cannot slip by a month.
  return [new Date(y, m - 1, 1), new Date(y, m - 2, 1)];
}

test.describe('attendance statistics and settings', () => {
  test('the personal view swipes a month back and the department view lists members', async ({ page, request }) => {
    await resetBackend(request);
    await signIn(page, request, 'approver');
    await page.goto('/attendance?tab=stats');
    const [now, previous] = monthsInShanghai();
    const header = page.getByRole('heading', { level: 2, name: /^\d{4}年\d{1,2}月$/ });
    await expect(header).toHaveText(monthTitle(now));
    await expect(page.getByText('对统计结果有疑问？')).toBeVisible();

    // open the grid, go back a month by a swipe to the right, and pick a day
    await page.getByRole('button', { name: '展开月历' }).tap();
    await expect(page.getByTestId('calendar-area')).not.toHaveCSS('height', '52px');
    // A positive dx moves the finger to the right, which brings in the earlier month.
    await swipe(page, 'month-grid', 120);
    await expect(header).toHaveText(monthTitle(previous));
    await expect(page.locator('[data-dot]').first()).toBeVisible();

    await page.getByRole('button', { name: '个人统计' }).tap();
    await page.getByRole('menuitemradio', { name: '部门统计' }).tap();
    const members = page.getByRole('region', { name: '部门成员' });
    await expect(members.getByRole('button').first()).toBeVisible();
    await members.getByRole('button', { name: /^张伟/ }).tap();
    await expect(page.getByRole('region', { name: '张伟 的出勤记录' }).getByRole('listitem').first()).toBeVisible();
  });

  test('screens at 390 and 360 px, light and dark', async ({ page, request }) => {
    await resetBackend(request);
    await signIn(page, request, 'approver');
    for (const width of [390, 360]) {
      for (const scheme of ['light', 'dark'] as const) {
        await page.setViewportSize({ width, height: 844 });
        await page.emulateMedia({ colorScheme: scheme });
        // Width and scheme are part of the file name, so the four passes do not overwrite each
        // other, as in attendance-settings-390-light.png.
        const shot = (name: string) => page.screenshot({ path: `${ARTIFACTS}/attendance-${name}-${width}-${scheme}.png` });
        await page.goto('/attendance?tab=stats');
        // The first figure reads as a dash until it has a value; waiting for it keeps unfilled
        // statistics out of the screenshots.
        await expect(page.locator('dd').first()).not.toHaveText('—');
        await page.getByRole('button', { name: '展开月历' }).tap();
        await page.waitForTimeout(400);
        await shot('stats-grid');
        await page.getByRole('button', { name: '更多', exact: true }).tap();
        await shot('month-pick');
        await page.getByRole('dialog', { name: '选择月份' }).getByRole('button', { name: '关闭' }).tap();
        await page.getByRole('button', { name: '个人统计' }).tap();
        await shot('view-menu');
        await page.getByRole('menuitemradio', { name: '部门统计' }).tap();
        await expect(page.getByRole('region', { name: '部门成员' }).getByRole('button').first()).toBeVisible();
        await shot('stats-dept');
        await page.getByRole('region', { name: '部门成员' }).getByRole('button', { name: /^张伟/ }).tap();
        await expect(page.getByRole('region', { name: '张伟 的出勤记录' }).getByRole('listitem').first()).toBeVisible();
        await shot('stats-member');
        // The view button carries the name of the view in use, so it is found as 部门统计 here and as
        // 个人统计 again at the top of the next pass.
        await page.getByRole('button', { name: '部门统计' }).tap();
        await page.getByRole('menuitemradio', { name: '个人统计' }).tap();

        await page.goto('/attendance?tab=settings');
        await shot('settings');
        await page.getByRole('button', { name: /^上班打卡提醒/ }).tap();
        await shot('on-duty-sheet');

        await page.goto('/attendance');
        await page.getByRole('button', { name: /^\d{4}\.\d{2}\.\d{2}/ }).tap();
        await shot('date-pick');
      }
    }
  });
});
