/*
 * Renders the preview and detail sheets against the in-process backend and checks what a user
 * would see and which callbacks receive which node. Setup before a test starts a fresh request
 * log, signs in and clears the PDF mocks; the preview and PDF cases then upload a real file and
 * render the sheet with a minimal node. Because that node carries little more than an id and a
 * name, extra fields seen later must come from the detail request. The PDF engine is replaced by
 * mocks, so these tests decide when a document opens, how many pages it has and whether it fails.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { backendFetch } from '@backend/inprocess';
import { TEST_API_BASE } from '../../../tests/setup';
import { parseJson } from '@/api/json';
import type { CloudDocEntry } from './cloudDocFormat';
import CloudDocDetailSheet from './CloudDocDetailSheet';
import CloudDocPreviewSheet from './CloudDocPreviewSheet';

/**
 * Vitest lifts vi.mock above the imports, so the functions its factory refers to have to be lifted
 * with it. A plain const might not be initialised yet when the factory runs.
 */
const pdf = vi.hoisted(() => ({
  open: vi.fn(),
  release: vi.fn(),
}));

vi.mock('@/components/pdf', () => ({
  loadPdfEngine: () => Promise.resolve({}),
  openPdfDocument: (bytes: Uint8Array) => pdf.open(bytes),
  releasePdfObject: (doc: unknown) => pdf.release(doc),
  PdfPages: ({ pdf: doc, label }: { pdf: { numPages: number }; label: string }) => (
    <div role="region" aria-label={label} tabIndex={0}>
      {Array.from({ length: doc.numPages }, (_, i) => (
        <div key={i} data-testid="pdf-page">
          第 {i + 1} 页
        </div>
      ))}
    </div>
  ),
}));

let requests: SeenRequest[];
let token: string;

// upload() reads the token, so signing in has to come first. mockReset drops the recorded calls
// and also the configured result, so a rejection set up in one test cannot leak into the next.
beforeEach(() => {
  requests = recordRequests();
  token = signInAs('applicant');
  pdf.open.mockReset();
  pdf.release.mockReset();
});

/**
 * Builds the multipart body by hand. The CRLF line ends, the blank line between part headers and
 * content, and the closing boundary with its two trailing dashes are required by the format;
 * changing one can make the file part unreadable. The file goes directly to the backend, ahead of
 * rendering, and the returned id is turned into a string so it can serve as a node id.
 */
async function upload(name: string, content: string): Promise<CloudDocEntry> {
  const boundary = '----cloud-doc-test';
  const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n${content}\r\n--${boundary}--\r\n`;
  const res = await backendFetch(
    new Request(`${TEST_API_BASE}/performance/cloud-doc/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    }),
  );
  const data = (parseJson(await res.text()) as { data: CloudDocEntry }).data;
  return { ...data, id: String(data.id) };
}

function preview(node: CloudDocEntry, extra: Pick<Parameters<typeof CloudDocPreviewSheet>[0], 'searchHit'> = {}) {
  const onDownload = vi.fn();
  const onDetail = vi.fn();
  const view = render(<CloudDocPreviewSheet node={node} onClose={vi.fn()} onDownload={onDownload} onDetail={onDetail} {...extra} />);
  return { onDownload, onDetail, ...view };
}

const sheet = () => screen.getByRole('dialog', { name: '文件预览' });

describe('the preview', () => {
  it('loads the detail first, then the text, and hands the fetched node to details and download', async () => {
    const file = await upload('说明.md', '# 标题\n第二行');
    const { onDetail, onDownload } = preview({ id: file.id, name: file.name, nodeType: 'FILE' });
    expect(await screen.findByText(/# 标题\s+第二行/)).toBeTruthy();
    // Strips everything up to and including the id: a path ending in cloud-doc/12/download becomes
    // "/download", while one ending in cloud-doc/12 becomes an empty string and is then named
    // "detail".
    const order = requests.map((r) => r.path.replace(/.*cloud-doc\/[^/]+/, '') || 'detail');
    expect(order).toEqual(['detail', '/download']);
    expect(within(sheet()).getByText(/v1/)).toBeTruthy();
    await userEvent.click(within(sheet()).getByRole('button', { name: '详情' }));
    // The rendered node had neither versionNo nor url, so finding them here proves that the
    // callback received the fetched entry instead of the prop.
    expect(onDetail.mock.calls[0][0]).toMatchObject({ id: String(file.id), versionNo: 1, url: expect.stringContaining('/file/') });
    await userEvent.click(within(sheet()).getByRole('button', { name: '下载' }));
    expect(onDownload.mock.calls[0][0]).toMatchObject({ id: String(file.id), fileSize: expect.any(Number) });
  });

  it('says a failed text load failed, and a failed detail shows the given node', async () => {
    const file = await upload('日志.txt', '内容');
    // Two failures are queued because the sheet makes two requests here, first the detail and then
    // the text. The given name differs from the uploaded one, which shows that the title falls
    // back to the prop.
    failNext({ kind: 'http500json', path: '/performance/cloud-doc/' });
    failNext({ kind: 'http500json', path: '/performance/cloud-doc/' });
    preview({ id: file.id, name: '给定的名字.txt', nodeType: 'FILE' });
    expect(await screen.findByText('文本内容加载失败，可下载后查看')).toBeTruthy();
    expect(within(sheet()).getByText('给定的名字.txt')).toBeTruthy();
  });

  it('offers files it cannot draw to the browser, without a button when there is no address', async () => {
    const file = await upload('方案.docx', 'x');
    preview({ id: file.id, name: file.name, nodeType: 'FILE' });
    expect(await screen.findByText('暂不支持内置预览')).toBeTruthy();
    // One button belongs to the panel in the body and the other to the footer.
    expect(within(sheet()).getAllByRole('button', { name: '浏览器打开' })).toHaveLength(2);

    // With the detail failing, the node keeps no url. An image without a url falls through to the
    // external panel, which leaves its own button out, so just the disabled footer button remains.
    failNext({ kind: 'http500json', path: '/performance/cloud-doc/' });
    render(<CloudDocPreviewSheet node={{ id: '999', name: 'a.png', nodeType: 'FILE' }} onClose={vi.fn()} onDownload={vi.fn()} onDetail={vi.fn()} />);
    // The first sheet is still mounted, so the new dialog is the second match.
    const second = screen.getAllByRole('dialog', { name: '文件预览' })[1];
    expect(await within(second).findByText('暂不支持内置预览')).toBeTruthy();
    const open = within(second).getAllByRole('button', { name: '浏览器打开' });
    expect(open).toHaveLength(1);
    expect(open[0]).toHaveProperty('disabled', true);
  });

  it('shows the hit it came from with the keyword marked', async () => {
    const file = await upload('周报.txt', '本周完成');
    preview(
      { id: file.id, name: file.name, nodeType: 'FILE' },
      { searchHit: { nodeId: file.id, name: file.name, matchType: 'CONTENT', path: '我的/周报.txt', snippet: '本周完成', highlightKeywords: ['完成'] } },
    );
    const hit = await screen.findByRole('region', { name: '命中内容' });
    expect(within(hit).getByText('正文命中')).toBeTruthy();
    // The selector limits the match to the mark element, so the keyword appearing as ordinary
    // snippet text would not satisfy this.
    expect(within(hit).getByText('完成', { selector: 'mark' })).toBeTruthy();
  });
});

describe('the PDF view', () => {
  it('lists one page box per page once the document is open', async () => {
    const file = await upload('报告.pdf', '%PDF-1.4');
    pdf.open.mockResolvedValue({ numPages: 3 });
    preview({ id: file.id, name: file.name, nodeType: 'FILE' });
    // The first PDF view of the file loads the viewer's code: room for a busy machine.
    expect(await screen.findByText('共 3 页', undefined, { timeout: 12_000 })).toBeTruthy();
    expect(screen.getAllByTestId('pdf-page')).toHaveLength(3);
    expect(pdf.open.mock.calls[0][0]).toBeInstanceOf(Uint8Array);
  });

  it('releases a document that arrives after the preview closed, and the one it holds when it closes', async () => {
    const file = await upload('报告.pdf', '%PDF-1.4');
    let arrive: (doc: unknown) => void = () => undefined;
    // A promise runs its executor at once, so `arrive` is already the real resolver before the
    // preview renders. The test can then choose the moment at which the document turns up.
    pdf.open.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const first = preview({ id: file.id, name: file.name, nodeType: 'FILE' });
    await screen.findByText('正在加载 PDF');
    // Closing before the engine was asked to open the file would end the load earlier, and no late
    // document would exist to release.
    await waitFor(() => expect(pdf.open).toHaveBeenCalled());
    first.unmount();
    const late = { numPages: 2 };
    arrive(late);
    await waitFor(() => expect(pdf.release).toHaveBeenCalledWith(late));

    const held = { numPages: 1 };
    pdf.open.mockResolvedValue(held);
    const second = preview({ id: file.id, name: file.name, nodeType: 'FILE' });
    await screen.findByText('共 1 页');
    second.unmount();
    // No waiting here: a document already held has to be released during the unmount itself,
    // unlike the late one above.
    expect(pdf.release).toHaveBeenCalledWith(held);
  });

  it('says the document could not be opened', async () => {
    const file = await upload('坏.pdf', 'not a pdf');
    pdf.open.mockRejectedValue(new Error('Invalid PDF structure'));
    preview({ id: file.id, name: file.name, nodeType: 'FILE' });
    expect(await screen.findByText('PDF 预览加载失败，可尝试浏览器打开或下载')).toBeTruthy();
  });
});

describe('the detail sheet', () => {
  it('lists the properties and keeps new version and sharing open for a read-only node', async () => {
    // Replaces the applicant session from the setup. The variable `token` still holds the
    // applicant's token, which is why the request below reads the current one from localStorage.
    signInAs('approver');
    const list = await backendFetch(
      new Request(`${TEST_API_BASE}/performance/cloud-doc/search?keyword=${encodeURIComponent('报销标准')}`, {
        headers: { Authorization: `Bearer ${localStorage.getItem('token')}` },
      }),
    );
    const hit = (parseJson(await list.text()) as { rows: Array<{ nodeId: string; name: string }> }).rows[0];
    const onShare = vi.fn();
    render(
      <CloudDocDetailSheet
        node={{ id: String(hit.nodeId), name: hit.name, nodeType: 'FILE', canEdit: false }}
        onClose={vi.fn()}
        onDownload={vi.fn()}
        onNewVersion={vi.fn()}
        onShare={onShare}
      />,
    );
    const detail = await screen.findByRole('dialog', { name: '文件详情' });
    await within(detail).findByText('已索引');
    expect(within(detail).getByText('txt')).toBeTruthy();
    expect(within(detail).getByText(/\/performance\/cloud-doc\/file\//)).toBeTruthy();
    expect(within(detail).getByRole('button', { name: '新版本' })).toHaveProperty('disabled', false);
    await userEvent.click(within(detail).getByRole('button', { name: '分享' }));
    // ownerId was not part of the node passed in, so its presence shows that sharing receives the
    // loaded detail, with canEdit still false.
    expect(onShare.mock.calls[0][0]).toMatchObject({ canEdit: false, ownerId: expect.any(String) });
  });
});
