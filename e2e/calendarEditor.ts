/** Steps into the calendar (its day card and event editor) shared by its end-to-end tests and the screen tour. */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * One of today's events in the month view's day card, shown: on days whose
 * recurring meetings come first the card folds the rest away, so it is
 * unfolded when the event is not among those shown.
 */
export async function todayEventInCard(page: Page, title: string): Promise<Locator> {
  const card = page.getByRole('region', { name: /日程卡片$/ });
  const event = card.getByRole('button', { name: new RegExp(title) }).first();
  const more = card.getByRole('button', { name: /更多日程$/ });
  await expect(event.or(more).first()).toBeVisible();
  if (!(await event.isVisible())) {
    await more.tap();
    await expect(card.getByRole('button', { name: '收起当天日程并展开月历' })).toHaveAttribute('aria-expanded', 'true');
  }
  await expect(event).toBeVisible();
  return event;
}

/**
 * Selects a day of the shown month that the seeds leave empty (none within a
 * day before or four days after today), weekends first, and returns its key.
 * The month need not be today's: the page keeps the month it was left on.
 */
export async function selectEmptyDay(page: Page): Promise<string> {
  const cells = page.locator('[data-page="current"] [data-day]');
  await expect(cells.first()).toBeVisible();
  const keys = await cells.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-day') ?? ''));
  // Today as the app sees it, in the browser's own zone.
  const [y0, m0, d0] = await page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth(), d.getDate()];
  });
  const today = new Date(y0, m0, d0).getTime();
  const day = 86_400_000;
  // The shown month is the one of the grid's middle day: a page opened again keeps the month it was left on.
  const shown = keys[Math.floor(keys.length / 2)].slice(0, 7);
  const candidates = keys.filter((key) => {
    const [y, m, d] = key.split('-').map(Number);
    const offset = Math.round((new Date(y, m - 1, d).getTime() - today) / day);
    return key.startsWith(shown) && (offset < -1 || offset > 4);
  });
  const weekend = (key: string) => [0, 6].includes(new Date(key).getDay());
  candidates.sort((a, b) => Number(weekend(b)) - Number(weekend(a)));
  const card = page.getByRole('region', { name: /日程卡片$/ });
  for (const key of candidates) {
    await page.locator(`[data-page="current"] [data-day="${key}"]`).click();
    const [y, m, d] = key.split('-').map(Number);
    await expect(card).toHaveAccessibleName(`${m}月${d}日 日程卡片`);
    await expect(card.getByText(/^农历 /)).toBeVisible();
    // The card's own controls are its expand toggle and, on an empty day, its create link.
    const rows = await card.getByRole('button').evaluateAll((nodes) => nodes.filter((n) => !/展开|收起|暂无日程/.test(n.textContent + (n.getAttribute('aria-label') ?? ''))).length);
    if (rows === 0 && y) return key;
  }
  throw new Error('no empty day in the shown month');
}

/** Opens the editor for a new event on an empty day and returns the sheet. */
export async function openNewEventEditor(page: Page): Promise<Locator> {
  await selectEmptyDay(page);
  await page.getByRole('button', { name: '新增日程' }).click();
  const sheet = page.getByRole('dialog', { name: '新建日程' });
  await expect(sheet).toBeVisible();
  // The sheet slides up in 0.3 s.
  await page.waitForTimeout(350);
  return sheet;
}
