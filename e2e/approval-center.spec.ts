/*
 * Follows one seeded leave application through the approver's screens: opened from a link,
 * approved in the waiting list and found again in the finished list. Its business id is read from
 * the backend first and then identifies the same card in both lists.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { parseJson } from '../src/api/json';
import { ARTIFACTS, BACKEND, resetBackend, signIn } from './support';

interface WaitingTaskRow {
  taskId: string;
  businessId: string;
  flowCode: string;
  createByName: string;
}

/** The approver's waiting tasks as the backend lists them (ids kept as text). */
async function waitingTasks(request: APIRequestContext, token: string): Promise<WaitingTaskRow[]> {
  const res = await request.get(`${BACKEND}/workflow/task/pageByTaskWait?pageNum=1&pageSize=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Uses the app's own parser on the raw text, since res.json() would round integers above 2^53:
  // 9007199254740993 would become 9007199254740992.
  const reply = parseJson(await res.text()) as { rows?: Array<Record<string, unknown>> };
  // A reply without rows becomes an empty list, so the test fails at its check for the application
  // rather than here.
  return (reply.rows ?? []).map((r) => ({
    taskId: String(r.taskId),
    businessId: String(r.businessId),
    flowCode: String(r.flowCode),
    createByName: String(r.createByName),
  }));
}

test.describe('approval center', () => {
  test.beforeEach(async ({ request }) => {
    await resetBackend(request);
  });

  test('the approver opens a linked application, approves it, and finds it under 已办', async ({ page, request }) => {
    const token = await signIn(page, request, 'approver');
    const leave = (await waitingTasks(request, token)).find((t) => t.flowCode === 'leave1' && t.createByName === '张伟');
    expect(leave, 'a seeded leave application of 张伟 waits for 李娜').toBeTruthy();
    const businessId = leave!.businessId;

    await page.goto(`/approval-center?tab=TODO&businessId=${businessId}`);
    const sheet = page.getByRole('dialog', { name: '请假审批详情' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('申请人：张伟')).toBeVisible();
    await expect(sheet.getByRole('region', { name: '审批记录' }).getByRole('listitem')).toHaveCount(2);
    await page.screenshot({ path: `${ARTIFACTS}/approval-detail.png` });

    const todo = page.getByRole('tabpanel', { name: '待办' });
    // Matching by business id keeps the card apart from others by the same applicant.
    const card = todo.locator(`article[data-business-id="${businessId}"]`);
    await expect(card).toBeInViewport();
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toBeHidden();
    await page.screenshot({ path: `${ARTIFACTS}/approval-center.png` });

    await card.getByRole('button', { name: '同意' }).tap();
    await expect(card).toHaveCount(0);
    // The tab's name contains its count, hence the prefix match. The exact 5 depends on the seed
    // data restored before each test.
    await expect(page.getByRole('tab', { name: /^待办/ })).toHaveText('待办(5)');

    await page.getByRole('tab', { name: '已办' }).tap();
    await expect(page.getByRole('tab', { name: '已办' })).toHaveAttribute('aria-selected', 'true');
    const done = page.getByRole('tabpanel', { name: '已办' }).locator(`article[data-business-id="${businessId}"]`);
    await expect(done).toBeInViewport();
    // In the finished list the same application must no longer offer approval.
    await expect(done.getByRole('button', { name: '同意' })).toHaveCount(0);
  });
});
