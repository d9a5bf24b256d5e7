/*
 * Tests the assistant from text parsing up to its HTTP endpoints. The first groups call
 * `draftStart` and `draftTitle` directly with a fixed time; the others sign in, open a
 * conversation, post a message and look at the reply. A reminder yields a pending action, which
 * becomes a calendar entry on confirmation or ends when cancelled. Further groups cover the typed
 * answer blocks, the project list and the test control that builds a long conversation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_ACCOUNTS } from '../core/users';
import { agentEvents, draftStart, draftTitle } from './agent';
import { call, tokenFor } from './testClient';

type Action = { id: string; status: string; display: { title: string; startTime: string }; resultMessage: string };

afterEach(() => {
  // Runs after a failed test as well, so a faked clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('reminder requests become calendar drafts', () => {
  // Months count from 0, so this is 6 February 2027 and 明天 in the table means the 7th.
  const now = new Date(2027, 1, 6, 10, 0); // a Saturday morning
  // Without a time the draft starts at 09:00, and without a day it falls on tomorrow. 25点 is no
  // valid hour, so it also ends at 09:00, and with no subject left the title falls back to 新日程.
  // 下午三点 becomes 15:00, but 中午12点 stays 12:00. A leading 请在 is dropped, while the 请 in 请王总审批
  // belongs to the subject; 3.2 and v2.0 must not be read as times.
  it.each([
    ['明天下午三点提醒我参加项目评审', '2027-02-07 15:00', '项目评审'],
    ['今天晚上8点半开会', '2027-02-06 20:30', '开会'],
    ['后天上午十点提醒我交周报', '2027-02-08 10:00', '交周报'],
    ['提醒我买票', '2027-02-07 09:00', '买票'],
    ['明天中午12点 团队午餐', '2027-02-07 12:00', '团队午餐'],
    ['明天 25点 提醒我', '2027-02-07 09:00', '新日程'],
    ['明天9点提醒我请王总审批', '2027-02-07 09:00', '请王总审批'],
    ['请在明天10点提醒我复盘会议', '2027-02-07 10:00', '复盘会议'],
    ['明天提醒我发布车联网平台 3.2 版本。', '2027-02-07 09:00', '发布车联网平台 3.2 版本'],
    ['明天下午3点复盘会议', '2027-02-07 15:00', '复盘会议'],
    ['提醒我申请 v2.0 release 的评审', '2027-02-07 09:00', '申请 v2.0 release 的评审'],
  ])('%s starts %s titled %s', (text, start, title) => {
    const { start: at, rest } = draftStart(text, now);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, as `now` is, so the result does not depend on the machine's
    // time zone.
    expect(`${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`).toBe(start);
    expect(draftTitle(rest)).toBe(title);
  });
});

it('cuts a long title at 50 characters without splitting one', () => {
  // 48 characters from the repeats, 2 from 会议 and 2 emoji make 52, so the 50 kept end with 会议.
  // `Array.from` counts an emoji as one, where `length` would count two.
  const subject = `${'复盘'.repeat(24)}会议🎯🎯`;
  expect(Array.from(draftTitle(`提醒我${subject}`))).toEqual(Array.from(subject).slice(0, 50));
});

describe('the assistant', () => {
  it('answers from the user’s to-dos, keeps the conversation and titles it by the first question', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const conv = (await call('POST', '/oa/agent/conversations', { token, body: {} })).reply.data as { id: string; title: string };
    expect(conv.title).toBe('新对话');
    const sent = (await call('POST', `/oa/agent/conversations/${conv.id}/messages`, { token, body: { content: '我有哪些待办审批？' } })).reply;
    const answer = sent.data as { message: { role: string; content: string }; pendingAction: unknown };
    expect(answer.message.role).toBe('assistant');
    // Either wording passes, so the test does not depend on how many approvals are waiting.
    expect(answer.message.content).toMatch(/条待办审批|没有待办审批/);
    expect(answer.pendingAction).toBeNull();
    const messages = (await call('GET', `/oa/agent/conversations/${conv.id}/messages`, { token })).reply.data as Array<{ role: string }>;
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    const list = (await call('GET', '/oa/agent/conversations', { token })).reply.data as Array<{ title: string }>;
    // The title was 新对话 at creation; the first question replaces it.
    expect(list[0].title).toBe('我有哪些待办审批？');
  });

  it('creates the calendar entry only when the draft is confirmed, once', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const conv = (await call('POST', '/oa/agent/conversations', { token })).reply.data as { id: string };
    const sent = (await call('POST', `/oa/agent/conversations/${conv.id}/messages`, { token, body: { content: '明天下午三点提醒我参加项目评审' } })).reply;
    const action = (sent.data as { pendingAction: Action }).pendingAction;
    expect(action).toMatchObject({ status: 'PENDING', display: { title: '项目评审' } });
    // The day is taken from the draft rather than computed here, so the range query follows the
    // date the backend chose.
    const day = action.display.startTime.slice(0, 10);
    const range = () => call('GET', `/oa/calendar/range?startDate=${day}&endDate=${day}`, { token });
    const titles = async () => ((await range()).reply.data as Array<{ title: string }>).map((e) => e.title);
    // Checked before confirming, to show that the draft alone writes nothing to the calendar.
    expect(await titles()).not.toContain('项目评审');

    const confirmed = (await call('POST', `/oa/agent/actions/${action.id}/confirm`, { token })).reply.data as Action;
    expect(confirmed).toMatchObject({ status: 'EXECUTED', resultMessage: '日程「项目评审」已创建' });
    expect(await titles()).toContain('项目评审');
    // A repeated confirm succeeds and reports the same state, and the count below shows that it
    // adds no second entry.
    const again = (await call('POST', `/oa/agent/actions/${action.id}/confirm`, { token })).reply;
    expect(again).toMatchObject({ code: 200, data: { status: 'EXECUTED' } });
    expect((await titles()).filter((t) => t === '项目评审')).toHaveLength(1);
    const events = (await range()).reply.data as Array<{ title: string; source: string }>;
    expect(events.find((e) => e.title === '项目评审')?.source).toBe('AI_AGENT');
    const shown = (await call('GET', `/oa/agent/conversations/${conv.id}/messages`, { token })).reply.data as Array<{ metadata: { pendingAction?: Action } }>;
    // Index 1 is the assistant's message. The action stored with it must show the new status, or a
    // reopened conversation would still offer the draft for confirmation.
    expect(shown[1].metadata.pendingAction?.status).toBe('EXECUTED');
  });

  it('keeps conversations and actions to their owner, and records usage events', async () => {
    const owner = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const other = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const conv = (await call('POST', '/oa/agent/conversations', { token: owner })).reply.data as { id: string };
    expect((await call('GET', `/oa/agent/conversations/${conv.id}/messages`, { token: other })).reply.msg).toBe('会话不存在');
    const sent = (await call('POST', `/oa/agent/conversations/${conv.id}/messages`, { token: owner, body: { content: '提醒我交周报' } })).reply;
    const action = (sent.data as { pendingAction: Action }).pendingAction;
    // Tried while the action is still pending, so the refusal comes from ownership and not from
    // the status.
    expect((await call('POST', `/oa/agent/actions/${action.id}/cancel`, { token: other })).reply.msg).toBe('操作不存在');
    expect(((await call('POST', `/oa/agent/actions/${action.id}/cancel`, { token: owner })).reply.data as Action).status).toBe('CANCELLED');
    // Cancelling is final: neither a confirm nor a second cancel is accepted, and each has its own
    // message. This differs from confirming twice, which succeeds.
    expect((await call('POST', `/oa/agent/actions/${action.id}/confirm`, { token: owner })).reply.msg).toBe('该操作已取消');
    expect((await call('POST', `/oa/agent/actions/${action.id}/cancel`, { token: owner })).reply.msg).toBe('该操作已处理');
    await call('POST', '/oa/agent/events', { token: owner, body: { eventType: 'PAGE_ACTION_CLICKED', pageKey: 'CALENDAR' } });
    // Compares the whole list, so one extra recorded event would fail the test too.
    expect(agentEvents()).toEqual([expect.objectContaining({ userId: SEED_ACCOUNTS.applicant.userId, pageKey: 'CALENDAR' })]);
    expect((await call('POST', `/oa/agent/conversations/${conv.id}/messages`, { token: owner, body: { content: '  ' } })).reply.msg).toBe('消息内容不能为空');
    // The limit is inclusive: 4000 characters pass and 4001 are refused.
    expect((await call('POST', `/oa/agent/conversations/${conv.id}/messages`, { token: owner, body: { content: '审'.repeat(4000) } })).reply.code).toBe(200);
    expect((await call('POST', `/oa/agent/conversations/${conv.id}/messages`, { token: owner, body: { content: '审'.repeat(4001) } })).reply.msg).toBe('消息不能超过 4000 个字符');
  });
});

describe('answer blocks', () => {
  type Block = { version: number; id: string; type: string; data: Record<string, unknown>; actions: Array<{ kind: string; pageKey: string; params: Record<string, unknown> }> };
  // Asks in a new conversation each time, so no earlier question can influence the answer. A reply
  // without blocks gives an empty list, which makes the length check fail with a clear message.
  async function ask(phone: string, content: string) {
    const token = await tokenFor(phone);
    const conv = (await call('POST', '/oa/agent/conversations', { token })).reply.data as { id: string };
    const sent = (await call('POST', `/oa/agent/conversations/${conv.id}/messages`, { token, body: { content } })).reply;
    return (sent.data as { message: { metadata: { blocks?: Block[] } } }).message.metadata.blocks ?? [];
  }

  it.each([
    ['我今天还有什么需要处理？', 'WORK_OVERVIEW', 'APPROVAL_CENTER'],
    ['我有哪些待办审批？', 'APPROVAL_LIST', 'APPROVAL_CENTER'],
    ['我这个月有哪些考勤异常？', 'ATTENDANCE_STATUS', 'ATTENDANCE'],
    ['我最近有哪些项目任务？', 'PROJECT_TASK_LIST', 'PROJECT_MANAGEMENT'],
    ['我的项目周报提交了吗？', 'WEEKLY_REPORT_STATUS', 'PROJECT_WEEKLY'],
    ['帮我写本周周报', 'WEEKLY_REPORT_DRAFT', 'PROJECT_WEEKLY'],
    ['明天下午三点提醒我参加项目评审', 'CALENDAR_DRAFT', 'CALENDAR'],
  ])('%s answers with a %s block and a page action', async (question, type, pageKey) => {
    const blocks = await ask(SEED_ACCOUNTS.applicant.phone, question);
    expect(blocks).toHaveLength(1);
    expect(blocks[0]).toMatchObject({ version: 1, type });
    expect(typeof blocks[0].id).toBe('string');
    // Other actions may stand beside the expected one; their order is not checked.
    expect(blocks[0].actions.map((a) => a.pageKey)).toContain(pageKey);
  });

  it('reads only the signed-in user’s data', async () => {
    const mine = await ask(SEED_ACCOUNTS.finance.phone, '我最近有哪些项目任务？');
    const names = (mine[0].data.items as Array<{ projectName: string }>).map((i) => i.projectName);
    expect(names).toEqual(['OA 移动端']);
    const approvals = await ask(SEED_ACCOUNTS.applicant.phone, '我有哪些待办审批？');
    const approverApprovals = await ask(SEED_ACCOUNTS.approver.phone, '我有哪些待办审批？');
    // Holds as long as the seed gives the two users different numbers of waiting approvals.
    expect(approvals[0].data.total).not.toBe(approverApprovals[0].data.total);
  });

  it('drafts the weekly report of an active project with this week’s Monday', async () => {
    // Just `Date` is faked; with the timers faked as well, an awaited delay would not finish by
    // itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 1, 7, 10, 0)); // a Sunday: its week began on 1 February
    const [draft] = await ask(SEED_ACCOUNTS.applicant.phone, '帮我生成周报');
    // Sunday has to count as the last day of its week: six days back from 7 February is the 1st. A
    // week starting on Sunday would give 2027-02-07.
    expect(draft.data).toMatchObject({ weekStart: '2027-02-01' });
    // Both ids are turned into text, since an id may arrive as a number or a string.
    expect(String(draft.actions[0].params.projectId)).toBe(String(draft.data.projectId));
  });
});

describe('the project list', () => {
  it('lists the user’s own projects first and looks one up by id', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.finance.phone);
    const all = (await call('GET', '/performance/project/list?pageNum=1&pageSize=100', { token })).reply;
    const rows = all.rows as Array<{ id: string; projectName: string; progress: number }>;
    // Holds while the projects fit on one page of 100, as `total` counts the whole list.
    expect(all.total).toBe(rows.length);
    // Sorted because just the place of the two own projects ahead of the rest matters, not their
    // order between themselves.
    expect(rows.slice(0, 2).map((p) => p.projectName).sort()).toEqual(['OA 移动端', '财务共享中心']);
    // Index 3 lies beyond the two own projects, so the lookup by id is shown to work for others
    // too.
    const one = (await call('GET', `/performance/project/list?id=${rows[3].id}&pageNum=1&pageSize=1`, { token })).reply;
    expect((one.rows as Array<{ id: string }>).map((p) => String(p.id))).toEqual([String(rows[3].id)]);
    expect(rows.every((p) => p.progress >= 0 && p.progress <= 100)).toBe(true);
  });
});

describe('the long conversation of the test control', () => {
  it('belongs to the given user, alternates questions and Markdown answers, and refuses a bad size', async () => {
    // The control call carries no token; the owner is named by `userId` in the body.
    const made = await call('POST', '/__test/agent/conversation', { body: { userId: SEED_ACCOUNTS.approver.userId, answers: 3 } });
    const { id } = made.reply.data as { id: string };
    const token = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const messages = (await call('GET', `/oa/agent/conversations/${id}/messages`, { token })).reply.data as Array<{ role: string; content: string }>;
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant', 'user', 'assistant']);
    // Three answers make six messages, so index 5 is the third answer, and its heading counts from
    // 1.
    expect(messages[5].content).toContain('## 第 3 项工作汇总');
    const other = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    expect((await call('GET', `/oa/agent/conversations/${id}/messages`, { token: other })).reply.code).not.toBe(200);
    // Zero answers is refused rather than producing an empty conversation.
    expect((await call('POST', '/__test/agent/conversation', { body: { userId: SEED_ACCOUNTS.approver.userId, answers: 0 } })).reply.code).not.toBe(200);
  });
});
