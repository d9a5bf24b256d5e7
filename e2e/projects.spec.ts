/*
 * Runs the project pages against the test backend: a weekly report handed over by the assistant
 * and submitted, unsaved edits and a failed load in the report form, and a project's files from
 * upload to download. Each test starts from a reset backend and signs in as the applicant. The two
 * report tests also set one moment in the backend and in the page, since the dates they expect
 * belong to that week. `sheet` and `form` find the two dialogs between which the steps move.
 */
import { expect, test, type Page } from '@playwright/test';
import { BACKEND, resetBackend, signIn } from './support';

// Wednesday 27 May 2026 in China: its week (from Monday 25 May) is the last week of May,
// the week whose states the member matrix counts.
const NOW = '2026-05-27 10:00:00';
/**
 * The same moment as `NOW` with its offset written out, so a runner in another time zone gets the
 * same instant: 10:00 in China is 02:00 UTC.
 */
const NOW_ISO = '2026-05-27T10:00:00+08:00';

/**
 * Called before the sign-in, so the app loads with this time from its first page. `setFixedTime`
 * holds only the date still; the page's timers go on running.
 */
async function atFixedTime(page: Page, request: Parameters<typeof resetBackend>[0]) {
  await request.post(`${BACKEND}/__test/now`, { data: { at: NOW } });
  await page.clock.setFixedTime(new Date(NOW_ISO));
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '车联网平台 3.2' });
const form = (page: Page) => page.getByRole('dialog', { name: '项目周报' });

test.describe('projects', () => {
  test.beforeEach(async ({ request }) => {
    await resetBackend(request);
  });

  test('the assistant hands a weekly draft over; it is submitted and the matrix shows it 待评审 under 已提交', async ({ page, request }) => {
    await atFixedTime(page, request);
    await signIn(page, request, 'applicant');
    await page.goto('/agent');
    const input = page.getByRole('textbox', { name: '告诉 Agent 你想完成什么…' });
    await input.fill('帮我写本周周报');
    await input.press('Enter');
    await page.getByRole('button', { name: '带入周报' }).tap();

    await expect(page).toHaveURL(/\/project-management$/);
    await expect(form(page).getByText('5月25日 — 5月31日')).toBeVisible();
    await expect(form(page).getByLabel('工作内容')).toHaveValue(/累计完成任务 31 项/);
    await expect(form(page).getByRole('region', { name: '项目进展' }).getByLabel('本周完成情况')).toHaveValue('已完成 31/48 项任务。');

    await form(page).getByRole('button', { name: '提交', exact: true }).tap();
    await expect(page.getByRole('alertdialog')).toHaveText(/周报已提交/);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(form(page)).toHaveCount(0);

    const week = sheet(page).getByRole('region', { name: '05/25—05/31 周' });
    await expect(week.getByRole('button', { name: /张伟/ })).toContainText('待评审');
    // After the reset no other report counts, so the one just submitted makes the figure 1.
    await expect(sheet(page).locator('dl div', { hasText: '已提交' }).locator('dd')).toHaveText('1');

    // the member reads the submitted report back
    await week.getByRole('button', { name: /张伟/ }).tap();
    const detail = page.getByRole('dialog', { name: '成员周报详情' });
    await expect(detail.getByRole('region', { name: '项目进展' })).toContainText('已完成 31/48 项任务。');
    await detail.getByRole('button', { name: '关闭' }).tap();

    // opened again, the form shows the submitted week; going back does not open the hand-over again
    await sheet(page).getByRole('button', { name: '填写我的周报' }).tap();
    await expect(form(page).getByText('已提交', { exact: true })).toBeVisible();
    // A submitted report can be updated but no longer be put back to a draft, so the two buttons
    // differ.
    await expect(form(page).getByRole('button', { name: '更新' })).toBeEnabled();
    await expect(form(page).getByRole('button', { name: '保存草稿' })).toBeDisabled();
  });

  test('unsaved edits ask before the week changes; a failed load offers a retry', async ({ page, request }) => {
    await atFixedTime(page, request);
    await signIn(page, request, 'applicant');
    await page.goto('/project-management');
    await page.getByRole('button', { name: /车联网平台 3\.2/ }).tap();
    await sheet(page).getByRole('button', { name: '填写我的周报' }).tap();
    const content = form(page).getByRole('region', { name: '功能开发' }).getByLabel('本周完成情况');
    await content.fill('联调 OTA 接口');
    await form(page).getByRole('button', { name: '上一周' }).tap();
    await expect(page.getByRole('alertdialog')).toContainText('未保存的修改');
    await page.getByRole('button', { name: '取消' }).tap();
    // Cancelling has to keep both the typed text and the week.
    await expect(content).toHaveValue('联调 OTA 接口');
    await expect(form(page).getByText('5月25日 — 5月31日')).toBeVisible();

    // Once saved, the form holds no unsaved edit, so the next step to 上一周 goes through without the
    // question.
    await form(page).getByRole('button', { name: '保存草稿' }).tap();
    await expect(page.getByRole('alertdialog')).toHaveText(/草稿已保存/);
    await page.getByRole('button', { name: '确定' }).tap();

    // The fault hits the next load only: 重试 below succeeds without a call that lifts it.
    await request.post(`${BACKEND}/__test/fault`, { data: { kind: 'http500json', path: '/oa/projectWeekly/my' } });
    await form(page).getByRole('button', { name: '上一周' }).tap();
    await expect(form(page).getByRole('alert')).toContainText('周报加载失败');
    // A failed load must not look like a member without duties.
    await expect(form(page).getByText('暂无岗位职责')).toHaveCount(0);
    await form(page).getByRole('button', { name: '重试' }).tap();
    await expect(form(page).getByText('5月18日 — 5月24日')).toBeVisible();
    await expect(form(page).getByRole('region', { name: '项目进展' }).getByLabel('本周完成情况')).toHaveValue(/按计划推进/);
  });

  test('project files: upload, search, preview as text and save', async ({ page, request }) => {
    await signIn(page, request, 'applicant');
    await page.goto('/project-management');
    await expect(page.getByRole('button', { name: /财务共享中心/ })).toHaveCount(0);
    await page.getByRole('button', { name: /车联网平台 3\.2/ }).tap();
    await sheet(page).getByRole('tab', { name: '文件' }).tap();
    await expect(sheet(page).getByRole('tab', { name: '文件（7）' })).toBeVisible();

    await page.getByTestId('project-file-picker').setInputFiles({ name: '验收清单.txt', mimeType: 'text/plain', buffer: Buffer.from('验收项 1\n验收项 2') });
    await expect(sheet(page).getByRole('tab', { name: '文件（8）' })).toBeVisible();
    await sheet(page).getByRole('searchbox', { name: '搜索项目文件' }).fill('验收');
    // Of the eight files only the uploaded one matches.
    await expect(sheet(page).getByRole('list', { name: '项目文件' }).getByRole('button')).toHaveCount(1);

    await sheet(page).getByRole('button', { name: /验收清单\.txt/ }).tap();
    const preview = page.getByRole('dialog', { name: '验收清单.txt' });
    await expect(preview.getByLabel('验收清单.txt 内容')).toHaveText('验收项 1\n验收项 2');
    // Waiting starts before the tap, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await preview.getByRole('button', { name: '下载' }).tap();
    expect((await download).suggestedFilename()).toBe('验收清单.txt');
    await preview.getByRole('button', { name: '返回' }).tap();

    // a stored web page is shown as its text and never runs
    await sheet(page).getByRole('searchbox', { name: '搜索项目文件' }).fill('发布说明');
    await sheet(page).getByRole('button', { name: /发布说明\.html/ }).tap();
    await expect(page.getByRole('dialog', { name: '发布说明.html' }).getByLabel('发布说明.html 内容')).toContainText('<script>');
    // `?? null` turns an unset property into null, because `toBeNull` doesn't accept undefined.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)).toBeNull();
  });
});
