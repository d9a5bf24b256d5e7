import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { DEMO_PASSWORD, SEED_ACCOUNTS } from '../backend/src/core/users';
import { parseJson } from '../src/api/json';
import { ARTIFACTS, BACKEND, resetBackend, signIn } from './support';

type Reply = { code?: unknown; msg?: string; data?: unknown; rows?: Array<Record<string, unknown>> };

async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: unknown): Promise<Reply> {
  const res = await request.fetch(`${BACKEND}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID },
    data,
  });
  return parseJson(await res.text()) as Reply;
}

/** A session of a seeded account for requests made outside the app. */
async function tokenOf(request: APIRequestContext, account: keyof typeof SEED_ACCOUNTS): Promise<string> {
  const res = await request.post(`${BACKEND}/auth/phone/password/login`, {
    headers: { ClientID: DEMO_CLIENT_ID },
    data: { phone: SEED_ACCOUNTS[account].phone, password: DEMO_PASSWORD, clientId: DEMO_CLIENT_ID, tenantId: '000000' },
  });
  const reply = (await res.json()) as { data?: { access_token?: string } };
  const token = reply.data?.access_token;
  if (!token) throw new Error(`sign-in of ${account} failed`);
  return token;
}

/** The calendar invitations stay quiet, so the system thread holds approval messages alone. */
async function quietInvitations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('notifySettings', JSON.stringify({ meeting: false, schedule: false }));
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [390, 360]) {
    for (const scheme of ['light', 'dark'] as const) {
      await page.setViewportSize({ width, height: 844 });
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: `${ARTIFACTS}/${name}-${width}-${scheme}.png` });
    }
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'light' });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('an approval reported back lands in the system thread and opens the approval center on that application', async ({ page, request }) => {
  await quietInvitations(page);
  await signIn(page, request, 'applicant');
  const approverToken = await tokenOf(request, 'approver');

  // 张伟 opens the message tab from the workplace; his app holds the realtime channel
  await page.goto('/workplace');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/，张伟$/);
  await page.getByRole('button', { name: '消息中心' }).tap();
  await expect(page).toHaveURL(/\/message$/);
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  await expect
    .poll(async () => (await call(request, approverToken, 'GET', `/__test/sockets?userId=${SEED_ACCOUNTS.applicant.userId}`)).data)
    .toBe(1);
  const systemRow = page.locator('[data-thread-id="t-system"]');
  await expect(systemRow).toBeVisible();
  await shoot(page, 'message-center');

  // 李娜 approves a leave of 张伟's that waits for her
  const waiting = await call(request, approverToken, 'GET', '/workflow/task/pageByTaskWait?pageNum=1&pageSize=100');
  const task = (waiting.rows ?? []).find((r) => r.flowCode === 'leave1' && r.createByName === '张伟');
  expect(task, 'a seeded leave of 张伟 waits for 李娜').toBeTruthy();
  const businessId = String(task!.businessId);
  expect((await call(request, approverToken, 'POST', '/workflow/task/completeTask', { taskId: String(task!.taskId), message: '同意' })).code).toBe(200);

  // the progress message becomes the system thread's preview, without a reload
  await expect(systemRow).toContainText('【请假审批】');
  await expect(systemRow.getByLabel(/条未读$/)).toBeVisible();

  // a left swipe reveals the row's buttons; the cover folds them away
  const content = systemRow.getByTestId('thread-content');
  const touch = (x: number) => [{ identifier: 1, clientX: x, clientY: 300 }];
  await content.dispatchEvent('touchstart', { touches: touch(300), changedTouches: touch(300) });
  await content.dispatchEvent('touchmove', { touches: touch(230), changedTouches: touch(230) });
  await content.dispatchEvent('touchend', { touches: [], changedTouches: touch(230) });
  await expect(systemRow.getByRole('button', { name: '删除' })).toBeInViewport({ ratio: 1 });
  await shoot(page, 'message-swipe');
  await systemRow.getByRole('button', { name: '收起操作' }).tap();
  await expect(systemRow.getByRole('button', { name: '收起操作' })).toHaveCount(0);

  // a long press offers the row's actions
  await systemRow.getByTestId('thread-content').dispatchEvent('contextmenu');
  const actions = page.getByRole('dialog', { name: '消息操作' });
  await expect(actions.getByRole('button')).toHaveText(['标记已读', '标记全部已读', '删除']);
  await shoot(page, 'message-actions');
  await page.getByRole('button', { name: '关闭' }).first().tap();
  await expect(actions).toBeHidden();

  await systemRow.getByRole('button', { name: /^系统通知/ }).tap();
  await expect(page).toHaveURL(/\/message\/system$/);
  const item = page.getByRole('button', { name: /^审批进度通知/ });
  await expect(item).toContainText('【请假审批】');
  await expect(page.getByRole('list', { name: '通知列表' }).getByRole('listitem').nth(1)).toBeVisible();
  await shoot(page, 'system-notices');

  // a server notice opens in the sheet
  await page.getByRole('list', { name: '通知列表' }).getByRole('listitem').nth(1).getByRole('button').first().tap();
  const sheet = page.getByRole('dialog', { name: '通知详情' });
  await expect(sheet.getByRole('heading', { level: 2 })).toBeVisible();
  await shoot(page, 'notice-detail');
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toBeHidden();

  // the progress message opens the approval center on that application
  await item.tap();
  await expect(page).toHaveURL(new RegExp(`/approval-center\\?tab=sent&businessId=${businessId}$`));
  const detail = page.getByRole('dialog', { name: '请假审批详情' });
  await expect(detail).toBeVisible();
  await expect(detail.getByText('申请人：张伟')).toBeVisible();
});

/**
 * A finger held on a thread row as iOS reports it: touchstart, touchend after
 * the hold, and then the click of the release at the same point, unless the
 * page cancelled the touchend. There is no contextmenu event on iOS.
 */
async function holdLikeIos(page: Page, selector: string, ms: number): Promise<void> {
  const point = await page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  const touchAt = (type: 'touchstart' | 'touchend', p: { x: number; y: number }) =>
    page.evaluate(
      ({ type, x, y }) => {
        // A touch keeps the target it started on, whatever lies under the finger by its end.
        const held = window as unknown as { heldTarget?: Element };
        if (type === 'touchstart') held.heldTarget = document.elementFromPoint(x, y)!;
        const target = held.heldTarget!;
        const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
        const live = type === 'touchstart' ? [touch] : [];
        const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: live, targetTouches: live, changedTouches: [touch] });
        const sent = target.dispatchEvent(event);
        if (type === 'touchend' && sent) {
          document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
        }
      },
      { type, ...p },
    );
  await touchAt('touchstart', point);
  await page.waitForTimeout(ms);
  await touchAt('touchend', point);
}

test('a long press on a thread row opens its action sheet, and the release leaves the sheet open', async ({ page, request }) => {
  await signIn(page, request, 'approver');
  await page.goto('/message');
  const row = '[data-thread-id="t-system"] [data-testid="thread-content"]';
  await expect(page.locator(row)).toBeVisible();

  // A short tap is a tap: it opens the thread.
  await holdLikeIos(page, row, 100);
  await expect(page).toHaveURL(/\/message\/system$/);
  await page.goBack();
  await expect(page.locator(row)).toBeVisible();

  await holdLikeIos(page, row, 700);
  const sheet = page.getByRole('dialog', { name: '消息操作' });
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();
  await expect(page).toHaveURL(/\/message$/);
  // Each action is the element at its own centre, above the tab bar.
  for (const name of ['标记已读', '标记全部已读', '删除']) {
    const hit = await sheet.getByRole('button', { name, exact: true }).evaluate((el) => {
      const box = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });
    expect(hit, name).toBe(true);
  }
});
