/*
 * Renders KnowledgeFilePreview against a mocked preview endpoint and checks what the user sees for
 * a missing id, a JSON error, a long text, an Office file, an image, a PDF and a panel closed
 * early. A test first sets up the reply it needs, then renders and waits for text or roles to
 * appear, because fetching and reading the file are asynchronous. File saving is replaced by a
 * recorder and the PDF engine by a promise made in the test. The recorded requests and saves start
 * afresh before each test, and the injected engine is cleared after it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPdfEngineForTests, type PdfEngine } from '@/components/pdf/pdfEngine';
import { signInAs } from '../../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../../tests/setup';
import { KnowledgeFilePreview } from './KnowledgeFilePreview';
import { TEXT_PREVIEW_BYTES } from './viewers';

/**
 * Vitest moves vi.mock above the imports, so the recorder its factory refers to is made with
 * vi.hoisted to exist by then.
 */
const saved = vi.hoisted(() => ({ calls: [] as Array<{ file: Blob; name: string; options: unknown }> }));
vi.mock('@/services/fileSaving', () => ({
  saveOrShareFile: async (file: Blob, name: string, options: unknown) => {
    saved.calls.push({ file, name, options });
    return 'browser';
  },
}));

/**
 * The :id part matches a single path segment, so an id containing a raw slash would not reach this
 * handler.
 */
const PREVIEW = `${TEST_API_BASE}/performance/kb/documents/:id/preview`;
let requests: SeenRequest[];

beforeEach(() => {
  signInAs('applicant');
  requests = recordRequests();
  saved.calls = [];
});
afterEach(() => setPdfEngineForTests(null));

function serve(body: BodyInit, headers: Record<string, string>) {
  mswServer.use(http.get(PREVIEW, () => new HttpResponse(body, { headers })));
}

describe('KnowledgeFilePreview', () => {
  it.each([undefined, null, ''])('shows the missing id (%s) at once and sends nothing', async (id) => {
    render(<KnowledgeFilePreview doc={{ id, title: '无标识' }} />);
    expect(screen.getByText('文档标识不存在，无法加载预览')).toBeTruthy();
    // The short wait gives a request sent by mistake time to be recorded; checked at once, the
    // count could be zero too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(requests).toHaveLength(0);
  });

  it('fetches with the id encoded and shows a JSON reply in place of the file as its message', async () => {
    serve(JSON.stringify({ code: 404, msg: '文件已被删除' }), { 'Content-Type': 'application/json' });
    render(<KnowledgeFilePreview doc={{ id: 'a/b c', title: 'x' }} />);
    expect(await screen.findByText('文件已被删除')).toBeTruthy();
    expect(screen.getByText('预览加载失败')).toBeTruthy();
    // The slash becomes %2F and the space %20, which keeps the id "a/b c" within one path segment.
    expect(requests[0].url).toContain('/documents/a%2Fb%20c/preview');
  });

  it('shows the first 200000 bytes of a long text as text, with the notice', async () => {
    // 18 bytes of markup and 70,000 characters of three bytes make 210,018 bytes, just over the
    // limit. After the markup 199,982 bytes remain: 66,660 whole characters and two bytes of the
    // next, which decode to the replacement character expected below.
    const long = `<b>not markup!</b>${'字'.repeat(70_000)}`;
    serve(long, { 'Content-Type': 'text/plain;charset=UTF-8' });
    render(<KnowledgeFilePreview doc={{ id: '1', fileName: 'long.txt' }} />);
    const pre = await screen.findByLabelText('文本内容');
    expect(pre.textContent?.startsWith('<b>not markup!</b>')).toBe(true);
    // The tag shows up as characters and makes no element, so the file's markup is not
    // interpreted.
    expect(pre.querySelector('b')).toBeNull();
    expect(pre.textContent).toContain(`...内容较长，已截取前 ${TEXT_PREVIEW_BYTES} 个字节`);
    // 18 bytes of markup, then three bytes a character: the limit cuts one in two
    expect(pre.textContent).toContain('\uFFFD');
  });

  it('offers an Office file for download under its decoded name, as octet-stream', async () => {
    // The body is of no account here: the content type and the suffix match none of the viewer
    // rules, which leads to the download panel.
    serve('PK', {
      'Content-Type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'Content-Disposition': `inline; filename="plan.docx"; filename*=UTF-8''${encodeURIComponent('年度计划.docx')}`,
    });
    render(<KnowledgeFilePreview doc={{ id: '2', fileName: 'x.docx', fileSuffix: '.docx' }} />);
    await userEvent.click(await screen.findByRole('button', { name: '下载原文件' }));
    await waitFor(() => expect(saved.calls).toHaveLength(1));
    // The encoded filename* wins over both the plain "plan.docx" in the same header and the
    // document's own "x.docx".
    expect(saved.calls[0].name).toBe('年度计划.docx');
    expect(saved.calls[0].file.type).toBe('application/octet-stream');
    expect(saved.calls[0].options).toMatchObject({ directory: 'knowledge' });
  });

  it('shows an image through an object URL and a failed image as its own message', async () => {
    serve(new Uint8Array([137, 80, 78, 71]), { 'Content-Type': 'image/png' });
    render(<KnowledgeFilePreview doc={{ id: '3', fileName: '平面图.png' }} />);
    const img = (await screen.findByRole('img', { name: '平面图.png' })) as HTMLImageElement;
    expect(img.src.startsWith('blob:')).toBe(true);
    // The load failure is raised by hand; the component then swaps the img for its message, though
    // the file itself was fetched without error.
    img.dispatchEvent(new Event('error'));
    expect(await screen.findByText('图片预览失败，请下载后查看')).toBeTruthy();
  });

  it('cancels the request when the panel goes away and shows nothing afterwards', async () => {
    let signal: AbortSignal | undefined;
    mswServer.use(
      http.get(PREVIEW, async ({ request }) => {
        signal = request.signal;
        // The delay keeps the reply pending, so the unmount below falls in the middle of the
        // request.
        await new Promise((r) => setTimeout(r, 100));
        return new HttpResponse('late', { headers: { 'Content-Type': 'text/plain' } });
      }),
    );
    const view = render(<KnowledgeFilePreview doc={{ id: '4', fileName: 'a.txt' }} />);
    // Unmounting before the handler has run would leave no signal to examine.
    await waitFor(() => expect(signal).toBeDefined());
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });

  it('shows the PDF engine failure in the PDF panel', async () => {
    const failed = Promise.reject(new Error('PDF 组件加载失败')) as Promise<PdfEngine>;
    // A handler attached at once keeps the rejection from being reported as unhandled before the
    // component awaits it. catch returns a new promise, so the one passed on still rejects.
    failed.catch(() => undefined);
    setPdfEngineForTests(failed);
    serve('%PDF-1.4', { 'Content-Type': 'application/pdf' });
    render(<KnowledgeFilePreview doc={{ id: '5', fileName: 'a.pdf' }} />);
    expect(await screen.findByText('PDF 组件加载失败')).toBeTruthy();
  });

  it('opens a PDF, lists its pages and frees the document when it goes away', async () => {
    const destroy = vi.fn();
    // getPage never settles, so no page is drawn; the page count and the page labels can come from
    // numPages alone.
    const doc = { numPages: 2, destroy, getPage: vi.fn(() => new Promise(() => undefined)) };
    // The opening task has a destroy of its own, apart from the document's, so the last assertion
    // proves that the opened document was released.
    const engine = { getDocument: vi.fn(() => ({ promise: Promise.resolve(doc), destroy: vi.fn() })) };
    setPdfEngineForTests(Promise.resolve(engine as unknown as PdfEngine));
    serve('%PDF-1.4', { 'Content-Type': 'application/pdf' });
    const view = render(<KnowledgeFilePreview doc={{ id: '6', fileName: 'a.pdf' }} />);
    expect(await screen.findByText('共 2 页，可上下滚动查看')).toBeTruthy();
    expect(screen.getByText('第 2 页')).toBeTruthy();
    view.unmount();
    expect(destroy).toHaveBeenCalled();
  });
});
