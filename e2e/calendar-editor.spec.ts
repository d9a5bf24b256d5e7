/*
 * Drives the calendar's event editor in a browser, against a backend that is reset before each
 * test. The first test keeps two signed-in users open at once: the organiser creates a weekly
 * event on screen, the guest answers it through the API, and the organiser then edits a single
 * occurrence. Screen checks show what the users see, and direct API reads confirm what the backend
 * holds. The guest has to answer before the edit, or the last assertion would have no answer to
 * find. The second test makes one directory request fail and checks the error text and the retry.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { parseJson } from '../src/api/json';
import { ARTIFACTS, BACKEND, resetBackend, signIn } from './support';
import { selectEmptyDay } from './calendarEditor';

test.use({ geolocation: { latitude: 31.23, longitude: 121.47, accuracy: 30 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

type Row = Record<string, unknown>;

/**
 * Returns the parsed body whatever the HTTP status, since Playwright's fetch does not throw on an
 * error status by default. A refused call therefore surfaces in the caller's assertion, such as
 * the check for code 200 after the reply.
 */
async function api(request: APIRequestContext, token: string, method: 'GET' | 'PUT', path: string): Promise<Row> {
  const res = await request.fetch(`${BACKEND}${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
  // Ids are 19-digit numbers: read as the app reads them, so they stay exact.
  return parseJson(await res.text()) as Row;
}

/**
 * Works in calendar days and lets the Date constructor carry the overflow: '2024-12-28' becomes
 * new Date(2024, 11, 35), which is 2025-01-04. The parts are written and read in the same local
 * zone, so the key cannot slip by a day as it could through a UTC string.
 */
const nextWeek = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  const next = new Date(y, m - 1, d + 7);
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
};

test('a weekly meeting invites a colleague, who accepts; one occurrence changes and the series stays', async ({ page, browser, request }) => {
  // The colleague's app is open on the message tab when the invitation goes out.
  const guestContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const guest = await guestContext.newPage();
  // Signing in with the guest context's own request object keeps the two users' sessions apart.
  // The token is kept for the direct API calls further down.
  const guestToken = await signIn(guest, guestContext.request, 'approver');
  await guest.goto('/message');
  await expect(guest.getByText('系统通知').first()).toBeVisible();

  const token = await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  const day = await selectEmptyDay(page);
  await page.getByRole('button', { name: '新增日程' }).tap();
  const sheet = page.getByRole('dialog', { name: '新建日程' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: '主题' })).toBeFocused();
  await sheet.getByRole('textbox', { name: '主题' }).fill('产品周会');
  await sheet.getByRole('button', { name: /^重复规则：/ }).tap();
  await page.getByRole('region', { name: '重复规则' }).getByRole('radio', { name: '每周' }).tap();
  await expect(sheet.getByRole('button', { name: '重复规则：每周' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '重复结束方式：永不结束' })).toBeVisible();
  await sheet.getByRole('textbox', { name: '地点' }).fill('3F 星河会议室');

  await sheet.getByRole('button', { name: '添加参与者' }).tap();
  const people = page.getByRole('region', { name: '添加参与者' });
  await expect(people.getByText('组织内联系人')).toBeVisible();
  await people.getByRole('searchbox', { name: '搜索参与者' }).fill('13800000002');
  await people.getByRole('checkbox', { name: '李娜' }).tap();
  await expect(people.getByRole('checkbox', { name: '李娜' })).toHaveAttribute('aria-checked', 'true');
  await people.getByRole('button', { name: '确定' }).tap();
  await expect(sheet.getByRole('button', { name: /李娜/ })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/calendar-editor-new.png` });

  await sheet.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('status').filter({ hasText: /^日程已保存/ })).toBeVisible();
  await expect(sheet).toBeHidden();
  const card = page.getByRole('region', { name: /日程卡片$/ });
  await expect(card.getByText('产品周会')).toBeVisible();

  // The colleague sees the invitation and answers it.
  await expect(guest.getByText(/\[日程邀请\] 产品周会/)).toBeVisible();
  const list = await api(request, guestToken, 'GET', '/oa/calendar/list?pageNum=1&pageSize=100');
  // The row is found by the title typed into the sheet, so the two strings must stay equal. Its id
  // is used twice: in the reply path, and later as the series id that picks out the occurrences.
  const invited = (list.rows as Row[]).find((e) => e.title === '产品周会')!;
  expect((invited.participants as Row[]).find((p) => String(p.userId) === '102')).toMatchObject({ replyStatus: 'PENDING' });
  expect(await api(request, guestToken, 'PUT', `/oa/calendar/${invited.id}/reply?status=ACCEPTED`)).toMatchObject({ code: 200 });
  await guestContext.close();

  // Only this occurrence moves to another place and title.
  await card.getByText('产品周会').tap();
  const detailEdit = page.getByRole('button', { name: '编辑', exact: true });
  const editor = page.getByRole('dialog', { name: '编辑日程' });
  await expect(editor.or(detailEdit).first()).toBeVisible();
  // Tapping the card may lead to the editor directly or to a detail view with an edit button. The
  // wait above ends when either is visible, and only then is it meaningful to ask which one it
  // was; isVisible itself does not wait.
  if (await detailEdit.isVisible()) await detailEdit.tap();
  await expect(editor).toBeVisible();
  await expect(editor.getByRole('button', { name: '重复日程修改范围：仅此日程' })).toBeVisible();
  // The organiser is in the record's participants but not among the people the editor lists.
  await expect(editor.getByRole('button', { name: /李娜/ })).toBeVisible();
  await expect(editor.getByRole('button', { name: /位参与者/ })).toHaveCount(0);
  await editor.getByRole('textbox', { name: '主题' }).fill('产品周会（临时改到 5F）');
  await editor.getByRole('textbox', { name: '地点' }).fill('5F 董事会议室');
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('status').filter({ hasText: /^日程已保存/ })).toBeVisible();
  await expect(card.getByText('产品周会（临时改到 5F）')).toBeVisible();

  // A weekly rule puts one occurrence on the chosen day and the next exactly seven days later, so
  // this range should hold one edited and one untouched occurrence.
  const later = nextWeek(day);
  const range = await api(request, token, 'GET', `/oa/calendar/range?startDate=${day}&endDate=${later}`);
  const occurrences = (range.data as Row[]).filter((e) => String(e.seriesId) === String(invited.id));
  // The comparison is strict about order and count: a third occurrence, or the later day listed
  // first, fails it. Only the edited day may carry the new title and place and be marked as an
  // exception.
  expect(occurrences.map((e) => [String(e.startTime).slice(0, 10), e.title, e.locationName, e.isException])).toEqual([
    [day, '产品周会（临时改到 5F）', '5F 董事会议室', true],
    [later, '产品周会', '3F 星河会议室', false],
  ]);
  // Index 1 is next week's occurrence, whose place in the list was just asserted. The guest's
  // answer must still be there after the edit of the first one.
  const guestAnswer = (occurrences[1].participants as Row[]).find((p) => String(p.userId) === '102');
  expect(guestAnswer).toMatchObject({ replyStatus: 'ACCEPTED' });
});

test('the participants page says a failed directory load failed and a retry lists it', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  // The failure sits in the body, code 500 under HTTP status 200, so the app has to look at the
  // code to notice it. The route is set before the page loads and answers just once, which lets
  // the retry reach the real backend.
  await page.route('**/oa/contacts/depts', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙' }) }), { times: 1 });
  await page.goto('/calendar');
  await selectEmptyDay(page);
  await page.getByRole('button', { name: '新增日程' }).tap();
  const sheet = page.getByRole('dialog', { name: '新建日程' });
  await sheet.getByRole('button', { name: '添加参与者' }).tap();
  const people = page.getByRole('region', { name: '添加参与者' });
  await expect(people.getByText('组织数据加载失败')).toBeVisible();
  // A failed load must not pass for an empty directory, so the text for no data has to be absent
  // while the error shows.
  await expect(people.getByText('暂无组织数据')).toHaveCount(0);
  await people.getByRole('button', { name: '重试' }).tap();
  await people.getByRole('button', { name: 'Virelo车联网' }).tap();
  await people.getByRole('button', { name: '研发中心' }).tap();
  await expect(people.getByRole('navigation', { name: '组织路径' })).toHaveText('Virelo车联网研发中心');
  await expect(people.getByRole('checkbox', { name: /^张伟/ }).getByText('负责人')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/calendar-editor-participants.png` });
});
