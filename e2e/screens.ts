/**
 * The screens of the end-to-end tour (e2e/accessibility.spec.ts). A screen
 * joins the tour with one row: its name, its path, the account it is seen
 * with (null: signed out), a check that it is drawn, and optional states
 * (sheets, menus) that are opened one after the other from the drawn screen,
 * each with its own check. Every row is toured at 390 and 360 px, with the
 * default and the large font, in light and dark, with phone safe areas.
 */
import { expect, type Page } from '@playwright/test';
import { openNewEventEditor, selectEmptyDay, todayEventInCard } from './calendarEditor';
import type { SeedAccountName } from './support';
import { holdLikeIos, holdTouch } from './touch';
import { TOUR_FILES, workerAppleBindTicket, workerSmsCode } from './tourBackend';

/**
 * One sheet, menu or result of a screen. `open` starts from the page as the screen's `ready` left
 * it and has to bring along whatever it needs itself: an earlier state's work can't be counted on,
 * which is why several rows repeat the same first taps.
 */
export interface TourState {
  name: string;
  /** Opens the state from the drawn screen and waits until it shows. */
  open: (page: Page) => Promise<void>;
}

/**
 * One row of the tour. For many rows `ready` only waits, but for some it also acts: it chooses a
 * calendar view, opens the event editor or follows a hand-over. It runs again on each pass, so it
 * has to reach the same screen from whatever an earlier pass has stored.
 */
export interface TourScreen {
  name: string;
  path: string;
  account: SeedAccountName | null;
  /** Without consent the consent dialog is drawn instead of the route. */
  consent?: boolean;
  ready: (page: Page) => Promise<void>;
  states?: TourState[];
  /** False for a screen without a top bar (sign-in, consent): the place of its first line is its own. */
  topBar?: boolean;
}

/**
 * The first card in the named tab's panel, or the first one containing `hasText` when it is given.
 * Without a text the empty option object leaves the articles unfiltered. Being a locator, it is
 * looked up afresh at each use and so follows a list that redraws.
 */
const firstCard = (page: Page, tab: string, hasText?: string) =>
  page.getByRole('tabpanel', { name: tab }).locator('article', hasText ? { hasText } : {}).first();

const cloudRow = (page: Page, name: string) => page.locator('li', { has: page.getByText(name, { exact: true }) }).first();

/** Opens the preview of a file of "我的文档". */
async function openCloudFile(page: Page, name: string) {
  // The folder is opened first, and the click on the file then waits for its row to be drawn. In
  // both rows the first button is the one that opens the entry; the menu button is addressed by
  // its own name elsewhere.
  await cloudRow(page, '我的文档').getByRole('button').first().click();
  await cloudRow(page, name).getByRole('button').first().click();
}

const projectSheet = (page: Page) => page.getByRole('dialog', { name: '车联网平台 3.2' });
/**
 * The pattern isn't anchored, because the button may hold more than the project's name, and its
 * dot is escaped to match a real dot. The function returns only with the sheet shown, so callers
 * can go straight on inside `projectSheet`.
 */
const openProject = async (page: Page) => {
  await page.getByRole('button', { name: /车联网平台 3\.2/ }).click();
  await expect(projectSheet(page)).toBeVisible();
};
/**
 * The tab is matched by its beginning, as its name can end in the number of files, for example
 * 文件（7）. Nothing is awaited after the click: each caller waits for the part of the list it needs.
 */
const openFiles = async (page: Page) => {
  await openProject(page);
  await projectSheet(page).getByRole('tab', { name: /^文件/ }).click();
};

/**
 * Makes the next replies of the requests whose path matches fail with a
 * business error, for this page only, until the returned function stops it.
 * The route stays in place and hands every later request on to the worker's
 * backend: removing a page's routes (unrouteAll, or a route used up) lets the
 * requests sent meanwhile pass the worker's routing and reach the shared
 * backend, which knows no worker's session and answers 401, and the app signs
 * out.
 */
async function failNext(page: Page, path: RegExp, times = 1): Promise<() => void> {
  // One count for all matching requests, whichever endpoint they ask for: with `times` 4, four
  // parallel requests of one load all fail and the fifth is answered normally.
  let left = times;
  await page.route(
    (url) => path.test(url.pathname),
    (route) => {
      // With the count used up, the request falls back to the route registered before this one. A
      // page that reloads or closes can drop a request before it is handled; the rejection is
      // swallowed here, or it would surface as an unhandled one in the test.
      if (left <= 0) return route.fallback().catch(() => undefined);
      left -= 1;
      // The reply has HTTP status 200, the default of `fulfill`, and carries the failure only in
      // its body as code 500, so the app has to notice it from the body and not from the status.
      return route.fulfill({ json: { code: 500, msg: '服务繁忙，请稍后重试' } }).catch(() => undefined);
    },
  );
  // Drops the failures not yet spent. If a load made two requests out of `times` 4, the other two
  // would otherwise hit the retry or the next state.
  return () => {
    left = 0;
  };
}

/**
 * The open dialog that holds a day wheel. It is found by its content, so one locator serves the
 * date fields of different forms whatever title their dialog has.
 */
const dateWheel = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('listbox', { name: '日' }) });

/** The calendar keeps its view for the session; a row asks for its own through the drawer. */
async function chooseCalendarView(page: Page, label: string) {
  // Taps nothing when the wanted view is already on. The pressed state is read from the closed
  // drawer, so the buttons are looked up with `includeHidden`; a role query would skip them
  // otherwise. The label is compared exactly, since 日 is also part of 三日 and 日程.
  const toggle = page.getByRole('button', { name: '切换视图' });
  await expect(toggle).toBeVisible();
  const current = page.getByRole('navigation', { name: '视图', includeHidden: true }).getByRole('button', { name: label, exact: true, includeHidden: true });
  if ((await current.getAttribute('aria-pressed')) === 'true') return;
  await toggle.tap();
  await page.getByRole('navigation', { name: '视图' }).getByRole('button', { name: label, exact: true }).tap();
  await expect(page.getByRole('navigation', { name: '视图' })).toBeHidden();
}

/** Selects a weekday of the shown month (today or the nearest after it, else before it), when the daily stand-up repeats. */
async function selectWeekday(page: Page) {
  const cells = page.locator('[data-page="current"] [data-day]');
  await expect(cells.first()).toBeVisible();
  const keys = await cells.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-day') ?? ''));
  // The month on display is read from the middle cell. A grid of whole weeks starts with at most
  // six days of the month before, so with 42 cells index 21 lies between the 16th and the 22nd of
  // the shown month: 2026-05-17 gives 2026-05.
  const shown = keys[Math.floor(keys.length / 2)]!.slice(0, 7);
  // Today comes from the browser, whose clock and time zone the calendar itself uses, and not from
  // the test runner. Month and day are padded to two digits, so that the keys can be compared as
  // text below.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Keeps the days of the shown month that are neither Sunday (0) nor Saturday (6); the grid's
  // days of the neighbouring months fall out by their prefix.
  const weekdays = keys.filter((k) => k.startsWith(shown) && ![0, 6].includes(new Date(k).getDay()));
  // On Saturday 2026-05-23 the first key not before today is Monday 2026-05-25. On Saturday
  // 2026-05-30 no weekday of May is left, so the last one, Friday 2026-05-29, is taken.
  const key = weekdays.find((k) => k >= today) ?? weekdays.at(-1)!;
  await page.locator(`[data-page="current"] [data-day="${key}"]`).click();
}

/** Opens the detail of the daily stand-up, a repeating event of the approver. */
async function openStandUp(page: Page) {
  await selectWeekday(page);
  await page.getByRole('region', { name: /日程卡片$/ }).getByRole('button', { name: /研发晨会/ }).first().tap();
  const detail = page.getByRole('dialog', { name: '日程详情：研发晨会' });
  // The detail is handed back only once its delete button works, so callers can tap 编辑 or 删除 at
  // once without meeting a sheet that isn't ready.
  await expect(detail.getByRole('button', { name: '删除' })).toBeEnabled();
  return detail;
}

/**
 * Moves the calendar to the nearest month from now that spans six week rows
 * (Sunday first) and selects its last day, which lies in the sixth row.
 */
async function selectSixthWeek(page: Page) {
  // Year and month are read in the page, so the steps are counted from the month of the browser's
  // own clock. The month is zero-based, as in `Date`.
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  // Empty cells before the first day plus the days of the month, in weeks. May 2026 starts on a
  // Friday: 5 + 31 = 36 cells make 6 rows. June 2026 starts on a Monday: 1 + 30 = 31 cells make 5.
  const rows = (y: number, m: number) => Math.ceil((new Date(y, m, 1).getDay() + new Date(y, m + 1, 0).getDate()) / 7);
  let steps = 0;
  // `month + steps` may run past 11: `Date` carries it into the next year, so month 12 is January
  // of the year after.
  while (rows(year, month + steps) < 6) steps += 1;
  // Day 0 of the following month is the last day of the wanted one. For May 2026 that is the 31st,
  // cell 36 and thus the first cell of the sixth row.
  const target = new Date(year, month + steps + 1, 0);
  await page.getByRole('button', { name: '展开日期面板' }).tap();
  // The parent of the day grid, which also holds the title button and the arrow; searching inside
  // it keeps out other buttons with a year and month in their name.
  const panel = page.getByTestId('month-panel-grid').locator('..');
  const title = `${target.getFullYear()}年${target.getMonth() + 1}月`;
  for (let i = 0; i < steps; i += 1) {
    const shown = await panel.getByRole('button', { name: /^\d+年\d+月$/ }).textContent();
    // Stops early when the panel already shows the wanted month. The title ends in 月, so 2026年1月
    // isn't taken for the beginning of 2026年11月.
    if (shown?.startsWith(title)) break;
    await panel.getByRole('button', { name: '下一个月' }).tap();
    // Waits for the title to change before the next round reads it; otherwise that round could
    // still see the old month and tap too soon.
    await expect(panel.getByRole('button', { name: /^\d+年\d+月$/ })).not.toHaveText(shown ?? '');
  }
  await expect(panel.getByRole('button', { name: /^\d+年\d+月$/ })).toHaveText(title);
  const day = `${target.getMonth() + 1}月${target.getDate()}日`;
  await page.getByTestId('month-panel-grid').getByRole('button', { name: day, exact: true }).tap();
  const card = page.getByRole('region', { name: `${day} 日程卡片` });
  await expect(card).toBeVisible();
  // Choosing a day may have folded the panel already. `isVisible` answers at once without waiting,
  // so the fold button is tapped only if it is there, and the next line makes sure that the panel
  // is closed either way.
  if (await page.getByRole('button', { name: '收起日期面板' }).first().isVisible()) await page.getByRole('button', { name: '收起日期面板' }).first().tap();
  await expect(page.getByRole('button', { name: '下一个月' })).toBeHidden();
  // 42 cells are six rows of seven, which proves that the month behind the folded panel is the
  // six-row one.
  await expect(page.locator(`[data-page="current"] [data-day]`)).toHaveCount(42);
  await expect(card.getByText(/^农历 /)).toBeVisible();
  // The calendar keeps its selected day for the session; the states and screens after this one start from today.
  await page.evaluate(() => sessionStorage.removeItem('calendar-selected-date'));
}

/** Holds the voice button over the fake microphone and returns the review sheet with the backend's draft. */
async function recordVoiceDraft(page: Page) {
  await page.getByRole('button', { name: '语音创建日程' }).tap();
  const hold = page.getByRole('button', { name: '长按录音' });
  await expect(hold).toBeVisible();
  // The waveform check is passed in as a callback together with a hold of 1200 ms, so the
  // recording is seen to run as part of the hold.
  await holdTouch(page, hold, 1200, () => expect(page.getByTestId('voice-waveform')).toBeVisible());
  const review = page.getByRole('dialog', { name: '语音创建日程' });
  // The title is filled from the backend's draft; waiting for it keeps the callers from using a
  // sheet whose draft hasn't arrived.
  await expect(review.getByLabel('日程标题')).toHaveValue('产品评审会');
  return review;
}

/**
 * The rows of one worker share a backend that keeps what earlier passes have stored. States
 * therefore stop before a step that would use something up, such as approving, deleting or signing
 * out, and checks accept what may have been left behind, such as more answers or a report already
 * submitted.
 */
export const screens: TourScreen[] = [
  {
    name: 'consent dialog',
    path: '/login',
    account: null,
    consent: false,
    topBar: false,
    ready: (p) => expect(p.getByRole('button', { name: '同意' })).toBeVisible(),
  },
  {
    name: 'login',
    path: '/login',
    account: null,
    topBar: false,
    ready: (p) => expect(p.getByRole('button', { name: /登录/ }).first()).toBeVisible(),
    states: [
      {
        // An SMS sign-in of a phone without an account goes on to the registration form.
        name: 'registration form',
        open: async (p) => {
          // A random number is very unlikely to have an account from an earlier pass, which would
          // lead past the form. The random part is padded to eight digits, so 1234 becomes
          // 00001234 and the whole number always has eleven digits.
          const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
          await p.getByRole('tab', { name: '验证码登录' }).click();
          await p.getByRole('checkbox').click();
          await p.getByPlaceholder('请输入手机号').fill(phone);
          await p.getByRole('button', { name: '获取验证码' }).click();
          await expect(p.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
          // The countdown starts before the request is answered.
          await expect.poll(() => workerSmsCode(phone).catch(() => ''), { message: `no SMS code for ${phone}` }).toMatch(/^\d{6}$/);
          // Read a second time, now without the catch: the poll above treated a missing code as
          // empty text until six digits came.
          await p.getByPlaceholder('请输入验证码').fill(await workerSmsCode(phone));
          await p.getByRole('button', { name: '登录 / 注册' }).click();
          await expect(p).toHaveURL(/\/register-info$/);
          await expect(p.getByPlaceholder('请输入真实姓名')).toBeVisible();
        },
      },
    ],
  },
  {
    // The Apple button of the login page shows only in the iOS app: the tour takes the ticket of a
    // first Apple sign-in from the worker's backend and follows the login page's hand-over with it.
    name: 'apple phone binding',
    path: '/login',
    account: null,
    topBar: false,
    ready: async (p) => {
      // The login page has to be up before the address is changed by hand: only a running app can
      // react to the event sent below.
      await expect(p.getByRole('button', { name: /登录/ }).first()).toBeVisible();
      // A ticket is fetched on every run of the check, so no pass depends on one that an earlier
      // pass has already handed over.
      const bindTicket = await workerAppleBindTicket();
      await p.evaluate((ticket) => {
        // `pushState` changes the address without raising an event, so a popstate event follows to
        // make the router read it. The state with `usr`, `key` and `idx` has the form in which
        // React Router stores a location, with the ticket under `usr`.
        history.pushState({ usr: { bindTicket: ticket }, key: 'apple', idx: 1 }, '', '/apple-bind-phone');
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      }, bindTicket);
      await expect(p.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
    },
  },
  {
    name: 'workplace home',
    path: '/workplace',
    account: 'approver',
    ready: async (p) => {
      await expect(p.getByText('常用应用')).toBeVisible();
      // The heading matches only with a number in its brackets, so the row waits for the count of
      // open to-dos and not just for the title.
      await expect(p.getByRole('heading', { name: /我的待办（\d+）/ })).toBeVisible();
    },
    states: [
      {
        name: 'shortcut order sheet',
        open: async (p) => {
          await p.getByRole('button', { name: '调整常用应用顺序' }).click();
          await expect(p.getByRole('dialog', { name: '调整常用应用' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'approval center todo',
    path: '/approval-center?tab=todo',
    account: 'approver',
    // The button is only looked at. A tap would use up a waiting approval, and this check, run on
    // each pass, needs at least one card left to approve; the diagnosis row below starts from the
    // same list.
    ready: (p) => expect(p.getByRole('button', { name: '同意' }).first()).toBeVisible(),
    states: [
      {
        name: 'kind menu',
        open: async (p) => {
          // Both filters are found by the kind of list they open and by their place: the kind menu
          // is the first, the status menu the second.
          await p.locator('button[aria-haspopup="listbox"]').first().click();
          await expect(p.getByRole('listbox', { name: '全部审批' })).toBeVisible();
        },
      },
      {
        name: 'status menu',
        open: async (p) => {
          await p.locator('button[aria-haspopup="listbox"]').nth(1).click();
          await expect(p.getByRole('listbox', { name: '审批状态' })).toBeVisible();
        },
      },
      {
        name: 'detail sheet',
        open: async (p) => {
          await firstCard(p, '待办', '请假').locator('h3 button').click();
          const sheet = p.getByRole('dialog', { name: '请假审批详情' });
          // The sheet counts as open only with the first entry of its approval history, so the
          // tour doesn't look at a half-filled sheet.
          await expect(sheet.getByRole('region', { name: '审批记录' }).getByRole('listitem').first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'approval center done',
    path: '/approval-center?tab=done',
    account: 'approver',
    // A handled card and the empty text are equally good: the row doesn't depend on the approver
    // having decided anything before. While neither shows, the check goes on waiting.
    ready: (p) => expect(firstCard(p, '已办').or(p.getByText('暂无已处理记录'))).toBeVisible(),
  },
  {
    name: 'approval center cc',
    path: '/approval-center?tab=cc',
    account: 'approver',
    ready: (p) => expect(firstCard(p, '抄送我').or(p.getByText('暂无抄送消息'))).toBeVisible(),
  },
  {
    name: 'approval center sent',
    path: '/approval-center?tab=sent',
    account: 'applicant',
    ready: (p) => expect(firstCard(p, '已发起')).toBeVisible(),
  },
  {
    name: 'efficiency diagnosis',
    path: '/approval-center?tab=todo',
    account: 'approver',
    ready: async (p) => {
      await expect(p.getByRole('button', { name: '同意' }).first()).toBeVisible();
      // The diagnosis is reached by its button on the approval list, so the list is waited for
      // first. The heading is then asked for at level 1, which picks the page's title among
      // headings of that name.
      await p.getByRole('button', { name: '效率诊断' }).click();
      await expect(p.getByRole('heading', { name: '效率诊断', level: 1 })).toBeVisible();
    },
  },
  {
    name: 'leave form',
    path: '/workplace/leave',
    account: 'applicant',
    ready: (p) => expect(p.getByText('请假事由')).toBeVisible(),
    states: [
      {
        name: 'leave type sheet',
        open: async (p) => {
          // A field's button is matched by its beginning only, so a value shown after the label
          // doesn't disturb it; the form rows below do the same.
          await p.getByRole('button', { name: /^假期类型/ }).click();
          const sheet = p.getByRole('dialog', { name: '选择假期类型' });
          await expect(sheet.getByRole('button', { name: /^事假/ })).toContainText('不限额');
        },
      },
    ],
  },
  {
    name: 'attendance',
    path: '/attendance',
    account: 'applicant',
    // Either wording is accepted, since the row doesn't set up whether clocking in or out is next.
    ready: (p) => expect(p.getByRole('button', { name: /上班打卡|下班打卡/ })).toBeVisible(),
    states: [
      {
        name: 'date pick',
        open: async (p) => {
          // The button is named after a date such as 2026.05.27, which changes from day to day, so
          // its shape is matched instead of its text.
          await p.getByRole('button', { name: /^\d{4}\.\d{2}\.\d{2}/ }).click();
          await expect(p.getByRole('dialog', { name: '选择日期' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'attendance statistics',
    path: '/attendance?tab=stats',
    account: 'approver',
    // A dash is shown where a figure isn't known yet; the check waits until the first one has
    // given way to a value.
    ready: (p) => expect(p.locator('dd').first()).not.toHaveText('—'),
    states: [
      { name: 'month calendar', open: (p) => p.getByRole('button', { name: '展开月历' }).click() },
      {
        name: 'month pick',
        open: async (p) => {
          await p.getByRole('button', { name: '更多', exact: true }).click();
          await expect(p.getByRole('dialog', { name: '选择月份' })).toBeVisible();
        },
      },
      {
        name: 'department statistics',
        open: async (p) => {
          // The button names the kind of statistics on show and opens the menu. The screen starts
          // with the personal ones, so it is found as 个人统计 here and again in the next state, which
          // switches over once more from the start.
          await p.getByRole('button', { name: '个人统计' }).click();
          await p.getByRole('menuitemradio', { name: '部门统计' }).click();
          await expect(p.getByRole('region', { name: '部门成员' }).getByRole('button').first()).toBeVisible();
        },
      },
      {
        name: 'member days',
        open: async (p) => {
          await p.getByRole('button', { name: '个人统计' }).click();
          await p.getByRole('menuitemradio', { name: '部门统计' }).click();
          await p.getByRole('region', { name: '部门成员' }).getByRole('button', { name: /^张伟/ }).click();
          await expect(p.getByRole('region', { name: '张伟 的出勤记录' }).getByRole('listitem').first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'attendance settings',
    path: '/attendance?tab=settings',
    account: 'approver',
    ready: (p) => expect(p.getByText('打卡提醒', { exact: true })).toBeVisible(),
    states: [
      {
        name: 'reminder sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^上班打卡提醒/ }).click();
          await expect(p.getByText('提醒时间（可多选）')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'attendance correction',
    path: '/attendance/patch',
    account: 'approver',
    ready: (p) => expect(p.getByText('补卡事由')).toBeVisible(),
    states: [
      {
        name: 'checks',
        open: async (p) => {
          await p.getByRole('button', { name: '提交' }).click();
          await expect(p.getByText('请选择异常日期')).toBeVisible();
        },
      },
      {
        name: 'date wheel',
        open: async (p) => {
          // The field is found by its label, star included, matched from beginning to end; the
          // click goes to the element around the label.
          await p.locator('span', { hasText: /^异常日期\*$/ }).locator('..').click();
          await expect(dateWheel(p).getByRole('listbox', { name: '月' })).toBeVisible();
        },
      },
      {
        name: 'a date chosen',
        open: async (p) => {
          await p.locator('span', { hasText: /^异常日期\*$/ }).locator('..').click();
          const wheel = dateWheel(p);
          const days = wheel.getByRole('listbox', { name: '日' }).getByRole('option');
          // `nth` counts from 0: with 31 days, 31 - 3 = 28 picks the 29th. `Math.max` keeps the
          // index at 0 when the wheel offers fewer than three days.
          await days.nth(Math.max(0, (await days.count()) - 3)).click();
          // Gives the wheel time to come to rest on the clicked day before the choice is
          // confirmed; a wheel still turning could hand over another day.
          await p.waitForTimeout(400);
          await wheel.getByRole('button', { name: '确定' }).click();
          await expect(wheel).toBeHidden();
          // The closed dialog alone wouldn't show that the choice was taken over, so the field
          // itself has to show a date.
          await expect(p.locator('span', { hasText: /^异常日期\*$/ }).locator('..')).toContainText(/\d+年\d+月\d+日/);
        },
      },
    ],
  },
  {
    name: 'attendance rules',
    path: '/attendance/rules',
    account: 'approver',
    ready: (p) => expect(p.getByRole('region', { name: '基本信息' })).toBeVisible(),
  },
  {
    name: 'clock notices',
    path: '/message/attendance',
    account: 'approver',
    ready: (p) => expect(p.getByText('暂无打卡通知')).toBeVisible(),
  },
  {
    name: 'overtime form',
    path: '/workplace/overtime',
    account: 'approver',
    ready: (p) => expect(p.getByText('加班事由')).toBeVisible(),
    states: [
      {
        name: 'overtime type sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^加班类型/ }).click();
          await expect(p.getByRole('dialog', { name: '选择加班类型' }).getByRole('button', { name: '工作日加班' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'leave records',
    path: '/workplace/leave-records',
    account: 'approver',
    ready: (p) => expect(p.getByRole('list', { name: '请假记录' }).or(p.getByText('暂无请假记录'))).toBeVisible(),
  },
  {
    name: 'overtime records',
    path: '/workplace/overtime-records',
    account: 'approver',
    ready: (p) => expect(p.getByRole('list', { name: '加班记录' })).toBeVisible(),
    states: [
      {
        name: 'status sheet',
        open: async (p) => {
          await p.getByRole('button', { name: '状态' }).click();
          await expect(p.getByRole('dialog', { name: '选择状态' }).getByRole('button', { name: '全部状态' })).toBeVisible();
        },
      },
      {
        name: 'start date wheels',
        open: async (p) => {
          await p.getByRole('button', { name: '开始日期' }).click();
          await expect(p.getByRole('dialog').getByRole('listbox', { name: '日' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'QR web login',
    path: '/qr-scan',
    account: 'approver',
    ready: (p) => expect(p.getByRole('heading', { name: '扫描网页登录二维码' })).toBeVisible(),
  },
  {
    name: 'application catalogue',
    path: '/launch-application',
    account: 'approver',
    ready: (p) => expect(p.getByText('上次编辑：')).toBeVisible(),
  },
  {
    name: 'subscription notices',
    path: '/message/subscription',
    account: 'approver',
    ready: (p) => expect(p.getByText('未读').first()).toBeVisible(),
    states: [
      {
        name: 'digest detail',
        open: async (p) => {
          // The first button of the first entry opens the digest. The list's name keeps other
          // lists on the page out, and the text 精选资讯 awaited next proves that the digest's content
          // came, not just its frame.
          await p.getByRole('list', { name: '订阅通知列表' }).getByRole('listitem').first().getByRole('button').first().tap();
          await expect(p.getByRole('dialog', { name: '日报详情' }).getByText('精选资讯')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'subscriptions',
    path: '/subscriptions',
    account: 'approver',
    ready: (p) => expect(p.getByRole('button', { name: '设置并订阅' })).toBeVisible(),
  },
  {
    name: 'tender-digest settings',
    path: '/subscriptions/bid-daily/settings',
    account: 'approver',
    ready: (p) => expect(p.getByRole('button', { name: '保存并订阅' })).toBeVisible(),
  },
  {
    name: 'profile',
    path: '/profile',
    account: 'approver',
    // The bar is escaped: bare, it would split the pattern into two alternatives, the second of
    // them empty, and any text would match.
    ready: (p) => expect(p.getByText(/李娜 \|/)).toBeVisible(),
    states: [
      {
        name: 'sign-out confirm',
        open: async (p) => {
          await p.getByRole('button', { name: '退出登录' }).click();
          // The confirmation is shown but not given: signing out would end the session in which
          // the tour looks at this account's screens.
          await expect(p.getByRole('alertdialog', { name: '确定退出登录?' }).getByRole('button', { name: '退出' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'profile edit',
    path: '/profile/edit',
    account: 'approver',
    ready: (p) => expect(p.getByLabel('姓名')).toBeVisible(),
    states: [
      {
        name: 'avatar sheet',
        open: async (p) => {
          await p.getByRole('button', { name: '上传头像' }).click();
          await expect(p.getByRole('dialog', { name: '更换头像' }).getByRole('button', { name: '删除头像' })).toBeVisible();
        },
      },
      {
        name: 'sex sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^性别：/ }).click();
          await expect(p.getByRole('dialog', { name: '选择性别' }).getByRole('button', { name: '未知' })).toBeVisible();
        },
      },
      {
        name: 'leave-with-changes sheet',
        open: async (p) => {
          // The changed name is what brings the sheet up on the way back. It is never saved, so
          // the rows that look for the approver's old name keep finding it.
          await p.getByLabel('姓名').fill('李娜娜');
          await p.getByRole('button', { name: '返回' }).click();
          await expect(p.getByRole('dialog', { name: '放弃修改' }).getByRole('button', { name: '放弃并返回' })).toBeVisible();
        },
      },
    ],
  },
  ...(
    [
      ['account security', 'security', (p: Page) => expect(p.getByRole('link', { name: '修改密码' })).toBeVisible()],
      ['message settings', 'message-settings', (p: Page) => expect(p.getByRole('switch', { name: '审批通知' })).toBeVisible()],
      ['help center', 'help', (p: Page) => expect(p.getByRole('heading', { name: '帮助中心' })).toBeVisible()],
      ['user agreement', 'agreement', (p: Page) => expect(p.getByRole('heading', { name: '用户协议' })).toBeVisible()],
      ['user management placeholder', 'user-mgmt', (p: Page) => expect(p.getByText('用户管理 页面建设中。')).toBeVisible()],
      ['organisation settings placeholder', 'org-settings', (p: Page) => expect(p.getByText('组织架构设置 页面建设中。')).toBeVisible()],
    ] as const
  ).map(([name, key, ready]): TourScreen => ({ name, path: `/profile/feature/${key}`, account: 'approver', ready })),
  {
    name: 'appearance settings',
    path: '/profile/feature/appearance',
    account: 'approver',
    ready: (p) => expect(p.getByText('字体大小')).toBeVisible(),
  },
  {
    name: 'notification settings',
    path: '/profile/feature/notify',
    account: 'approver',
    ready: (p) => expect(p.getByText('推送开关')).toBeVisible(),
  },
  {
    name: 'password change',
    path: '/profile/feature/security-password',
    account: 'approver',
    ready: (p) => expect(p.getByLabel('原密码')).toBeVisible(),
  },
  {
    name: 'account cancellation',
    path: '/profile/feature/security-cancel',
    account: 'approver',
    ready: (p) => expect(p.getByText('注销须知')).toBeVisible(),
  },
  { name: 'privacy policy', path: '/profile/feature/privacy', account: 'approver', ready: (p) => expect(p.getByText('一、引言')).toBeVisible() },
  { name: 'about', path: '/profile/feature/about', account: 'approver', ready: (p) => expect(p.getByText('企业 OA 系统')).toBeVisible() },
  {
    name: 'message center',
    path: '/message',
    account: 'approver',
    ready: (p) => expect(p.locator('[data-thread-id="t-system"]')).toBeVisible(),
    states: [
      {
        name: 'search results',
        open: async (p) => {
          // The field is taken in either role, because an input of type search is a searchbox and
          // a plain one a textbox; the row holds for both.
          await p.getByRole('searchbox', { name: '搜索通知内容' }).or(p.getByRole('textbox', { name: '搜索通知内容' })).fill('审批');
          await expect(p.locator('[data-thread-id]').first().or(p.getByText(/未找到|暂无/).first())).toBeVisible();
        },
      },
      {
        name: 'row actions',
        open: async (p) => {
          // Held as iOS reports it (no contextmenu event): the sheet stays open after the release.
          await holdLikeIos(p, p.locator('[data-thread-id="t-system"] [data-testid="thread-content"]'), 700);
          await expect(p.getByRole('dialog', { name: '消息操作' })).toBeVisible();
          // A sheet that opened during the hold and closed on the release could pass the first
          // check, so the state is looked at again after 300 ms.
          await p.waitForTimeout(300);
          await expect(p.getByRole('dialog', { name: '消息操作' }), 'the action sheet stays open after the release').toBeVisible();
          // The address shows that the release wasn't also taken as a tap on the thread, which
          // would have left the message list.
          await expect(p).toHaveURL(/\/message$/);
        },
      },
    ],
  },
  {
    name: 'system notices',
    path: '/message/system',
    account: 'approver',
    ready: (p) => expect(p.getByRole('list', { name: '通知列表' })).toBeVisible(),
    states: [
      {
        name: 'notice detail',
        open: async (p) => {
          await p.getByRole('list', { name: '通知列表' }).getByRole('listitem').first().getByRole('button').first().tap();
          await expect(p.getByRole('dialog', { name: '通知详情' }).getByRole('heading')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'contacts',
    path: '/contacts',
    account: 'approver',
    ready: (p) => expect(p.getByText('Virelo车联网')).toBeVisible(),
    states: [
      {
        name: 'search results',
        open: async (p) => {
          await p.getByRole('searchbox', { name: '搜索姓名/部门/职位' }).fill('张');
          await expect(p.getByRole('list', { name: '搜索结果' }).getByRole('button').first()).toBeVisible();
        },
      },
      {
        name: 'search without a hit',
        open: async (p) => {
          await p.getByRole('searchbox', { name: '搜索姓名/部门/职位' }).fill('查无此人');
          await expect(p.getByText(/未找到|暂无/).first()).toBeVisible();
        },
      },
      {
        name: 'department drill-down',
        open: async (p) => {
          // The company's own level shows at the start; a department opens in place, its sub-departments and members under it.
          const centre = p.getByRole('button', { name: /^研发中心/ });
          await centre.click();
          await expect(centre).toHaveAttribute('aria-expanded', 'true');
          // The list that opens is a sibling after the button and not inside it, hence the step
          // along the axis; its first entry shows that the department's content has been drawn.
          await expect(centre.locator('xpath=following-sibling::ul').getByRole('button').first()).toBeVisible();
        },
      },
      {
        name: 'load error',
        open: async (p) => {
          // Set up before the reload, because the page asks for its data while loading. Four
          // failures leave room for more than one request of that load.
          const stopFailing = await failNext(p, /\/oa\/contacts\//, 4);
          await p.reload();
          await expect(p.getByRole('button', { name: '重试' }).first()).toBeVisible();
          // The remaining failures are lifted once the error shows, so that the retry and the
          // states after this one get real answers.
          stopFailing();
        },
      },
    ],
  },
  {
    name: 'contact detail',
    path: '/contacts/detail/2001',
    account: 'approver',
    ready: (p) => expect(p.getByRole('button', { name: '添加到常用' })).toBeVisible(),
    states: [
      {
        name: 'favourite contact sheet',
        open: async (p) => {
          await p.getByRole('button', { name: '添加到常用' }).tap();
          await p.goto('/contacts');
          // The right button raises a contextmenu event, as a held touch does in browsers that
          // report it, and so opens the sheet without timing a hold.
          await p.getByRole('region', { name: '常用联系人' }).getByRole('button', { name: /周婷/ }).click({ button: 'right' });
          await expect(p.getByRole('dialog', { name: '周婷' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'new contact',
    path: '/contacts/new',
    account: 'approver',
    ready: (p) => expect(p.getByRole('button', { name: /^部门/ })).toBeVisible(),
    states: [
      {
        name: 'department sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^部门/ }).click();
          await expect(p.getByRole('dialog', { name: '选择部门' }).getByRole('button', { name: '研发中心' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'calendar month',
    path: '/calendar',
    account: 'approver',
    ready: async (p) => {
      // The view is settled first, since rows on the same path choose different ones. The lunar
      // date then shows that the card of the selected day has its content.
      await chooseCalendarView(p, '月');
      await expect(p.getByRole('region', { name: /日程卡片$/ }).getByText(/^农历 /)).toBeVisible();
    },
    states: [
      { name: 'empty day card', open: (p) => selectEmptyDay(p).then(() => undefined) },
      // Six week rows, the last one selected: the tallest grid above the day card.
      { name: 'six-week month', open: selectSixthWeek },
      {
        name: 'load error',
        open: async (p) => {
          const stopFailing = await failNext(p, /\/oa\/calendar\/range/, 6);
          await p.reload();
          await expect(p.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
          stopFailing();
        },
      },
      {
        name: 'repeating event editor',
        open: async (p) => {
          const detail = await openStandUp(p);
          await detail.getByRole('button', { name: '编辑' }).tap();
          await expect(p.getByRole('dialog', { name: '编辑日程' }).getByRole('button', { name: /^重复日程修改范围：/ })).toBeVisible();
        },
      },
      {
        name: 'repeating event scope page',
        open: async (p) => {
          const detail = await openStandUp(p);
          await detail.getByRole('button', { name: '编辑' }).tap();
          await p.getByRole('dialog', { name: '编辑日程' }).getByRole('button', { name: /^重复日程修改范围：/ }).tap();
          await expect(p.getByRole('region', { name: '重复日程修改范围' }).getByRole('radio', { name: '仅此日程' })).toBeFocused();
        },
      },
      {
        name: 'delete confirm',
        open: async (p) => {
          const detail = await openStandUp(p);
          await detail.getByRole('button', { name: '删除' }).tap();
          // Left unanswered: the stand-up has to stay for the two editor states and for later
          // passes.
          await expect(p.getByRole('alertdialog', { name: '确定删除日程?' })).toBeVisible();
        },
      },
      {
        name: 'full day card',
        open: async (p) => {
          await p.getByRole('button', { name: '展开当天全部日程' }).tap();
          await expect(p.getByText(/^日程 \d+$/)).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'calendar day',
    path: '/calendar',
    account: 'approver',
    ready: async (p) => {
      await chooseCalendarView(p, '日');
      await expect(p.getByTestId('day-grid')).toBeVisible();
    },
    states: [
      {
        name: 'date panel',
        open: async (p) => {
          await p.getByRole('button', { name: '展开日期面板' }).tap();
          await expect(p.getByRole('button', { name: '下一个月' })).toBeVisible();
        },
      },
      {
        name: 'year and month picker',
        open: async (p) => {
          await p.getByRole('button', { name: '展开日期面板' }).tap();
          await p.getByTestId('month-panel-grid').locator('..').getByRole('button', { name: /^\d+年\d+月$/ }).tap();
          await expect(p.getByRole('listbox', { name: '年份' })).toBeVisible();
        },
      },
      {
        name: 'drawer',
        open: async (p) => {
          await p.getByRole('button', { name: '切换视图' }).tap();
          await expect(p.getByRole('button', { name: '从飞书拉取变更' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'calendar three days',
    path: '/calendar',
    account: 'approver',
    ready: async (p) => {
      await chooseCalendarView(p, '三日');
      await expect(p.getByTestId('three-day-grid')).toBeVisible();
    },
  },
  {
    name: 'calendar agenda',
    path: '/calendar',
    account: 'approver',
    ready: async (p) => {
      await chooseCalendarView(p, '日程');
      await expect(p.getByTestId('agenda-list').getByRole('note', { name: /^现在 / })).toBeVisible();
    },
  },
  {
    name: 'calendar event editor',
    path: '/calendar',
    account: 'approver',
    ready: async (p) => {
      // This row's `ready` goes further than the others: it opens a new event and gives it a
      // weekly repetition with an end, so that the tour sees the long form and the states can open
      // its pages from there. Nothing is saved.
      await chooseCalendarView(p, '月');
      await expect(p.getByRole('region', { name: /日程卡片$/ }).getByText(/^农历 /)).toBeVisible();
      const sheet = await openNewEventEditor(p);
      await sheet.getByRole('textbox', { name: '主题' }).fill('评审会');
      await sheet.getByRole('button', { name: /^重复规则：/ }).click();
      await p.getByRole('region', { name: '重复规则' }).getByRole('radio', { name: '每周' }).click();
      await sheet.getByRole('button', { name: /^重复结束方式：/ }).click();
      await p.getByRole('region', { name: '重复结束方式' }).getByRole('radio', { name: '指定次数' }).click();
      // Let the choice page finish sliding out.
      await expect(p.locator('section[aria-label="重复结束方式"]')).toBeHidden();
      await expect(sheet.getByRole('spinbutton', { name: '重复次数' })).toHaveValue('2');
    },
    states: [
      ...(
        [
          // A row's name is its label and its value (the type chip 提醒 is not a row).
          ['editor reminder page', /^提醒./, '提醒时间'],
          ['editor visibility page', /^可见性./, '可见性'],
          ['editor notes page', /^添加备注$/, '备注'],
        ] as const
      ).map(([name, row, page]) => ({
        name,
        // The row to tap and the page to expect are given apart, because the names can differ:
        // 添加备注 opens the page 备注.
        open: async (p: Page) => {
          await p.getByRole('dialog', { name: '新建日程' }).getByRole('button', { name: row }).click();
          await expect(p.getByRole('region', { name: page }).getByRole('button', { name: '返回' })).toBeVisible();
        },
      })),
      {
        name: 'editor time page',
        open: async (p) => {
          await p.getByRole('dialog', { name: '新建日程' }).getByRole('button', { name: /^时间：/ }).click();
          await expect(p.getByRole('region', { name: '时间' }).getByRole('listbox', { name: '开始小时' })).toBeVisible();
        },
      },
      {
        name: 'editor participants page',
        open: async (p) => {
          await p.getByRole('dialog', { name: '新建日程' }).getByRole('button', { name: '添加参与者' }).click();
          const page = p.getByRole('region', { name: '添加参与者' });
          await page.getByRole('button', { name: 'Virelo车联网' }).click();
          await page.getByRole('button', { name: '研发中心' }).click();
          await expect(page.getByText('负责人').first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'calendar detail and export',
    path: '/calendar',
    account: 'applicant',
    ready: async (p) => {
      await chooseCalendarView(p, '月');
      // Makes sure that the day card offers the event on which the first three states are built.
      await todayEventInCard(p, '接口联调');
    },
    states: [
      {
        name: 'event detail',
        open: async (p) => {
          await p.getByRole('region', { name: /日程卡片$/ }).getByRole('button', { name: /接口联调/ }).first().tap();
          await expect(p.getByRole('dialog', { name: '日程详情：接口联调' }).getByRole('button', { name: '编辑', exact: true })).toBeEnabled();
        },
      },
      {
        name: 'participants page',
        open: async (p) => {
          await p.getByRole('region', { name: /日程卡片$/ }).getByRole('button', { name: /接口联调/ }).first().tap();
          await p.getByRole('dialog', { name: '日程详情：接口联调' }).getByRole('button', { name: /位参与者/ }).tap();
          await expect(p.getByRole('dialog', { name: /^参与者 \(\d+\)$/ }).getByRole('listitem').first()).toBeVisible();
        },
      },
      {
        name: 'minutes picker',
        open: async (p) => {
          await p.getByRole('region', { name: /日程卡片$/ }).getByRole('button', { name: /接口联调/ }).first().tap();
          const detail = p.getByRole('dialog', { name: '日程详情：接口联调' });
          // The button reads 关联会议纪要 or 替换, depending on whether the event already has minutes, so
          // both names are accepted.
          await detail.getByRole('button', { name: /关联会议纪要|替换/ }).first().tap();
          const replace = p.getByRole('dialog', { name: '替换会议纪要' });
          // The question comes only when minutes would be replaced. `isVisible` looks once and
          // doesn't wait, so without the dialog the step is skipped at no cost in time.
          if (await replace.isVisible()) await replace.getByRole('button', { name: '继续' }).tap();
          await expect(p.getByRole('dialog', { name: '选择会议纪要' }).getByRole('button', { name: /^公司共享/ })).toBeVisible();
        },
      },
      {
        name: 'export sheet',
        open: async (p) => {
          await p.getByRole('button', { name: '切换视图' }).tap();
          await p.getByRole('button', { name: '导出日程' }).tap();
          await expect(p.getByRole('dialog', { name: '导出日程' }).getByRole('button', { name: '生成并保存' })).toBeVisible();
        },
      },
    ],
  },
  {
    // The tour's browser has Chromium's fake microphone: a held button records and the backend drafts an event.
    name: 'calendar voice',
    path: '/calendar',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: '语音创建日程' })).toBeVisible(),
    states: [
      {
        name: 'voice overlay',
        open: async (p) => {
          await p.getByRole('button', { name: '语音创建日程' }).tap();
          await expect(p.getByRole('dialog', { name: '长按语音输入' })).toBeVisible();
        },
      },
      { name: 'voice review', open: (p) => recordVoiceDraft(p).then(() => undefined) },
      {
        name: 'voice participant sheet',
        open: async (p) => {
          // The draft is recorded anew, as the state starts from the calendar. The participant
          // list needs no typing: it is searched at once for the name that was spoken, and a match
          // in it shows that the directory has been loaded.
          const review = await recordVoiceDraft(p);
          await review.getByRole('button', { name: '选择正确联系人' }).tap();
          await expect(p.getByRole('dialog', { name: '确认参与人' }).getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /周婷/ })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'expense form',
    path: '/finance/expense',
    account: 'approver',
    ready: (p) => expect(p.getByText('费用明细')).toBeVisible(),
    states: [
      {
        name: 'expense type sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^报销类型/ }).click();
          await expect(p.getByRole('dialog', { name: '选择报销类型' }).getByRole('button').first()).toBeVisible();
        },
      },
      {
        name: 'finance project selector',
        open: async (p) => {
          await p.getByRole('button', { name: /^关联项目/ }).click();
          await expect(p.getByRole('dialog', { name: '选择正式项目' }).getByRole('button', { name: /OA 移动端/ })).toBeVisible();
        },
      },
      {
        name: 'check alert',
        open: async (p) => {
          // An untouched form is sent to bring up the first complaint. The check names the missing
          // type, so an alert about something else, such as a failed request, wouldn't pass.
          await p.getByRole('button', { name: '提交' }).click();
          await expect(p.getByRole('alertdialog')).toContainText('请选择报销类型');
        },
      },
    ],
  },
  {
    name: 'petty-cash form',
    path: '/finance/petty-cash',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('textbox', { name: /^用途说明/ })).toBeVisible(),
    states: [
      {
        name: 'account sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^选择账户/ }).click();
          await expect(p.getByRole('dialog', { name: '选择收款账户' }).getByRole('button', { name: /^张伟/ })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'petty-cash write-off form',
    path: '/finance/petty-cash/write-off',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('textbox', { name: /^费用明细/ })).toBeVisible(),
    states: [
      {
        name: 'petty-cash selector',
        open: async (p) => {
          await p.getByRole('button', { name: /^关联备用金/ }).click();
          await expect(p.getByRole('dialog', { name: '选择备用金申请' }).getByRole('button', { name: /BYJ/ }).first()).toBeVisible();
        },
      },
      {
        name: 'check alert',
        open: async (p) => {
          await p.getByRole('button', { name: '提交' }).click();
          await expect(p.getByRole('alertdialog')).toContainText('请选择关联备用金申请');
        },
      },
    ],
  },
  {
    name: 'petty-cash repayment form',
    path: '/finance/petty-cash/repay',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: /^还款方式/ })).toBeVisible(),
    states: [
      {
        name: 'repay method sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^还款方式/ }).click();
          await expect(p.getByRole('dialog', { name: '选择还款方式' }).getByRole('button', { name: '支票' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'contract form',
    path: '/finance/contract',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: /^合同结束日期/ })).toBeVisible(),
    states: [
      {
        name: 'date wheel',
        open: async (p) => {
          await p.getByRole('button', { name: /^合同结束日期/ }).click();
          await expect(dateWheel(p).getByRole('listbox', { name: '年' })).toBeVisible();
        },
      },
      {
        name: 'contract type sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^合同类型/ }).click();
          await expect(p.getByRole('dialog', { name: '选择合同类型' }).getByRole('button', { name: '劳动合同' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'project application form',
    path: '/finance/project-apply',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: /^项目负责人/ })).toBeVisible(),
    states: [
      {
        name: 'project type sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^项目类型/ }).click();
          await expect(p.getByRole('dialog', { name: '选择项目类型' }).getByRole('button', { name: '运营项目' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'activity expense form',
    path: '/finance/activity-expense',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: '添加费用明细' })).toBeVisible(),
    states: [
      {
        name: 'a cost row',
        open: async (p) => {
          await p.getByRole('button', { name: '添加费用明细' }).click();
          await expect(p.getByRole('group', { name: /^费用项目/ }).last()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'daily purchase form',
    path: '/finance/daily-purchase',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('textbox', { name: '合计' })).toBeVisible(),
  },
  {
    name: 'payment form',
    path: '/finance/payment',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: /^关联合同/ })).toBeVisible(),
    states: [
      {
        name: 'contract picker',
        open: async (p) => {
          await p.getByRole('button', { name: /^关联合同/ }).click();
          await expect(p.getByRole('dialog', { name: '选择合同' }).getByRole('button', { name: /HT202610080001/ }).first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'payable form',
    path: '/finance/payable',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: /^到期日期/ })).toBeVisible(),
  },
  {
    name: 'actual payment form',
    path: '/finance/actual-payment',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: /^应付单/ })).toBeVisible(),
    states: [
      {
        name: 'payable picker',
        open: async (p) => {
          await p.getByRole('button', { name: /^应付单/ }).click();
          await expect(p.getByRole('dialog', { name: '选择应付单' }).getByRole('button', { name: /YF/ }).first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'transfer form',
    path: '/finance/transfer',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: /^转入账户/ })).toBeVisible(),
    states: [
      {
        name: 'transfer account sheet',
        open: async (p) => {
          // The screen's check looks at the account paid into, while this state opens the one paid
          // from: the dialog's title tells the two pickers apart.
          await p.getByRole('button', { name: /^转出账户/ }).click();
          await expect(p.getByRole('dialog', { name: '选择转出账户' }).getByRole('button', { name: /^张伟/ })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'receivable form',
    path: '/finance/receivable',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: /^预计收款日期/ })).toBeVisible(),
  },
  {
    name: 'receipt form',
    path: '/finance/receipt',
    account: 'applicant',
    ready: (p) => expect(p.getByRole('button', { name: /^收款方式/ })).toBeVisible(),
    states: [
      {
        name: 'receipt method sheet',
        open: async (p) => {
          await p.getByRole('button', { name: /^收款方式/ }).click();
          await expect(p.getByRole('dialog', { name: '选择收款方式' }).getByRole('button', { name: '现金' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'bank accounts',
    path: '/finance/bank-accounts',
    account: 'approver',
    ready: (p) => expect(p.getByRole('heading', { name: '我的银行账户' })).toBeVisible(),
    states: [
      {
        name: 'account editor',
        open: async (p) => {
          await p.getByRole('button', { name: '新增账户' }).first().click();
          await expect(p.getByRole('dialog', { name: '新增账户' }).getByRole('button', { name: '保存' })).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'finance management',
    path: '/finance/management',
    account: 'finance',
    // The space after 费用报销 in the pattern asks for a button whose name goes on, that is an entry
    // of the list and not a control that carries the bare label. The row needs the finance
    // account; the same path with the applicant's is a row of its own below.
    ready: (p) => expect(p.getByRole('button', { name: /^费用报销 / }).first()).toBeVisible(),
    states: [
      ...(['付款申请', '备用金申请', '项目核算'] as const).map((tab) => ({
        name: `${tab} tab`,
        open: async (p: Page) => {
          await p.getByRole('tab', { name: tab }).click();
          // The headings follow no single form: 付款申请 gives 付款申请已完成列表, while 项目核算 has the heading
          // 正式项目核算.
          await expect(p.getByRole('heading', { name: tab === '项目核算' ? '正式项目核算' : `${tab}已完成列表` })).toBeVisible();
        },
      })),
      {
        name: 'search without a hit',
        open: async (p) => {
          const search = p.getByRole('searchbox').first();
          await search.fill('查无此单');
          await search.press('Enter');
          await expect(p.getByText(/^暂无/).first()).toBeVisible();
        },
      },
      {
        name: 'finished document detail',
        open: async (p) => {
          await p.getByRole('button', { name: /^费用报销 / }).first().click();
          await expect(p.getByRole('dialog', { name: '费用报销详情' }).getByText(/^申请人：/)).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'finance management without access',
    path: '/finance/management',
    account: 'applicant',
    ready: (p) => expect(p.getByText('暂无访问权限')).toBeVisible(),
  },
  {
    name: 'assistant',
    path: '/agent',
    account: 'approver',
    // The tour comes back to the same backend, so the first pass leaves a conversation behind.
    ready: (p) => expect(p.getByRole('textbox', { name: '告诉 Agent 你想完成什么…' })).toBeVisible(),
    states: [
      {
        name: 'a typed question',
        open: async (p) => {
          const input = p.getByRole('textbox', { name: '告诉 Agent 你想完成什么…' });
          await input.fill('我有哪些待办审批？');
          await input.press('Enter');
          // An emptied field means that the question has been sent. Only then does the hidden
          // notice mean that the answer is done; checked first, it could be hidden because nothing
          // had been asked yet.
          await expect(input).toHaveValue('');
          await expect(p.getByText('正在理解并处理…')).toBeHidden();
        },
      },
      {
        name: 'answers',
        open: async (p) => {
          const input = p.getByRole('textbox', { name: '告诉 Agent 你想完成什么…' });
          // Seven questions go out one at a time, each only after the work on the one before is
          // finished, so that the answers stand in the order of the questions. The last one asks
          // for a reminder, which the assistant offers to create.
          for (const prompt of ['我今天还有什么需要处理？', '我有哪些待办审批？', '我这个月有哪些考勤异常？', '我最近有哪些项目任务？', '我的项目周报提交了吗？', '帮我写本周周报', '明天下午三点提醒我参加项目评审']) {
            await input.fill(prompt);
            await input.press('Enter');
            await expect(input).toHaveValue('');
            await expect(p.getByText('正在理解并处理…')).toBeHidden();
          }
          // Takes the last button, as earlier passes may have left the same offer higher up. It
          // isn't pressed, so no event is added to the calendar.
          await expect(p.getByRole('button', { name: '确认创建' }).last()).toBeVisible();
        },
      },
      {
        name: 'history',
        open: async (p) => {
          await p.getByRole('button', { name: '更多' }).click();
          await expect(p.getByRole('dialog', { name: '对话历史' }).getByRole('button', { name: /新对话/ }).first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'cloud documents',
    path: '/cloud-doc',
    account: 'applicant',
    ready: (p) => expect(cloudRow(p, '我的文档').getByRole('button', { name: '更多操作' })).toBeVisible(),
    states: [
      {
        name: 'search results',
        open: async (p) => {
          await p.getByRole('searchbox', { name: '搜索文件或文件夹' }).fill('报销');
          await expect(p.getByRole('button', { name: '定位到所在目录' }).first()).toBeVisible();
        },
      },
      {
        name: 'search without a hit',
        open: async (p) => {
          await p.getByRole('searchbox', { name: '搜索文件或文件夹' }).fill('查无此文件');
          await expect(p.getByText(/未找到|没有找到|暂无/).first()).toBeVisible();
        },
      },
      ...(
        [
          ['new folder sheet', '新建文件夹', (p: Page) => expect(p.getByRole('dialog', { name: '新建文件夹' }).getByRole('textbox', { name: '文件夹名称' })).toBeVisible()],
          ['upload sheet', '上传文件', (p: Page) => expect(p.getByRole('dialog', { name: '上传文件' })).toBeVisible()],
        ] as const
      ).map(([name, entry, shown]) => ({
        name,
        open: async (p: Page) => {
          // Two steps: 新增 opens a menu in a dialog of the same name, and the entry in it opens the
          // sheet. Each row brings its own check, as the new-folder sheet has a field to wait for.
          await p.getByRole('button', { name: '新增' }).click();
          await p.getByRole('dialog', { name: '新增' }).getByRole('button', { name: entry }).click();
          await shown(p);
        },
      })),
      ...(
        [
          ['rename sheet', '重命名', '重命名'],
          ['versions sheet', '版本记录', '版本记录'],
        ] as const
      ).map(([name, action, sheet]) => ({
        name,
        open: async (p: Page) => {
          await cloudRow(p, '我的文档').getByRole('button').first().click();
          // The file lies in 我的文档, so the folder is opened first. The menu's dialog is named after
          // the file, which ties the action to the right row.
          await cloudRow(p, '周报草稿.txt').getByRole('button', { name: '更多操作' }).click();
          await p.getByRole('dialog', { name: '周报草稿.txt' }).getByRole('button', { name: action }).click();
          await expect(p.getByRole('dialog', { name: sheet }).getByRole('button').first()).toBeVisible();
        },
      })),
      {
        name: 'pdf preview',
        open: async (p) => {
          // This file is opened straight from the top list, with no folder before it. Waiting for
          // the canvas of page 1 goes beyond the dialog's frame.
          await cloudRow(p, TOUR_FILES.pdf).getByRole('button').first().click();
          await expect(p.getByRole('dialog', { name: '文件预览' }).locator('[data-pdf-page="1"] canvas')).toBeVisible();
        },
      },
      {
        name: 'image preview',
        open: async (p) => {
          await cloudRow(p, TOUR_FILES.image).getByRole('button').first().click();
          await expect(p.getByRole('dialog', { name: '文件预览' }).getByRole('img').first()).toBeVisible();
        },
      },
      {
        name: 'node actions',
        open: async (p) => {
          await cloudRow(p, '我的文档').getByRole('button', { name: '更多操作' }).click();
          // Deleting is only offered, not done: other states and later passes need 我的文档.
          await expect(p.getByRole('dialog', { name: '我的文档' }).getByRole('button', { name: '删除到回收站' })).toBeVisible();
        },
      },
      {
        name: 'text preview',
        open: async (p) => {
          await openCloudFile(p, '周报草稿.txt');
          await expect(p.getByRole('dialog', { name: '文件预览' }).locator('pre')).toBeVisible();
        },
      },
      {
        name: 'file detail',
        open: async (p) => {
          await openCloudFile(p, '周报草稿.txt');
          await p.getByRole('dialog', { name: '文件预览' }).getByRole('button', { name: '详情' }).click();
          await expect(p.getByRole('dialog', { name: '文件详情' }).getByText('访问地址')).toBeVisible();
        },
      },
      {
        name: 'move sheet',
        open: async (p) => {
          await cloudRow(p, '我的文档').getByRole('button', { name: '更多操作' }).click();
          await p.getByRole('dialog', { name: '我的文档' }).getByRole('button', { name: '移动' }).click();
          await expect(p.getByRole('dialog', { name: '移动到' }).getByRole('button', { name: '移动到此处' })).toBeEnabled();
        },
      },
      {
        name: 'share sheet and picker',
        open: async (p) => {
          await cloudRow(p, '我的文档').getByRole('button', { name: '更多操作' }).click();
          await p.getByRole('dialog', { name: '我的文档' }).getByRole('button', { name: '分享权限' }).click();
          // Every step names the dialog it acts in: the path leads through the menu, the share
          // sheet and the picker, and a button's name alone wouldn't say which of them is meant.
          await p.getByRole('dialog', { name: '分享权限' }).getByRole('button', { name: '选择人员或部门' }).click();
          await expect(p.getByRole('dialog', { name: '选择分享对象' }).getByRole('list').getByRole('button').first()).toBeVisible();
        },
      },
      {
        name: 'share expiry wheels',
        open: async (p) => {
          await cloudRow(p, '我的文档').getByRole('button', { name: '更多操作' }).click();
          await p.getByRole('dialog', { name: '我的文档' }).getByRole('button', { name: '分享权限' }).click();
          await p.getByRole('dialog', { name: '分享权限' }).getByRole('button', { name: '过期时间' }).click();
          await expect(p.getByRole('dialog').getByRole('listbox', { name: '日期' })).toBeVisible();
        },
      },
      {
        name: 'recycle bin',
        open: async (p) => {
          await p.getByRole('button', { name: '回收站' }).click();
          // The bin may be empty or filled by then, so its content isn't checked; the sheet is
          // done when its loading mark is gone.
          await expect(p.getByRole('dialog', { name: '回收站' }).locator('[data-testid="sheet-loading"]')).toHaveCount(0);
        },
      },
    ],
  },
  {
    name: 'knowledge base',
    path: '/knowledge',
    account: 'approver',
    ready: async (p) => {
      await expect(p.getByRole('heading', { name: '公司制度' })).toBeVisible();
      await expect(p.getByRole('region', { name: '目录' }).getByRole('button', { name: /员工手册/ })).toBeVisible();
    },
    states: [
      {
        name: 'search results',
        open: async (p) => {
          await p.getByRole('button', { name: '搜索', exact: true }).click();
          await p.getByRole('searchbox', { name: '语义搜索文档内容' }).fill('差旅住宿标准');
          await p.getByRole('searchbox', { name: '语义搜索文档内容' }).press('Enter');
          await expect(p.getByRole('list', { name: '搜索结果' }).getByRole('listitem').first()).toBeVisible();
        },
      },
      {
        name: 'search without a hit',
        open: async (p) => {
          await p.getByRole('button', { name: '搜索', exact: true }).click();
          // The query has to lie far from every document in its subject, because a search by
          // meaning could also return near matches.
          await p.getByRole('searchbox', { name: '语义搜索文档内容' }).fill('火星基地建设方案');
          await p.getByRole('searchbox', { name: '语义搜索文档内容' }).press('Enter');
          await expect(p.getByText(/未找到|没有找到|暂无/).first()).toBeVisible();
        },
      },
      {
        name: 'documents tab',
        open: async (p) => {
          await p.getByRole('button', { name: '文档', exact: true }).click();
          await expect(p.getByRole('button', { name: /办公区平面图/ })).toBeVisible();
        },
      },
      {
        // The upload button opens the system's file chooser; the tour hands it a file whose upload fails
        // (a successful one would change the list the other states open from).
        name: 'failed upload',
        open: async (p) => {
          // One failure is enough, the default of `times`. It is counted by path alone, so the
          // next request for the space's documents takes it, whatever its method; the file is
          // therefore handed over directly after.
          const stopFailing = await failNext(p, /\/performance\/kb\/spaces\/[^/]+\/documents/);
          await p.locator('input[type="file"]').setInputFiles({ name: '会议记录.txt', mimeType: 'text/plain', buffer: Buffer.from('周一例会。') });
          await expect(p.getByText(/^上传失败：/)).toBeVisible();
          stopFailing();
        },
      },
      {
        name: 'space drawer',
        open: async (p) => {
          await p.getByRole('button', { name: '切换知识库' }).click();
          await expect(p.getByRole('dialog', { name: '切换知识库' }).getByRole('button', { name: /产品资料/ })).toBeVisible();
        },
      },
      {
        name: 'create sheet',
        open: async (p) => {
          await p.getByRole('button', { name: '切换知识库' }).click();
          // Creating is reached through the drawer of the spaces. The sheet isn't submitted, so
          // the list from which other states choose a space stays the same.
          await p.getByRole('button', { name: '新建知识库' }).click();
          await expect(p.getByRole('dialog', { name: '新建知识库' }).getByPlaceholder('输入知识库名称')).toBeVisible();
        },
      },
      {
        name: 'text detail',
        open: async (p) => {
          await p.getByRole('region', { name: '目录' }).getByRole('button', { name: /员工手册/ }).click();
          await expect(p.getByLabel('文本内容')).toContainText('考勤制度');
        },
      },
      {
        name: 'failed parse detail',
        open: async (p) => {
          await p.getByRole('region', { name: '目录' }).getByRole('button', { name: /培训计划/ }).click();
          // This document failed to parse, so no text can be awaited; the offer to download the
          // original is what the state looks for instead.
          await expect(p.getByRole('button', { name: '下载原文件' })).toBeVisible();
        },
      },
      {
        name: 'pdf detail',
        open: async (p) => {
          // The PDF lies in another space than the one shown at the start, so the state switches
          // over before it looks in the tree.
          await p.getByRole('button', { name: '切换知识库' }).click();
          await p.getByRole('dialog', { name: '切换知识库' }).getByRole('button', { name: /产品资料/ }).click();
          await p.getByRole('region', { name: '目录' }).getByRole('button', { name: /发布说明/ }).click();
          await expect(p.locator('[data-pdf-page="1"] canvas')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'knowledge answers',
    path: '/knowledge/ai-chat',
    account: 'approver',
    // Earlier passes leave their questions behind: the ready check holds with or without them.
    ready: async (p) => {
      await expect(p.getByRole('textbox', { name: '向知识库提问' })).toBeVisible();
      await expect(p.getByTestId('qa-history-loading')).toHaveCount(0);
    },
    states: [
      {
        name: 'answer with sources',
        open: async (p) => {
          const input = p.getByRole('textbox', { name: '向知识库提问' });
          await input.fill('年假有几天？');
          await input.press('Enter');
          await expect(input).toHaveValue('');
          // The status has to be gone before the answer is looked at; the emptied field above
          // makes sure that the question was sent first.
          await expect(p.getByRole('status', { name: 'AI 正在分析' })).toHaveCount(0);
          // Earlier passes may have left answers with sources of their own, so only the last
          // article counts.
          await expect(p.getByRole('article').last().getByText('参考来源')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'projects',
    path: '/project-management',
    account: 'approver',
    ready: (p) => expect(p.getByRole('button', { name: /车联网平台 3\.2/ })).toBeVisible(),
    states: [
      {
        name: 'search without a hit',
        open: async (p) => {
          await p.getByRole('searchbox', { name: '搜索项目名称' }).or(p.getByRole('textbox', { name: '搜索项目名称' })).fill('查无此项目');
          // The empty text quotes what was typed, which proves that it belongs to this search.
          await expect(p.getByText('未找到"查无此项目"相关项目')).toBeVisible();
        },
      },
      {
        name: 'load error',
        open: async (p) => {
          const stopFailing = await failNext(p, /\/performance\/project\/list/, 4);
          await p.reload();
          await expect(p.getByText('项目加载失败')).toBeVisible();
          stopFailing();
        },
      },
      {
        name: 'weekly report after the AI draft',
        open: async (p) => {
          await openProject(p);
          await projectSheet(p).getByRole('button', { name: '填写我的周报' }).click();
          const form = p.getByRole('dialog', { name: '项目周报' });
          // The text for the AI draft is filled in before its button is clicked. Nothing is
          // submitted afterwards: the state ends with the alert, and this week's report stays open
          // for the next pass.
          await form.getByPlaceholder(/^请输入本周工作内容/).fill('完成登录页联调，修复审批列表两处缺陷。');
          await form.getByRole('button', { name: 'ai润色并自动分发' }).click();
          await expect(p.getByRole('alertdialog')).toContainText('AI 润色并自动分发完成');
        },
      },
      {
        name: 'weekly report after submitting',
        open: async (p) => {
          await openProject(p);
          await projectSheet(p).getByRole('button', { name: '填写我的周报' }).click();
          const form = p.getByRole('dialog', { name: '项目周报' });
          // last week's report is the one filed here, so this week's stays open for the AI draft
          // of another width or scheme sharing the worker's backend
          await expect(form.getByLabel('本周完成情况').first()).toBeVisible();
          // The label of the week is found by its place: it is the element right after the button
          // for the previous week.
          const week = form.getByRole('button', { name: '上一周' }).locator('xpath=following-sibling::*[1]');
          // Remembered before the click, so that the change of week can be seen whichever date the
          // tour runs on.
          const shown = await week.textContent();
          await form.getByRole('button', { name: '上一周' }).click();
          await expect(week).not.toHaveText(shown ?? '');
          // the week's duties arrive with the form; every one needs this week's text before a submit
          const fields = form.getByLabel('本周完成情况');
          // `all` in the next line takes the fields that are there at that moment and doesn't
          // wait, so the first one has to be visible before.
          await expect(fields.first()).toBeVisible();
          for (const field of await fields.all()) await field.fill('按计划推进。');
          // A pass that finds no report for that week submits one; a later pass finds it filed and
          // the button reads 更新. Both wordings are accepted, here and in the alert.
          await form.getByRole('button', { name: /^(提交|更新)$/ }).click();
          await expect(p.getByRole('alertdialog')).toContainText(/周报已(提交|更新)/);
        },
      },
      { name: 'project sheet', open: (p) => openProject(p).then(() => expect(projectSheet(p).getByRole('region', { name: / 周$/ }).last()).toBeVisible()) },
      {
        name: 'member report',
        open: async (p) => {
          await openProject(p);
          // The name of a week's region ends in 周 after its dates, as in 05/25—05/31 周. The first
          // button found in such a region opens a member's report, whoever that is.
          await projectSheet(p).getByRole('region', { name: / 周$/ }).getByRole('button').first().click();
          await expect(p.getByRole('dialog', { name: '成员周报详情' }).getByText('本周完成情况').first()).toBeVisible();
        },
      },
      {
        name: 'weekly form',
        open: async (p) => {
          await openProject(p);
          await projectSheet(p).getByRole('button', { name: '填写我的周报' }).click();
          await expect(p.getByRole('dialog', { name: '项目周报' }).getByRole('region', { name: '项目进展' })).toBeVisible();
        },
      },
      { name: 'files', open: (p) => openFiles(p).then(() => expect(projectSheet(p).getByText(/个文件夹/)).toBeVisible()) },
      {
        name: 'file preview',
        open: async (p) => {
          await openFiles(p);
          await projectSheet(p).getByRole('button', { name: /周会纪要\.txt/ }).click();
          await expect(p.getByLabel('周会纪要.txt 内容')).toBeVisible();
        },
      },
      {
        name: 'new folder',
        open: async (p) => {
          await openFiles(p);
          await projectSheet(p).getByRole('button', { name: '新建文件夹' }).click();
          // The state ends before 创建 is clicked, so no folder is left in the project for later
          // passes.
          await expect(p.getByRole('dialog', { name: '新建文件夹' }).getByRole('button', { name: '创建' })).toBeVisible();
        },
      },
    ],
  },
];
