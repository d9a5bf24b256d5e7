/*
 * Drives the rendered panel against a mock HTTP backend and checks both what the user sees and
 * which requests go out. Before each test the request recorder is renewed and an applicant signed
 * in, so `requests` holds that test's own traffic. The small helpers read list names and dialog
 * text from the screen, and upload or list calls from the recording. Tests that need a refusal, a
 * late reply or a wrong answer override a single endpoint and leave the others to the handlers
 * already installed.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allProjects } from '@backend/modules/projects';
import { makeFile, useNodeMultipart } from '@/components/form/testFiles';
import { setFilesBackend, webFiles } from '@/platform/files';
import { signInAs } from '../../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../../tests/setup';
import { ProjectFilesPanel } from './ProjectFilesPanel';

let requests: SeenRequest[];
/**
 * Read at call time rather than on import, so the id comes from the project list the backend holds
 * while the test runs.
 */
const projectId = () => allProjects()[0].id;
const base = () => `${TEST_API_BASE}/performance/project/${projectId()}/files`;

beforeEach(async () => {
  await useNodeMultipart();
  requests = recordRequests();
  signInAs('applicant');
});

function renderPanel() {
  const onFileCountChange = vi.fn();
  render(<ProjectFilesPanel projectId={projectId()} onFileCountChange={onFileCountChange} />);
  return { onFileCountChange, user: userEvent.setup() };
}

/**
 * Throws until the list is rendered, which lets `waitFor` retry it. The load-more button lies
 * outside the list and so is not among the names.
 */
const names = () => within(screen.getByRole('list', { name: '项目文件' })).getAllByRole('button').map((b) => b.querySelector('span bdi')?.textContent);
const alertText = () => screen.getByRole('alertdialog').querySelector('p')?.textContent;
const uploads = () => requests.filter((r) => r.path.endsWith('/files/upload'));
const lists = () => requests.filter((r) => r.path.endsWith('/files/list'));

describe('project files', () => {
  it('reports the file count, enters folders and searches within them', async () => {
    const { onFileCountChange, user } = renderPanel();
    // The 7 comes from the summary reply, which is requested apart from the list.
    await waitFor(() => expect(onFileCountChange).toHaveBeenCalledWith(7));
    expect(screen.getByText('7 个文件 · 2 个文件夹')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: /需求文档/ }));
    expect(await screen.findByRole('navigation', { name: '文件夹路径' })).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['接口清单.json', 'OTA 升级需求说明.md']));
    await user.type(screen.getByRole('searchbox', { name: '搜索项目文件' }), 'ota');
    await waitFor(() => expect(names()).toEqual(['OTA 升级需求说明.md']));
    // Three keystrokes give one keyword request, because each one restarts the panel's 300 ms
    // timer.
    const searched = lists().filter((r) => r.searchParams.get('keyword'));
    expect(searched.map((r) => r.searchParams.get('keyword'))).toEqual(['ota']);
    // A non-empty parent id shows that the search stays inside the opened folder.
    expect(searched[0].searchParams.get('parentId')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '根目录' }));
    expect((screen.getByRole('searchbox', { name: '搜索项目文件' }) as HTMLInputElement).value).toBe('');
  });

  it('uploads one file after another and stops at the first refusal without reloading', async () => {
    mswServer.use(
      http.post(`${base()}/upload`, async ({ request }) => {
        // Read from a clone, since returning undefined passes the request on to the next handler,
        // which still needs an unread body.
        const file = (await request.clone().formData()).get('file') as File;
        return file.name === 'b.txt' ? HttpResponse.json({ code: 500, msg: 'b.txt 含有不允许的内容' }) : undefined;
      }),
    );
    const { user } = renderPanel();
    await screen.findByRole('button', { name: /需求文档/ });
    // The baseline is taken once the first list is on screen, so any later list request would show
    // as a difference.
    const listed = lists().length;
    await user.upload(screen.getByTestId('project-file-picker'), [makeFile('a.txt'), makeFile('b.txt'), makeFile('c.txt')]);
    await waitFor(() => expect(alertText()).toBe('b.txt 含有不允许的内容'));
    // a.txt is accepted, b.txt is refused and c.txt is never sent, which makes two requests.
    expect(uploads()).toHaveLength(2);
    expect(lists().length).toBe(listed);
    expect((screen.getByTestId('project-file-picker') as HTMLInputElement).value).toBe('');
  });

  it('drops a list reply of a scope no longer shown, and pages with 加载更多', async () => {
    // `rows(2, 2)` gives 文件2.txt and 文件3.txt.
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `文件${from + i}.txt`, itemType: 'FILE' }));
    mswServer.use(
      http.get(`${base()}/list`, async ({ request }) => {
        const q = new URL(request.url).searchParams;
        if (q.get('scope') === 'RECENT') {
          // Long enough for the click back to 全部 to come first, so this reply arrives when its
          // scope is no longer shown.
          await delay(150);
          return HttpResponse.json({ code: 200, rows: rows(900, 1), total: 1 });
        }
        // Pages as the panel pages them, made small: two rows each, five in all.
        const page = Number(q.get('pageNum'));
        // Page 1 holds ids 0 and 1, page 2 holds 2 and 3, page 3 only 4.
        return HttpResponse.json({ code: 200, rows: rows((page - 1) * 2, page === 3 ? 1 : 2), total: 5 });
      }),
    );
    const { user } = renderPanel();
    await screen.findByRole('button', { name: '加载更多（共 5 项）' });
    await user.click(screen.getByRole('button', { name: '最近' }));
    await user.click(screen.getByRole('button', { name: '全部' }));
    await screen.findByRole('button', { name: '加载更多（共 5 项）' });
    // Outlasts the 150 ms delay; without the wait the check could pass before the late reply had
    // its chance to replace the rows.
    await new Promise((r) => setTimeout(r, 250));
    expect(names()[0]).toBe('文件0.txt');
    await user.click(screen.getByRole('button', { name: '加载更多（共 5 项）' }));
    await user.click(await screen.findByRole('button', { name: '加载更多（共 5 项）' }));
    await waitFor(() => expect(names()).toEqual(['文件0.txt', '文件1.txt', '文件2.txt', '文件3.txt', '文件4.txt']));
    // Five rows against a total of 5 leave nothing to load, so the button goes.
    expect(screen.queryByRole('button', { name: /加载更多/ })).toBeNull();
  });

  it('a download answered with JSON is a failure, not a saved file', async () => {
    const downloads: string[] = [];
    // Only the saving step is replaced, by one that records the names.
    setFilesBackend({ ...webFiles, downloadBlob: (name) => downloads.push(name) });
    // The body carries a success code, so the failure has to come from its being JSON instead of
    // file bytes.
    mswServer.use(http.get(`${base()}/:fileId/download`, () => HttpResponse.json({ code: 200, msg: '操作成功' })));
    const { user } = renderPanel();
    await user.click(await screen.findByRole('button', { name: /周会纪要\.txt/ }));
    const preview = screen.getByRole('dialog', { name: '周会纪要.txt' });
    await user.click(within(preview).getByRole('button', { name: '下载' }));
    await waitFor(() => expect(alertText()).toBe('文件下载失败'));
    expect(downloads).toEqual([]);
  });

  it('a stored web page previews as its text; a file saves under its own name', async () => {
    const downloads: string[] = [];
    setFilesBackend({ ...webFiles, downloadBlob: (name) => downloads.push(name) });
    const { user } = renderPanel();
    await user.click(await screen.findByRole('button', { name: /发布说明\.html/ }));
    const preview = screen.getByRole('dialog', { name: '发布说明.html' });
    const text = await within(preview).findByLabelText('发布说明.html 内容');
    expect(text.tagName).toBe('PRE');
    // Finding the tag in `textContent` shows the markup was inserted as characters, not parsed
    // into elements.
    expect(text.textContent).toContain('<script>window.__pwned = 1</script>');
    expect(preview.querySelector('iframe, script')).toBeNull();
    await user.click(within(preview).getByRole('button', { name: '下载' }));
    await waitFor(() => expect(downloads).toEqual(['发布说明.html']));
  });
});
