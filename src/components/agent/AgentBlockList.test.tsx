/*
 * Renders whole assistant messages through the block list and checks the text and buttons of the
 * resulting cards. The show helper builds a message from raw blocks and an optional pending
 * action, so a test passes through block filtering, action binding and the choice of card before
 * anything is drawn. Callbacks are spies where a test needs them and no-ops elsewhere. The last
 * group calls the text helpers for draft times and reminders directly, without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AgentBlockList } from './AgentBlockList';
import type { AgentBlock, AgentMessage, AgentPendingAction } from './agentTypes';
import { draftTimeText, reminderText } from './cards/cardText';

const noop = () => {};
/**
 * The cast lets a test put in unknown types and odd fields; without overrides the block is an
 * approval list.
 */
const block = (over: Partial<AgentBlock> & Record<string, unknown>) => ({ version: 1, id: 'b1', type: 'APPROVAL_LIST', ...over }) as AgentBlock;

/**
 * Blocks are unknown[] so that malformed data can go in as a server might send it. The
 * pendingAction key is left out altogether when no action is given, and an empty busyActionId
 * means that nothing is running.
 */
function show(blocks: unknown[], pendingAction?: AgentPendingAction, busyActionId = '', handlers: Partial<Record<'onConfirm' | 'onCancel' | 'onNavigate', (value: unknown) => void>> = {}) {
  const message: AgentMessage = { id: 'm', role: 'assistant', metadata: { blocks, ...(pendingAction ? { pendingAction } : {}) } };
  return render(<AgentBlockList message={message} busyActionId={busyActionId} onConfirm={handlers.onConfirm ?? noop} onCancel={handlers.onCancel ?? noop} onNavigate={handlers.onNavigate ?? noop} />);
}

const draft = { type: 'CALENDAR_DRAFT', title: '项目评审', startTime: '2027-05-06 09:30:00', endTime: '2027-05-06 10:30:00', locationName: '三楼', locationAddress: 'A 座', remindMinutes: 15 };

describe('the calendar draft card', () => {
  it('confirms and cancels the bound action', () => {
    const action = { id: 9, status: 'PENDING', display: draft };
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // No blocks are passed, yet a card appears: a calendar action that no block binds is given a
    // card of its own.
    show([], action, '', { onConfirm, onCancel });
    expect(screen.getByText('待确认日程')).toBeTruthy();
    expect(screen.getByText('5月6日 09:30 - 5月6日 10:30')).toBeTruthy();
    expect(screen.getByText('三楼 · A 座')).toBeTruthy();
    expect(screen.getByText('提前15分钟提醒')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认创建' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The handlers get the pending action itself, not just its id.
    expect(onConfirm).toHaveBeenCalledWith(action);
    expect(onCancel).toHaveBeenCalledWith(action);
  });

  // Each row is a settled action with nothing busy. The server's resultMessage shows when there is
  // one, otherwise a default line for the status; a status the card does not know, 'ODD', reads as
  // ended. In none of them may the confirm button remain.
  it.each([
    [{ id: 9, status: 'EXECUTED', display: draft, resultMessage: '日程「项目评审」已创建' }, '', ['已创建', '日程「项目评审」已创建']],
    [{ id: 9, status: 'EXECUTED', display: draft }, '', ['日程创建成功']],
    [{ id: 9, status: 'FAILED', display: draft }, '', ['创建失败，请重新发起']],
    [{ id: 9, status: 'CANCELLED', display: draft }, '', ['已取消本次创建']],
    [{ id: 9, status: 'ODD', display: draft }, '', ['该操作已结束']],
  ])('shows the outcome of %j', (action, busy, texts) => {
    show([], action, busy);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确认创建' })).toBeNull();
  });

  // The numeric id 9 matches the busy id '9' because the list compares ids as text. Busy wins over
  // the status: an EXECUTED action would otherwise show its outcome and no confirm button.
  it('while busy shows 创建中 with both buttons disabled, whatever the status', () => {
    show([], { id: 9, status: 'EXECUTED', display: draft }, '9');
    expect((screen.getByRole('button', { name: '创建中' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '取消' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('without a bound action shows its own data, and binds two drafts to one action', () => {
    // With no pending action the card falls back to the block's own data, and says that the
    // operation details are unavailable instead of offering buttons.
    show([block({ type: 'CALENDAR_DRAFT', data: { title: '站会', endTime: '2027-05-06 10:00:00' } })]);
    expect(screen.getByText('站会')).toBeTruthy();
    // Only the end time is given, so this matches the tail of the line; the seconds are dropped
    // from 10:00:00.
    expect(screen.getByText('- 5月6日 10:00', { exact: false })).toBeTruthy();
    expect(screen.getByText('日程操作信息暂不可用')).toBeTruthy();
  });

  it('binds every calendar draft of the message', () => {
    // Neither block names an action id. Their type alone binds both to action 3, so each card has
    // its own confirm button.
    show([block({ id: 'a', type: 'CALENDAR_DRAFT' }), block({ id: 'b', type: 'CALENDAR_DRAFT' })], { id: 3, status: 'PENDING', display: draft });
    expect(screen.getAllByRole('button', { name: '确认创建' })).toHaveLength(2);
  });
});

describe('the list cards', () => {
  // The remainder is total minus the rows received: 12 - 5 = 7. With 5 of 5 nothing is left over,
  // and with a total of 3 but no rows the card shows its empty text instead of a remainder of 3.
  it.each([
    [12, 5, '其余 7 项请在审批中心查看'],
    [5, 5, null],
    [3, 0, null],
  ])('approvals with total %d and %d rows', (total, rows, line) => {
    const items = Array.from({ length: rows }, (_, i) => ({ businessTitle: `请假${i}`, flowName: '请假流程' }));
    const { container } = show([block({ data: { total, items } })]);
    expect(screen.getByText(`共 ${total} 项`)).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(container.textContent).not.toContain('其余');
    if (rows === 0) expect(screen.getByText('暂无相关审批')).toBeTruthy();
  });

  it('shows attendance labels and only the non-zero parts', () => {
    // The block has no title, so the card must supply its own heading. LATE and NONE are codes
    // turned into labels, and the second row lacks a date and times, which must not break it.
    show([block({ type: 'ATTENDANCE_STATUS', data: { items: [{ attendanceDate: '2027-05-06', exceptionType: 'LATE', lateMinutes: 0, onDutyTime: '09:20' }, { exceptionType: 'NONE' }] } })]);
    expect(screen.getByText('迟到')).toBeTruthy();
    expect(screen.getByText('上班 09:20')).toBeTruthy();
    expect(screen.getByText('正常')).toBeTruthy();
    expect(screen.getByText('考勤状态')).toBeTruthy();
  });

  // Progress is capped, so 150 shows 100%. null counts as 0 and still shows, while undefined and
  // 'abc' give no number and the progress line is left out. The due date and milestone label must
  // appear in every case.
  it.each([
    [150, '100%'],
    [null, '0%'],
    ['abc', null],
    [undefined, null],
  ])('a task with progress %j shows %j', (progress, shown) => {
    const { container } = show([block({ type: 'PROJECT_TASK_LIST', data: { items: [{ taskName: 'T', progress, milestone: true, dueDate: '2027-05-09' }] } })]);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(container.textContent).not.toContain('完成进度');
    expect(screen.getByText('截止 2027-05-09')).toBeTruthy();
    expect(screen.getByText('里程碑')).toBeTruthy();
  });

  it('weekly status falls back to 未填写 and lists the missing duties', () => {
    // An unknown status is shown as not filled in rather than as its raw code. Missing duties are
    // joined with the Chinese list comma.
    show([block({ type: 'WEEKLY_REPORT_STATUS', data: { items: [{ projectName: 'P', status: 'ODD', completedDutyCount: 1, dutyCount: 3, missingDuties: ['测试', '部署'] }] } })]);
    expect(screen.getByText('未填写')).toBeTruthy();
    expect(screen.getByText('已填写 1/3 项职责')).toBeTruthy();
    expect(screen.getByText('待补充：测试、部署')).toBeTruthy();
  });

  it('work overview: empty, and an unavailable section still shows two items', () => {
    const { unmount } = show([block({ type: 'WORK_OVERVIEW', data: {} })]);
    expect(screen.getByText('暂无可展示的工作数据')).toBeTruthy();
    // Screen queries search the whole document, so the first card has to go before the second is
    // drawn.
    unmount();
    show([
      block({
        type: 'WORK_OVERVIEW',
        data: { date: '2027-05-06', sections: [{ key: 'APPROVAL', status: 'UNAVAILABLE', items: [{ flowName: 'A', nodeName: 'n', applicantName: '张三' }, { businessTitle: 'B' }, { businessTitle: 'C' }] }] },
      }),
    ]);
    expect(screen.getByText('2027-05-06 · 数据按当前账号权限汇总')).toBeTruthy();
    expect(screen.getByText('暂不可用')).toBeTruthy();
    expect(screen.getByText('n · 张三')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    // Three items arrive but only two are drawn, even though the section is marked unavailable;
    // its status changes the label and does not hide the items.
    expect(screen.queryByText('C')).toBeNull();
  });

  it('weekly draft card shows at most five items', () => {
    // Of the eight items, indexes 0 to 4 are drawn. Each has empty content, which shows as 待补充,
    // hence exactly five matches.
    const items = Array.from({ length: 8 }, (_, i) => ({ moduleName: `模块${i}`, content: '' }));
    show([block({ type: 'WEEKLY_REPORT_DRAFT', data: { items } })]);
    expect(screen.getByText('模块4')).toBeTruthy();
    expect(screen.queryByText('模块5')).toBeNull();
    expect(screen.getAllByText('待补充')).toHaveLength(5);
  });
});

describe('fallback and page actions', () => {
  // The first block carries an action that would resolve, yet no button appears, because the
  // fallback view returns before page actions are drawn. The second has neither title nor summary
  // and must render without failing.
  it('draws a block of unknown type as its title and summary, without buttons', () => {
    const { container } = show([block({ type: 'NEW', title: '标题', summary: '摘要', actions: [{ kind: 'OPEN_PAGE', pageKey: 'CALENDAR' }] }), block({ id: 'e', type: 'NEW' })]);
    expect(container.querySelector('strong')?.textContent).toBe('标题');
    expect(screen.getByText('摘要')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts one button per resolvable action under the card and navigates', () => {
    const onNavigate = vi.fn();
    // Three actions give two buttons: the unknown page NOPE is dropped, and the calendar action,
    // having no label, takes the default text.
    show(
      [block({ data: { total: 0 }, actions: [{ kind: 'OPEN_PAGE', pageKey: 'APPROVAL_CENTER', params: { tab: 'todo' }, label: '去审批' }, { kind: 'OPEN_PAGE', pageKey: 'NOPE' }, { kind: 'OPEN_PAGE', pageKey: 'CALENDAR' }] })],
      undefined,
      '',
      { onNavigate },
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['去审批', '打开页面']);
    fireEvent.click(within(buttons[0].parentElement as HTMLElement).getByText('去审批'));
    // The tab parameter has become part of the path's query, and the callback receives the whole
    // resolved destination.
    expect(onNavigate).toHaveBeenCalledWith({ to: '/approval-center?tab=todo', pageKey: 'APPROVAL_CENTER' });
  });
});

describe('card texts', () => {
  // A missing time gives empty text, a date and time loses its year, seconds and leading zeros of
  // month and day, and text in another form is passed through unchanged.
  it.each([
    [undefined, ''],
    ['2027-05-06 09:30:00', '5月6日 09:30'],
    ['明天', '明天'],
  ])('draftTimeText(%j) is %j', (value, expected) => {
    expect(draftTimeText(value)).toBe(expected);
  });

  // 0 is a real value meaning at the start, so it must not be treated as missing. Numeric strings
  // count as numbers, 60 minutes reads as one hour, and anything not numeric gives empty text.
  it.each([
    [undefined, ''],
    [0, '开始时提醒'],
    ['30', '提前30分钟提醒'],
    [60, '提前1小时提醒'],
    ['x', ''],
  ])('reminderText(%j) is %j', (value, expected) => {
    expect(reminderText(value)).toBe(expected);
  });
});
