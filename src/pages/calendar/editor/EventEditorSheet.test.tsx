/*
 * Drives the event editor as a user would, by role and accessible name, and checks what it finally
 * sends to the calendar endpoint. Each test starts on a fixed date with a signed-in applicant and
 * a fresh request log; it renders the sheet, works through its choice pages and saves. The saved
 * body is then read back from that log, which the tests share through `requests` and filter with
 * `writes`. Delays and failures have to be queued with `failNext` before the action that sends the
 * request.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directoryDepartments, directoryPeople } from '@backend/seed/directory';
import { installFakeNotifications, installFakeRuntime, resetPlatformBackends } from '@/platform/testing';
import { failNext, signInAs } from '../../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../../tests/helpers/requests';
import type { EditableEvent } from './editorModel';
import { EventEditorSheet } from './EventEditorSheet';

/**
 * Five seconds instead of Testing Library's default of one, for steps that wait on a reply or a
 * lazy load.
 */
const WAIT = { timeout: 5000 };
let requests: SeenRequest[] = [];

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the sheet's delayed title focus, the slowed replies
  // and the polling of `waitFor` still run without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 9 March 2027, the day before the slot that `renderSheet`
  // opens.
  vi.setSystemTime(new Date(2027, 2, 9, 10, 0));
  installFakeRuntime({ platform: 'web' });
  installFakeNotifications({ available: false });
  signInAs('applicant');
  requests = recordRequests();
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatformBackends();
});

/**
 * Opens the sheet on Wednesday 10 March 2027, 9 to 10 o'clock. The dialog is looked up by the
 * title that fits the mode, so a sheet in the wrong mode fails here already.
 */
function renderSheet(editData: EditableEvent | null = null) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  render(<EventEditorSheet open date={new Date(2027, 2, 10)} startH={9} endH={10} editData={editData} onClose={onClose} onSaved={onSaved} />);
  return { user: userEvent.setup(), onSaved, onClose, sheet: screen.getByRole('dialog', { name: editData ? '编辑日程' : '新建日程' }) };
}

/**
 * Reads `requests` at the moment of the call, so it must be called again after each save. The path
 * has to match exactly, which leaves out the directory requests and anything below the calendar
 * path.
 */
const writes = (method: string) => requests.filter((r) => r.method === method && r.path === '/oa/calendar');

describe('EventEditorSheet', () => {
  it('saves once however often 保存 is tapped while the save runs', async () => {
    const { user, onSaved, onClose, sheet } = renderSheet();
    await user.type(within(sheet).getByRole('textbox', { name: '主题' }), '周会');
    // Holds the reply back for 300 ms, so the second and third taps land while the first save is
    // still running. It has to be set before the first tap.
    failNext({ kind: 'slow', path: '/oa/calendar', delayMs: 300 });
    const save = within(sheet).getByRole('button', { name: '保存' });
    await user.click(save);
    await user.click(save);
    await user.click(save);
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1), WAIT);
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onSaved` being called once would not prove that a single request went out, so the requests
    // are counted as well.
    expect(writes('POST')).toHaveLength(1);
  });

  it('does nothing for a title of blanks', async () => {
    const { user, onSaved, sheet } = renderSheet();
    await user.type(within(sheet).getByRole('textbox', { name: '主题' }), '   ');
    const save = within(sheet).getByRole('button', { name: '保存' });
    // The button is marked with `aria-disabled`, not `disabled`, so the click below still reaches
    // the handler and tests its own check of the title.
    expect(save.getAttribute('aria-disabled')).toBe('true');
    await user.click(save);
    expect(writes('POST')).toHaveLength(0);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('keeps off-grid minutes as stored when the time page is shown and closed untouched', async () => {
    // Minutes 07 and 58 lie between the five-minute steps of the wheels, which show them as 05 and
    // 55. The id given here is replaced by the created one below.
    const record: EditableEvent = { id: 9001, title: '站会', startTime: '2027-03-10 09:07:00', endTime: '2027-03-10 09:58:00', calendarType: 'MEETING' };
    // The record must exist for the update to succeed.
    const created = await fetchCreate();
    record.id = created;
    const { user, onSaved, sheet } = renderSheet(record);
    await user.click(within(sheet).getByRole('button', { name: /^时间：09:07/ }));
    const timePage = screen.getByRole('region', { name: '时间' });
    expect(within(timePage).getByRole('listbox', { name: '开始分钟' }).querySelector('[aria-selected="true"]')?.textContent).toBe('05');
    await user.click(within(timePage).getByRole('button', { name: /^结束/ }));
    expect(within(timePage).getByRole('listbox', { name: '结束分钟' }).querySelector('[aria-selected="true"]')?.textContent).toBe('55');
    // A real pause with nothing touched: if a wheel reported its rounded position late, the change
    // would reach the form and show up in the saved times.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await user.click(within(timePage).getByRole('button', { name: '完成' }));
    await user.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled(), WAIT);
    // The stored minutes come back as 07 and 58, not the 05 and 55 on show; only the separator
    // changes from a space to `T`.
    expect(await writes('PUT')[0].json()).toMatchObject({ startTime: '2027-03-10T09:07:00', endTime: '2027-03-10T09:58:00' });
  });

  it('chooses the repeat rule and its end on their choice pages, by keyboard, and saves them', async () => {
    const { user, onSaved, sheet } = renderSheet();
    const title = within(sheet).getByRole('textbox', { name: '主题' });
    // A new event puts the focus on its title a moment after opening; let that happen first.
    await waitFor(() => expect(document.activeElement).toBe(title), WAIT);
    await user.type(title, '周会');
    // Without a rule there is nothing to end, so the end row must be absent until a repeat is
    // chosen.
    expect(within(sheet).queryByRole('button', { name: /^重复结束方式/ })).toBeNull();

    // The row opens its page with the focus on the current choice; Escape goes back unchanged.
    const repeatRow = within(sheet).getByRole('button', { name: '重复规则：不重复' });
    // Focus and Enter stand in for a tap, so that the return of the focus to this row can be
    // checked after Escape.
    repeatRow.focus();
    await user.keyboard('{Enter}');
    const repeatPage = screen.getByRole('region', { name: '重复规则' });
    expect(document.activeElement).toBe(within(repeatPage).getByRole('radio', { name: '不重复' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('region', { name: '重复规则' })).toBeNull();
    expect(document.activeElement).toBe(repeatRow);
    expect(repeatRow.getAttribute('aria-label')).toBe('重复规则：不重复');

    // No new focus call is needed: Escape put the focus back on the row, so Enter opens the page
    // again.
    await user.keyboard('{Enter}');
    // `repeatPage` was looked up before the page was closed and still works, because closing hides
    // the page from role queries but keeps its element in place. `endPage` is reused the same way
    // further down.
    within(repeatPage).getByRole('radio', { name: '每周' }).focus();
    await user.keyboard('{Enter}');
    expect(document.activeElement).toBe(repeatRow);
    expect(repeatRow.getAttribute('aria-label')).toBe('重复规则：每周');

    const endRow = within(sheet).getByRole('button', { name: '重复结束方式：永不结束' });
    await user.click(endRow);
    const endPage = screen.getByRole('region', { name: '重复结束方式' });
    expect(within(endPage).getByRole('radio', { name: '永不结束' }).getAttribute('aria-checked')).toBe('true');
    await user.click(within(endPage).getByRole('radio', { name: '指定日期' }));
    // Choosing an end date starts from the event's own day, 10 March, until the wheels change it.
    const endDay = within(sheet).getByRole('button', { name: '重复结束日期：2027-03-10' });
    await user.click(endDay);
    // The date wheels are a dialog of their own, looked for on the whole screen and awaited
    // because they need not be there at once.
    const wheels = await screen.findByRole('dialog', { name: /^2027年3月10日/ });
    await user.click(within(within(wheels).getByRole('listbox', { name: '日' })).getByText('20日'));
    await user.click(within(wheels).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(within(sheet).getByRole('button', { name: '重复结束日期：2027-03-20' })).toBeTruthy());
    await user.click(endRow);
    await user.click(within(endPage).getByRole('radio', { name: '指定次数' }));
    expect(endRow.getAttribute('aria-label')).toBe('重复结束方式：指定次数');
    // Changing from a date to a count must take the date row away; the new count starts at 2.
    expect(within(sheet).queryByRole('button', { name: /^重复结束日期/ })).toBeNull();
    const count = within(sheet).getByRole('spinbutton', { name: '重复次数' });
    expect(count).toHaveProperty('value', '2');
    await user.clear(count);
    await user.type(count, '5');

    await user.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled(), WAIT);
    const body = (await writes('POST')[0].json()) as { recurrence: unknown };
    // `toEqual` refuses extra fields, so an end date left over from the earlier choice would fail
    // here. The weekly rule takes its weekday from the start, Wednesday 10 March, and the typed 5
    // is sent as a number.
    expect(body.recurrence).toEqual({ frequency: 'WEEKLY', interval: 1, weekdays: ['WE'], endType: 'COUNT', count: 5 });
  });

  it('picks the scope of a change to a repeating event on its choice page and sends it', async () => {
    // The scope row depends on the record itself carrying a recurrence, so one is given here.
    const { user, sheet } = renderSheet({ id: 7, title: '晨会', startTime: '2027-03-10 09:00:00', endTime: '2027-03-10 09:30:00', recurrence: { frequency: 'DAILY', interval: 1, endType: 'NEVER' } });
    expect(sheet.querySelector('select')).toBeNull();
    const scopeRow = within(sheet).getByRole('button', { name: '重复日程修改范围：仅此日程' });
    await user.click(scopeRow);
    const scopePage = screen.getByRole('region', { name: '重复日程修改范围' });
    // Compares texts and checked states in one go, which fixes the order of the choices and shows
    // that just the first is selected.
    expect(within(scopePage).getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['仅此日程', 'true'],
      ['此日程及后续', 'false'],
      ['所有日程', 'false'],
    ]);
    await user.click(within(scopePage).getByRole('radio', { name: '此日程及后续' }));
    expect(screen.queryByRole('region', { name: '重复日程修改范围' })).toBeNull();
    expect(scopeRow.getAttribute('aria-label')).toBe('重复日程修改范围：此日程及后续');

    await user.click(within(sheet).getByRole('button', { name: '保存' }));
    // Waits for the request instead of `onSaved`, so the test does not depend on how the backend
    // answers for id 7, which was not created here.
    await waitFor(() => expect(writes('PUT')).toHaveLength(1), WAIT);
    const body = (await writes('PUT')[0].json()) as { operationScope: unknown; recurrence: unknown };
    expect(body.operationScope).toBe('THIS_AND_FOLLOWING');
    expect(body.recurrence).toMatchObject({ frequency: 'DAILY' });
  });

  it('drops the end row when the rule goes back to 不重复', async () => {
    // A daily rule limited to Monday to Friday is shown as 每个工作日, not as a plain daily repeat.
    const { user, sheet } = renderSheet({ id: 7, title: '晨会', startTime: '2027-03-10 09:00:00', endTime: '2027-03-10 09:30:00', recurrence: { frequency: 'DAILY', interval: 1, weekdays: ['MO', 'TU', 'WE', 'TH', 'FR'], endType: 'COUNT', count: 8 } });
    await user.click(within(sheet).getByRole('button', { name: '重复规则：每个工作日' }));
    expect(within(sheet).getByRole('button', { name: '重复结束方式：指定次数' })).toBeTruthy();
    expect(within(sheet).getByRole('spinbutton', { name: '重复次数' })).toHaveProperty('value', '8');
    await user.click(within(screen.getByRole('region', { name: '重复规则' })).getByRole('radio', { name: '不重复' }));
    expect(within(sheet).queryByRole('button', { name: /^重复结束方式/ })).toBeNull();
    // The count field hangs on the rule just as the end row does, so clearing the rule must remove
    // both.
    expect(within(sheet).queryByRole('spinbutton', { name: '重复次数' })).toBeNull();
  });

  it('says a failed directory load failed, retries it, then walks, marks the head and searches', async () => {
    // Must be queued before the participants page opens, because opening it starts the load. It
    // spoils one request, so the retry gets through.
    failNext({ kind: 'business', path: '/oa/contacts/depts' });
    const { user, sheet } = renderSheet();
    await user.click(within(sheet).getByRole('button', { name: '添加参与者' }));
    const page = screen.getByRole('region', { name: '添加参与者' });
    await within(page).findByText('组织数据加载失败', undefined, WAIT);
    // A failed load must not look like an organisation without people.
    expect(within(page).queryByText('暂无组织数据')).toBeNull();
    await user.click(within(page).getByRole('button', { name: '重试' }));
    await within(page).findByText('组织内联系人', undefined, WAIT);

    // Down the tree to a department with a head among its members.
    const depts = directoryDepartments();
    // Picks a department that has a head, is not at the top and has no departments below it. The
    // walk therefore takes at least two steps and ends on a list of members. The `!` relies on the
    // seed data holding such a department.
    const dept = depts.find((d) => d.leader && d.parentId !== '0' && !depts.some((c) => c.parentId === d.deptId))!;
    const trail = [dept];
    // Builds the path from the bottom up by putting each parent in front, until the first entry's
    // parent is `0`, the mark of a top-level department.
    while (trail[0].parentId !== '0') trail.unshift(depts.find((d) => d.deptId === trail[0].parentId)!);
    // One level at a time: the button of the next department can be found only after the click on
    // its parent.
    for (const d of trail) await user.click(await within(page).findByRole('button', { name: d.deptName }, WAIT));
    const head = directoryPeople().find((p) => p.userId === dept.leader)!;
    const headRow = await within(page).findByRole('checkbox', { name: new RegExp(head.nickName) }, WAIT);
    expect(within(headRow).getByText('负责人')).toBeTruthy();
    // The path's text is the names run together, so any separators between them must not be text.
    expect(within(page).getByRole('navigation', { name: '组织路径' }).textContent).toBe(trail.map((d) => d.deptName).join(''));

    // A phone number finds its owner, without badges.
    const searchbox = within(page).getByRole('searchbox', { name: '搜索参与者' });
    await user.type(searchbox, '13800000002');
    // On a busy machine the last keystrokes can be drawn after the typing resolves: wait for the list they give.
    await waitFor(() => expect(searchbox).toHaveProperty('value', '13800000002'), WAIT);
    await waitFor(() => expect(within(page).getAllByRole('checkbox')).toHaveLength(1), WAIT);
    const found = within(page).getAllByRole('checkbox');
    // A name given as a string must match the whole accessible name, so a badge's text next to 李娜
    // would make this fail.
    expect(within(page).getByRole('checkbox', { name: '李娜' })).toBe(found[0]);
    await user.click(found[0]);
    await user.click(within(page).getByRole('button', { name: '确定' }));
    expect(within(sheet).getByRole('button', { name: /李娜/ })).toBeTruthy();

    await user.type(within(sheet).getByRole('textbox', { name: '主题' }), '对齐');
    await user.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(writes('POST')).toHaveLength(1), WAIT);
    // The id is sent as the text '102', not as a number.
    expect(await writes('POST')[0].json()).toMatchObject({ participantIds: ['102'] });
  });
});

/**
 * Stores the 站会 record straight in the backend, without the sheet, as the same applicant the tests
 * sign in as, and returns its id as text for the update that follows.
 */
async function fetchCreate(): Promise<string> {
  const { call } = await import('@backend/modules/testClient');
  const { issueToken } = await import('@backend/core/tokens');
  const { findUser, SEED_ACCOUNTS } = await import('@backend/core/users');
  const { reply } = await call('POST', '/oa/calendar', {
    token: issueToken(findUser(SEED_ACCOUNTS.applicant.userId)!),
    body: { title: '站会', startTime: '2027-03-10 09:07:00', endTime: '2027-03-10 09:58:00', calendarType: 'MEETING' },
  });
  return String((reply.data as { id: unknown }).id);
}
