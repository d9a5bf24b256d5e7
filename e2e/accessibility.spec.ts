import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { resetBackend, signIn, withConsent } from './support';

async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html).slice(0, 3) }));
}

const screens: Array<[name: string, path: string, ready: (page: Page) => Promise<void>]> = [
  ['workplace home', '/workplace', (p) => expect(p.getByText('常用应用')).toBeVisible()],
  ['approval center', '/approval-center?tab=todo', (p) => expect(p.getByRole('button', { name: '同意' }).first()).toBeVisible()],
  ['leave form', '/workplace/leave', (p) => expect(p.getByText('请假事由')).toBeVisible()],
  ['overtime form', '/workplace/overtime', (p) => expect(p.getByText('加班事由')).toBeVisible()],
  ['leave records', '/workplace/leave-records', (p) => expect(p.getByRole('list', { name: '请假记录' }).or(p.getByText('暂无请假记录'))).toBeVisible()],
  ['overtime records', '/workplace/overtime-records', (p) => expect(p.getByRole('list', { name: '加班记录' })).toBeVisible()],
  ['attendance', '/attendance', (p) => expect(p.getByText(/打卡/).first()).toBeVisible()],
  ['attendance correction', '/attendance/patch', (p) => expect(p.getByText('补卡事由')).toBeVisible()],
  ['attendance rules', '/attendance/rules', (p) => expect(p.getByRole('region', { name: '基本信息' })).toBeVisible()],
  ['clock notices', '/message/attendance', (p) => expect(p.getByText('暂无打卡通知')).toBeVisible()],
  ['message center', '/message', (p) => expect(p.locator('[data-thread-id="t-system"]')).toBeVisible()],
  [
    'message row actions',
    '/message',
    async (p) => {
      await p.locator('[data-thread-id="t-system"] [data-testid="thread-content"]').dispatchEvent('contextmenu');
      await expect(p.getByRole('dialog', { name: '消息操作' })).toBeVisible();
    },
  ],
  ['system notices', '/message/system', (p) => expect(p.getByRole('list', { name: '通知列表' })).toBeVisible()],
  [
    'notice detail',
    '/message/system',
    async (p) => {
      await p.getByRole('list', { name: '通知列表' }).getByRole('listitem').first().getByRole('button').first().tap();
      await expect(p.getByRole('dialog', { name: '通知详情' }).getByRole('heading')).toBeVisible();
    },
  ],
  [
    'attendance date pick',
    '/attendance',
    async (p) => {
      await p.getByRole('button', { name: /^\d{4}\.\d{2}\.\d{2}/ }).click();
      await expect(p.getByRole('dialog', { name: '选择日期' })).toBeVisible();
    },
  ],
  [
    'attendance statistics',
    '/attendance?tab=stats',
    async (p) => {
      await expect(p.locator('dd').first()).not.toHaveText('—');
      await p.getByRole('button', { name: '展开月历' }).click();
    },
  ],
  [
    'attendance month pick',
    '/attendance?tab=stats',
    async (p) => {
      await p.getByRole('button', { name: '更多', exact: true }).click();
      await expect(p.getByRole('dialog', { name: '选择月份' })).toBeVisible();
    },
  ],
  [
    'attendance department statistics',
    '/attendance?tab=stats',
    async (p) => {
      await p.getByRole('button', { name: '个人统计' }).click();
      await p.getByRole('menuitemradio', { name: '部门统计' }).click();
      await expect(p.getByRole('region', { name: '部门成员' }).getByRole('button').first()).toBeVisible();
    },
  ],
  [
    'attendance member days',
    '/attendance?tab=stats',
    async (p) => {
      await p.getByRole('button', { name: '个人统计' }).click();
      await p.getByRole('menuitemradio', { name: '部门统计' }).click();
      await p.getByRole('region', { name: '部门成员' }).getByRole('button', { name: /^张伟/ }).click();
      await expect(p.getByRole('region', { name: '张伟 的出勤记录' }).getByRole('listitem').first()).toBeVisible();
    },
  ],
  ['attendance settings', '/attendance?tab=settings', (p) => expect(p.getByText('打卡提醒', { exact: true })).toBeVisible()],
  [
    'attendance reminder sheet',
    '/attendance?tab=settings',
    async (p) => {
      await p.getByRole('button', { name: /^上班打卡提醒/ }).click();
      await expect(p.getByText('提醒时间（可多选）')).toBeVisible();
    },
  ],
  ['subscription notices', '/message/subscription', (p) => expect(p.getByText('未读').first()).toBeVisible()],
  [
    'digest detail',
    '/message/subscription',
    async (p) => {
      await p.getByRole('list', { name: '订阅通知列表' }).getByRole('listitem').first().getByRole('button').first().tap();
      await expect(p.getByRole('dialog', { name: '日报详情' }).getByText('精选资讯')).toBeVisible();
    },
  ],
  ['subscriptions', '/subscriptions', (p) => expect(p.getByRole('button', { name: '设置并订阅' })).toBeVisible()],
  ['tender-digest settings', '/subscriptions/bid-daily/settings', (p) => expect(p.getByRole('button', { name: '保存并订阅' })).toBeVisible()],
  ['profile', '/profile', (p) => expect(p.getByText(/李娜 \|/)).toBeVisible()],
  ['profile edit', '/profile/edit', (p) => expect(p.getByLabel('姓名')).toBeVisible()],
  ['appearance settings', '/profile/feature/appearance', (p) => expect(p.getByText('字体大小')).toBeVisible()],
  ['notification settings', '/profile/feature/notify', (p) => expect(p.getByText('推送开关')).toBeVisible()],
  ['password change', '/profile/feature/security-password', (p) => expect(p.getByLabel('原密码')).toBeVisible()],
  ['account cancellation', '/profile/feature/security-cancel', (p) => expect(p.getByText('注销须知')).toBeVisible()],
  ['privacy policy', '/profile/feature/privacy', (p) => expect(p.getByText('一、引言')).toBeVisible()],
  ['about', '/profile/feature/about', (p) => expect(p.getByText('企业 OA 系统')).toBeVisible()],
  ['QR web login', '/qr-scan', (p) => expect(p.getByRole('heading', { name: '扫描网页登录二维码' })).toBeVisible()],
  ['application catalogue', '/launch-application', (p) => expect(p.getByText('上次编辑：')).toBeVisible()],
];

test.describe('accessibility of the built screens', () => {
  test('the login page', async ({ page }) => {
    await withConsent(page);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: /登录/ }).first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    for (const [name, path, ready] of screens) {
      test(`${name} in ${scheme} mode`, async ({ page, request }) => {
        await resetBackend(request);
        await signIn(page, request, 'approver');
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto(path);
        await ready(page);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  }
});
