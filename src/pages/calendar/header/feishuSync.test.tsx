/*
 * Checks the Feishu push and pull at two levels. The report functions are first called directly
 * with made-up replies, to fix the wording for each mix of counts. The drawer tests then run the
 * whole page against the test backend, making chosen requests slow or failing with failNext and
 * reading the result from the status toast. Recorded requests show how often the page really
 * called the backend.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeLocation } from '@/platform/testing/fakeLocation';
import { failNext, signInAs } from '../../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../../tests/helpers/requests';
import CalendarPage from '../CalendarPage';
import { pullReport, pushReport } from './feishuSync';

const WAIT = { timeout: 5000 };

describe('Feishu reports', () => {
  // Each row gives a name, a raw reply and the expected report. Missing data and missing counts
  // differ: the first gives a text without a number, the second says 0.
  it.each<[string, unknown, { type: string; text: string }]>([
    ['a push with counts', { code: 200, data: { success: 12, failed: 0 } }, { type: 'success', text: '已推送 12 条日程至飞书' }],
    ['a push without a count says 0', { code: 200, data: {} }, { type: 'success', text: '已推送 0 条日程至飞书' }],
    ['a push with failures', { code: 200, data: { success: 3, failed: 2 } }, { type: 'error', text: '推送完成：成功 3 条，失败 2 条' }],
    ['a push without data', { code: 200 }, { type: 'success', text: '日程已推送至飞书' }],
  ])('%s', (_, reply, want) => expect(pushReport(reply)).toEqual(want));

  // In the first row updated is 0 and drops out, leaving 新增 2 and 取消 1; total is used only when no
  // count is left to name.
  it.each<[string, unknown, { type: string; text: string }]>([
    ['a pull names the non-zero counts', { code: 200, data: { created: 2, updated: 0, cancelled: 1, total: 3 } }, { type: 'success', text: '拉取完成：新增 2、取消 1' }],
    ['no counts and no total is a total of 0', { code: 200, data: { created: 0 } }, { type: 'success', text: '拉取完成：共 0 条' }],
    ['failures make an error naming both', { code: 200, data: { created: 2, failed: 1 } }, { type: 'error', text: '拉取完成：新增 2，失败 1 条' }],
    ['a pull without data', { code: 200 }, { type: 'success', text: '已从飞书拉取日程' }],
  ])('%s', (_, reply, want) => expect(pullReport(reply)).toEqual(want));
});

describe('the drawer', () => {
  let requests: SeenRequest[] = [];
  beforeEach(() => {
    installFakeLocation({ fixes: {}, permission: 'denied' });
    requests = recordRequests();
  });

  // Signs in, renders the page and opens the drawer; failures that a test wants on a push or pull
  // can be set before this call.
  async function openDrawer() {
    signInAs('applicant');
    const router = createMemoryRouter([{ path: '/calendar', Component: CalendarPage }], { initialEntries: ['/calendar'] });
    render(<RouterProvider router={router} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '切换视图' }));
    return user;
  }
  const toast = () => screen.findByRole('status', undefined, WAIT);

  it('pushes once however often it is tapped while running, and reports the count', async () => {
    // The 200 ms delay keeps the push running during the second tap and the check that the pull
    // button is disabled as well.
    failNext({ kind: 'slow', path: '/oa/calendar/feishu/batch-push', delayMs: 200 });
    const user = await openDrawer();
    const push = screen.getByRole('button', { name: '同步至飞书（30天）' });
    await user.click(push);
    await user.click(push);
    expect(screen.getByRole('button', { name: '从飞书拉取变更' })).toHaveProperty('disabled', true);
    expect((await toast()).textContent).toMatch(/^已推送 \d+ 条日程至飞书$/);
    // The toast alone could not tell one push from two, so the requests are counted.
    expect(requests.filter((r) => r.path === '/oa/calendar/feishu/batch-push')).toHaveLength(1);
    await waitFor(() => expect(push).toHaveProperty('disabled', false));
  });

  it('says a refused push failed', async () => {
    failNext({ kind: 'business', path: '/oa/calendar/feishu/batch-push' });
    const user = await openDrawer();
    await user.click(screen.getByRole('button', { name: '同步至飞书（30天）' }));
    await waitFor(async () => expect((await toast()).textContent).toBe('推送失败，请稍后重试'), WAIT);
  });

  it('pulls, reloads the list, and keeps the summary when only the reload fails', async () => {
    const user = await openDrawer();
    // The page's first list load has to be requested before the pull, or it could be mistaken for
    // the reload or take the failure set below.
    await waitFor(() => expect(requests.some((r) => r.path === '/oa/calendar/range')).toBe(true), WAIT);
    await user.click(screen.getByRole('button', { name: '从飞书拉取变更' }));
    expect((await toast()).textContent).toBe('拉取完成：新增 2');
    // runPull waits for the reload before it returns its report, so once the summary shows, the
    // reload is already among the requests.
    const loads = requests.filter((r) => r.path === '/oa/calendar/range').length;
    await waitFor(() => expect(requests.filter((r) => r.path === '/oa/calendar/range').length).toBe(loads), WAIT);

    // Only the list request fails here; the pull itself succeeds, so its summary stays and gets
    // the reload suffix.
    failNext({ kind: 'business', path: '/oa/calendar/range' });
    await user.click(screen.getByRole('button', { name: '从飞书拉取变更' }));
    // The first pull's toast may still be on screen, so this polls until the text is the new one.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('拉取完成：更新 2，列表刷新失败'), WAIT);
  });

  it('says a refused pull failed', async () => {
    // An HTTP error ends in the same text as a reply that isn't OK: runPull returns PULL_FAILED
    // both ways and never reloads.
    failNext({ kind: 'http500json', path: '/oa/calendar/feishu/pull' });
    const user = await openDrawer();
    await user.click(screen.getByRole('button', { name: '从飞书拉取变更' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('拉取失败，请稍后重试'), WAIT);
  });
});
