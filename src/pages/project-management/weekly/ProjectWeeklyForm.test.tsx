/*
 * Drives the weekly form as a member would, by typing and clicking, against a mocked backend. Each
 * test starts on a fixed Wednesday with a signed-in applicant and a fresh request log, renders the
 * form inside a router and waits for the duty lines before it acts. Results are read in three
 * places: the text of the alert, the fields of the form, and the requests or stored report on the
 * backend side. Tests that need a failure or a slow reply put their own handler in front of the
 * normal ones.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '@/api/projectTask';
import { allProjects } from '@backend/modules/projects';
import { reportOf } from '@backend/modules/projectWeekly';
import { signInAs } from '../../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../../tests/setup';
import { ProjectWeeklyForm } from './ProjectWeeklyForm';

/**
 * Replaced before each test, so a count of saves never includes those of an earlier one.
 */
let requests: SeenRequest[];

// Only `Date` is faked. Timers stay real, which `waitFor`, `delay` and the `setTimeout` further
// down depend on.
beforeEach(() => {
  // Wednesday 27 May 2026: the week of Monday 25 May.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 27, 10, 0));
  requests = recordRequests();
  signInAs('applicant');
});

// Gives the real clock back, so the fixed date does not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The form calls `useBlocker`, which works only under a data router; a plain render would throw.
 * The memory router supplies one with a single route.
 */
function renderForm(initialDraft = null) {
  const project = { ...allProjects()[0] } as unknown as Project;
  const onClose = vi.fn();
  const router = createMemoryRouter([{ path: '/', element: <ProjectWeeklyForm project={project} initialDraft={initialDraft} onClose={onClose} /> }]);
  render(<RouterProvider router={router} />);
  return { project, onClose, user: userEvent.setup() };
}

/**
 * These helpers are functions, so each call queries the current DOM and not an element kept from
 * before a re-render.
 */
const form = () => screen.getByRole('dialog', { name: '项目周报' });
const duty = (name: string) => within(form()).getByRole('region', { name });
/**
 * Duty regions exist only after the week has loaded, so finding one doubles as the wait for the
 * load.
 */
const loaded = () => within(form()).findByRole('region', { name: '项目进展' });
const alertText = () => screen.getByRole('alertdialog').querySelector('p')?.textContent;
const dismiss = (user: ReturnType<typeof userEvent.setup>) => user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确定' }));
/**
 * The path is compared exactly, which leaves out the posts to `/oa/projectWeekly/ai-draft`.
 */
const saves = () => requests.filter((r) => r.method === 'POST' && r.path === '/oa/projectWeekly');

describe('the weekly report form', () => {
  it('checks before it sends, saves a draft with empty lines, then submits and closes', async () => {
    const { project, onClose, user } = renderForm();
    await loaded();
    expect(within(form()).getByText('5月25日 — 5月31日')).toBeTruthy();
    await user.type(within(duty('项目进展')).getByLabelText(/^本周完成情况/), '灰度方案评审');
    await user.type(within(duty('项目进展')).getByLabelText('投入工时'), '1.5');

    await user.click(within(form()).getByRole('button', { name: '提交' }));
    expect(alertText()).toBe('请填写所有职责的本周完成情况后再提交');
    await dismiss(user);
    // Two duty lines are still blank, so the submit must stop before it sends anything.
    expect(saves()).toHaveLength(0);

    await user.click(within(form()).getByRole('button', { name: '保存草稿' }));
    await waitFor(() => expect(alertText()).toBe('草稿已保存'));
    // The typed "1.5" leaves as the number 1.5, and blank lines are sent with empty content, not
    // dropped. The week is sent as its Monday, and status 0 marks a draft.
    expect(await saves()[0].json()).toMatchObject({ projectId: String(project.id), weekStart: '2026-05-25', status: 0, items: [{ content: '灰度方案评审', hours: 1.5 }, { content: '' }, { content: '' }] });
    await dismiss(user);

    // The first line has its text already; a submit needs the other two filled as well.
    for (const name of ['功能开发', '缺陷修复']) await user.type(within(duty(name)).getByLabelText(/^本周完成情况/), `${name}完成`);
    await user.click(within(form()).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(alertText()).toBe('周报已提交'));
    // The alert stands over buttons that no longer read as busy.
    expect(within(form()).getByRole('button', { name: '提交', hidden: true })).toBeTruthy();
    await dismiss(user);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Reads the report the backend stored, so the test proves more than the alert text: status 1
    // is a submitted report.
    expect(reportOf(String(project.id), '101', '2026-05-25')?.status).toBe(1);
  });

  it('a save or AI reply whose code is not 200 fails with its message and keeps what was typed', async () => {
    // Both replies are HTTP 200 and fail only by the code in the body, once as a number and once
    // as a string.
    mswServer.use(
      http.post(`${TEST_API_BASE}/oa/projectWeekly`, () => HttpResponse.json({ code: 403, msg: '你已不在该项目中' })),
      http.post(`${TEST_API_BASE}/oa/projectWeekly/ai-draft`, () => HttpResponse.json({ code: '429', msg: 'AI 调用过于频繁' })),
    );
    const { onClose, user } = renderForm();
    await loaded();
    await user.type(within(duty('项目进展')).getByLabelText(/^本周完成情况/), '写了一半');
    await user.click(within(form()).getByRole('button', { name: '保存草稿' }));
    await waitFor(() => expect(alertText()).toBe('你已不在该项目中'));
    await dismiss(user);
    expect((within(duty('项目进展')).getByLabelText(/^本周完成情况/) as HTMLTextAreaElement).value).toBe('写了一半');

    await user.type(within(form()).getByLabelText('工作内容'), '本周联调');
    await user.click(within(form()).getByRole('button', { name: 'ai润色并自动分发' }));
    await waitFor(() => expect(alertText()).toBe('AI 调用过于频繁'));
    await dismiss(user);
    expect((within(form()).getByLabelText('工作内容') as HTMLTextAreaElement).value).toBe('本周联调');
    // The button is enabled again, so a failed AI call does not leave the form stuck as busy.
    expect(within(form()).getByRole('button', { name: '保存草稿' })).toHaveProperty('disabled', false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the AI polishes the text into the lines; week buttons wait for it', async () => {
    const { user } = renderForm();
    await loaded();
    await user.type(within(form()).getByLabelText('工作内容'), '完成灰度评审\n修复升级缺陷');
    // The promise body runs at once, so `release` is already the real resolver when the test calls
    // it; the empty function just satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    mswServer.use(
      http.post(`${TEST_API_BASE}/oa/projectWeekly/ai-draft`, async () => {
        // Holds the reply so the busy state can be seen. Returning undefined then passes the
        // request on to the normal handler.
        await held;
        return undefined;
      }),
    );
    await user.click(within(form()).getByRole('button', { name: 'ai润色并自动分发' }));
    expect(within(form()).getByRole('button', { name: 'AI 处理中...' })).toBeTruthy();
    expect(within(form()).getByRole('button', { name: '上一周' })).toHaveProperty('disabled', true);
    release();
    await waitFor(() => expect(alertText()).toBe('AI 润色并自动分发完成'));
    // `hidden: true` also matches a button that the open alert takes out of the accessibility
    // tree.
    expect(within(form()).getByRole('button', { name: 'ai润色并自动分发', hidden: true })).toBeTruthy();
    await dismiss(user);
    expect((within(duty('缺陷修复')).getByLabelText(/^本周完成情况/) as HTMLTextAreaElement).value).toBe('修复升级缺陷。');
    expect((within(form()).getByLabelText('工作内容') as HTMLTextAreaElement).value).toBe('完成灰度评审。修复升级缺陷。');
  });

  it('a late reply for a week left behind is dropped; unsaved edits ask before the week changes', async () => {
    const { user } = renderForm();
    await loaded();
    mswServer.use(
      http.get(`${TEST_API_BASE}/oa/projectWeekly/my`, async ({ request }) => {
        // Only the week of 18 May is slow, so its reply comes after the form is back on 25 May.
        if (new URL(request.url).searchParams.get('weekStart') === '2026-05-18') await delay(300);
        return undefined;
      }),
    );
    await user.click(within(form()).getByRole('button', { name: '上一周' }));
    await user.click(within(form()).getByRole('button', { name: '下一周' }));
    await loaded();
    // Outlasts the 300 ms delay; checking sooner would pass even if the late reply were still to
    // overwrite the week.
    await new Promise((r) => setTimeout(r, 400));
    expect(within(form()).getByText('5月25日 — 5月31日')).toBeTruthy();
    expect((within(duty('项目进展')).getByLabelText(/^本周完成情况/) as HTMLTextAreaElement).value).toBe('');

    await user.type(within(duty('项目进展')).getByLabelText(/^本周完成情况/), '未保存');
    await user.click(within(form()).getByRole('button', { name: '上一周' }));
    expect(alertText()).toContain('未保存的修改');
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '取消' }));
    expect(within(form()).getByText('5月25日 — 5月31日')).toBeTruthy();
    // Cancelling the question keeps both the week and the typed text.
    expect((within(duty('项目进展')).getByLabelText(/^本周完成情况/) as HTMLTextAreaElement).value).toBe('未保存');
  });

  it('a failed load offers a retry rather than an empty week', async () => {
    // `once` makes only the first load fail, so the retry reaches the normal handler.
    mswServer.use(http.get(`${TEST_API_BASE}/oa/projectWeekly/my`, () => HttpResponse.json({ code: 403, msg: '项目不存在或无权访问' }), { once: true }));
    const { user } = renderForm();
    const failed = await within(form()).findByRole('alert');
    expect(failed.textContent).toContain('周报加载失败：项目不存在或无权访问');
    // A failed load must not look like a member without duties, and it must offer nothing to
    // submit.
    expect(within(form()).queryByText('暂无岗位职责')).toBeNull();
    expect(within(form()).queryByRole('button', { name: '提交' })).toBeNull();
    await user.click(within(failed).getByRole('button', { name: '重试' }));
    await loaded();
  });
});
