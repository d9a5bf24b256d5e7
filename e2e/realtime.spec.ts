/*
 * Checks that a task submitted by one user reaches another user's open app through its socket. The
 * submitting side consists of plain HTTP calls with a token of its own, so the approver's page is
 * the only one open. The order carries the test: old messages are read, the page loads and makes
 * its first to-do check, its socket is counted, and only then is the leave submitted.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { BACKEND, resetBackend, withConsent } from './support';

const CLIENT_ID = 'e5cd7e4891bf95d1d19206ce24a7b32e';
const APPROVER = { phone: '13800000002', userId: '102' };
const APPLICANT = { phone: '13800000001' };

/**
 * `code` is left unknown because it may come as a number or as text; the checks compare it through
 * `String`.
 */
type Reply = { code?: unknown; msg?: string; data?: unknown; rows?: unknown[] };

async function signIn(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post(`${BACKEND}/auth/phone/password/login`, {
    data: { phone, password: 'Demo@123', clientId: CLIENT_ID, tenantId: '000000' },
  });
  const reply = (await res.json()) as Reply;
  const token = (reply.data as { access_token?: string } | undefined)?.access_token;
  if (!token) throw new Error(`sign-in of ${phone} failed: ${reply.msg}`);
  return token;
}

/**
 * Numbers of 16 digits and more are put in quotes before parsing, since a JavaScript number is
 * exact only up to 2^53: a 19-digit id would come back rounded and then name no record.
 */
async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: unknown): Promise<Reply> {
  const res = await request.fetch(`${BACKEND}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ClientID: CLIENT_ID },
    data,
  });
  // ids may be 19-digit numbers: keep them as text
  return JSON.parse((await res.text()).replace(/":\s*(\d{16,})/g, '":"$1"')) as Reply;
}

/** Reads every digest and notice of the user, so that only new messages light the message dot. */
async function readEverything(request: APIRequestContext, token: string): Promise<void> {
  await call(request, token, 'POST', '/oa/subscription-notices/read-all');
  const notices = await call(request, token, 'GET', '/performance/notice/list?pageNum=1&pageSize=100');
  for (const notice of (notices.rows ?? []) as Array<{ id: string; hasRead: boolean }>) {
    if (!notice.hasRead) await call(request, token, 'POST', `/performance/notice/${notice.id}/confirm`);
  }
}

test("the approver's open app learns of a task pushed by the applicant's submit", async ({ page, request }) => {
  await resetBackend(request);
  const approverToken = await signIn(request, APPROVER.phone);
  const applicantToken = await signIn(request, APPLICANT.phone);
  await readEverything(request, approverToken);

  await withConsent(page);
  await page.addInitScript(
    ({ token, clientId }) => {
      // An init script runs on every document load. The mark in the session storage lets it write
      // the sign-in once only, so a later load keeps what the app has stored since.
      if (sessionStorage.getItem('e2e-session-set')) return;
      sessionStorage.setItem('e2e-session-set', '1');
      localStorage.setItem('accessToken', token);
      localStorage.setItem('Authorization', `Bearer ${token}`);
      localStorage.setItem('ClientID', clientId);
      // the seeded invitations stay quiet, so the message dot tells of the new task alone
      localStorage.setItem('notifySettings', JSON.stringify({ meeting: false, schedule: false }));
    },
    { token: approverToken, clientId: CLIENT_ID },
  );

  // the background work's first to-do check (50 rows) records the tasks already waiting
  const firstTodoCheck = page.waitForResponse((r) => r.url().includes('/workflow/task/pageByTaskWait') && r.url().includes('pageSize=50'));
  // These waits are set up before `goto`, because the replies may arrive while the page is still
  // loading.
  const noticeCount = page.waitForResponse((r) => r.url().includes('/performance/notice/unread/count'));
  const digestCount = page.waitForResponse((r) => r.url().includes('/oa/subscription-notices/unread-count'));
  await page.goto('/workplace');
  await expect(page.getByRole('heading', { name: /李娜/ })).toBeVisible();
  await Promise.all([firstTodoCheck, noticeCount, digestCount]);
  // Waits until the backend counts one socket for the approver; a push sent before that would
  // reach nobody.
  await expect
    .poll(async () => (await call(request, approverToken, 'GET', `/__test/sockets?userId=${APPROVER.userId}`)).data)
    .toBe(1);
  const messageDot = page.getByTestId('message-dot');
  // The dot has to be dark at the start, or its light at the end would prove nothing.
  await expect(messageDot).toHaveCount(0);

  // the applicant saves a draft and submits it; the approver's page is left alone
  const pushedCheck = page.waitForResponse((r) => r.url().includes('/workflow/task/pageByTaskWait') && r.url().includes('pageSize=50'));
  const leave = { leaveType: '2', startDate: '2026-05-06T09:00:00', endDate: '2026-05-06T18:00:00', leaveDays: 1, remark: '家中有事' };
  const draft = await call(request, applicantToken, 'POST', '/workflow/leave', leave);
  expect(String(draft.code)).toBe('200');
  const id = String((draft.data as { id: string }).id);
  const submitted = await call(request, applicantToken, 'POST', '/workflow/leave/submitAndFlowStart', { ...leave, id });
  expect(String(submitted.code)).toBe('200');

  // the frame went to the approver's socket, the page checked its to-dos at once and shows the new message
  const frames = (await call(request, approverToken, 'GET', `/__test/frames?userId=${APPROVER.userId}`)).data as Array<{
    type: string;
    data?: { businessId?: string };
  }>;
  expect(frames).toContainEqual(expect.objectContaining({ type: 'WORKFLOW_TASK_ASSIGNED', data: expect.objectContaining({ businessId: id }) }));
  // This wait began before the submit, so the reply counts even if it came while the frames were
  // being read.
  await pushedCheck;
  await expect(messageDot).toBeVisible();
});
