/*
 * Tests attendance corrections from filing to approval, along with the rules page and the list of
 * clock notices. The helpers choose a past weekend day, read its record from the backend and
 * operate the form's date wheels, so the tests can compare what the page shows with what is
 * stored. Each test starts from a reset backend. Some also set the backend's state through its
 * test routes, such as a fixed time or a prepared failure, and these must be in place before the
 * page asks for its data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { gcj02ToWgs84, OFFICE_GCJ02 } from '../backend/src/seed/geo';
import { parseJson } from '../src/api/json';
import { ARTIFACTS, BACKEND, resetBackend, signIn } from './support';

type Reply = { code?: unknown; msg?: string; rows?: Array<Record<string, unknown>> };

async function get(request: APIRequestContext, token: string, path: string): Promise<Reply> {
  // Sends the client id along with the token, then parses the raw text with the app's own parser
  // so that large ids are not rounded by JSON.parse.
  const res = await request.get(`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID } });
  return parseJson(await res.text()) as Reply;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, not UTC. getMonth() counts from 0, so June gives 5 and becomes '06'.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The latest weekend day before today: no clock and no record, so its on-duty clock is missing. */
function lastWeekendDay(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // Steps back at least once before testing, so today is never returned: a Sunday gives the
  // Saturday before it, and a Wednesday gives the last Sunday.
  do d.setDate(d.getDate() - 1);
  while (d.getDay() !== 0 && d.getDay() !== 6);
  return d;
}

/** The applicant's record of a day, as the backend holds it. */
async function dayRecord(request: APIRequestContext, token: string, day: Date): Promise<Record<string, unknown> | undefined> {
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
  // toISOString() writes UTC, so local midnight in Shanghai becomes 16:00 of the previous day.
  // Both ends are converted the same way and still span the whole local day.
  const query = `beginDate=${encodeURIComponent(day.toISOString())}&endDate=${encodeURIComponent(end.toISOString())}&pageNum=1&pageSize=5`;
  const reply = await get(request, token, `/performance/attendance/self/day/page?${query}`);
  // Compares only the leading date, so a time after it does not matter. A day without a record
  // gives undefined.
  return reply.rows?.find((r) => String(r.attendanceDate).startsWith(dayKey(day)));
}

/**
 * Returns the array at once and keeps filling it as dialogs open, so call this before the action
 * that raises one. Each dialog has to be answered, because with a listener attached Playwright
 * leaves it open and the page would hang.
 */
function collectAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

const dayLabel = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;

/** Turns the date sheet's wheels to the day, one tap per wheel, and confirms. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await rowValue(page, '异常日期').tap();
  const sheet = page.getByRole('dialog');
  const title = sheet.getByRole('heading', { level: 2 });
  // Each entry holds the wheel, the item to tap and the title expected afterwards. The expected
  // title grows from the year to the year and month and then to the full date, so a wheel that
  // missed its item is caught before the next one turns.
  const turns: Array<[string, string, RegExp]> = [
    ['年', `${day.getFullYear()}年`, new RegExp(`^${day.getFullYear()}年`)],
    ['月', `${day.getMonth() + 1}月`, new RegExp(`^${day.getFullYear()}年${day.getMonth() + 1}月`)],
    ['日', `${day.getDate()}日`, new RegExp(`^${dayLabel(day)}$`)],
  ];
  for (const [wheel, item, shown] of turns) {
    // Exact matching is needed because names otherwise match by substring: '1日' would also find
    // '11日' and '21日'.
    await sheet.getByRole('listbox', { name: wheel }).getByRole('option', { name: item, exact: true }).tap();
    await expect(title).toHaveText(shown);
    // the wheel reports the tapped row once it has settled
    await page.waitForTimeout(400);
  }
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toBeHidden();
}

/** A form row, found by its label. */
const rowValue = (page: Page, label: string) => page.locator('span', { hasText: new RegExp(`^${label}\\*$`) }).locator('..');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a correction filed by 张伟 and approved by 李娜 fixes the day record', async ({ page, browser, request }) => {
  const use = test.info().project.use;
  // The two users are signed in at the same time, and pages of one context share localStorage, so
  // the approver gets a context of its own with the project's device settings.
  const approverContext = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  const approver = await approverContext.newPage();
  const applicantToken = await signIn(page, request, 'applicant');
  await signIn(approver, request, 'approver');
  const alerts = collectAlerts(page);
  const day = lastWeekendDay();
  const key = dayKey(day);
  const reason = '周末加班进出未打卡';
  // Confirms the starting point: without this, a record already present could make the later check
  // on the clock time pass for the wrong reason.
  expect(await dayRecord(request, applicantToken, day)).toBeUndefined();

  // 张伟 opens the correction from the attendance page and picks the day.
  await page.goto('/attendance?tab=apply');
  await page.getByRole('button', { name: '补卡' }).tap();
  await expect(page).toHaveURL(/\/attendance\/patch$/);
  await expect(rowValue(page, '异常记录')).toContainText('请先选择异常日期');
  await pickDay(page, day);
  await expect(rowValue(page, '异常日期')).toContainText(dayLabel(day));
  await expect(page.getByText(/^这是您第 \d+ 次补卡申请$/)).toBeVisible();
  await expect(rowValue(page, '异常记录')).toContainText('上班缺卡');
  await expect(rowValue(page, '补卡时间')).toContainText('09:00');
  await page.getByRole('textbox', { name: /补卡事由/ }).fill(reason);
  await expect(page.getByRole('region', { name: '审批流程' }).getByText('李娜')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/patch-form.png`, fullPage: true });
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page).toHaveURL(/\/attendance\?tab=apply$/);
  // Comparing the full list also fails on a second or unexpected alert.
  expect(alerts).toEqual(['补卡申请已提交']);

  // Reads the filing back from the backend, both to check what was stored and to get the id that
  // finds its card in the approver's list.
  const mine = await get(request, applicantToken, '/performance/attendance/patch/self/page?pageNum=1&pageSize=10');
  const filed = mine.rows?.find((r) => r.reason === reason);
  // The day was picked on the wheels and the time was filled in by the form, so this shows that
  // both reached the backend unchanged.
  expect(filed).toMatchObject({ attendanceDate: key, patchType: 'ON_DUTY', patchTime: `${key} 09:00:00`, status: 'PENDING' });

  // 李娜 finds it in 待办 and approves it.
  await approver.goto('/approval-center?tab=todo');
  const card = approver.getByRole('tabpanel', { name: '待办' }).locator(`article[data-business-id="${String(filed!.id)}"]`);
  await expect(card).toBeVisible();
  await expect(card).toContainText('张伟');
  await card.getByRole('button', { name: '同意' }).tap();
  await expect(card).toHaveCount(0);

  // The day now carries the on-duty clock; only the off-duty one is missing.
  await expect.poll(async () => (await dayRecord(request, applicantToken, day))?.onDutyTime).toBe(`${key} 09:00:00`);
  // Reopens the form for the same day. With the on-duty clock filled, the form should now propose
  // the off-duty one and its time of 18:00.
  await page.goto(`/attendance/patch?date=${key}`);
  await expect(rowValue(page, '异常记录')).toContainText('下班缺卡');
  await expect(rowValue(page, '补卡时间')).toContainText('18:00');

  await approverContext.close();
});

test('opened straight from a link, the form lands on the attendance page after filing', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  const alerts = collectAlerts(page);
  await page.goto(`/attendance/patch?date=${dayKey(lastWeekendDay())}`);
  await expect(rowValue(page, '补卡时间')).toContainText('09:00');
  await page.getByRole('textbox', { name: /补卡事由/ }).fill('忘记打卡');
  await page.getByRole('button', { name: '提交' }).tap();
  // With no earlier page in the app to return to, the address has no tab query, unlike after the
  // filing that began on the apply tab.
  await expect(page).toHaveURL(/\/attendance$/);
  expect(alerts).toEqual(['补卡申请已提交']);
});

test('the rules page', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/attendance');
  await page.goto('/attendance/rules');
  await expect(page.getByRole('region', { name: '基本信息' })).toContainText('标准工时（09:00-18:00）');
  await expect(page.getByRole('region', { name: '上班打卡时间' })).toContainText('60 分钟');
  await expect(page.getByRole('region', { name: '备注' })).toContainText('外勤请提交外出申请');
  await page.screenshot({ path: `${ARTIFACTS}/attendance-rules.png`, fullPage: true });
});

test.describe('the clock-notice thread', () => {
  test.afterEach(async ({ request }) => {
    // Runs even when the test fails, so the fixed backend time does not carry over into later
    // tests.
    await request.delete(`${BACKEND}/__test/now`);
  });

  test('a clock on the attendance page is listed there and can be deleted', async ({ page, context, request }) => {
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
    await request.post(`${BACKEND}/__test/now`, { data: { at: `${today} 08:50:00` } });
    // The browser's clock is set to the same instant as the backend's, with the offset written out
    // so that the test machine's zone does not matter. It is installed before the first navigation
    // so that the app starts with it.
    await page.clock.install({ time: new Date(`${today}T08:50:00+08:00`) });
    await context.grantPermissions(['geolocation']);
    // The office is stored in GCJ-02, while browser geolocation reports WGS-84. Without the
    // conversion the position would be off by up to several hundred metres.
    const office = gcj02ToWgs84(OFFICE_GCJ02);
    await context.setGeolocation({ latitude: office.lat, longitude: office.lng, accuracy: 15 });
    await signIn(page, request, 'applicant');

    await page.goto('/attendance');
    await expect(page.getByText('已进入打卡范围')).toBeVisible();
    await page.getByRole('button', { name: '上班打卡' }).tap();
    await expect(page.getByRole('status')).toHaveText(/^08:50 上班打卡成功/);

    // The thread lives in memory: move within the app rather than reload it.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/message/attendance');
      // pushState() changes the address without firing popstate, so the event is sent by hand to
      // let the app notice the new route.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByRole('heading', { name: '打卡通知', level: 1 })).toBeVisible();
    const notice = page.getByRole('listitem');
    await expect(notice).toHaveCount(1);
    await expect(notice).toContainText('今天 08:50');
    await page.screenshot({ path: `${ARTIFACTS}/clock-notices.png`, fullPage: true });
    await notice.getByRole('button', { name: /^删除/ }).tap();
    await expect(page.getByText('暂无打卡通知')).toBeVisible();
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the correction form's failure states read well in ${scheme} mode`, async ({ page, request }) => {
    const fail = (path: string, message: string) => request.post(`${BACKEND}/__test/fault`, { data: { kind: 'business', path, message } });
    await signIn(page, request, 'applicant');
    await page.emulateMedia({ colorScheme: scheme });
    // Both failures are set up before the page opens, since the form requests the day's record and
    // the shift rules as it loads.
    await fail('/performance/attendance/self/day/page', '查询失败');
    await fail('/performance/attendance/config/my', '规则读取失败');
    await page.goto(`/attendance/patch?date=${dayKey(lastWeekendDay())}`);
    await expect(rowValue(page, '异常记录')).toContainText('识别失败，请手动选择补卡类型');
    // When the day cannot be read, the form falls back to a manual choice with the on-duty type
    // already selected.
    await expect(page.getByRole('group', { name: '补卡类型' }).getByRole('button', { name: '上班缺卡' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('班次时间加载失败')).toBeVisible();
    // Submitting without a reason brings up the field's error, so the scan below covers it
    // together with the two loading failures.
    await page.getByRole('button', { name: '提交' }).tap();
    await expect(page.getByText('请填写补卡事由')).toBeVisible();
    const result = await new AxeBuilder({ page }).analyze();
    const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
    expect(serious).toEqual([]);

    // the retry brings the shift time
    await page.getByRole('button', { name: '重试' }).tap();
    // Nothing clears the rules failure in between, so this relies on it no longer applying to the
    // second request.
    await expect(rowValue(page, '补卡时间')).toContainText('09:00');
  });
}
