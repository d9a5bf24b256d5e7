/*
 * Drives the cloud document page through its visible texts, roles and dialogs, and checks the
 * requests it sends along the way. Before each test a fresh request recorder and a recording files
 * backend are installed; `renderPage` then signs an account in and mounts the page. Tests walk
 * from list rows to sheets with the `row` and `sheet` helpers, and use `seen` or a slice of
 * `requests` to look at the traffic. Faults are armed with `failNext` just before the step whose
 * request should meet them, so the order of arming and clicking matters.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilesBackend, resetFilesBackend, type FilesBackend } from '@/platform/files';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import CloudDocPage from './CloudDocPage';

/**
 * Grows while a test runs. Tests remember its length before a step and slice from there, so
 * earlier loads don't count.
 */
let requests: SeenRequest[];
let downloads: Array<{ name: string; size: number }>;

// Runs before `renderPage`, because the page sends its first list request as soon as it mounts.
beforeEach(() => {
  requests = recordRequests();
  downloads = [];
  // Reports itself unavailable and throws on a cache write, so a download reaches `downloads` by
  // `downloadBlob` alone. Only name and size are kept, which is what the download test compares.
  const files: FilesBackend = {
    isAvailable: () => false,
    writeCacheFile: async () => {
      throw new Error('not on the phone');
    },
    downloadBlob: (name, blob) => downloads.push({ name, size: blob.size }),
  };
  setFilesBackend(files);
});

// The files backend is shared module state; without the reset this recording one would outlive its
// test.
afterEach(() => {
  resetFilesBackend();
});

/**
 * Signs in before rendering so that the first load already runs as that account. It returns
 * without waiting for the list, hence the `findByText` that follows in the tests.
 */
function renderPage(account: 'applicant' | 'approver' = 'applicant') {
  signInAs(account);
  const router = createMemoryRouter([{ path: '/cloud-doc', Component: CloudDocPage }], { initialEntries: ['/cloud-doc'] });
  render(<RouterProvider router={router} />);
  return userEvent.setup();
}

/**
 * Filters at the moment of the call, so it must run after the awaited effect of a request. The
 * path holds no query, which is why patterns can end in `$` while parameters are read from
 * `searchParams`.
 */
const seen = (pattern: RegExp, method = 'GET') => requests.filter((r) => r.method === method && pattern.test(r.path));
/**
 * A folder name can stand in the heading, the breadcrumb and a dialog as well, so the match is
 * limited to the row's name element before climbing to its list item. `getByText` throws when
 * nothing or more than one element matches.
 */
const row = (name: string) => screen.getByText(name, { selector: '[class*="rowName"]' }).closest('li') as HTMLElement;
/**
 * Waits for the dialog to appear, which the lazily loaded sheets need.
 */
const sheet = (name: string) => screen.findByRole('dialog', { name });
const searchBox = () => screen.getByRole('searchbox', { name: '搜索文件或文件夹' });

describe('browsing', () => {
  it('lists the top level without a parent, walks into folders and back by the breadcrumb', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    // At the top level the parameter has to be absent altogether; an empty `parentId` would fail
    // the `has` check.
    const first = seen(/\/cloud-doc\/list$/)[0];
    expect(first.searchParams.has('parentId')).toBe(false);
    expect(first.searchParams.get('pageSize')).toBe('100');

    // The first button of a row opens the node; the menu button is found by its own label
    // elsewhere.
    await user.click(within(row('公司共享')).getAllByRole('button')[0]);
    await screen.findByText('规章制度');
    expect(screen.getByRole('heading', { level: 1, name: '公司共享' })).toBeTruthy();
    expect(within(row('规章制度')).getByText('只读')).toBeTruthy();
    await user.click(within(row('规章制度')).getAllByRole('button')[0]);
    await screen.findByText('报销标准.txt');
    // Both files in this folder must show a size in bytes, version 1 and a day without a time.
    expect(screen.getAllByText(/^\d+ B · v1 · \d{4}-\d{2}-\d{2}$/)).toHaveLength(2);

    // Two folders deep, this picks crumb 0, so the path shrinks from two entries to one.
    await user.click(screen.getByRole('button', { name: '公司共享' }));
    await screen.findByText('项目预算模板.csv');
    await user.click(screen.getByRole('button', { name: '根目录' }));
    await screen.findByText('我的文档');
    expect(screen.getByRole('heading', { level: 1, name: '云文档' })).toBeTruthy();
  });

  it('says a failed load failed and offers a retry, never an empty folder', async () => {
    // Armed before rendering, since the request to fail is the one sent on mount.
    failNext({ kind: 'http500json', path: '/performance/cloud-doc/list' });
    const user = renderPage();
    expect(await screen.findByText('文档加载失败')).toBeTruthy();
    // A failed load has no rows to show either, so the page must test for failure before it tests
    // for an empty list.
    expect(screen.queryByText('这里还没有文档')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('我的文档');
  });

  it('treats a refused list reply as a failure', async () => {
    // Here the reply carries a refusing business code instead of the HTTP 500 of the test above;
    // both must end in the same failure text.
    failNext({ kind: 'business', code: 403, path: '/performance/cloud-doc/list' });
    renderPage();
    expect(await screen.findByText('文档加载失败')).toBeTruthy();
  });
});

describe('searching', () => {
  it('waits for typing to pause, then asks for hits and folders at once; "文件" asks only for hits', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    // Cuts off the initial folder load, leaving just what the typing causes.
    const before = requests.length;
    await user.type(searchBox(), '报销');
    await screen.findByText('全文命中');
    const sent = requests.slice(before);
    // Two characters are typed but one search goes out, which proves the pause is waited for.
    expect(sent.filter((r) => r.path.endsWith('/search'))).toHaveLength(1);
    expect(sent.find((r) => r.path.endsWith('/search'))?.searchParams.get('keyword')).toBe('报销');
    const folders = sent.filter((r) => r.path.endsWith('/list'));
    // The folder half of a search goes through the list endpoint with its own type and a page size
    // of 20, not the 100 used for browsing.
    expect(folders.map((r) => [r.searchParams.get('nodeType'), r.searchParams.get('pageSize')])).toEqual([['FOLDER', '20']]);
    expect(screen.getByText(/^搜索到 \d+ 个结果$/)).toBeTruthy();
    const hit = screen.getByText('报销标准.txt').closest('li') as HTMLElement;
    expect(within(hit).getByText('公司共享/规章制度/报销标准.txt')).toBeTruthy();
    expect(within(hit).getAllByText('报销', { selector: 'mark' }).length).toBeGreaterThan(0);

    const mark = requests.length;
    await user.click(screen.getByRole('button', { name: '文件' }));
    await screen.findByText('全文命中');
    // Compares the last path segments of everything sent since the click, so an additional folder
    // request would fail the test.
    expect(requests.slice(mark).map((r) => r.path.split('/').pop())).toEqual(['search']);

    const again = screen.getByText('报销标准.txt').closest('li') as HTMLElement;
    // The hit's path is 公司共享/规章制度/报销标准.txt, so locating it must open 规章制度, the second-to-last
    // segment.
    await user.click(within(again).getByRole('button', { name: '定位到所在目录' }));
    await screen.findByText('员工手册.md');
    // Locating also has to reset the filter from 文件 to 全部 and empty the search field; otherwise
    // the folder would open still narrowed.
    expect(screen.getByRole('button', { name: '全部' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '规章制度' }).getAttribute('aria-current')).toBe('location');
    expect((searchBox() as HTMLInputElement).value).toBe('');
  });

  it('drops the reply of a superseded search', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    // The fault applies to the next search, so the first keyword gets the slow reply and the
    // second a normal one.
    failNext({ kind: 'slow', delayMs: 600, path: '/performance/cloud-doc/search' });
    await user.type(searchBox(), '报销');
    // Long enough for the typing pause to end and the slow request to leave. Without this wait the
    // first keyword would be replaced before it was ever sent.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await user.clear(searchBox());
    await user.type(searchBox(), '周报');
    await screen.findByText('周报草稿.txt', { selector: '[class*="hitName"]' });
    // At least 400 + 500 = 900 ms have now passed since the first keyword was typed, plus the
    // second pause, so the reply delayed by 600 ms has had time to arrive and be dropped.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.queryByText('报销标准.txt')).toBeNull();
    expect(screen.getByText('周报草稿.txt', { selector: '[class*="hitName"]' })).toBeTruthy();
  });

  it('shows the empty texts of a search and of a blank-only field', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    await user.type(searchBox(), 'zzz-nothing');
    expect(await screen.findByText('未找到包含该关键词的文档')).toBeTruthy();
    await user.clear(searchBox());
    await screen.findByText('我的文档');
    // Taken after the real search above, so the final check can show that blanks add no request to
    // it.
    const searched = seen(/\/search$/).length;
    await user.click(within(row('我的文档')).getAllByRole('button')[0]);
    await screen.findByText('周报草稿.txt');
    // This folder holds a file but no subfolder, so the folder filter leaves an empty list.
    await user.click(screen.getByRole('button', { name: '文件夹' }));
    expect(await screen.findByText('这里还没有文档')).toBeTruthy();
    // Three blanks trim to an empty keyword, so no search runs; yet the raw field isn't empty,
    // which switches the empty text from the folder's to the search's.
    await user.type(searchBox(), '   ');
    expect(await screen.findByText('没有找到相关文件夹')).toBeTruthy();
    expect(seen(/\/search$/)).toHaveLength(searched);
  });
});

describe('changes', () => {
  it('creates a folder at the top level without a parent and lists it', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    await user.click(screen.getByRole('button', { name: '新增' }));
    await user.click(within(await sheet('新增')).getByRole('button', { name: '新建文件夹' }));
    const form = await sheet('新建文件夹');
    const input = within(form).getByRole('textbox', { name: '文件夹名称' });
    expect(document.activeElement).toBe(input);
    // An empty name can't be submitted.
    expect(within(form).getByRole('button', { name: '确定' })).toHaveProperty('disabled', true);
    await user.type(input, '  合同  ');
    await user.click(within(form).getByRole('button', { name: '确定' }));
    await screen.findByText('合同');
    // The surrounding blanks are trimmed, and `parentId` is undefined at the top level, so it
    // drops out of the JSON body.
    expect(await seen(/\/cloud-doc\/folder$/, 'POST')[0].json()).toEqual({ name: '合同' });
    expect(screen.queryByRole('dialog', { name: '新建文件夹' })).toBeNull();
  });

  // The second case adds a code and message of its own, so keeping the sheet can't depend on one
  // particular failure code.
  it.each([
    ['a business failure (500)', { kind: 'business' as const }],
    ['a refusal with another code', { kind: 'business' as const, code: 403, message: '没有权限' }],
  ])('keeps the sheet and the name after %s', async (_case, fault) => {
    const user = renderPage();
    await screen.findByText('我的文档');
    await user.click(within(row('我的文档')).getByRole('button', { name: '更多操作' }));
    await user.click(within(await sheet('我的文档')).getByRole('button', { name: '重命名' }));
    const form = await sheet('重命名');
    const input = within(form).getByRole('textbox', { name: '新名称' }) as HTMLInputElement;
    expect(input.value).toBe('我的文档');
    // The path is just the common start of the cloud-doc addresses, so it is armed after the
    // sheets are open; the next such request is the rename itself.
    failNext({ ...fault, path: '/performance/cloud-doc/' });
    await user.clear(input);
    await user.type(input, '新名字');
    await user.click(within(form).getByRole('button', { name: '确定' }));
    // The button is disabled while the change runs. Its return marks the end of the request, so
    // the checks below can't pass merely because the reply is still pending.
    await waitFor(() => expect(within(form).getByRole('button', { name: '确定' })).toHaveProperty('disabled', false));
    expect(screen.getByRole('dialog', { name: '重命名' })).toBeTruthy();
    expect(input.value).toBe('新名字');
    // The list must not show the new name ahead of a successful reply.
    expect(screen.queryByText('新名字', { selector: '[class*="rowName"]' })).toBeNull();
  });

  it('disables the changing rows of a read-only node but not sharing', async () => {
    // For this account the shared folder is read-only, which is what disables the rows below.
    const user = renderPage('approver');
    await screen.findByText('公司共享');
    await user.click(within(row('公司共享')).getByRole('button', { name: '更多操作' }));
    const actions = await sheet('公司共享');
    for (const label of ['移动', '重命名', '删除到回收站']) {
      expect(within(actions).getByRole('button', { name: label })).toHaveProperty('disabled', true);
    }
    expect(within(actions).getByRole('button', { name: '分享权限' })).toHaveProperty('disabled', false);
    expect(within(actions).getByRole('button', { name: '打开文件夹' })).toBeTruthy();
    // A folder offers opening where a file would offer preview.
    expect(within(actions).queryByRole('button', { name: '预览文件' })).toBeNull();
  });

  it('deletes to the recycle bin after confirming (cancel goes back to the actions) and restores from there', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    await user.click(within(row('我的文档')).getByRole('button', { name: '更多操作' }));
    await user.click(within(await sheet('我的文档')).getByRole('button', { name: '删除到回收站' }));
    let confirm = await sheet('删除文档');
    expect(within(confirm).getByText('确定将「我的文档」移动到回收站吗？')).toBeTruthy();
    // Cancelling returns to the action sheet of the same node, so the delete row can be clicked
    // again without reopening the menu.
    await user.click(within(confirm).getByRole('button', { name: '取消' }));
    await user.click(within(await sheet('我的文档')).getByRole('button', { name: '删除到回收站' }));
    confirm = await sheet('删除文档');
    await user.click(within(confirm).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByText('我的文档')).toBeNull());

    await user.click(screen.getByRole('button', { name: '回收站' }));
    const bin = await sheet('回收站');
    await within(bin).findByText('我的文档');
    const restore = within(bin).getByRole('button', { name: '恢复' });
    await user.click(restore);
    // A second click on the same element must not send a second restore; the count of one POST
    // below checks it.
    await user.click(restore);
    await within(bin).findByText('回收站为空');
    expect(seen(/\/restore$/, 'POST')).toHaveLength(1);
    // The selector asks for a row of the page's own list, so this passes only once the page has
    // reloaded behind the bin.
    await screen.findByText('我的文档', { selector: '[class*="rowName"]' });
  });

  it('purges only after the confirmation, which stays usable after a failure', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    await user.click(within(row('我的文档')).getByRole('button', { name: '更多操作' }));
    await user.click(within(await sheet('我的文档')).getByRole('button', { name: '删除到回收站' }));
    await user.click(within(await sheet('删除文档')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByText('我的文档')).toBeNull());
    await user.click(screen.getByRole('button', { name: '回收站' }));
    const bin = await sheet('回收站');
    // The bin loads its entries after opening, so its button has to be awaited.
    await user.click(await within(bin).findByRole('button', { name: '彻底删除' }));
    const confirm = await sheet('彻底删除');
    expect(within(confirm).getByText('确定彻底删除「我的文档」吗？此操作只清理云文档业务记录。')).toBeTruthy();
    // Armed after the bin has loaded, so the fault meets the purge request and not the bin's list.
    failNext({ kind: 'business', path: '/performance/cloud-doc/' });
    await user.click(within(confirm).getByRole('button', { name: '彻底删除' }));
    await waitFor(() => expect(within(confirm).getByRole('button', { name: '彻底删除' })).toHaveProperty('disabled', false));
    expect(within(bin).getByText('我的文档')).toBeTruthy();
    // Uses the very same dialog element again, which works only if the failure left it mounted and
    // enabled.
    await user.click(within(confirm).getByRole('button', { name: '彻底删除' }));
    await within(bin).findByText('回收站为空');
    expect(screen.queryByRole('dialog', { name: '彻底删除' })).toBeNull();
  });
});

describe('moving', () => {
  // Goes from the row's menu through the action sheet to the target sheet. The row must already be
  // in the list; the returned dialog may still be loading its tree.
  async function openMove(user: ReturnType<typeof userEvent.setup>, name: string) {
    await user.click(within(row(name)).getByRole('button', { name: '更多操作' }));
    await user.click(within(await sheet(name)).getByRole('button', { name: '移动' }));
    return sheet('移动到');
  }

  it('offers the target only once the tree has loaded, dims the folder and what is below it, and moves to the top without a parent', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    await user.click(within(row('我的文档')).getAllByRole('button')[0]);
    await screen.findByText('周报草稿.txt');
    // Creates a subfolder first, so that the tree has a descendant of the folder to be moved.
    await user.click(screen.getByRole('button', { name: '新增' }));
    await user.click(within(await sheet('新增')).getByRole('button', { name: '新建文件夹' }));
    await user.type(within(await sheet('新建文件夹')).getByRole('textbox'), '归档');
    await user.click(within(await sheet('新建文件夹')).getByRole('button', { name: '确定' }));
    await screen.findByText('归档');
    await user.click(screen.getByRole('button', { name: '根目录' }));
    await screen.findByText('我的文档');

    // The 300 ms delay keeps the tree pending long enough to see the move button disabled.
    failNext({ kind: 'slow', delayMs: 300, path: '/performance/cloud-doc/tree' });
    const move = await openMove(user, '我的文档');
    expect(within(move).getByRole('button', { name: '移动到此处' })).toHaveProperty('disabled', true);
    await within(move).findByRole('button', { name: '根目录' });
    // Moving a folder into itself or below itself would make a cycle, so it and its child 归档 are
    // disabled while the unrelated 公司共享 stays open to choice.
    expect(within(move).getByRole('button', { name: '我的文档' })).toHaveProperty('disabled', true);
    expect(within(move).getByRole('button', { name: '归档' })).toHaveProperty('disabled', true);
    expect(within(move).getByRole('button', { name: '公司共享' })).toHaveProperty('disabled', false);
    // No folder has been picked, so the target is the top level; its empty id becomes undefined
    // and the body is `{}`.
    await user.click(within(move).getByRole('button', { name: '移动到此处' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '移动到' })).toBeNull());
    expect(await seen(/\/move$/, 'PUT')[0].json()).toEqual({});
  });

  it('says a failed tree load failed and keeps the move button off', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    // The sheet asks for the tree when it opens, so the fault must be in place before `openMove`.
    failNext({ kind: 'http500json', path: '/performance/cloud-doc/tree' });
    const move = await openMove(user, '我的文档');
    expect(await within(move).findByText('文件夹加载失败')).toBeTruthy();
    expect(within(move).getByRole('button', { name: '移动到此处' })).toHaveProperty('disabled', true);
    await user.click(within(move).getByRole('button', { name: '重试' }));
    await within(move).findByRole('button', { name: '根目录' });
    // After a good retry the button works without a pick, because the top level is the starting
    // target.
    expect(within(move).getByRole('button', { name: '移动到此处' })).toHaveProperty('disabled', false);
  });
});

describe('downloading', () => {
  it('saves the file under its cleaned name, and a refused download alerts instead', async () => {
    const user = renderPage();
    await screen.findByText('我的文档');
    await user.click(within(row('我的文档')).getAllByRole('button')[0]);
    await screen.findByText('周报草稿.txt');
    await user.click(within(row('周报草稿.txt')).getByRole('button', { name: '更多操作' }));
    const actions = await sheet('周报草稿.txt');
    await user.click(within(actions).getByRole('button', { name: '下载文件' }));
    await waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].name).toBe('周报草稿.txt');
    expect(downloads[0].size).toBeGreaterThan(0);
    // Downloading leaves the action sheet open, which lets the second download below reuse
    // `actions`.
    expect(screen.getByRole('dialog', { name: '周报草稿.txt' })).toBeTruthy();

    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failNext({ kind: 'business', code: 403, path: '/performance/cloud-doc/' });
    await user.click(within(actions).getByRole('button', { name: '下载文件' }));
    expect(await screen.findByText('下载失败，请稍后重试')).toBeTruthy();
    // Still one: the refusal reply must not be saved as if it were the file.
    expect(downloads).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('[CloudDoc] download failed', expect.anything());
    error.mockRestore();
  });
});
