/*
 * Exercises the announcements, their detail view and today's schedule through the whole home page,
 * with requests answered by the in-process backend or by handlers a test installs. Each test
 * arranges its data, failures or held replies first, then calls renderHome, because the page
 * starts loading as soon as it renders. The recorded requests and the reply counter are shared by
 * the tests and reset before each one. Assertions go through accessible roles and names, so a
 * change to a label in the components can break them.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backendFetch } from '@backend/inprocess';
import { addNotice } from '@backend/modules/notice';
import { failNext, signInAs } from '../../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../../tests/helpers/requests';
import { mswServer } from '../../../../tests/setup';
import WorkplaceHomePage from '../WorkplaceHomePage';
import { localDayKey } from '@/services/attendanceRecords';

/**
 * Reassigned before each test, so helpers such as sent must read the variable when called and not
 * keep an earlier array.
 */
let requests: SeenRequest[] = [];
/**
 * Counts mocked responses, which lets a test wait until a reply it expects to be ignored has
 * really been delivered.
 */
let replies = 0;
/**
 * Kept as one named function because removeListener needs the same reference that was passed to
 * on.
 */
const onReply = () => {
  replies += 1;
};

beforeEach(() => {
  requests = recordRequests();
  replies = 0;
  mswServer.events.on('response:mocked', onReply);
});

// Without this the listeners would pile up and one reply would be counted several times in later
// tests.
afterEach(() => {
  mswServer.events.removeListener('response:mocked', onReply);
});

/**
 * Signs in before rendering so the page's first requests already have a user. Only the workplace
 * route exists in this router, so these tests can't follow navigation to other pages. The returned
 * user drives the clicks.
 */
function renderHome() {
  signInAs('applicant');
  const router = createMemoryRouter([{ path: '/workplace', Component: WorkplaceHomePage }], {
    initialEntries: ['/workplace'],
  });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * These are functions, not stored elements, so each use searches the current document and throws
 * if the region or dialog is absent.
 */
const notices = () => screen.getByRole('region', { name: /企业公告/ });
const schedule = () => screen.getByRole('region', { name: /今日日程/ });
const detailView = () => screen.getByRole('dialog', { name: '公告详情' });
/**
 * Counts exact matches of method and path, so a detail request and its confirm request are told
 * apart.
 */
const sent = (method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path).length;
/**
 * The leading star matches any origin, so the handler works whatever base address the client uses.
 */
const answer = (path: string, body: JsonBodyType) => http.get(`*${path}`, () => HttpResponse.json(body));

/** Holds the replies of one announcement's detail and confirmation until released. */
function holdNotice(id: string) {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Once the gate opens, the untouched request goes to the real in-process backend, so the reply
  // is delayed but not faked.
  const forward = async ({ request }: { request: Request }) => {
    await gate;
    return backendFetch(request);
  };
  // Both handlers wait on the same gate, so a single release lets the detail and the confirmation
  // through together.
  mswServer.use(http.get(`*/performance/notice/${id}`, forward), http.post(`*/performance/notice/${id}/confirm`, forward));
  return release;
}

describe('announcements', () => {
  it('shows the newest as the large card and the next four as rows, with the count', async () => {
    renderHome();
    // findByRole waits for the list to load; the synchronous queries after it rely on that having
    // happened.
    const hero = await within(notices()).findByRole('button', { name: /HOT NEWS/ });
    expect(hero.textContent).toContain('置顶');
    expect(within(hero).getByRole('img', { name: '未读' })).toBeTruthy();
    expect(hero.textContent).toMatch(/信息中心 · \d{4}-\d{2}-\d{2}$/);
    expect(within(notices()).getByText('5 条')).toBeTruthy();
    expect(within(notices()).getAllByRole('listitem')).toHaveLength(4);
    // A page size of 5 is what gives one card plus four list items above.
    expect(requests.find((r) => r.path === '/performance/notice/list')?.search).toBe('?pageNum=1&pageSize=5');
  });

  it.each([
    ['one announcement: the card alone and no count', 1, null],
    ['two: the count and one row', 2, '2 条'],
  ])('%s', async (_case, n, countText) => {
    // slice keeps the first n records: n = 1 leaves the card alone, n = 2 adds one row. The
    // reply's total of 9 differs on purpose from both, showing that the count comes from the
    // loaded rows.
    const rows = [
      { id: 1, title: '第一条', isTop: '1', hasRead: true, publishTime: '2025-03-07 09:00:00' },
      { id: 2, title: '第二条', hasRead: false, publishTime: '2025-03-06 09:00:00' },
    ].slice(0, n);
    mswServer.use(answer('/performance/notice/list', { code: 200, data: { rows, total: 9 } }));
    renderHome();
    const hero = await within(notices()).findByRole('button', { name: /HOT NEWS/ });
    // "1" as text is not the pinned flag; a read announcement has no dot
    expect(hero.textContent).toBe('HOT NEWS第一条2025-03-07');
    if (countText) expect(within(notices()).getByText(countText)).toBeTruthy();
    else expect(within(notices()).queryByText(/\d+ 条/)).toBeNull();
    // One record is taken by the card, so n records leave n - 1 list items.
    expect(within(notices()).queryAllByRole('listitem')).toHaveLength(n - 1);
  });

  it('says a failed list failed instead of 暂无公告, and a retry loads it', async () => {
    // The failure is armed before rendering and used up by the first list request, which is why
    // the retry below can succeed.
    failNext({ kind: 'business', path: '/performance/notice/list' });
    const user = renderHome();
    const alert = await within(notices()).findByRole('alert');
    expect(alert.textContent).toContain('加载失败');
    expect(within(notices()).queryByText('暂无公告')).toBeNull();
    await user.click(within(alert).getByRole('button', { name: '重试' }));
    await within(notices()).findByRole('button', { name: /HOT NEWS/ });
  });

  it('shows 暂无公告 for an empty list', async () => {
    // Here rows sits at the top level of the reply, while the earlier case nests it under data;
    // the page has to read both shapes.
    mswServer.use(answer('/performance/notice/list', { code: 200, rows: [] }));
    renderHome();
    await within(notices()).findByText('暂无公告');
  });
});

describe('announcement detail', () => {
  it('opens with the row at once, reads the detail and confirms together, and shows the body as text', async () => {
    // The body holds a line break and image markup so the test can tell plain text from parsed
    // HTML. The list asks for five records, so the notice must sort among them to be clickable.
    const notice = addNotice({
      title: '置顶的新制度',
      subTitle: '请阅读',
      content: '第一行\n<img src="x" onerror="alert(1)">第二行',
      publisherName: '信息中心',
      publishTime: '2099-01-02 09:00:00',
      isTop: 1,
      needConfirm: 1,
    });
    // Holding the replies keeps the view in its loading state, so the checks before release see
    // just what the list row supplied.
    const release = holdNotice(notice.id);
    const user = renderHome();
    await user.click(await within(notices()).findByRole('button', { name: /置顶的新制度/ }));

    // The synchronous lookup is deliberate: the dialog has to be there right after the click, with
    // no reply received.
    const view = detailView();
    expect(within(view).getByRole('heading', { name: '置顶的新制度' })).toBeTruthy();
    expect(within(view).getByText('需确认阅读')).toBeTruthy();
    // Both requests must be seen while the gate is still shut, which proves the confirmation
    // doesn't wait for the detail reply. A count of 1 also rules out duplicates.
    await waitFor(() => {
      expect(sent('GET', `/performance/notice/${notice.id}`)).toBe(1);
      expect(sent('POST', `/performance/notice/${notice.id}/confirm`)).toBe(1);
    });
    release();

    await within(view).findByText('已确认');
    expect(within(view).getByText('置顶')).toBeTruthy();
    expect(within(view).getByText('请阅读')).toBeTruthy();
    // The line is split between text nodes and a span for the dot, so a plain string match would
    // not find it; the matcher compares the paragraph's combined text instead.
    expect(within(view).getByText((_, el) => el?.tagName === 'P' && el.textContent === '信息中心·2099-01-02')).toBeTruthy();
    const body = within(view).getByText(/^第一行/);
    expect(body.textContent).toBe('第一行\n<img src="x" onerror="alert(1)">第二行');
    // An img element here would mean the markup had been parsed, so its absence confirms the body
    // was rendered as text.
    expect(view.querySelector('img')).toBeNull();

    await user.click(within(view).getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // the list keeps its dots until the home is created again
    expect(within(screen.getByRole('button', { name: /置顶的新制度/ })).getByRole('img', { name: '未读' })).toBeTruthy();
  });

  it('shows 已确认 when the confirmation succeeds although the detail fails', async () => {
    const notice = addNotice({ title: '需确认的通知', needConfirm: 1, publishTime: '2099-01-01 09:00:00' });
    // The error is carried by the code in the body, while the HTTP status stays 200. The confirm
    // route isn't overridden, so it still reaches the backend and succeeds.
    mswServer.use(http.get(`*/performance/notice/${notice.id}`, () => HttpResponse.json({ code: 500, msg: '详情失败' })));
    const user = renderHome();
    await user.click(await within(notices()).findByRole('button', { name: /需确认的通知/ }));
    await within(detailView()).findByText('已确认');
    // The failed detail must also end the loading state; otherwise a placeholder would stand here
    // instead of the no-body line.
    expect(within(detailView()).getByText('暂无正文内容')).toBeTruthy();
  });

  it('confirms an announcement that needs no confirmation too, without a confirmation chip', async () => {
    const notice = addNotice({ title: '普通通知', needConfirm: 0, content: '正文', publishTime: '2099-01-01 09:00:00' });
    const user = renderHome();
    await user.click(await within(notices()).findByRole('button', { name: /普通通知/ }));
    await within(detailView()).findByText('正文');
    // Opening the notice posts the confirmation even with needConfirm at 0; the flag affects the
    // chip and not the request.
    expect(sent('POST', `/performance/notice/${notice.id}/confirm`)).toBe(1);
    expect(within(detailView()).queryByText('已确认')).toBeNull();
    expect(within(detailView()).queryByText('需确认阅读')).toBeNull();
  });

  it('drops replies that arrive after the view was closed or another announcement was opened', async () => {
    const first = addNotice({ title: '第一条公告', content: '一', publishTime: '2099-01-02 09:00:00' });
    const second = addNotice({ title: '第二条公告', content: '二', publishTime: '2099-01-01 09:00:00' });
    // Separate gates let the test choose the order of replies: the first notice is answered after
    // its view is gone and the second is already open.
    const releaseFirst = holdNotice(first.id);
    const releaseSecond = holdNotice(second.id);
    const user = renderHome();

    await user.click(await within(notices()).findByRole('button', { name: /第一条公告/ }));
    await user.click(within(detailView()).getByRole('button', { name: '返回' }));
    await user.click(within(notices()).getByRole('button', { name: /第二条公告/ }));
    expect(within(detailView()).getByRole('heading', { name: '第二条公告' })).toBeTruthy();

    // Taken just before the release, so the wait below looks for exactly two more replies, the
    // first notice's detail and its confirmation.
    const before = replies;
    releaseFirst();
    await waitFor(() => expect(replies).toBe(before + 2));
    // A delivered reply still has promise callbacks to run; flushing them inside act gives a wrong
    // state update the chance to show before the checks.
    await act(() => Promise.resolve());
    expect(within(detailView()).getByRole('heading', { name: '第二条公告' })).toBeTruthy();
    // Still being busy is the key check: a late reply for the first notice must not end the second
    // one's loading.
    expect(detailView().querySelector('article')?.getAttribute('aria-busy')).toBe('true');

    // The second notice's own replies must still be accepted, so ignoring everything would not
    // pass this test.
    releaseSecond();
    await waitFor(() => expect(detailView().querySelector('article')?.getAttribute('aria-busy')).toBe('false'));
    await user.click(within(detailView()).getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe("today's schedule", () => {
  it('asks for today only, across days, and shows each entry with 全天 or its time', async () => {
    // The entries cover one case each: a location winning over a description, an all-day flag
    // winning over a start time, an empty location falling back to the description with an
    // unreadable time left blank, and an entry with no type.
    mswServer.use(
      answer('/oa/calendar/range', {
        code: 200,
        data: [
          { id: 1, title: '周会', calendarType: 'MEETING', startTime: '2025-03-07 09:30:00', locationName: 'A 座 3 楼', description: '不显示' },
          { id: 2, title: '年会', calendarType: 'MILESTONE', isAllDay: 1, startTime: '2025-03-07 10:00:00' },
          { id: 3, title: '提交周报', calendarType: 'REMINDER', startTime: '随时', locationName: '', description: '周五前' },
          { id: 4, title: '无类型', startTime: '2025-03-07 18:05:00' },
        ],
      }),
    );
    renderHome();
    await within(schedule()).findByText('周会');
    const rows = within(schedule()).getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toEqual(['周会A 座 3 楼09:30', '年会全天', '提交周报周五前', '无类型18:05']);

    // Uses the local calendar day, so the expected value follows the machine's time zone; start
    // and end are the same day.
    const today = localDayKey(new Date());
    const range = requests.find((r) => r.path === '/oa/calendar/range')!.searchParams;
    expect(Object.fromEntries(range)).toEqual({ startDate: today, endDate: today, includeCrossDay: 'true' });
  });

  it('says a failed load failed instead of 今日暂无日程, and a retry loads it', async () => {
    failNext({ kind: 'http500json', path: '/oa/calendar/range' });
    const user = renderHome();
    const alert = await within(schedule()).findByRole('alert');
    expect(within(schedule()).queryByText('今日暂无日程')).toBeNull();
    // Replaces the answer before the retry is clicked, so the second load returns an empty list
    // and the section must move from failed to empty.
    mswServer.use(answer('/oa/calendar/range', { code: 200, data: [] }));
    await user.click(within(alert).getByRole('button', { name: '重试' }));
    await within(schedule()).findByText('今日暂无日程');
  });
});
