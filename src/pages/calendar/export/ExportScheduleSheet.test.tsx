/*
 * Drives the sheet through its rendered controls, from the default request to the saved file or
 * the shown error. Each case installs platform doubles before rendering, and the platform chosen
 * decides between a browser download and the phone's share sheet. Cases that look at traffic start
 * recording before the click, and injected faults are also set before it, so that the export
 * request meets them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformDoubles, resetPlatformBackends } from '@/platform/testing';
import { failNext, signInAs } from '../../../../tests/helpers/backend';
import { recordRequests } from '../../../../tests/helpers/requests';
import { ExportScheduleSheet } from './ExportScheduleSheet';

// Each case installs its own doubles, so they are reset before the next one runs.
afterEach(resetPlatformBackends);

/**
 * Months count from 0, so the default day is 15 April 2025 and the preset range runs from the 1st
 * to the 30th. The dialog is looked up on the whole screen because the sheet renders into
 * document.body, not into the render container.
 */
function renderSheet(selectedDate = new Date(2025, 3, 15)) {
  const onClose = vi.fn();
  const onNotify = vi.fn();
  const view = render(<ExportScheduleSheet open selectedDate={selectedDate} onClose={onClose} onNotify={onNotify} />);
  return { onClose, onNotify, view, dialog: screen.getByRole('dialog', { name: '导出日程' }) };
}

/**
 * Keeps only export calls, so an index or a count is not shifted by other requests.
 */
const exports = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.path === '/oa/calendar/export');

describe('ExportScheduleSheet', () => {
  beforeEach(() => {
    signInAs('applicant');
  });

  it('sends the month preset, names the file from the answer and starts a download', async () => {
    const { files } = installPlatformDoubles({ platform: 'web' });
    const seen = recordRequests();
    const { onClose, onNotify, dialog } = renderSheet();
    // The labelled element is a button whose value attribute holds the day key; its visible text
    // has the form 2025年4月1日. The cast only gives access to value.
    expect((within(dialog).getByLabelText('导出起始日期') as HTMLInputElement).value).toBe('2025-04-01');
    expect((within(dialog).getByLabelText('导出结束日期') as HTMLInputElement).value).toBe('2025-04-30');
    // Cancelled events are off by default, so this tap appends CANCELLED after NORMAL and
    // COMPLETED.
    await userEvent.click(within(dialog).getByRole('button', { name: '已取消' }));
    await userEvent.click(within(dialog).getByRole('radio', { name: 'PDF' }));
    await userEvent.click(within(dialog).getByRole('button', { name: '生成并保存' }));

    // The backend writes the workbook with a library it loads on the first export.
    await waitFor(() => expect(onClose).toHaveBeenCalled(), { timeout: 10_000 });
    // No wait is needed here: the sheet notifies before it calls onClose, which has been seen
    // already.
    expect(onNotify).toHaveBeenCalledWith('success', '日程文件已开始下载');
    // The body is compared as a string because toEqual would accept the keys in any order.
    const body = await exports(seen)[0].json();
    // Keys in the order the backend documents them; a chip tapped on is appended.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ startDate: '2025-04-01', endDate: '2025-04-30', calendarTypes: ['SCHEDULE', 'MEETING', 'REMINDER', 'MILESTONE'], statuses: ['NORMAL', 'COMPLETED', 'CANCELLED'], format: 'PDF' }),
    );
    // The dashed dates show that the name came from the answer's header. A name built locally
    // would hold 20250401-20250430 and a time stamp.
    expect(files.downloads.map((d) => d.name)).toEqual(['日程导出_2025-04-01_2025-04-30.pdf']);
    expect(files.downloads[0].blob.type).toBe('application/pdf');
  });

  it('on the phone hands the file to the share sheet', async () => {
    const { files, share } = installPlatformDoubles({ platform: 'android' });
    const { onNotify } = renderSheet();
    await userEvent.click(screen.getByRole('button', { name: '生成并保存' }));
    await waitFor(() => expect(onNotify).toHaveBeenCalledWith('success', '文件已生成，请在系统面板中保存或分享'), { timeout: 10_000 });
    // The format was left alone, so the file has the default spreadsheet extension.
    expect(files.written.map((w) => w.path)).toEqual(['calendar-export/日程导出_2025-04-01_2025-04-30.xlsx']);
    expect(share.shared[0]).toMatchObject({ dialogTitle: '保存或分享日程文件' });
  });

  it('checks the request before sending anything, and a change clears the message', async () => {
    installPlatformDoubles({ platform: 'web' });
    const seen = recordRequests();
    const { dialog, onNotify } = renderSheet();
    const types = within(dialog).getByRole('group', { name: '日程类型' });
    // All four types start switched on, so one tap on each empties the list.
    for (const name of ['日程', '会议', '提醒', '里程碑']) await userEvent.click(within(types).getByRole('button', { name }));
    await userEvent.click(within(dialog).getByRole('button', { name: '生成并保存' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('请至少选择一种日程类型');
    // Validation returns before the request is made. Its message stays in the sheet, so onNotify
    // is not called either.
    expect(exports(seen)).toHaveLength(0);
    expect(onNotify).not.toHaveBeenCalled();
    // Any edit clears the alert at once, without validating again.
    await userEvent.click(within(types).getByRole('button', { name: '会议' }));
    expect(within(dialog).queryByRole('alert')).toBeNull();
  });

  // The first three answers hold an envelope instead of a file. Code 403 shows its own message, or
  // the empty-file text when that is blank; with code 200 the message 导出成功 is passed over, since
  // it would announce a success in an error alert. The gateway page gives an HTTP status text,
  // which is replaced by the general failure text.
  it.each<[string, Parameters<typeof failNext>[0], string]>([
    ['a refusal in a JSON envelope shows its message', { kind: 'business', path: '/oa/calendar/export', code: 403, message: '无权导出该日程' }, '无权导出该日程'],
    ['a refusal without a message', { kind: 'business', path: '/oa/calendar/export', code: 403, message: '' }, '导出文件为空，请重试'],
    ['a JSON envelope of code 200', { kind: 'business', path: '/oa/calendar/export', code: 200, message: '导出成功' }, '导出文件为空，请重试'],
    ['a business failure', { kind: 'business', path: '/oa/calendar/export', message: '导出服务繁忙' }, '导出服务繁忙'],
    ['a gateway error page', { kind: 'http500text', path: '/oa/calendar/export' }, '日程导出失败，请稍后重试'],
  ])('%s and saves nothing', async (_name, fault, text) => {
    const { files } = installPlatformDoubles({ platform: 'web' });
    failNext(fault);
    const { dialog, onNotify, onClose } = renderSheet();
    await userEvent.click(within(dialog).getByRole('button', { name: '生成并保存' }));
    // getByRole throws until the alert exists, and waitFor keeps trying until it does.
    await waitFor(() => expect(within(dialog).getByRole('alert').textContent).toBe(text));
    expect(onNotify).toHaveBeenCalledWith('error', text);
    expect(onClose).not.toHaveBeenCalled();
    expect(files.downloads).toEqual([]);
    // The request stays as entered for another try.
    expect((within(dialog).getByLabelText('导出起始日期') as HTMLInputElement).value).toBe('2025-04-01');
  });

  it('cannot be closed while the file is generated', async () => {
    installPlatformDoubles({ platform: 'web' });
    // The delay holds the request open long enough to look at the busy state.
    failNext({ kind: 'slow', path: '/oa/calendar/export', delayMs: 300 });
    const { dialog, onClose } = renderSheet();
    await userEvent.click(within(dialog).getByRole('button', { name: '生成并保存' }));
    // The button's label changes while busy, so it is found by the new text and no longer by
    // 生成并保存.
    expect((within(dialog).getByRole('button', { name: /正在生成文件/ }) as HTMLButtonElement).disabled).toBe(true);
    expect((within(dialog).getByRole('button', { name: '关闭' }) as HTMLButtonElement).disabled).toBe(true);
    // Escape does not go through the disabled buttons, so this checks the guard inside the sheet's
    // close handler.
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    // The single call is the sheet closing itself after the export; the earlier Escape must not
    // add a second one.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  });

  it('picks a day of the range on the app\'s date wheels, which open on that day', async () => {
    installPlatformDoubles({ platform: 'web' });
    const { dialog } = renderSheet();
    const start = within(dialog).getByRole('button', { name: '导出起始日期' });
    expect(start.textContent).toBe('2025年4月1日');
    await userEvent.click(start);
    // The wheels are a sibling of the sheet's dialog section, so they are searched for on the
    // screen and not within dialog.
    const wheels = screen.getByRole('dialog', { name: '2025年4月1日' });
    const days = within(wheels).getByRole('listbox', { name: '日' });
    // The listbox points at its current option by id, so the id is resolved to read the day it
    // opened on.
    expect(document.getElementById(days.getAttribute('aria-activedescendant') ?? '')?.textContent).toBe('1日');
    days.focus();
    // Two steps down from the 1st reach the 3rd.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await waitFor(() => expect(within(wheels).getByRole('heading').textContent).toBe('2025年4月3日'));
    await userEvent.click(within(wheels).getByRole('button', { name: '确定' }));
    expect(wheels.isConnected).toBe(false);
    // The value keeps the padded key that is sent, while the text shows the day without padding.
    expect((start as HTMLButtonElement).value).toBe('2025-04-03');
    expect(start.textContent).toBe('2025年4月3日');
    // Confirming a day changes only the end of the range that was opened.
    expect((within(dialog).getByLabelText('导出结束日期') as HTMLButtonElement).value).toBe('2025-04-30');
  });

  it('starts again from the new selected month', () => {
    installPlatformDoubles({ platform: 'web' });
    const { view } = renderSheet();
    // The sheet stays open across this rerender, so the new selected day alone must reset the
    // range: 3 February 2025 gives an end of 28 February.
    view.rerender(<ExportScheduleSheet open selectedDate={new Date(2025, 1, 3)} onClose={() => undefined} onNotify={() => undefined} />);
    expect((screen.getByLabelText('导出结束日期') as HTMLInputElement).value).toBe('2025-02-28');
  });
});
