/*
 * Checks who may read finished finance documents. A finance user goes from the home screen to the
 * completed list, opens a document with its approval records, and follows a project to its linked
 * documents; an applicant who opens the same address gets a refusal text instead.
 */
import { expect, test } from '@playwright/test';
import { resetBackend, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('finance staff open finance management from the home screen and read a finished document with its approvals', async ({ page, request }) => {
  await signIn(page, request, 'finance');
  await page.goto('/workplace');
  // The entry is accepted as a link or a button, so the test does not depend on which element the
  // home screen uses.
  await page.getByRole('link', { name: '财务管理' }).or(page.getByRole('button', { name: '财务管理' })).first().click();
  await expect(page).toHaveURL(/\/finance\/management$/);

  await expect(page.getByRole('heading', { name: '费用报销已完成列表' })).toBeVisible();
  await expect(page.getByText('已完成总金额')).toBeVisible();
  // The first digit must be 1 to 9, so a total of ¥0.00 fails while ¥1,234.50 passes.
  await expect(page.getByRole('listitem').filter({ hasText: '已完成总金额' })).toContainText(/¥[1-9][\d,]*\.\d\d/);

  await page.getByRole('button', { name: /^费用报销 / }).first().click();
  const sheet = page.getByRole('dialog', { name: '费用报销详情' });
  await expect(sheet.getByText(/^申请人：/)).toBeVisible();
  await expect(sheet.getByText('审批记录')).toBeVisible();
  await expect(sheet.getByText('通过').first()).toBeVisible();
  // Clicks near the top left corner of the close button; Playwright's default is the centre.
  await page.getByRole('button', { name: '关闭详情' }).click({ position: { x: 10, y: 10 } });
  await expect(sheet).toBeHidden();

  await page.getByRole('tab', { name: '项目核算' }).click();
  await expect(page.getByRole('heading', { name: '正式项目核算' })).toBeVisible();
  const card = page.getByRole('article').filter({ hasText: '智能座舱语音助手' });
  await card.getByRole('button', { name: '查看关联单据' }).click();
  await expect(page.getByText('项目：智能座舱语音助手')).toBeVisible();
  // Exactly one linked expense must remain, which shows that the project filter narrows the list.
  await expect(page.getByRole('button', { name: /^费用报销 / })).toHaveCount(1);
  await page.getByRole('button', { name: '清除' }).click();
  await expect(page.getByText(/^项目：/)).toBeHidden();
});

test('a user without a finance role is turned away', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/finance/management');
  await expect(page.getByText('暂无访问权限')).toBeVisible();
  await expect(page.getByText('仅超级管理员和财务角色可以查看已完成的财务审批表单。')).toBeVisible();
});
