/*
 * Checks the workplace home as the approver sees it: the to-do card with its link to the approval
 * center, and the shortcut grid whose order the user can change. Each test starts from a reset
 * backend and a fresh sign-in, so neither depends on what the other did. Elements are found by
 * role and accessible name, so renaming a label breaks the tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { ARTIFACTS, resetBackend, signIn } from './support';

/**
 * Reads the labels in page order without waiting for them, so callers wrap it in `expect.poll`.
 */
const shortcutLabels = (page: Page) =>
  page.getByRole('region', { name: '常用应用' }).getByRole('listitem').allTextContents();

test.describe('workplace home', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetBackend(request);
    await signIn(page, request, 'approver');
  });

  test('the approver sees the waiting task of a seeded application on the to-do card', async ({ page }) => {
    await page.goto('/workplace');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/，李娜$/);

    const card = page.getByRole('region', { name: /我的待办/ });
    await expect(card.getByRole('heading', { name: /我的待办（\d+）/ })).toBeVisible();
    // 张伟's leave, submitted two hours ago, waits for 李娜: one of the three newest rows
    const leave = card.getByRole('listitem').filter({ hasText: '张伟的请假申请' });
    await expect(leave).toBeVisible();
    await expect(leave).toContainText('申请人：张伟');
    await expect(card.getByText(/您有 \d+ 个审批流程待处理/)).toBeVisible();

    await expect(page.getByRole('region', { name: /企业公告/ }).getByRole('button', { name: /HOT NEWS/ })).toBeVisible();
    const schedule = page.getByRole('region', { name: /今日日程/ });
    // Wait for loading to end first: an absent alert proves nothing while the schedule is still
    // being fetched.
    await expect(schedule).toHaveAttribute('aria-busy', 'false');
    await expect(schedule.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '打开 ZU Vodiv' })).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/workplace-home.png` });

    await card.getByRole('button', { name: '立即处理' }).tap();
    await expect(page).toHaveURL(/\/approval-center$/);
  });

  test('a reordered shortcut grid survives a reload', async ({ page }) => {
    await page.goto('/workplace');
    await expect.poll(() => shortcutLabels(page)).toEqual(['审批', '汇报', '日程预定', '假勤', '报销单', '云文档', '知识库', '订阅']);

    await page.getByRole('button', { name: '调整常用应用顺序' }).tap();
    const sheet = page.getByRole('dialog', { name: '调整常用应用' });
    await expect(sheet).toBeVisible();
    // Each tap moves one entry up one place: 订阅 goes from eighth to seventh, past 知识库, and 汇报 from
    // second to first, past 审批.
    await sheet.getByRole('button', { name: '订阅上移' }).tap();
    await sheet.getByRole('button', { name: '汇报上移' }).tap();
    await page.screenshot({ path: `${ARTIFACTS}/workplace-shortcut-sheet.png` });
    await sheet.getByRole('button', { name: '完成' }).tap();
    await expect(sheet).toBeHidden();

    const reordered = ['汇报', '审批', '日程预定', '假勤', '报销单', '云文档', '订阅', '知识库'];
    await expect.poll(() => shortcutLabels(page)).toEqual(reordered);

    await page.reload();
    await expect(page.getByRole('region', { name: '常用应用' })).toBeVisible();
    await expect.poll(() => shortcutLabels(page)).toEqual(reordered);
    // The order is kept in the browser as shortcut ids, not labels: the two swaps turn 1, 2 … 7, 8
    // into 2, 1 … 8, 7.
    expect(await page.evaluate(() => localStorage.getItem('workplaceShortcutOrder:v1'))).toBe(
      JSON.stringify(['2', '1', '3', '4', '5', '6', '8', '7']),
    );
  });
});
