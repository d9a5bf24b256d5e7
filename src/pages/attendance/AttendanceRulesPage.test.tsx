/*
 * Tests the attendance rules page through a real memory router, with replies coming from the mock
 * server. The first test reads the default backend rule section by section and goes back, the
 * second replaces the reply with incomplete and odd values, and the third runs three kinds of
 * failed load followed by a retry. Each test goes through renderPage, which signs in before
 * rendering because the page asks for its rule on mount.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import AttendanceRulesPage from './AttendanceRulesPage';

const CONFIG = `${TEST_API_BASE}/performance/attendance/config/my`;

/**
 * Stands in for every other route and prints its path, so a test can tell where navigation ended.
 */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

/**
 * The history holds /attendance behind the rules page and starts at index 1, which gives the back
 * button an entry to return to.
 */
function renderPage() {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/attendance/rules', Component: AttendanceRulesPage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/attendance', '/attendance/rules'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/** Label-value pairs of a section's card. */
function rowsOf(heading: string): Array<[string, string]> {
  // A section is exposed as a region only because it has an accessible name. The value is read
  // from the element right after each dt, so the markup must keep dd as its direct sibling.
  const section = screen.getByRole('region', { name: heading });
  return within(section)
    .getAllByRole('term')
    .map((term) => [term.textContent ?? '', term.nextElementSibling?.textContent ?? '']);
}

beforeEach(() => {
  // The page logs a warning when a load fails; the spy keeps that expected output out of the test
  // log.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('attendance rules page', () => {
  it('shows the backend rule by sections, and goes back', async () => {
    const user = renderPage();
    // Checked synchronously after rendering, before the reply can arrive.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await screen.findByRole('region', { name: '基本信息' });
    expect(rowsOf('基本信息')).toEqual([
      ['班次名称', '标准工时（09:00-18:00）'],
      ['上班时间', '09:00'],
      ['下班时间', '18:00'],
    ]);
    expect(rowsOf('上班打卡时间')).toEqual([
      ['提前可打卡', '60 分钟'],
      ['最晚可打卡', '120 分钟'],
    ]);
    expect(rowsOf('下班打卡时间')).toEqual([
      ['提前可打卡', '120 分钟'],
      ['最晚可打卡', '240 分钟'],
    ]);
    expect(rowsOf('迟到 / 早退规则')).toEqual([
      ['迟到容忍时间', '5 分钟'],
      ['早退容忍时间', '5 分钟'],
    ]);
    expect(within(screen.getByRole('region', { name: '备注' })).getByText(/^工作日 09:00 上班/)).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();

    await user.click(screen.getByRole('button', { name: '返回' }));
    expect((await screen.findByTestId('elsewhere')).textContent).toBe('/attendance');
  });

  it('shows the values as held, with no defaults: missing ones as a dash, 0 as 0 分钟, no empty remark', async () => {
    // Covers how each odd value is shown: the text '30' reads as 30 分钟 and the number 0 stays 0
    // 分钟, while 'abc', the empty string, null and the absent clockOutAdvance all become a dash.
    // The off-duty time keeps its seconds.
    mswServer.use(
      http.get(CONFIG, () =>
        HttpResponse.json({
          code: 200,
          data: { configName: '弹性班', onDutyTime: null, offDutyTime: '18:30:00', clockInAdvance: '30', clockInDelay: 0, clockOutDelay: 'abc', graceMinutes: '', earlyTolerance: null, remark: '  ' },
        }),
      ),
    );
    renderPage();
    await screen.findByRole('region', { name: '基本信息' });
    expect(rowsOf('基本信息')).toEqual([
      ['班次名称', '弹性班'],
      ['上班时间', '—'],
      ['下班时间', '18:30:00'],
    ]);
    expect(rowsOf('上班打卡时间')).toEqual([
      ['提前可打卡', '30 分钟'],
      ['最晚可打卡', '0 分钟'],
    ]);
    expect(rowsOf('下班打卡时间')).toEqual([
      ['提前可打卡', '—'],
      ['最晚可打卡', '—'],
    ]);
    expect(rowsOf('迟到 / 早退规则')).toEqual([
      ['迟到容忍时间', '—'],
      ['早退容忍时间', '—'],
    ]);
    // The remark in the reply is two spaces, which counts as no remark, so the whole section is
    // left out.
    expect(screen.queryByRole('region', { name: '备注' })).toBeNull();
  });

  // The failures differ in kind: a business error, a reply whose HTTP status is 200 but whose code
  // is 403, and a body that is HTML instead of JSON. The 403 handler answers once, so the retry
  // falls through to the normal one.
  it.each([
    ['a business failure', () => failNext({ kind: 'business', path: '/performance/attendance/config/my', message: '规则不存在' })],
    ['a refusing code', () => mswServer.use(http.get(CONFIG, () => HttpResponse.json({ code: 403, msg: '无权限' }), { once: true }))],
    ['a broken reply', () => failNext({ kind: 'html', path: '/performance/attendance/config/my' })],
  ])('%s says the load failed, shows no rule, and a retry loads it', async (_name, fail) => {
    // The failure has to be armed before rendering, since the first request leaves on mount.
    fail();
    const user = renderPage();
    await screen.findByText('加载失败，请稍后重试');
    expect(screen.queryByRole('region', { name: '基本信息' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('region', { name: '基本信息' });
    await waitFor(() => expect(screen.queryByText('加载失败，请稍后重试')).toBeNull());
  });
});
