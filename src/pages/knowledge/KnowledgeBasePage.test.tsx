/*
 * Drives the whole knowledge base page through what a user sees and clicks, with replies coming
 * from an in-process backend. A test mounts the page through renderPage, acts on roles and visible
 * texts, then checks the screen and the recorded requests. Failures and delays are arranged with
 * failNext before the step that triggers the read, because the page loads its spaces on mount and
 * the first space's documents right after. The expectations lean on seeded data in which 公司制度 is
 * the first space and 产品资料 another.
 */
import { File as NodeFile } from 'node:buffer';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backendFetch } from '@backend/inprocess';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import KnowledgeBasePage from './KnowledgeBasePage';

/**
 * Reassigned before each test, so the helpers below must read the variable when called instead of
 * keeping an earlier array.
 */
let requests: SeenRequest[];

beforeEach(async () => {
  requests = recordRequests();
  // The DOM's FormData loses file names on the way into fetch; the runtime's own keeps them.
  const form = await new Response('a=1', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }).formData();
  // Parsing a form body yields an instance of the runtime's own class; its constructor then takes
  // the place of the global one.
  vi.stubGlobal('FormData', form.constructor);
  // Vitest runs a function returned from beforeEach as cleanup, so the replaced FormData does not
  // outlast the test.
  return () => vi.unstubAllGlobals();
});

/**
 * Signs in before rendering because mounting already starts the first request. The returned
 * user-event instance drives the clicks and typing.
 */
function renderPage() {
  signInAs('applicant');
  const router = createMemoryRouter([{ path: '/knowledge', Component: KnowledgeBasePage }], { initialEntries: ['/knowledge'] });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * Looks the region up again on each call, since switching spaces redraws it. It exists only once
 * the spaces have loaded, so tests first wait with a find query.
 */
const catalogue = () => screen.getByRole('region', { name: '目录' });
/**
 * The input is hidden and therefore has no accessible role to query by.
 */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
/**
 * Uses the runtime's File to go with the runtime's FormData installed above.
 */
const file = (name: string, text = '内容') => new NodeFile([text], name, { type: 'text/plain' }) as unknown as File;
/** Hands files to the picker as the system dialog would. */
function pick(...files: File[]) {
  const input = fileInput();
  // The DOM's files property is a getter, so an own property is laid over it. It must be
  // configurable, or a second pick on the same input would throw. The page's reset of value does
  // not remove it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  fireEvent.change(input);
}
/**
 * Matches the single and the batch address; the method test keeps out reads of the document list.
 */
const uploads = () => requests.filter((r) => r.method === 'POST' && /\/documents(\/batch)?$/.test(r.path));

/**
 * Needs the drawer to be closed at the start. Choosing a space closes it again, so calls can
 * follow one another directly.
 */
async function chooseSpace(user: ReturnType<typeof userEvent.setup>, name: RegExp) {
  await user.click(screen.getByRole('button', { name: '切换知识库' }));
  await user.click(within(screen.getByRole('dialog', { name: '切换知识库' })).getByRole('button', { name }));
}

describe('the knowledge base screen', () => {
  it('shows the first space with its documents; a quick switch drops the late reply of the space left', async () => {
    const user = renderPage();
    expect(await screen.findByRole('heading', { name: '公司制度' })).toBeTruthy();
    expect(await within(catalogue()).findByRole('button', { name: /员工手册/ })).toBeTruthy();
    expect(screen.getByText('启用中')).toBeTruthy();
    expect(screen.getByText('5 个文档')).toBeTruthy();

    // The next documents read of 公司制度 answers only after 产品资料 has been read.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is the real resolver before any request can
    // wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/kb/documents`, async ({ request }) => {
        const reply = await backendFetch(request.clone());
        const body = await reply.text();
        // The real reply is fetched first and recognised by its text. Replies that mention 公司制度
        // wait here, while those of 产品资料 pass straight through.
        if (/公司制度/.test(body)) await held;
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    // Three switches are needed: the first leaves 公司制度, whose documents were read before the
    // handler was installed; the second starts the held read; the third leaves it pending while
    // 产品资料 is read again.
    await chooseSpace(user, /产品资料/);
    await chooseSpace(user, /公司制度/);
    await chooseSpace(user, /产品资料/);
    expect(await within(catalogue()).findByRole('button', { name: /智能座舱产品简介/ })).toBeTruthy();
    await act(async () => release());
    // The absence of a change cannot be awaited, so a short pause gives the released reply time to
    // arrive and be dropped.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByRole('heading', { name: '产品资料' })).toBeTruthy();
    expect(within(catalogue()).queryByRole('button', { name: /员工手册/ })).toBeNull();
  });

  it('says a failed documents read failed, never "no documents", and reads again on retry', async () => {
    // Set before rendering, because the documents are read without any click once the first space
    // is known.
    failNext({ kind: 'business', path: '/performance/kb/documents', message: '文档服务繁忙' });
    const user = renderPage();
    expect(await within(await screen.findByRole('region', { name: '目录' })).findByText('文档加载失败：文档服务繁忙')).toBeTruthy();
    // An error and an empty list both leave zero documents, so the empty text must be ruled out
    // separately.
    expect(screen.queryByText('暂无文档，请上传文件')).toBeNull();
    await user.click(within(catalogue()).getByRole('button', { name: '重试' }));
    expect(await within(catalogue()).findByRole('button', { name: /员工手册/ })).toBeTruthy();
  });

  it('sends one file under "file", several under "files" in order, the same file twice, then shows them being parsed', async () => {
    renderPage();
    await within(await screen.findByRole('region', { name: '目录' })).findByRole('button', { name: /员工手册/ });
    pick(file('值班表.txt'));
    // The row's accessible name joins the title and the parse state, which is why one pattern
    // covers both.
    await within(catalogue()).findByRole('button', { name: /值班表.*解析中/ });
    // The page ignores picks while an upload runs. Without waiting for the button, the next pick
    // would be lost and the count below would stay at 1.
    await waitFor(() => expect(screen.getByRole('button', { name: '上传文档' })).toHaveProperty('disabled', false));
    // The same name again must lead to a second request, not be taken for an unchanged choice.
    pick(file('值班表.txt'));
    await waitFor(() => expect(uploads()).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: '上传文档' })).toHaveProperty('disabled', false));
    pick(file('a.txt'), file('b.md'), file('c.csv'));
    await waitFor(() => expect(uploads()).toHaveLength(3));

    const [first, second, batch] = uploads();
    expect(first.path).toMatch(/\/spaces\/\d+\/documents$/);
    // The file name inside the multipart text is what the FormData replacement in beforeEach
    // preserves.
    expect(await first.text()).toContain('name="file"; filename="值班表.txt"');
    expect(second.path).toBe(first.path);
    expect(batch.path).toMatch(/\/documents\/batch$/);
    const body = await batch.text();
    // Collects the names in body order, so a changed order fails as well as a missing file.
    expect([...body.matchAll(/name="files"; filename="([^"]+)"/g)].map((m) => m[1])).toEqual(['a.txt', 'b.md', 'c.csv']);
    // c.csv is listed as "c": the title drops the suffix, and the parse state follows directly or
    // after one space.
    expect(await within(catalogue()).findByRole('button', { name: /^c\s?解析中/ })).toBeTruthy();
  });

  it('says an upload failed with the server message and keeps the list', async () => {
    renderPage();
    await within(await screen.findByRole('region', { name: '目录' })).findByRole('button', { name: /员工手册/ });
    // Firing the change event directly goes round the dialog's accept filter, so the server's
    // refusal is what gets shown.
    pick(file('run.exe'));
    expect((await screen.findByText(/^上传失败：/)).textContent).toBe('上传失败：不支持的文件类型：run.exe');
    expect(within(catalogue()).getByRole('button', { name: /员工手册/ })).toBeTruthy();
    // A refused upload must still release the busy flag, or no further file could be sent.
    expect(screen.getByRole('button', { name: '上传文档' })).toHaveProperty('disabled', false);
  });

  it('creates a space at the head and deleting the current one makes the first remaining current', async () => {
    const user = renderPage();
    await screen.findByRole('heading', { name: '公司制度' });
    await user.click(screen.getByRole('button', { name: '切换知识库' }));
    await user.click(screen.getByRole('button', { name: '新建知识库' }));
    const sheet = screen.getByRole('dialog', { name: '新建知识库' });
    // The name field has focus as soon as the sheet opens, and with no name entered the create
    // button stays disabled.
    expect(document.activeElement).toBe(within(sheet).getByPlaceholderText('输入知识库名称'));
    expect(within(sheet).getByRole('button', { name: '创建知识库' })).toHaveProperty('disabled', true);
    // The blanks around the name are deliberate: '  售后手册 ' must be sent as '售后手册'.
    await user.type(within(sheet).getByPlaceholderText('输入知识库名称'), '  售后手册 ');
    await user.click(within(sheet).getByRole('button', { name: '创建知识库' }));
    expect(await screen.findByRole('heading', { name: '售后手册' })).toBeTruthy();
    expect(await screen.findByText('暂无文档，请上传文件')).toBeTruthy();
    const created = requests.find((r) => r.method === 'POST' && r.path.endsWith('/kb/spaces'));
    expect(await created?.json()).toEqual({ name: '售后手册' });

    await user.click(screen.getByRole('button', { name: '切换知识库' }));
    const drawer = screen.getByRole('dialog', { name: '切换知识库' });
    // Read afresh on each call. The drawer stays open through the deletion, so the same element
    // shows the list before and after.
    const names = () => within(drawer).getAllByRole('listitem').map((li) => li.textContent);
    expect(names()[0]).toContain('售后手册');
    // Index 0 is the space just created, as the line above has confirmed, and it is also the
    // current one.
    await user.click(within(drawer).getAllByRole('button', { name: '删除知识库' })[0]);
    await user.click(within(drawer).getByRole('button', { name: '确认删除' }));
    await waitFor(() => expect(names().some((n) => n?.includes('售后手册'))).toBe(false));
    // With the current space gone, the head of the remaining list takes over.
    expect(screen.getByRole('heading', { name: '公司制度' })).toBeTruthy();
  });

  it('keeps the confirmation open with the reason when a space may not be deleted', async () => {
    const user = renderPage();
    await screen.findByRole('heading', { name: '公司制度' });
    await user.click(screen.getByRole('button', { name: '切换知识库' }));
    const drawer = screen.getByRole('dialog', { name: '切换知识库' });
    // Here index 0 is 公司制度, which the signed-in applicant may not delete, so the server answers
    // with a refusal.
    await user.click(within(drawer).getAllByRole('button', { name: '删除知识库' })[0]);
    await user.click(within(drawer).getByRole('button', { name: '确认删除' }));
    expect((await within(drawer).findByRole('alert')).textContent).toContain('只有知识库的创建者或管理员可以删除知识库');
    expect(within(drawer).getByRole('button', { name: '确认删除' })).toBeTruthy();
    // Both rows must still be there: a refusal may not remove the space from the list.
    expect(within(drawer).getAllByRole('listitem')).toHaveLength(2);
  });

  it('says a failed space list failed and offers a retry', async () => {
    failNext({ kind: 'http500json', path: '/performance/kb/spaces', message: '服务维护中' });
    const user = renderPage();
    expect(await screen.findByText('知识库加载失败：服务维护中')).toBeTruthy();
    expect(screen.queryByText('暂无知识库')).toBeNull();
    // The upload button depends on a current space, and a failed list leaves none.
    expect(screen.queryByRole('button', { name: '上传文档' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '公司制度' })).toBeTruthy();
  });
});

describe('the search tab', () => {
  it('searches the current space, shows the score as a percentage and clears again', async () => {
    const user = renderPage();
    await screen.findByRole('heading', { name: '公司制度' });
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(screen.getByText('输入关键词进行语义搜索')).toBeTruthy();
    // The leading blanks must be gone from the query that is sent, and Enter submits the search.
    await user.type(screen.getByRole('searchbox'), '  差旅住宿标准{Enter}');
    const results = await screen.findByRole('list', { name: '搜索结果' });
    expect(within(results).getAllByRole('listitem')[0].textContent).toMatch(/员工手册100%/);
    const sent = requests.find((r) => r.path.endsWith('/kb/search'));
    // expect.anything() accepts any id but not null or undefined, so the search has to be tied to
    // a space.
    expect(await sent?.json()).toMatchObject({ query: '差旅住宿标准', topK: 10, kbId: expect.anything() });

    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByText('输入关键词进行语义搜索')).toBeTruthy();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it('says a failed search failed, and keeps only the newest search', async () => {
    const user = renderPage();
    await screen.findByRole('heading', { name: '公司制度' });
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // Arranged after the page has loaded and before Enter, so that it hits the search.
    failNext({ kind: 'http500json', path: '/performance/kb/search', message: '检索服务不可用' });
    await user.type(screen.getByRole('searchbox'), '年假{Enter}');
    expect(await screen.findByText('搜索失败：检索服务不可用')).toBeTruthy();
    expect(screen.queryByText('未找到相关内容')).toBeNull();

    // Slows the retried search by 200 ms, which leaves time to clear the field while it runs.
    failNext({ kind: 'slow', path: '/performance/kb/search', delayMs: 200 });
    await user.click(screen.getByRole('button', { name: '重试' }));
    // cleared while the slow search runs: its late reply shows nothing
    await user.click(screen.getByRole('button', { name: '清除' }));
    // Waits 300 ms, longer than the 200 ms delay, so the late reply has arrived before its absence
    // is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByRole('list', { name: '搜索结果' })).toBeNull();
    expect(screen.getByText('输入关键词进行语义搜索')).toBeTruthy();
  });
});
