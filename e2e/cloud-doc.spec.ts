/*
 * Drives the cloud document page in a browser, with resetBackend run before each test. Rows and
 * dialogs are found through two small locator helpers, which look the element up afresh at each
 * use and so stay valid while the page redraws. Files arrive either through the page's own upload
 * dialog or through a direct multipart request that carries the token from signIn. The first test
 * is one long chain in which later steps depend on the file and folder left by earlier ones, so
 * its blocks cannot be reordered or run alone; the other tests each set up what they need.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { makePdf, makePng } from './pdfFixture';
import { BACKEND, resetBackend, signIn } from './support';

/**
 * Posts a file straight to the backend, for tests that are not about the upload dialog. The token
 * must come from signIn, since the request carries it as the bearer. Resolves to the new
 * document's id as a string of digits, cut from the raw reply, so an id above 2^53 keeps digits
 * that JSON.parse would round.
 */
async function uploadFile(request: APIRequestContext, token: string, name: string, mimeType: string, buffer: Buffer, parentId?: string) {
  const multipart: Record<string, string | { name: string; mimeType: string; buffer: Buffer }> = { file: { name, mimeType, buffer } };
  // Without a parent the field is left out of the form altogether; an empty string counts as no
  // parent too.
  if (parentId) multipart.parentId = parentId;
  const res = await request.post(`${BACKEND}/performance/cloud-doc/upload`, {
    headers: { Authorization: `Bearer ${token}`, ClientID: DEMO_CLIENT_ID },
    multipart,
  });
  const text = await res.text();
  // Must come before the id is read: on an error reply this fails with the whole body in the
  // message, while the next line would only throw on a null match.
  expect(text).toContain('"code":200');
  // Takes the first id key in the text. For {"code":200,"data":{"id":57}} the result is '57'. The
  // opening quote in the pattern keeps keys such as parentId from matching.
  return /"id":(\d+)/.exec(text)![1];
}

/**
 * A list item counts when some element in it has exactly this text, so asking for 手册.pdf does not
 * find 员工手册.pdf. With several matches, the first in document order is taken.
 */
const row = (page: Page, name: string) => page.locator('li', { has: page.getByText(name, { exact: true }) }).first();
/**
 * A string name matches any dialog whose accessible name contains it. Two open dialogs that both
 * match would make an action on this locator fail, so names have to tell open dialogs apart.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

test.describe('cloud documents', () => {
  test.beforeEach(async ({ request }) => {
    await resetBackend(request);
  });

  test('creates, uploads, previews, renames, moves, deletes, restores and purges', async ({ page, request }) => {
    await signIn(page, request, 'applicant');
    await page.goto('/cloud-doc');
    await expect(page.getByText('我的文档', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '新增' }).click();
    await dialog(page, '新增').getByRole('button', { name: '新建文件夹' }).click();
    await dialog(page, '新建文件夹').getByRole('textbox', { name: '文件夹名称' }).fill('项目归档');
    await dialog(page, '新建文件夹').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('项目归档', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '新增' }).click();
    await dialog(page, '新增').getByRole('button', { name: '上传文件' }).click();
    const upload = dialog(page, '上传文件');
    // The file is handed to the input from memory, so no native file chooser opens. Its line break
    // and its name are both checked again in the preview below.
    await upload.locator('input[type="file"]').setInputFiles({ name: '会议记录.txt', mimeType: 'text/plain', buffer: Buffer.from('第一行\n第二行 云文档') });
    await expect(upload.getByText('会议记录.txt')).toBeVisible();
    // This remark is stored with the upload and looked for later in the version list, after the
    // rename and the move.
    await upload.getByRole('textbox', { name: '备注' }).fill('初稿');
    await upload.getByRole('button', { name: '上传', exact: true }).click();
    await expect(row(page, '会议记录.txt')).toBeVisible();

    // The row's first button opens the file; the menu button in the same row is picked by its name
    // instead. The order of buttons in a row therefore matters to these tests.
    await row(page, '会议记录.txt').getByRole('button').first().click();
    const preview = dialog(page, '文件预览');
    await expect(preview.getByText(/第一行\s+第二行 云文档/)).toBeVisible();
    // Listening starts before the click and is awaited after it. Awaiting here would hang, and
    // starting after the click could miss the download.
    const downloading = page.waitForEvent('download');
    await preview.getByRole('button', { name: '下载', exact: true }).click();
    expect((await downloading).suggestedFilename()).toBe('会议记录.txt');
    await preview.getByRole('button', { name: '关闭' }).click();

    await row(page, '会议记录.txt').getByRole('button', { name: '更多操作' }).click();
    await dialog(page, '会议记录.txt').getByRole('button', { name: '重命名' }).click();
    await dialog(page, '重命名').getByRole('textbox').fill('周会纪要.txt');
    await dialog(page, '重命名').getByRole('button', { name: '确定' }).click();
    await expect(row(page, '周会纪要.txt')).toBeVisible();

    await row(page, '周会纪要.txt').getByRole('button', { name: '更多操作' }).click();
    await dialog(page, '周会纪要.txt').getByRole('button', { name: '移动' }).click();
    const move = dialog(page, '移动到');
    await move.getByRole('button', { name: '项目归档' }).click();
    await move.getByRole('button', { name: '移动到此处' }).click();
    await expect(move).toBeHidden();
    // The move dialog is gone by now, so the name can only be hidden if the list behind it has
    // dropped the file as well.
    await expect(page.getByText('周会纪要.txt')).toBeHidden();

    await row(page, '项目归档').getByRole('button').first().click();
    await expect(row(page, '周会纪要.txt')).toBeVisible();
    await row(page, '周会纪要.txt').getByRole('button', { name: '更多操作' }).click();
    await dialog(page, '周会纪要.txt').getByRole('button', { name: '版本记录' }).click();
    await expect(dialog(page, '版本记录').getByText('版本 v1')).toBeVisible();
    // The note typed at upload still belongs to v1 although the file has since been renamed and
    // moved.
    await expect(dialog(page, '版本记录').getByText('初稿')).toBeVisible();
    await dialog(page, '版本记录').getByRole('button', { name: '关闭' }).click();

    await row(page, '周会纪要.txt').getByRole('button', { name: '更多操作' }).click();
    await dialog(page, '周会纪要.txt').getByRole('button', { name: '删除到回收站' }).click();
    await dialog(page, '删除文档').getByRole('button', { name: '删除' }).click();
    // The page still stands inside 项目归档, which held this one file, so deleting it brings up the
    // empty state.
    await expect(page.getByText('这里还没有文档')).toBeVisible();

    await page.getByRole('button', { name: '回收站' }).click();
    const bin = dialog(page, '回收站');
    await bin.getByRole('button', { name: '恢复' }).click();
    await expect(bin.getByText('回收站为空')).toBeVisible();
    // Order matters: the bin has just been seen empty, so the row found here must be the one back
    // in the folder behind the dialog and not an entry in the bin.
    await expect(row(page, '周会纪要.txt')).toBeVisible();
    await bin.getByRole('button', { name: '关闭' }).click();

    await row(page, '周会纪要.txt').getByRole('button', { name: '更多操作' }).click();
    await dialog(page, '周会纪要.txt').getByRole('button', { name: '删除到回收站' }).click();
    await dialog(page, '删除文档').getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '回收站' }).click();
    // The bin locator from before works again, because it is resolved anew against the reopened
    // dialog. The confirmation that follows has a dialog and a button of the same name as this
    // button.
    await bin.getByRole('button', { name: '彻底删除' }).click();
    await dialog(page, '彻底删除').getByRole('button', { name: '彻底删除' }).click();
    await expect(bin.getByText('回收站为空')).toBeVisible();
  });

  test('searches file text, opens a hit and locates its folder', async ({ page, request }) => {
    await signIn(page, request, 'approver');
    await page.goto('/cloud-doc');
    await expect(page.getByText('公司共享', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // The keyboard types into whatever has focus, so without this wait the query could go nowhere.
    await expect(page.getByRole('searchbox', { name: '搜索文件或文件夹' })).toBeFocused();
    await page.keyboard.type('住宿');
    await expect(page.getByRole('heading', { name: '全文命中' })).toBeVisible();
    const hit = page.locator('li', { hasText: '员工手册.md' }).first();
    await expect(hit.locator('mark', { hasText: '住宿' })).toBeVisible();
    await hit.getByRole('button').first().click();
    await expect(dialog(page, '文件预览').getByRole('region', { name: '命中内容' })).toBeVisible();
    await dialog(page, '文件预览').getByRole('button', { name: '关闭' }).click();
    await hit.getByRole('button', { name: '定位到所在目录' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '规章制度' })).toBeVisible();
    await expect(row(page, '员工手册.md')).toBeVisible();
  });

  test('previews a picture through its signed link and draws PDF pages', async ({ page, request }) => {
    const token = await signIn(page, request, 'applicant');
    // Both files are uploaded before the page is opened, so its first load already lists them.
    await uploadFile(request, token, '示意图.png', 'image/png', makePng(64, 48));
    await uploadFile(request, token, '手册.pdf', 'application/pdf', makePdf(3));
    await page.goto('/cloud-doc');

    await row(page, '示意图.png').getByRole('button').first().click();
    const image = dialog(page, '文件预览').getByRole('img', { name: '示意图.png' });
    await expect(image).toBeVisible();
    // An image element can be visible before its data has arrived, and naturalWidth is 0 until
    // then. Reaching 64, the width given to makePng, proves that the picture was fetched and
    // decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    // An img element cannot send an Authorization header, so the link has to carry its own
    // signature in the query.
    expect(await image.getAttribute('src')).toMatch(/\/performance\/cloud-doc\/file\/\d+\/.*sig=/);
    await dialog(page, '文件预览').getByRole('button', { name: '关闭' }).click();

    await row(page, '手册.pdf').getByRole('button').first().click();
    const pdf = dialog(page, '文件预览');
    await expect(pdf.getByText('共 3 页')).toBeVisible();
    await expect(pdf.getByText('第 1 页', { exact: true })).toBeVisible();
    await expect.poll(() => pdf.locator('canvas').count()).toBeGreaterThan(0);
    // Checked after a canvas exists, because a count of zero would also hold before any page had
    // been drawn.
    await expect(pdf.getByText('页面渲染失败')).toHaveCount(0);
  });

  test('draws an SVG picture as a picture and never runs its script', async ({ page, request }) => {
    const token = await signIn(page, request, 'applicant');
    // Two ways to run script, each leaving its own mark on the top window: 1 from the onload
    // handler, 2 from the script element. A failure below thus shows which of them ran.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30" onload="top.__svgRan = 1">' +
      '<script>top.__svgRan = 2</script><rect width="40" height="30" fill="red"/></svg>';
    await uploadFile(request, token, '标志.svg', 'image/svg+xml', Buffer.from(svg));
    await page.goto('/cloud-doc');

    await row(page, '标志.svg').getByRole('button').first().click();
    const sheet = dialog(page, '文件预览');
    const image = sheet.getByRole('img', { name: '标志.svg' });
    await expect(image).toBeVisible();
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    await expect(sheet.getByText('暂不支持内置预览')).toHaveCount(0);
    // Read after the picture has decoded at its width of 40; any earlier, an unset mark would
    // prove nothing.
    expect(await page.evaluate(() => (window as unknown as { __svgRan?: number }).__svgRan)).toBeUndefined();

    // Fetches the image's own link without adding a token header, to look at what a direct visit
    // to it would get.
    const link = await request.get((await image.getAttribute('src'))!);
    expect(link.headers()['content-type']).toBe('image/svg+xml');
    // Browsers ignore this header for an img element but obey it on navigation, so the link draws
    // in the preview and downloads when opened by itself.
    expect(link.headers()['content-disposition']).toMatch(/^attachment;/);
    // A bare sandbox policy grants no exceptions, so scripts stay off even if the file is shown as
    // a document.
    expect(link.headers()['content-security-policy']).toBe('sandbox');
  });

  test('shares a folder with a person, then revokes it', async ({ page, request }) => {
    await signIn(page, request, 'applicant');
    await page.goto('/cloud-doc');
    await row(page, '我的文档').getByRole('button', { name: '更多操作' }).click();
    await dialog(page, '我的文档').getByRole('button', { name: '分享权限' }).click();
    const share = dialog(page, '分享权限');
    await expect(share.getByText('暂无分享权限')).toBeVisible();
    await share.getByRole('button', { name: '选择人员或部门' }).click();
    const picker = dialog(page, '选择分享对象');
    const person = picker.getByRole('list').getByRole('button').first();
    await expect(person).toBeVisible();
    // The name is read from the page, so the test does not depend on who comes first in the list.
    // The selector matches part of the class, which leaves room for a generated prefix or suffix.
    const name = (await person.locator('[class*="targetTitle"]').textContent())!;
    await person.click();
    // The label counts the chosen targets, in full-width brackets: one tap, so 1.
    await picker.getByRole('button', { name: '确定（1）' }).click();
    await expect(share.getByRole('button', { name: `移除${name}` })).toBeVisible();
    await share.getByRole('radio', { name: '编辑' }).click();
    await share.getByRole('button', { name: '保存分享' }).click();
    await expect(share.getByText('可编辑')).toBeVisible();
    // Looks for the name inside the row that says 可编辑, which ties the permission to the person
    // chosen and not just to the dialog.
    await expect(share.locator('li', { hasText: '可编辑' }).getByText(name)).toBeVisible();
    await share.getByRole('button', { name: '删除分享' }).click();
    await expect(share.getByText('暂无分享权限')).toBeVisible();
  });
});
