/*
 * Drives the whole matrix, detail page included, against the mock backend, signed in as a seeded
 * account with the date held in May 2026. Assertions read the screen by role and label and the
 * recorded requests by path. Two tests put their own handler in front of the matrix address to
 * produce slow or refused replies.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '@/api/projectTask';
import { allProjects } from '@backend/modules/projects';
import { signInAs, type SeedAccount } from '../../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../../tests/setup';
import { MemberWeeklyMatrix } from './MemberWeeklyMatrix';

/**
 * Replaced before each test, so counts start at zero.
 */
let requests: SeenRequest[];

// Faking Date alone leaves setTimeout real: the search pause, the mock delays and the waits below
// run in true time.
beforeEach(() => {
  // Wednesday 27 May 2026; May's weeks start on 27 April, 4, 11, 18 and 25 May.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2026, 4, 27, 10, 0));
  requests = recordRequests();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signs in before rendering, because the week requests go out as soon as the matrix mounts and the
 * account decides which members come back.
 */
function renderMatrix(account: SeedAccount = 'approver') {
  signInAs(account);
  const project = { ...allProjects()[0] } as unknown as Project;
  render(<MemberWeeklyMatrix project={project} />);
  return userEvent.setup();
}

const matrixCalls = () => requests.filter((r) => r.path === '/performance/weekly-review/matrix');
/**
 * The dt selector is needed since a label such as 风险 can also appear as a badge in a row.
 */
const counter = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
const week = (label: string) => screen.getByRole('region', { name: `${label} 周` });

describe('the member weekly matrix', () => {
  it('asks once per week of the month and counts the last week', async () => {
    renderMatrix();
    await screen.findByRole('region', { name: '05/25—05/31 周' });
    // 1 May 2026 is a Friday, so the first week begins on Monday 27 April; with the four Mondays
    // of May that makes five requests.
    expect(matrixCalls().map((r) => r.searchParams.get('weekStart'))).toEqual(['2026-04-27', '2026-05-04', '2026-05-11', '2026-05-18', '2026-05-25']);
    // this week only 刘强 has a draft; nobody has submitted yet
    expect([counter('项目成员'), counter('已提交'), counter('待提交'), counter('风险')]).toEqual(['4', '0', '3', '0']);
    // This risk belongs to an earlier week, which is why the risk counter above still reads 0.
    const zhao = within(week('05/18—05/24')).getByRole('button', { name: /赵磊/ });
    expect(zhao.textContent).toContain('风险');
    expect(zhao.textContent).toContain('20h · 2项');
    // a week not yet written cannot be opened
    expect(within(week('05/25—05/31')).queryByRole('button', { name: /张伟/ })).toBeNull();
  });

  it('opens a member report with its review comment', async () => {
    const user = renderMatrix();
    await screen.findByRole('region', { name: '05/18—05/24 周' });
    await user.click(within(week('05/18—05/24')).getByRole('button', { name: /赵磊/ }));
    // Found without waiting, as the dialog opens from the row's own data; the comment below has to
    // be awaited because it comes with the detail reply.
    const detail = screen.getByRole('dialog', { name: '成员周报详情' });
    expect(await within(detail).findByText(/回归测试进度滞后/)).toBeTruthy();
    expect(within(detail).getByText(/提交时间：2026-05-22 17:00:00/)).toBeTruthy();
    expect(within(detail).getByRole('region', { name: '测试执行' })).toBeTruthy();
  });

  it('a member sees only their own row', async () => {
    renderMatrix('applicant');
    await screen.findByRole('region', { name: '05/25—05/31 周' });
    expect(counter('项目成员')).toBe('1');
    // The single list item shows that the member's colleagues are absent, not merely closed to a
    // click.
    expect(within(week('05/18—05/24')).getAllByRole('listitem').map((li) => li.textContent)).toEqual([expect.stringContaining('张伟')]);
  });

  it('typing sends one set of week requests after the pause; switching the month aborts a running set silently', async () => {
    const user = renderMatrix();
    await screen.findByRole('region', { name: '05/25—05/31 周' });
    const before = matrixCalls().length;
    // The three characters arrive well within the 350 ms pause, so they should cause one set of
    // five requests and not fifteen.
    await user.type(screen.getByRole('searchbox', { name: '搜索成员姓名 / 岗位' }), '开发工');
    await waitFor(() => expect(matrixCalls().length).toBe(before + 5));
    // Longer than the search pause, so a second set would have been sent by now and would break
    // the count.
    await new Promise((r) => setTimeout(r, 400));
    expect(matrixCalls().length).toBe(before + 5);
    expect(new Set(matrixCalls().slice(before).map((r) => r.searchParams.get('keyword')))).toEqual(new Set(['开发工']));

    // Every week request now fails, but only after 200 ms, which leaves time to abort the set
    // before its error arrives.
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/weekly-review/matrix`, async () => {
        await delay(200);
        return HttpResponse.json({ code: 500, msg: '不该看到' });
      }),
    );
    // May is already chosen, so the dates stay the same and no request follows.
    await user.click(screen.getByRole('button', { name: '本月' }));
    act(() => {
      fireEvent.change(screen.getByLabelText('选择查看月份'), { target: { value: '2026-04' } });
    });
    // Lets the April requests start; they are still waiting when the switch to March aborts them.
    await new Promise((r) => setTimeout(r, 50));
    mswServer.resetHandlers();
    act(() => {
      fireEvent.change(screen.getByLabelText('选择查看月份'), { target: { value: '2026-03' } });
    });
    await screen.findByRole('region', { name: '03/30—04/05 周' });
    // Outlasts the 200 ms delay, so an error from the aborted set would be on screen by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText('不该看到')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed week shows the error with a retry; a reply refused by its code counts as failed', async () => {
    // `once` refuses a single request of the five; the other weeks are answered normally, yet the
    // whole month must count as failed.
    mswServer.use(http.get(`${TEST_API_BASE}/performance/weekly-review/matrix`, () => HttpResponse.json({ code: 403, msg: '无权查看该项目的周报' }), { once: true }));
    const user = renderMatrix();
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('无权查看该项目的周报');
    expect(counter('项目成员')).toBe('0');
    // A failure must not look like a month without reports.
    expect(screen.queryByText('暂无成员周报')).toBeNull();
    await user.click(within(failed).getByRole('button', { name: '重试' }));
    await screen.findByRole('region', { name: '05/25—05/31 周' });
  });
});
