/**
 * Voice creation in Chromium with its fake microphone: a real MediaRecorder
 * records the held phrase and the upload goes to the local backend's parser.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { layoutFaults } from './layoutCheck';
import { ARTIFACTS, BACKEND, FAKE_MICROPHONE, resetBackend, signIn } from './support';

test.use(FAKE_MICROPHONE);

test.beforeEach(async ({ request }) => {
  // The first test expects exactly one upload in the backend's list, so its count must not depend
  // on what earlier tests sent.
  await resetBackend(request);
});

/** Holds a finger on the point for `ms`, optionally sliding up by `up` px before the release. */
async function hold(page: Page, at: { x: number; y: number }, ms: number, up = 0) {
  // Playwright's `tap()` presses and releases at once, so the hold is built from raw touch events
  // on a DevTools session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  const end = { x: at.x, y: at.y - up };
  // With `up` = 120 the finger passes 20, 40, 60, 80, 100 and 120 px above the start, 16 ms apart.
  // With 0 no move is sent and the release happens where the press began.
  if (up) {
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - (up * i) / 6 }] });
      await page.waitForTimeout(16);
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return end;
}

/**
 * The box is in viewport pixels, the same space the touch events use, so measure again whenever
 * the layout may have changed. A button that isn't rendered gives a null box, and reading it
 * throws.
 */
async function holdButtonCentre(page: Page) {
  const box = (await page.getByRole('button', { name: '长按录音' }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function serious(page: Page) {
  const result = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  // Minor and moderate findings are dropped. Each remaining one becomes its rule id plus the
  // selector of its first node, so a failed comparison with `[]` prints where to look.
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`);
}

/** Screenshots and checks the state at both phone widths, light and dark. */
async function look(page: Page, name: string) {
  // Two schemes times two widths give four screenshots per call, told apart by the width and
  // scheme in the file name.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      await page.screenshot({ path: `${ARTIFACTS}/voice/${name}-${width}-${scheme}.png`, scale: 'css' });
      // Soft expectations record a failure and carry on, so one run reports every combination and
      // the test still fails at the end.
      expect.soft(await layoutFaults(page), `${name} ${width} ${scheme}`).toEqual([]);
      expect.soft(await serious(page), `${name} ${width} ${scheme}`).toEqual([]);
    }
  }
  // The loops end in dark mode at 360 px. Later steps measure touch positions, so the page goes
  // back to one known state first.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('a user speaks an event, checks the draft, creates it and names the participant it missed', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  await page.getByRole('button', { name: '语音创建日程' }).tap();
  await expect(page.getByRole('dialog', { name: '长按语音输入' })).toBeVisible();
  await look(page, 'overlay');

  // Listening starts before the finger goes down, since a request sent right at the release could
  // otherwise be missed. It is awaited after the touch ends.
  const upload = page.waitForRequest((r) => r.url().includes('/oa/calendar/voice/parse'));
  const at = await holdButtonCentre(page);
  const cdp = await page.context().newCDPSession(page);
  // The press is written out here instead of calling `hold`, because the waveform has to be
  // checked while the finger is still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await expect(page.getByTestId('voice-waveform')).toBeVisible();
  // The wait starts once the waveform shows, so a slow recorder start doesn't shorten the recorded
  // phrase.
  await page.waitForTimeout(1200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();

  await upload;
  const review = page.getByRole('dialog', { name: '语音创建日程' });
  await expect(review).toBeVisible();
  // Chromium records WebM: the upload is named and labelled so.
  const uploads = (await (await request.get(`${BACKEND}/__test/voice-uploads`)).json()) as { data: Array<{ name: string; type: string; size: number }> };
  expect(uploads.data).toHaveLength(1);
  // The type is matched by its start only, as a recorder may append codec parameters to it.
  expect(uploads.data[0]).toMatchObject({ name: 'recording.webm', type: expect.stringMatching(/^audio\/webm/) });
  expect(uploads.data[0].size).toBeGreaterThan(0);

  await expect(review.getByLabel('日程标题')).toHaveValue('产品评审会');
  await expect(review.getByText(/^李娜 · /)).toBeVisible();
  await expect(review.getByText('小周', { exact: true })).toBeVisible();
  await look(page, 'review');

  // The end and the type are picked on the app's own wheels and lists, over the card.
  await review.getByLabel('结束时间').tap();
  const times = review.getByRole('region', { name: '时间' });
  await times.getByRole('listbox', { name: '结束小时' }).getByRole('option', { name: '17', exact: true }).tap();
  // The wheel must report 17 as selected before 完成 is tapped, or the sheet could close on another
  // hour.
  await expect(times.getByRole('listbox', { name: '结束小时' }).getByRole('option', { selected: true })).toHaveText('17');
  await look(page, 'time-picker');
  await times.getByRole('button', { name: '完成' }).tap();
  await expect(times).toBeHidden();
  await expect(review.getByLabel('结束时间')).toHaveText(/ 17:00$/);
  // The name is matched by its leading 类型 only, so the same locator still finds the row after its
  // value changes.
  const typeRow = review.getByRole('button', { name: /^类型 / });
  await typeRow.tap();
  await review.getByRole('radiogroup', { name: '日程类型' }).getByRole('radio', { name: '日程', exact: true }).tap();
  await expect(typeRow).toHaveText('日程');

  // Opening the contact sheet and cancelling it leaves 小周 unresolved, which the steps after
  // creation depend on.
  await review.getByRole('button', { name: '选择正确联系人' }).tap();
  const pre = page.getByRole('dialog', { name: '确认参与人' });
  await expect(pre.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /周婷/ })).toBeVisible();
  await look(page, 'resolve-pre');
  await pre.getByRole('button', { name: '取消' }).tap();
  await expect(pre).toBeHidden();

  // Creating and updating share one address and differ by method. `endsWith` also keeps the longer
  // parse address out.
  const create = page.waitForRequest((r) => r.url().endsWith('/oa/calendar') && r.method() === 'POST');
  await review.getByRole('button', { name: '创建日程' }).tap();
  // `toMatchObject` compares arrays in full, so `['102']` proves the unresolved 小周 was not sent.
  // The end time shows that the hour picked on the wheel reached the request.
  expect((await create).postDataJSON()).toMatchObject({ title: '产品评审会', participantIds: ['102'], calendarType: 'SCHEDULE', endTime: expect.stringMatching(/T17:00:00$/) });

  const post = page.getByRole('dialog', { name: '日程已创建' });
  await expect(post.getByRole('searchbox')).toHaveValue('小周');
  await post.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /周婷/ }).tap();
  await look(page, 'resolve-post');
  const update = page.waitForRequest((r) => r.url().endsWith('/oa/calendar') && r.method() === 'PUT');
  await post.getByRole('button', { name: '确认添加' }).tap();
  // The update carries the earlier participant together with the new one, and the title and place
  // as well, not just the added id.
  expect((await update).postDataJSON()).toMatchObject({ title: '产品评审会', locationName: '3F 星河会议室', participantIds: ['102', '2001'] });
  await expect(page.getByText('参与人已更新')).toBeVisible();
  await expect(post).toBeHidden();
});

test('sliding up before the release cancels the recording; a finished one without changes shows the success card', async ({ page, request }) => {
  await signIn(page, request, 'approver');
  await page.goto('/calendar');
  await page.getByRole('button', { name: '语音创建日程' }).tap();
  let uploads = 0;
  // One counter runs from before the first hold, so the checks for 0 cover the cancelled slide and
  // the short tap together.
  page.on('request', (r) => {
    if (r.url().includes('/oa/calendar/voice/parse')) uploads += 1;
  });
  await hold(page, await holdButtonCentre(page), 800, 120);
  await expect(page.getByRole('button', { name: '长按录音' })).toBeEnabled();
  // A missing request can't be awaited, so a late upload gets 300 ms to appear before the count is
  // read.
  await page.waitForTimeout(300);
  expect(uploads).toBe(0);

  // A short tap records nothing.
  await hold(page, await holdButtonCentre(page), 60);
  await page.waitForTimeout(300);
  expect(uploads).toBe(0);

  await hold(page, await holdButtonCentre(page), 1000);
  const review = page.getByRole('dialog', { name: '语音创建日程' });
  await expect(review.getByLabel('日程标题')).toHaveValue('产品评审会');
  // The backend's draft leaves 小周 open; confirming without them still creates, then asks.
  await review.getByRole('button', { name: '选择正确联系人' }).tap();
  const pre = page.getByRole('dialog', { name: '确认参与人' });
  // Here 小周 is resolved before creating, unlike in the first test, so the flow ends on the success
  // card within the same dialog.
  await pre.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /周婷/ }).tap();
  await pre.getByRole('button', { name: '确认参与人' }).tap();
  await expect(review.getByRole('button', { name: '编辑参与人' })).toBeVisible();
  await review.getByRole('button', { name: '创建日程' }).tap();
  await expect(review.getByText('日程已创建：产品评审会')).toBeVisible();
  await expect(review.getByText('已按确认后的内容完成创建')).toBeVisible();
  await look(page, 'success');
  await review.getByRole('button', { name: '完成' }).tap();
  await expect(review).toBeHidden();
});
