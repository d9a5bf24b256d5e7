/*
 * Walks through the knowledge base as an applicant: browsing spaces, previewing documents,
 * uploading, searching, creating and deleting a space, and asking questions that are answered with
 * sources. The tests rely on seeded spaces and documents, so each one starts with a backend reset
 * followed by a sign-in. One test has the backend fail on demand to see how errors are shown, and
 * the question test reloads the page to tell a fresh answer from a stored one.
 */
import { expect, test, type Page } from '@playwright/test';
import { ARTIFACTS, BACKEND, resetBackend, signIn } from './support';

/**
 * Captures the viewport only, as the user sees it, under a shared name prefix.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/knowledge-${name}.png`, fullPage: false });

test.describe('the knowledge base', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetBackend(request);
    await signIn(page, request, 'applicant');
  });

  test('switches spaces, uploads, searches and previews a PDF, a text and an image', async ({ page }) => {
    await page.goto('/workplace');
    await page.getByRole('link', { name: '知识库' }).or(page.getByRole('button', { name: '知识库' })).first().tap();
    await expect(page).toHaveURL(/\/knowledge$/);
    await expect(page.getByRole('heading', { name: '公司制度' })).toBeVisible();
    // Lookups go through the catalogue region, because a document title may occur elsewhere on the
    // page too.
    await expect(page.getByRole('region', { name: '目录' }).getByRole('button', { name: /员工手册/ })).toBeVisible();
    await shot(page, 'home');

    // text preview
    await page.getByRole('region', { name: '目录' }).getByRole('button', { name: /员工手册/ }).tap();
    // The preview is a dialog named after the document. Later steps search inside it, so its back
    // button is not confused with another on the page.
    const detail = page.getByRole('dialog', { name: '员工手册' });
    await expect(detail.getByText('解析成功，已生成')).toBeVisible();
    await expect(detail.getByLabel('文本内容')).toContainText('考勤制度');
    await shot(page, 'detail-text');
    // The preview has to be closed before the page beneath it can be tapped again.
    await detail.getByRole('button', { name: '返回' }).tap();

    // image preview
    await page.getByRole('button', { name: '文档', exact: true }).tap();
    await page.getByRole('button', { name: /办公区平面图/ }).tap();
    // The image is found by its full file name, while the dialog around it uses the title without
    // the extension.
    await expect(page.getByRole('img', { name: '办公区平面图.png' })).toBeVisible();
    await page.getByRole('dialog', { name: '办公区平面图' }).getByRole('button', { name: '返回' }).tap();

    // another space, its PDF drawn page by page
    await page.getByRole('button', { name: '切换知识库' }).tap();
    await page.getByRole('dialog', { name: '切换知识库' }).getByRole('button', { name: /产品资料/ }).tap();
    // Waits for the new space's heading, so that the next lookup does not run against the
    // catalogue of the previous one.
    await expect(page.getByRole('heading', { name: '产品资料' })).toBeVisible();
    await page.getByRole('region', { name: '目录' }).getByRole('button', { name: /发布说明/ }).tap();
    await expect(page.getByText('共 1 页，可上下滚动查看')).toBeVisible();
    // A canvas inside the page's container shows that the PDF was drawn in the page itself, not
    // handed to the browser's viewer.
    await expect(page.locator('[data-pdf-page="1"] canvas')).toBeVisible();
    await shot(page, 'detail-pdf');
    await page.getByRole('dialog', { name: /发布说明/ }).getByRole('button', { name: '返回' }).tap();

    // upload two files: they show as being parsed
    await page.getByTestId('kb-file-input').setInputFiles([
      { name: '值班安排.txt', mimeType: 'text/plain', buffer: Buffer.from('春节值班安排：初一至初三由研发中心值班。') },
      { name: '差旅补充说明.md', mimeType: 'text/markdown', buffer: Buffer.from('# 差旅补充\n高铁一等座需部门经理审批。') },
    ]);
    const catalogue = page.getByRole('region', { name: '目录' });
    // Only the state right after the upload is checked, and the test does not wait for parsing to
    // finish. The search below therefore looks for a seeded document instead of either upload.
    await expect(catalogue.getByRole('button', { name: /值班安排/ })).toContainText('解析中');
    await expect(catalogue.getByRole('button', { name: /差旅补充说明/ })).toBeVisible();

    // search the space
    await page.getByRole('button', { name: '搜索', exact: true }).first().tap();
    await page.getByRole('searchbox', { name: '语义搜索文档内容' }).fill('OTA 灰度');
    // The search is started with Enter, without a submit button.
    await page.getByRole('searchbox', { name: '语义搜索文档内容' }).press('Enter');
    const results = page.getByRole('list', { name: '搜索结果' });
    await expect(results.getByText('智能座舱产品简介').first()).toBeVisible();
    // Each hit's score must be a whole percentage: 87% matches, 87.5% does not.
    await expect(results.getByText(/^\d+%$/).first()).toBeVisible();
    await shot(page, 'search');
  });

  test('a failed upload says so with the server message; a failed load offers a retry', async ({ page, request }) => {
    await page.goto('/knowledge');
    await expect(page.getByRole('heading', { name: '公司制度' })).toBeVisible();
    // The content hardly matters here; the refusal names the file and its type, and the server's
    // wording must reach the alert.
    await page.getByTestId('kb-file-input').setInputFiles({ name: 'tool.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('x') });
    await expect(page.getByRole('alert').filter({ hasText: '上传失败：不支持的文件类型：tool.exe' })).toBeVisible();

    // Tells the test backend to fail requests for the space list with a 500 and this message. It
    // has to be set before the reload that triggers the request.
    await request.post(`${BACKEND}/__test/fault`, { data: { kind: 'http500json', path: '/performance/kb/spaces', message: '知识库服务不可用' } });
    await page.reload();
    await expect(page.getByText('知识库加载失败：知识库服务不可用')).toBeVisible();
    // A failed load must not look like an empty knowledge base, or users would think their
    // documents were gone.
    await expect(page.getByText('暂无知识库')).toHaveCount(0);
    await page.getByRole('button', { name: '重试' }).tap();
    // The test does not lift the fault itself, so the retry succeeds only because the backend has
    // stopped applying it by then.
    await expect(page.getByRole('heading', { name: '公司制度' })).toBeVisible();
  });

  test('creates a space and deletes it again from the drawer', async ({ page }) => {
    await page.goto('/knowledge');
    await expect(page.getByRole('heading', { name: '公司制度' })).toBeVisible();
    await page.getByRole('button', { name: '切换知识库' }).tap();
    await page.getByRole('button', { name: '新建知识库' }).tap();
    // Scoping to the sheet keeps its fields and button apart from the drawer it was opened from.
    const sheet = page.getByRole('dialog', { name: '新建知识库' });
    await sheet.getByPlaceholder('输入知识库名称').fill('售后手册');
    await sheet.getByPlaceholder('简单描述知识库用途…').fill('维修与保养');
    await shot(page, 'create');
    await sheet.getByRole('button', { name: '创建知识库' }).tap();
    // The new space is opened straight after creation, without being picked in the drawer.
    await expect(page.getByRole('heading', { name: '售后手册' })).toBeVisible();
    await expect(page.getByText('暂无文档，请上传文件')).toBeVisible();

    await page.getByRole('button', { name: '切换知识库' }).tap();
    const drawer = page.getByRole('dialog', { name: '切换知识库' });
    await shot(page, 'drawer');
    // Takes the first delete button, which has to belong to the new space. If another space were
    // listed first, the wrong one would be deleted and the check for 售后手册 below would fail.
    await drawer.getByRole('button', { name: '删除知识库' }).first().tap();
    await drawer.getByRole('button', { name: '确认删除' }).tap();
    await expect(drawer.getByRole('button', { name: /售后手册/ })).toHaveCount(0);
    // Asks only for presence in the document, not visibility, because the test has not closed the
    // drawer. The open space was deleted, so the page must have fallen back to another one.
    await expect(page.getByRole('heading', { name: '公司制度' })).toBeAttached();
  });
});

test.describe('knowledge question answering', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetBackend(request);
    await signIn(page, request, 'applicant');
  });

  test('asks from the message center, shows numbered sources, and deletes a stored record', async ({ page }) => {
    await page.goto('/message');
    await page.getByRole('button', { name: /AI 知识问答/ }).tap();
    await expect(page).toHaveURL(/\/knowledge\/ai-chat$/);
    await expect(page.getByText('基于知识库内容，AI 将为您精准解答，并标注来源片段')).toBeVisible();

    const input = page.getByRole('textbox', { name: '向知识库提问' });
    await input.fill('年假有几天？');
    await input.press('Enter');
    // The box is cleared once the question is sent, so a second Enter does not repeat it.
    await expect(input).toHaveValue('');
    // The last matching article is the newest answer in the conversation.
    const answer = page.locator('article').filter({ hasText: 'AI 回答' }).last();
    await expect(answer.getByText('参考来源')).toBeVisible();
    await expect(answer.getByRole('listitem').first()).toContainText('1');
    await expect(answer.getByText('本内容由 AI 文档总结工具自动生成，仅供企业办公参考')).toBeVisible();
    // An answer that has just arrived offers no delete button; it appears once the record is
    // loaded from the server, as after the reload below.
    await expect(answer.getByRole('button', { name: '删除此记录' })).toHaveCount(0);
    await shot(page, 'qa');

    // opened again, the stored record can be deleted, question and all
    await page.reload();
    // Waiting for the question first proves that the record was stored and not merely held in the
    // page.
    await expect(page.getByText('年假有几天？')).toBeVisible();
    await page.getByRole('button', { name: '删除此记录' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('年假有几天？')).toHaveCount(0);
    // With the only record gone, the page returns to its introduction instead of staying blank.
    await expect(page.getByText('基于知识库内容，AI 将为您精准解答，并标注来源片段')).toBeVisible();
  });
});
