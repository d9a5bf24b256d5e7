/*
 * Drives the assistant's screen as the applicant, from asking questions and confirming a calendar
 * draft to scrolling a long history. Each test starts from a reset backend and a fresh sign-in.
 * Results are checked on the page and, for the calendar entry, also through the backend with the
 * page's own token. The hostile Markdown test replaces the stored messages with fixtures at the
 * network level, and the last test only walks through states to take screenshots.
 */
import { expect, test, type Page } from '@playwright/test';
import { DANGEROUS_HREF, HOSTILE_MARKDOWN } from '../tests/fixtures/hostileMarkdown';
import { SEED_ACCOUNTS } from '../backend/src/core/users';
import { slowCpu } from './perfProbe';
import { ARTIFACTS, BACKEND, resetBackend, signIn } from './support';

/**
 * Builds a new locator per call, and a locator looks its element up again at each use, so a
 * redrawn text box does not leave it stale.
 */
const input = (page: Page) => page.getByRole('textbox', { name: '告诉 Agent 你想完成什么…' });

test.describe('the ZU Vodiv assistant', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetBackend(request);
    await signIn(page, request, 'applicant');
  });

  test('from the workplace button to a confirmed calendar draft and its page action', async ({ page, request }) => {
    await page.goto('/workplace');
    await page.getByRole('button', { name: '打开 ZU Vodiv' }).tap();
    await expect(page).toHaveURL(/\/agent$/);
    await expect(page.getByRole('heading', { name: '今天需要我做什么？' })).toBeVisible();

    await page.getByRole('button', { name: '我今天还有什么需要处理？' }).tap();
    await expect(page.getByRole('heading', { name: '个人工作概览' })).toBeVisible();

    await input(page).fill('明天下午三点提醒我参加项目评审');
    await input(page).press('Enter');
    await page.getByRole('button', { name: '确认创建' }).tap();
    await expect(page.getByText('日程「项目评审」已创建')).toBeVisible();
    await expect(page.getByText('已创建', { exact: true })).toBeVisible();

    const token = await page.evaluate(() => localStorage.getItem('token'));
    // The en-CA format yields YYYY-MM-DD, as the query needs. Shanghai has no daylight saving
    // time, so adding 86,400,000 ms lands on the next calendar day there whatever zone the test
    // process runs in.
    const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() + 86_400_000));
    const reply = await request.get(`${BACKEND}/oa/calendar/range?startDate=${tomorrow}&endDate=${tomorrow}`, { headers: { Authorization: `Bearer ${token}` } });
    const events = ((await reply.json()) as { data: Array<{ title: string; source: string }> }).data.filter((e) => e.title === '项目评审');
    // Comparing the whole list also catches duplicates: two events with this title would give two
    // entries and fail.
    expect(events.map((e) => e.source)).toEqual(['AI_AGENT']);

    // the history keeps the conversation under its first question
    await page.getByRole('button', { name: '更多' }).tap();
    await expect(page.getByRole('dialog', { name: '对话历史' }).getByRole('button', { name: /我今天还有什么需要处理？/ })).toBeVisible();
    // Clicks 10 px in from the button's top-left corner instead of at its centre, which is
    // Playwright's default.
    await page.getByRole('button', { name: '关闭对话历史' }).click({ position: { x: 10, y: 10 } });

    await page.getByRole('button', { name: '打开日程' }).tap();
    await expect(page).toHaveURL(new RegExp(`/calendar\\?date=${tomorrow}$`));
  });

  test('a long conversation opens at its end, and a place scrolled to stays put while the earlier answers are drawn above it', async ({ page, request }) => {
    const seeded = await request.post(`${BACKEND}/__test/agent/conversation`, { data: { userId: SEED_ACCOUNTS.applicant.userId, answers: 120 } });
    expect(((await seeded.json()) as { code: number }).code).toBe(200);
    // Slowed, so the earlier answers are still being drawn while the view moves.
    const restoreCpu = await slowCpu(page, 4);
    await page.goto('/agent');
    await expect(page.getByRole('heading', { name: '第 120 项工作汇总' })).toBeInViewport();
    const main = page.getByRole('main');
    // Scrolls up and picks the first heading at or below the top edge of the view. Doing both in
    // one evaluate means the text and the position come from the same layout, with no drawing in
    // between.
    const before = await main.evaluate((el) => {
      el.scrollBy(0, -700);
      const top = el.getBoundingClientRect().top;
      const heading = [...el.querySelectorAll('h2')].find((h) => h.getBoundingClientRect().top >= top)!;
      return { text: heading.textContent, top: heading.getBoundingClientRect().top };
    });
    // The first answer's heading at the front of the list shows that drawing has reached the start
    // of the conversation, so the position can be compared again.
    await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('第 1 项工作汇总', { timeout: 30_000 });
    await restoreCpu();
    const after = await page.getByRole('heading', { name: before.text! }).evaluate((h) => h.getBoundingClientRect().top);
    // Two pixels are allowed for rounding. Answers added above without a matching scroll
    // correction would push the heading down by their full height.
    expect(Math.abs(after - before.top)).toBeLessThanOrEqual(2);
    // The view was moved up by 700 px, so it should still be about that far from the end. A jump
    // back to the bottom would bring this close to 0.
    expect(await main.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(600);
    // Guards the test itself: had the first answer been the anchor, nothing could have been drawn
    // above it and the position check would prove nothing.
    expect(before.text).not.toBe('第 1 项工作汇总');
  });

  test('hostile Markdown runs no script, loads nothing and keeps no dangerous attribute', async ({ page }) => {
    // Each message starts with its case's name as plain text, so the last name becoming visible
    // tells that the list has been drawn.
    const messages = HOSTILE_MARKDOWN.map(([name, content], i) => ({ id: `h${i}`, conversationId: 'c', role: 'assistant', messageType: 'MARKDOWN', content: `${name}\n\n${content}`, metadata: {} }));
    // Only reads are answered with the fixtures; other methods on the same address go on to the
    // backend.
    await page.route(/\/oa\/agent\/conversations\/[^/]+\/messages$/, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: { code: 200, data: messages } }) : route.continue(),
    );
    const foreign: string[] = [];
    // Listens from before the navigation, so requests made during the first drawing are caught
    // too. Data URLs are left out because they do not reach the network.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:') foreign.push(r.url());
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto('/agent');
    await expect(page.getByText(HOSTILE_MARKDOWN[HOSTILE_MARKDOWN.length - 1][0])).toBeVisible();
    // hover and tap whatever could carry a handler
    for (const a of await page.locator('main a:not([href])').all()) await a.click();
    await page.mouse.move(100, 300);
    const report = await page.evaluate((dangerous) => {
      // The pattern crosses into the page as source and flags and is rebuilt there.
      const re = new RegExp(dangerous.source, dangerous.flags);
      const bad: string[] = [];
      const root = document.querySelector('main') as HTMLElement;
      // The first sweep looks for elements that should not be in the conversation at all, and the
      // second for attributes on elements that may stay. Icons marked aria-hidden are exempt from
      // the first, and attributes inside an svg from the name check in the second.
      for (const el of root.querySelectorAll('script, img, iframe, object, embed, svg:not([aria-hidden]), style, form, link, meta, base')) bad.push(el.outerHTML);
      for (const el of root.querySelectorAll('article *')) {
        for (const attr of el.attributes) {
          if (/^on|^src$|^srcset$|^style$|^action$|^formaction$/i.test(attr.name) && !el.closest('svg')) bad.push(`${el.tagName} ${attr.name}`);
          if (attr.name === 'href' && re.test(attr.value)) bad.push(`${el.tagName} href=${attr.value}`);
        }
      }
      // A script that ran and set __pwned would show here; null stands for an untouched page.
      return { bad, pwned: (window as { __pwned?: unknown }).__pwned ?? null };
    }, { source: DANGEROUS_HREF.source, flags: DANGEROUS_HREF.flags });
    expect(report).toEqual({ bad: [], pwned: null });
    expect(dialogs).toEqual([]);
    expect(foreign).toEqual([]);
  });

  test('screenshots of the conversation screen', async ({ page }) => {
    await page.goto('/agent');
    await expect(page.getByRole('heading', { name: '今天需要我做什么？' })).toBeVisible();
    for (const width of [390, 360]) {
      for (const scheme of ['light', 'dark'] as const) {
        await page.setViewportSize({ width, height: 844 });
        await page.emulateMedia({ colorScheme: scheme });
        await page.screenshot({ path: `${ARTIFACTS}/agent-empty-${width}-${scheme}.png` });
      }
    }
    // The loop above ends in dark at 360 px. Only the scheme is put back, so the prompts below are
    // answered at 360 px.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('button', { name: '我今天还有什么需要处理？' }).tap();
    await expect(page.getByRole('heading', { name: '个人工作概览' })).toBeVisible();
    for (const prompt of ['我有哪些待办审批？', '我这个月有哪些考勤异常？', '我最近有哪些项目任务？', '我的项目周报提交了吗？', '帮我写本周周报', '明天下午三点提醒我参加项目评审']) {
      await input(page).fill(prompt);
      await input(page).press('Enter');
      // Waits for the emptied box before looking for the busy text, so a prompt that has not been
      // sent yet is not taken for one already answered.
      await expect(input(page)).toHaveValue('');
      await expect(page.getByText('正在理解并处理…')).toBeHidden();
    }
    await expect(page.getByRole('button', { name: '确认创建' })).toBeVisible();
    for (const width of [390, 360]) {
      for (const scheme of ['light', 'dark'] as const) {
        await page.setViewportSize({ width, height: 844 });
        await page.emulateMedia({ colorScheme: scheme });
        // Takes the end, the top and the middle in turn, setting the scroll position explicitly
        // each time because a new width changes the height of the content.
        await page.locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
        await page.screenshot({ path: `${ARTIFACTS}/agent-answers-end-${width}-${scheme}.png` });
        await page.locator('main').evaluate((m) => m.scrollTo(0, 0));
        await page.screenshot({ path: `${ARTIFACTS}/agent-answers-top-${width}-${scheme}.png` });
        await page.locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight / 2));
        await page.screenshot({ path: `${ARTIFACTS}/agent-answers-mid-${width}-${scheme}.png` });
      }
    }
    await page.getByRole('button', { name: '更多' }).tap();
    // The width and scheme in this name hold because the loop above finishes with 360 px and dark.
    await page.screenshot({ path: `${ARTIFACTS}/agent-history-360-dark.png` });
  });
});
