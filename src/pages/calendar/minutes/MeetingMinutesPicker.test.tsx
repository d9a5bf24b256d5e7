/*
 * Drives the picker through its rendered dialog, finding most elements by role and accessible
 * name. The first group browses, searches, fails and submits against the shared mock backend. The
 * second replaces the list endpoint with hand-made pages to check merging and retry, and mocks the
 * clock to check the search delay. Each test signs in before it renders, because the picker starts
 * loading as soon as it mounts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mswServer, TEST_API_BASE } from '../../../../tests/setup';
import { failNext, signInAs } from '../../../../tests/helpers/backend';
import { recordRequests } from '../../../../tests/helpers/requests';
import { MeetingMinutesPicker, type MeetingMinutesPickerProps } from './MeetingMinutesPicker';

/**
 * Renders an open, idle picker with spy callbacks; a test overrides just the props it is about and
 * reads the spies back from the returned props.
 */
function renderPicker(over: Partial<MeetingMinutesPickerProps> = {}) {
  const props: MeetingMinutesPickerProps = { open: true, submitting: false, submitError: '', onClose: vi.fn(), onConfirm: vi.fn(), ...over };
  const view = render(<MeetingMinutesPicker {...props} />);
  return { props, view, picker: () => screen.getByRole('dialog', { name: '选择会议纪要' }) };
}

/**
 * The label changes while a link request runs, so the pattern accepts both texts.
 */
const confirmButton = () => screen.getByRole('button', { name: /确认关联|关联中/ }) as HTMLButtonElement;

describe('MeetingMinutesPicker against the store', () => {
  beforeEach(() => {
    signInAs('applicant');
  });

  it('browses folders with a breadcrumb, selects a file and hands it on', async () => {
    const { props } = renderPicker();
    await userEvent.click(await screen.findByRole('button', { name: /^公司共享/ }));
    await userEvent.click(await screen.findByRole('button', { name: /^会议纪要/ }));
    const file = await screen.findByRole('button', { name: /研发周例会-会议纪要\.docx/ });
    // The second line of a row comes from fileSummary: suffix in upper case, then the version.
    expect(file.textContent).toContain('DOCX · v1');
    const crumbs = screen.getByRole('navigation', { name: '文件夹路径' });
    // The first crumb is the root, which the component draws itself; the other two are the opened
    // folders.
    expect(within(crumbs).getAllByRole('button').map((b) => b.textContent)).toEqual(['云文档', '公司共享', '会议纪要']);
    // Opening folders selects nothing, so there is still nothing to confirm.
    expect(confirmButton().disabled).toBe(true);
    await userEvent.click(file);
    expect(file.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(confirmButton());
    expect(props.onConfirm).toHaveBeenCalledWith(expect.objectContaining({ name: '研发周例会-会议纪要.docx', nodeType: 'FILE' }));

    // Cutting the path goes back up and drops the selection.
    await userEvent.click(within(crumbs).getByRole('button', { name: '公司共享' }));
    expect(await screen.findByRole('button', { name: /^规章制度/ })).toBeTruthy();
    expect(confirmButton().disabled).toBe(true);
  });

  it('searches after a pause and lists files only', async () => {
    // Recording starts before the render so that no request of the picker is missed.
    const seen = recordRequests();
    renderPicker();
    await screen.findByRole('button', { name: /^公司共享/ });
    const box = screen.getByRole('searchbox', { name: '搜索云文档' });
    await userEvent.type(box, '纪要');
    // Both characters arrive within the search delay, and each keystroke restarts it, so one
    // request goes out and not two.
    await waitFor(() => expect(seen.filter((r) => r.path.endsWith('/search'))).toHaveLength(1));
    expect(seen.find((r) => r.path.endsWith('/search'))!.searchParams.get('keyword')).toBe('纪要');
    await screen.findByRole('button', { name: /研发周例会-会议纪要\.docx/ });
    // The folder "会议纪要" matches by name but is no file.
    expect(screen.queryByRole('button', { name: /^会议纪要文件夹/ })).toBeNull();
    // Hits do not belong to the open folder, so the path is hidden while a keyword is set.
    expect(screen.queryByRole('navigation', { name: '文件夹路径' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '清空搜索' }));
    expect(await screen.findByRole('button', { name: /^公司共享/ })).toBeTruthy();
  });

  it('shows a failed first page with its message and loads again on request', async () => {
    // The failure applies once: the reload at the end of this test gets the real list.
    failNext({ kind: 'business', path: '/performance/cloud-doc/list', message: '云文档服务繁忙' });
    renderPicker();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('云文档服务繁忙');
    // A failed load must not look like an empty folder.
    expect(screen.queryByText('暂无可关联文件')).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('button', { name: /^公司共享/ })).toBeTruthy();
  });

  it('with a link request running, neither confirm nor close reacts', async () => {
    const { props } = renderPicker({ submitting: true, submitError: '所选文档已不存在' });
    await screen.findByRole('button', { name: /^公司共享/ });
    expect(confirmButton().textContent).toBe('关联中...');
    expect(confirmButton().disabled).toBe(true);
    expect((screen.getByRole('button', { name: '关闭' }) as HTMLButtonElement).disabled).toBe(true);
    // An error of the link request stands in the footer, and the list stays usable beside it.
    expect(screen.getByRole('alert').textContent).toBe('所选文档已不存在');
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('MeetingMinutesPicker paging', () => {
  const node = (i: number) => ({ id: String(i), nodeType: 'FILE', name: `文件${i}.md` });
  // Builds consecutive file nodes: page(4, 2) gives ids 4 and 5.
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => node(from + i));

  it('loads more pages, merges repeated ids in place, and a failed later page offers a retry at the foot', async () => {
    signInAs('applicant');
    let failPage3 = true;
    // Short pages under a total of 120: pages 1 and 2 promise more, page 3 ends the list.
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/cloud-doc/list`, ({ request }) => {
        // With 50 rows a page, 1 * 50 and 2 * 50 lie below the total of 120 and 3 * 50 does not,
        // however few rows each reply really holds.
        const n = Number(new URL(request.url).searchParams.get('pageNum'));
        if (n === 1) return HttpResponse.json({ code: 200, rows: page(1, 3), total: 120 });
        // Id 3 comes back under a new name, so the merged list must have five rows, not six, with
        // the new name in third place.
        if (n === 2) return HttpResponse.json({ code: 200, rows: [{ ...node(3), name: '文件3（新）.md' }, ...page(4, 2)], total: 120 });
        if (failPage3) {
          failPage3 = false;
          // The HTTP status stays 200 and the failure is in the body's code, so the picker has to
          // check the reply itself to notice it.
          return HttpResponse.json({ code: 500, msg: '服务繁忙' });
        }
        return HttpResponse.json({ code: 200, rows: page(6, 2), total: 120 });
      }),
    );
    // The id is passed as a number while rows carry string ids, so this also covers the comparison
    // as text.
    renderPicker({ currentDocumentId: 2 });
    // Reads the first text node of each name, which leaves out the badge that follows it on the
    // linked document's row.
    const names = () => Array.from(document.querySelectorAll('[role="dialog"] li button > span > span:first-child')).map((n) => n.firstChild?.textContent ?? '');
    await screen.findByText('文件1.md');
    expect(screen.getByText('文件2.md').textContent).toContain('当前关联');
    expect(screen.getByText('文件1.md').textContent).not.toContain('当前关联');
    await userEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await screen.findByText('文件5.md');
    expect(names()).toEqual(['文件1.md', '文件2.md', '文件3（新）.md', '文件4.md', '文件5.md']);

    await userEvent.click(screen.getByRole('button', { name: '加载更多' }));
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // The retry takes the place of the load-more button, and the five rows already loaded stay.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    expect(names()).toHaveLength(5);
    await userEvent.click(retry);
    await screen.findByText('文件7.md');
    expect(names()).toHaveLength(7);
    // Page 3 ends the list, so neither button is left at the foot.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  it('drops the reply of a search that was typed over', async () => {
    signInAs('applicant');
    // The mocked clock also advances with real time, so the polling inside the findBy queries does
    // not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const seen = recordRequests();
      renderPicker();
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await screen.findByRole('button', { name: /^公司共享/ });
      const box = screen.getByRole('searchbox', { name: '搜索云文档' });
      await user.type(box, '员工');
      // 100 ms is less than the 250 ms delay, so the first keyword's timer is still pending when
      // the box is cleared.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      await user.clear(box);
      await user.type(box, '报销');
      // 300 ms passes the delay, so the second keyword is sent.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
      await screen.findByRole('button', { name: /报销标准\.txt/ });
      // The first keyword never became a request, because its timer was cleared when the keyword
      // changed.
      expect(seen.filter((r) => r.path.endsWith('/search')).map((r) => r.searchParams.get('keyword'))).toEqual(['报销']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the mocked clock.
      vi.useRealTimers();
    }
  });
});
