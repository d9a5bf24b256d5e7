/*
 * Exercises the calendar's export sheet and event detail against seeded events, on a backend reset
 * before each test. The export tests set a date range, save a file and open the download itself,
 * so they check its contents or signature as well as its name. The detail tests open today's
 * meeting from the day card: the applicant links, opens and unlinks minutes and then deletes the
 * event, while the approver answers the invitation. The date wheels are worked by keyboard through
 * one helper, which depends on the value the field shows when it is called.
 */
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { expect, test, type Page } from '@playwright/test';
import { todayEventInCard } from './calendarEditor';
import { resetBackend, signIn } from './support';

// Each page gets a fixed position with the permission already granted, so no prompt can get in the
// way.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47, accuracy: 30 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Only the end of the region's name is matched, so the card is found whatever day it stands for.
 */
const dayCard = (page: Page) => page.getByRole('region', { name: /日程卡片$/ });

/**
 * Sets a day of the export range on the app's date wheels with the keyboard:
 * `years` rows up from the shown year, then the month and day counted from the
 * first row (a negative count goes to the last row).
 */
async function pickRangeDay(page: Page, field: '导出起始日期' | '导出结束日期', years: number, month: number, day: number) {
  await page.getByRole('dialog', { name: '导出日程' }).getByRole('button', { name: field }).tap();
  // The export sheet is a dialog too and is still open underneath, so the wheel dialog is picked
  // out by the year list it contains.
  const wheels = page.getByRole('dialog').filter({ has: page.getByRole('listbox', { name: '年' }) });
  const press = async (name: string, keys: string[]) => {
    const wheel = wheels.getByRole('listbox', { name });
    await wheel.focus();
    for (const key of keys) await wheel.press(key);
    // A key moves the wheel as a tap would: it is chosen once the glide ends.
    await page.waitForTimeout(400);
  };
  // The year is relative: 1 means one row above the year now in the field, so a second call on the
  // same field would count from the new value.
  await press('年', Array<string>(years).fill('ArrowUp'));
  // Home makes the start known whatever month was shown; month 3 then presses ArrowDown twice and
  // lands on the third row.
  await press('月', ['Home', ...Array<string>(month - 1).fill('ArrowDown')]);
  // The day comes last because the final row depends on the month: with March already chosen, End
  // gives the 31st.
  await press('日', day < 0 ? ['End'] : ['Home', ...Array<string>(day - 1).fill('ArrowDown')]);
  await wheels.getByRole('button', { name: '确定' }).tap();
  // The wheels must be gone before the caller touches the sheet behind them.
  await expect(wheels).toBeHidden();
}

async function openExport(page: Page) {
  await page.getByRole('button', { name: '切换视图' }).tap();
  await page.getByRole('button', { name: '导出日程' }).tap();
  return page.getByRole('dialog', { name: '导出日程' });
}

test('a user exports the month as a spreadsheet that opens with the seeded events', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  await expect(dayCard(page).getByText('V2.3 提测')).toBeVisible();

  const sheet = await openExport(page);
  // The dates are computed in the page, so they follow the browser's clock and zone like the app's
  // defaults. Day 0 of the next month is the last day of this one, which copes with months of any
  // length.
  const month = await page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
    return { start: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-01`, end: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(last)}`, today: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` };
  });
  await expect(sheet.getByRole('button', { name: '导出起始日期' })).toHaveAttribute('value', month.start);
  await expect(sheet.getByRole('button', { name: '导出结束日期' })).toHaveAttribute('value', month.end);

  // The wait is set up before the tap and awaited after it; begun later, it could miss a download
  // that starts at once.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '生成并保存' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`日程导出_${month.start}_${month.end}.xlsx`);
  await expect(page.getByRole('status').filter({ hasText: '日程文件已开始下载' })).toBeVisible();
  await expect(sheet).toBeHidden();

  const book = new ExcelJS.Workbook();
  const bytes = await readFile(await download.path());
  // A Node buffer may be a view into a larger block of memory, so exactly its own bytes are cut
  // out before loading.
  await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  // ExcelJS counts rows and cells from 1, leaving index 0 empty in both. The filter drops the
  // empty row entry and slice(1) the empty cell, so r[0] is the date and r[3] the title.
  const rows = book.worksheets[0].getSheetValues().filter(Boolean).map((r) => (r as unknown[]).slice(1).map(String));
  expect(rows[0]).toEqual(['日期', '开始时间', '结束时间', '标题', '类型', '地点', '组织者', '状态']);
  const todays = rows.filter((r) => r[0] === month.today).map((r) => r[3]);
  // Other events of today may be present; these four must be.
  expect(todays).toEqual(expect.arrayContaining(['需求评审会', '接口联调', '提交本周周报', 'V2.3 提测']));
  // Dates written as year-month-day with padding sort as text in calendar order, so plain string
  // comparison checks the range. The heading row is left out.
  expect(rows.slice(1).every((r) => r[0] >= month.start && r[0] <= month.end)).toBe(true);
});

test('a refused export says why and keeps the sheet open', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  const sheet = await openExport(page);
  // Even in January the range to the end of this month spans at least 365 + 31 = 396 days, so the
  // refusal comes in whatever month the test runs.
  const lastYear = await page.evaluate(() => new Date().getFullYear() - 1);
  // From 1 January of last year to the end of this month: more than 366 days.
  await pickRangeDay(page, '导出起始日期', 1, 1, 1);
  await expect(sheet.getByRole('button', { name: '导出起始日期' })).toHaveAttribute('value', `${lastYear}-01-01`);
  await sheet.getByRole('button', { name: '生成并保存' }).tap();
  await expect(sheet.getByRole('alert')).toHaveText('单次导出日期范围不能超过366天');
  // The end field still shows this year, so one row up gives last year, and 3 with -1 gives 31
  // March. The range shrinks to 90 or 91 days, and the change alone must clear the message before
  // another attempt.
  await pickRangeDay(page, '导出结束日期', 1, 3, -1);
  await expect(sheet.getByRole('button', { name: '导出结束日期' })).toHaveAttribute('value', `${lastYear}-03-31`);
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await sheet.getByRole('radio', { name: 'PDF' }).tap();
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '生成并保存' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`日程导出_${lastYear}-01-01_${lastYear}-03-31.pdf`);
  // A PDF file begins with these five characters, so this checks the real format and not just the
  // file name.
  expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
});

test('a user opens a meeting, links minutes from the cloud documents, opens and unlinks them, then deletes it', async ({ page, request }) => {
  await signIn(page, request, 'applicant');
  await page.goto('/calendar');
  await (await todayEventInCard(page, '接口联调')).tap();
  const detail = page.getByRole('dialog', { name: '日程详情：接口联调' });
  await expect(detail.getByRole('heading', { name: '接口联调' })).toBeVisible();
  await expect(detail.getByText('组织者')).toBeVisible();
  await expect(detail.getByText('2 人接受，1 人未回复')).toBeVisible();

  await detail.getByRole('button', { name: /关联会议纪要/ }).tap();
  const picker = page.getByRole('dialog', { name: '选择会议纪要' });
  await picker.getByRole('searchbox', { name: '搜索云文档' }).fill('周例会');
  await picker.getByRole('button', { name: /研发周例会-会议纪要\.docx/ }).first().tap();
  await picker.getByRole('button', { name: '确认关联' }).tap();
  await expect(picker).toBeHidden();
  const minutes = detail.getByRole('region', { name: '会议纪要' });
  await expect(minutes.getByText(/DOCX · v1 · \d{4}-\d{2}-\d{2}/)).toBeVisible();

  // In a browser the document's address opens in a new window without opener or referrer.
  await page.evaluate(() => {
    // Stands in for window.open and records its arguments on the window, where later evaluate
    // calls can read them. It must be in place before the tap. Returning null matches what
    // browsers give for a window opened with noopener.
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await minutes.getByRole('button', { name: /研发周例会-会议纪要\.docx/ }).tap();
  // The call may come some time after the tap, so the count is polled instead of read once.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened.length)).toBe(1);
  const [url, target, features] = (await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened[0])) as string[];
  expect(url).toContain('/performance/cloud-doc/file/');
  expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
  // The replaced window.open loaded nothing, so the address is fetched here to show that it really
  // serves the document.
  expect((await request.get(url)).status()).toBe(200);

  await minutes.getByRole('button', { name: '解除关联' }).tap();
  await page.getByRole('dialog', { name: '解除会议纪要关联' }).getByRole('button', { name: '解除' }).tap();
  await expect(detail.getByRole('button', { name: /关联会议纪要/ })).toBeVisible();

  await detail.getByRole('button', { name: '删除' }).tap();
  await page.getByRole('alertdialog', { name: '确定删除日程?' }).getByRole('button', { name: '删除' }).tap();
  await expect(detail).toBeHidden();
  // Deleting must also take the event off the day card behind the detail, without a reload.
  await expect(dayCard(page).getByText('接口联调')).toHaveCount(0);
});

// The seeded meeting has two acceptances and one open reply, which is the approver's. Accepting
// makes it 2 + 1 = 3, and the exact match on 3 人接受 also proves that no unanswered part is left in
// the text.
test('an invitee answers from the detail and the answer stays', async ({ page, request }) => {
  await signIn(page, request, 'approver');
  await page.goto('/calendar');
  await (await todayEventInCard(page, '接口联调')).tap();
  const detail = page.getByRole('dialog', { name: '日程详情：接口联调' });
  await detail.getByRole('button', { name: '接受', exact: true }).tap();
  await expect(detail.getByRole('button', { name: '接受', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Closing and reopening the detail shows that the answer outlives the dialog in which it was
  // given.
  await detail.getByRole('button', { name: '关闭' }).first().tap();
  await (await todayEventInCard(page, '接口联调')).tap();
  await expect(page.getByRole('dialog', { name: '日程详情：接口联调' }).getByText('3 人接受', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '日程详情：接口联调' }).getByRole('button', { name: '接受', exact: true })).toHaveAttribute('aria-pressed', 'true');
});
