/**
 * The ZU Vodiv assistant. Conversations and messages are kept per user; an
 * answer is made from the user's own data (to-dos, applications, projects,
 * the shared documents), and a request to be reminded of something becomes a
 * calendar draft that waits for the user's confirmation.
 */
import type { Hono } from 'hono';
import { readJsonBody } from '../core/body';
import { BusinessError, ok } from '../core/envelope';
import { requireUser } from '../core/guard';
import { defineState, nextId } from '../core/state';
import { findUser, type UserRecord } from '../core/users';
import { instancesStartedBy, waitingTasksOf, instanceById, FLOW_STATUS_NAMES } from '../workflow/engine';
import { addDays, atTime, formatDateTime, now, startOfDay } from '../workflow/time';
import { attendanceRecordsOfMonth } from './attendance';
import { createEvent } from './calendar';
import { dutiesOf, projectsOf } from './projects';
import { reportOf, weekStartOf, weekState } from './projectWeekly';

// As long as the phone's input allows.
const MAX_CONTENT = 4000;

/**
 * An action starts as PENDING. Confirming takes it through EXECUTING to EXECUTED or FAILED,
 * cancelling takes it to CANCELLED, and no route leads back to PENDING.
 */
type ActionStatus = 'PENDING' | 'EXECUTING' | 'EXECUTED' | 'CANCELLED' | 'FAILED';

/**
 * The draft serves twice: it is what the user is shown for confirmation, and on confirm its fields
 * are handed to createEvent. What was shown is therefore what gets created, without reading the
 * request text again.
 */
interface CalendarDraft {
  type: 'CALENDAR_DRAFT';
  title: string;
  startTime: string;
  endTime: string;
  locationName: string;
  locationAddress: string;
  description: string;
  remindMinutes: number;
}

/**
 * The stored action in the state map is the authority on its status. A reply's metadata holds only
 * a record of it as it was when the reply was written, which messageRow replaces on reading.
 */
interface AgentAction {
  id: string;
  conversationId: string;
  userId: string;
  actionType: 'CREATE_CALENDAR';
  status: ActionStatus;
  display: CalendarDraft;
  resultMessage: string;
  createTime: string;
}

interface AgentMessage {
  id: string;
  conversationId: string;
  role: 'user' | 'assistant';
  messageType: 'TEXT' | 'MARKDOWN';
  content: string;
  /**
   * Holds the blocks of an answer and, for a calendar draft, the pendingAction record. It is empty
   * for user messages and plain text answers.
   */
  metadata: Record<string, unknown>;
  createTime: string;
}

interface Conversation {
  id: string;
  userId: string;
  title: string;
  createTime: string;
  lastMessageTime: string;
}

/**
 * Messages of all conversations share one list in the order they were pushed, and that order is
 * the one a conversation is read back in. Actions are keyed by their id, so a route can reach one
 * without knowing its conversation.
 */
const state = defineState('agent', () => ({
  conversations: [] as Conversation[],
  messages: [] as AgentMessage[],
  actions: new Map<string, AgentAction>(),
  events: [] as Array<{ userId: string; eventType: string; pageKey: string; createTime: string }>,
}));

/** The usage events reported so far (tests read them). */
export function agentEvents() {
  return state().events;
}

const nowText = () => formatDateTime(new Date());

// ---- time words of a reminder request ---------------------------------------

const DIGITS: Record<string, number> = { 零: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

/** "三" 3, "十" 10, "十二" 12, "二十" 20, "9" 9. */
function numberOf(text: string): number | null {
  // Returns null for anything it can't read, an empty string included, so that callers choose
  // their own default with ??.
  if (/^\d+$/.test(text)) return Number(text);
  if (!text || ![...text].every((ch) => ch === '十' || ch in DIGITS)) return null;
  const ten = text.indexOf('十');
  // Without 十 only a single numeral is read: "三" gives 3, while "三四" gives null.
  if (ten < 0) return text.length === 1 ? DIGITS[text] : null;
  // A leading 十 means one ten and a trailing 十 means no ones. "二十五" has 十 at index 1, so tens is
  // 2, ones is 5 and the result is 25.
  const tens = ten === 0 ? 1 : DIGITS[text.slice(0, ten)];
  const ones = ten === text.length - 1 ? 0 : DIGITS[text.slice(ten + 1)];
  // More than one numeral on either side of 十 is no key of DIGITS, so "十二三" ends here as null.
  return tens === undefined || ones === undefined ? null : tens * 10 + ones;
}

/**
 * The groups are day, part of the day, hour and minutes. Digits may stand as minutes without 分,
 * but Chinese numerals need it: in "三点一起吃饭" the 一 belongs to the subject and must not be taken for
 * a minute.
 */
const TIME_WORDS = /(今天|明天|后天)?\s*(上午|早上|中午|下午|晚上)?\s*([0-9]{1,2}|[零一二两三四五六七八九十]{1,3})\s*[点时:：]\s*(半|[0-9]{1,2}分?|[零一二三四五六七八九十]{1,3}分)?/;

/** The start a reminder request names; tomorrow 09:00 when it names none. */
export function draftStart(text: string, now: Date): { start: Date; rest: string } {
  const m = TIME_WORDS.exec(text);
  // The day may stand apart from the time. In "明天开会，下午三点" the match starts at 下午 and has no day,
  // so the day is looked up in the whole text.
  const dayWord = m?.[1] ?? /(今天|明天|后天)/.exec(text)?.[1];
  // No day word counts as tomorrow, even when an hour is named: "下午三点开会" is tomorrow at 15:00.
  const offset = dayWord === '今天' ? 0 : dayWord === '后天' ? 2 : 1;
  const day = addDays(startOfDay(now), offset);
  let hours = 9;
  let minutes = 0;
  if (m) {
    // The pattern accepts runs of numerals that numberOf rejects, such as "三四点", and these fall
    // back to 9.
    hours = numberOf(m[3]) ?? 9;
    const period = m[2];
    // "下午三点" becomes 15, while an hour already given as 12 or more, as in "下午15点", is left alone.
    if ((period === '下午' || period === '晚上') && hours < 12) hours += 12;
    // Around noon 11 and 12 are already right and only the small hours move: "中午一点" becomes 13.
    if (period === '中午' && hours < 11) hours += 12;
    const minuteText = m[4] ?? '';
    // With no minutes the text is empty, numberOf gives null and the minutes are 0. "半" gives 30
    // and "05分" gives 5.
    minutes = minuteText === '半' ? 30 : (numberOf(minuteText.replace('分', '')) ?? 0);
    // An impossible time drops the hour and the minutes together but keeps the day: "明天25点"
    // becomes tomorrow at 09:00.
    if (hours > 23 || minutes > 59) {
      hours = 9;
      minutes = 0;
    }
  }
  // The time is replaced by a blank, not removed, because LEADING_FILLER recognises 在 as filler
  // only when a blank follows it. "提醒我明天下午三点半开会" starts tomorrow at 15:30 and leaves "提醒我 开会".
  const rest = (m ? text.replace(m[0], ' ') : text).replace(/今天|明天|后天/g, ' ');
  return { start: atTime(day, hours, minutes), rest };
}

/**
 * The words of a reminder request before its subject, taken off the front one
 * by one: blanks and stops (left where the time was cut out), "请" before
 * another request word, the request words themselves, "在" before the cut-out
 * time, and "参加" or "去". Nothing inside the subject is touched.
 */
const LEADING_FILLER =
  /^(?:[\s，。,.!！?？、：:；;]+|请(?=\s|[，,：:]|提醒|帮|给|在|你|记得|创建|安排|新建|添加)|帮我|提醒我|给我|记得|创建|安排|新建|添加|一个|一条|日程|在(?=\s)|参加|去)/;

/**
 * Anchored at the end, so 的日程 goes only when it closes the text: "开会的日程" becomes "开会".
 */
const TRAILING_FILLER = /(?:[\s，。,.!！?？、：:；;]+|的日程)$/;

const TITLE_LIMIT = 50;

/** The title of a reminder request: its subject as the user wrote it, at most 50 characters. */
export function draftTitle(rest: string): string {
  let title = rest;
  // Each pass takes at most one piece off either end, and the loop stops when a pass changes
  // nothing. "提醒我 参加周会。" becomes " 参加周会", then "参加周会", then "周会". It must end, since a pass can
  // only shorten the text.
  for (let before = ''; before !== title; ) {
    before = title;
    title = title.replace(LEADING_FILLER, '').replace(TRAILING_FILLER, '');
  }
  title = title.replace(/\s+/g, ' ').trim();
  // Array.from splits by code point, so the cut at the limit can't halve an emoji as a plain
  // string slice could. A request made of filler alone, such as "新建日程", leaves nothing and gets
  // the default title.
  return Array.from(title).slice(0, TITLE_LIMIT).join('') || '新日程';
}

/**
 * The event lasts one hour, since a request's end time is not parsed: a start at 15:30 ends at
 * 16:30. The description keeps the whole request, so words cut from the title are not lost to the
 * user.
 */
function calendarDraft(text: string): CalendarDraft {
  const { start, rest } = draftStart(text, new Date());
  return {
    type: 'CALENDAR_DRAFT',
    title: draftTitle(rest),
    startTime: formatDateTime(start),
    endTime: formatDateTime(new Date(start.getTime() + 3_600_000)),
    locationName: '',
    locationAddress: '',
    description: text.trim(),
    remindMinutes: 15,
  };
}

// ---- answers -----------------------------------------------------------------

interface Answer {
  content: string;
  metadata: Record<string, unknown>;
  /**
   * Set only when the answer waits for a confirmation. The message route returns it beside the
   * reply, so a client needn't search the metadata for it.
   */
  action?: AgentAction;
}

type Block = Record<string, unknown>;

const openPage = (pageKey: string, label: string, params: Record<string, unknown> = {}) => ({ kind: 'OPEN_PAGE', pageKey, label, params });

/**
 * The id takes a fresh number on each call, so two blocks of the same type in one conversation
 * stay distinct.
 */
function block(type: string, title: string, summary: string, data: Record<string, unknown>, actions: unknown[] = []): Block {
  return { version: 1, id: `${type.toLowerCase()}-${nextId()}`, type, title, summary, data, actions };
}

// ---- the user's data as block rows -------------------------------------------

function approvalItems(user: UserRecord) {
  // A task whose instance can't be found still gets a row, with empty strings for what the
  // instance would have supplied.
  return waitingTasksOf(user.userId).map((t) => {
    const inst = instanceById(t.instanceId);
    return {
      approvalRef: t.id,
      businessId: inst?.businessId ?? '',
      businessTitle: inst?.title ?? '',
      flowName: inst?.flowName ?? '',
      statusName: '待审批',
      status: 'WAITING',
      nodeName: t.nodeName,
      applicantName: inst?.applicantName ?? '',
      createTime: t.createTime.slice(0, 16),
    };
  });
}

const EXCEPTION_MESSAGES: Record<string, string> = {
  LATE: '上班迟到',
  EARLY: '下班早退',
  MISS_ON: '缺上班卡',
  MISS_OFF: '缺下班卡',
  MISS_BOTH: '缺上下班卡',
};

/**
 * Covers the current month. The reversal works on the array filter made, so the source records
 * keep their order. The row that ends up first also supplies the date of the 补卡 button in
 * attendanceAnswer.
 */
function attendanceItems(user: UserRecord) {
  return attendanceRecordsOfMonth(user.userId, startOfDay(new Date()))
    .filter((r) => r.exceptionType !== 'NONE')
    .reverse()
    .map((r) => ({
      attendanceDate: r.attendanceDate,
      exceptionType: r.exceptionType,
      message: EXCEPTION_MESSAGES[r.exceptionType] ?? '',
      dayStatus: r.dayStatus,
      onDutyTime: r.onDutyTime,
      offDutyTime: r.offDutyTime,
      lateMinutes: r.lateMinutes,
      earlyMinutes: r.earlyMinutes,
    }));
}

/**
 * Indexed by a project's numeric status, so the order matters: 1 is the status the weekly reports
 * ask for and 3 the one taskItems leaves out.
 */
const PROJECT_STATUS = ['待处理', '进行中', '审核中', '已完成'] as const;

/** The open project work of the user: each project's remaining tasks, nearest deadline first. */
function taskItems(user: UserRecord) {
  // One row stands for one project, and taskId holds the project's id, which taskAnswer passes on
  // as projectId. Progress is a rounded percentage: 3 of 8 tasks give 38. A project without tasks
  // gets 0, which avoids dividing by zero.
  return projectsOf(user.userId)
    .filter((p) => p.status !== 3)
    .sort((a, b) => (a.endTime < b.endTime ? -1 : 1))
    .map((p) => ({
      taskId: p.id,
      taskName: `剩余任务 ${p.taskTotal - p.taskFinished} 项`,
      projectName: p.projectName,
      status: PROJECT_STATUS[p.status],
      progress: p.taskTotal ? Math.round((p.taskFinished / p.taskTotal) * 100) : 0,
      dueDate: p.endTime.slice(0, 10),
      milestone: false,
    }));
}

/** The week's report of every active project the user reports in, with the duties still left empty. */
function weeklyItems(user: UserRecord) {
  const week = weekStartOf(now());
  return projectsOf(user.userId)
    .filter((p) => p.status === 1 && dutiesOf(p, user.userId).length > 0)
    .map((p) => {
      const duties = dutiesOf(p, user.userId);
      const report = reportOf(p.id, user.userId, week);
      // A duty counts as missing when there is no report, no line for its rule, or a line with
      // empty content; the optional chaining folds all three into one test. With three duties and
      // one filled in, two are missing and completedDutyCount is 1.
      const missing = duties.filter((d) => !report?.lines.find((l) => l.ruleId === d.ruleId)?.content).map((d) => d.moduleName);
      return { projectId: p.id, projectName: p.projectName, status: weekState(report), completedDutyCount: duties.length - missing.length, dutyCount: duties.length, missingDuties: missing };
    });
}

// ---- answers -------------------------------------------------------------------

function approvalAnswer(user: UserRecord): Answer {
  const items = approvalItems(user);
  const content = items.length ? `你有 **${items.length}** 条待办审批。` : '你目前没有待办审批。';
  const actions = [openPage('APPROVAL_CENTER', '打开审批中心', { tab: 'todo' })];
  // The total counts every waiting task while the rows stop at five: with seven waiting, the text
  // and the total say 7 and the block lists 5.
  return { content, metadata: { blocks: [block('APPROVAL_LIST', '我的审批', `共 ${items.length} 项待办`, { total: items.length, items: items.slice(0, 5) }, actions)] } };
}

function sentAnswer(user: UserRecord): Answer {
  const list = instancesStartedBy(user.userId);
  if (list.length === 0) return { content: '你还没有发起过申请。', metadata: {} };
  const lines = list.slice(0, 5).map((i) => `- ${i.title || i.flowName}：${FLOW_STATUS_NAMES[i.flowStatus]}`);
  return { content: `你最近发起的申请：\n\n${lines.join('\n')}`, metadata: {} };
}

function attendanceAnswer(user: UserRecord): Answer {
  const items = attendanceItems(user);
  const content = items.length ? `本月有 **${items.length}** 天考勤异常。` : '本月没有考勤异常。';
  // The 补卡 button needs a date, so it is offered only when there is an exception to take one from.
  const actions = items.length
    ? [openPage('ATTENDANCE_PATCH', '去补卡', { date: items[0].attendanceDate }), openPage('ATTENDANCE', '查看考勤统计', { tab: 'stats' })]
    : [openPage('ATTENDANCE', '查看考勤统计', { tab: 'stats' })];
  return { content, metadata: { blocks: [block('ATTENDANCE_STATUS', '我的考勤', items.length ? `本月异常 ${items.length} 天` : '本月考勤正常', { items }, actions)] } };
}

function taskAnswer(user: UserRecord): Answer {
  const items = taskItems(user);
  const content = items.length ? `你参与的 **${items.length}** 个项目还有未完成的任务。` : '你目前没有未完成的项目任务。';
  const actions = items.length ? [openPage('PROJECT_MANAGEMENT', '打开项目', { projectId: items[0].taskId })] : [];
  return { content, metadata: { blocks: [block('PROJECT_TASK_LIST', '我的项目任务', '按截止日期排列', { items }, actions)] } };
}

function weeklyStatusAnswer(user: UserRecord): Answer {
  const items = weeklyItems(user);
  // Only MISSING and DRAFT count as not submitted; any other state counts as done. overviewAnswer
  // applies the same test, and the two must agree for their numbers to match.
  const open = items.filter((i) => i.status === 'MISSING' || i.status === 'DRAFT');
  const content = !items.length
    ? '你没有需要提交周报的项目。'
    : open.length
      ? `本周（${weekStartOf(now())} 起）还有 **${open.length}** 份项目周报未提交。`
      : `本周（${weekStartOf(now())} 起）的项目周报都已提交。`;
  const actions = open.length ? [openPage('PROJECT_WEEKLY', '去写周报', { projectId: open[0].projectId })] : [];
  return { content, metadata: { blocks: [block('WEEKLY_REPORT_STATUS', '我的项目周报', `本周 ${weekStartOf(now())}`, { items }, actions)] } };
}

/**
 * Nothing is saved here. The draft travels in the block's data, and the button opens the weekly
 * page for the same project. Only the first suitable project is drafted, even when the user
 * reports in several.
 */
function weeklyDraftAnswer(user: UserRecord): Answer {
  const project = projectsOf(user.userId).find((p) => p.status === 1 && dutiesOf(p, user.userId).length > 0);
  if (!project) return { content: '你没有进行中的项目，暂时无法起草周报。', metadata: {} };
  const done = project.taskFinished;
  const left = project.taskTotal - project.taskFinished;
  // The find above accepts only projects with at least one duty for this user, so progress is
  // defined. That first duty gets the task figures, for example "已完成 5/8" with 3 left and a
  // warning; the others get a standard sentence. The hours are fixed figures, not read from any
  // record.
  const [progress, ...others] = dutiesOf(project, user.userId);
  const data = {
    projectId: project.id,
    weekStart: weekStartOf(now()),
    optimizedContent: `本周「${project.projectName}」累计完成任务 ${done} 项，剩余 ${left} 项。`,
    items: [
      { ruleId: progress.ruleId, moduleName: progress.moduleName, content: `已完成 ${done}/${project.taskTotal} 项任务。`, progress: left > 0 ? '进行中' : '已完成', hours: 8 },
      ...others.map((d) => ({ ruleId: d.ruleId, moduleName: d.moduleName, content: `${d.workContent}按计划推进。`, progress: '进行中', hours: 16 })),
    ],
    unmatchedContent: [],
    warnings: left > 0 ? [`仍有 ${left} 项任务未完成，请补充计划。`] : [],
  };
  return {
    content: `我为「${project.projectName}」起草了本周周报，带入周报页面后可以修改再保存。`,
    metadata: { blocks: [block('WEEKLY_REPORT_DRAFT', 'AI 周报草稿', project.projectName, data, [openPage('PROJECT_WEEKLY', '带入周报', { projectId: project.id })])] },
  };
}

/**
 * Also the answer to a message that matches no intent. Each section lists at most two rows, but
 * its summary counts them all. The weekly section lists submitted reports too, while its count
 * covers only the open ones.
 */
function overviewAnswer(user: UserRecord): Answer {
  const approvals = approvalItems(user);
  const attendance = attendanceItems(user);
  const tasks = taskItems(user);
  const weekly = weeklyItems(user);
  const openWeekly = weekly.filter((i) => i.status === 'MISSING' || i.status === 'DRAFT');
  const sections = [
    { key: 'APPROVAL', title: '待办审批', status: 'OK', summary: `${approvals.length} 条待处理`, items: approvals.slice(0, 2) },
    { key: 'ATTENDANCE', title: '考勤', status: 'OK', summary: attendance.length ? `本月异常 ${attendance.length} 天` : '本月考勤正常', items: attendance.slice(0, 2) },
    { key: 'PROJECT_TASK', title: '项目任务', status: 'OK', summary: tasks.length ? `${tasks.length} 个项目有未完成的任务` : '暂无未完成的任务', items: tasks.slice(0, 2).map((t) => ({ id: t.taskId, name: t.taskName, projectName: t.projectName, dueDate: t.dueDate })) },
    { key: 'WEEKLY_REPORT', title: '项目周报', status: 'OK', summary: openWeekly.length ? `${openWeekly.length} 份待提交` : '本周无需提交', items: weekly.slice(0, 2) },
  ];
  const highlights = [`待办审批 ${approvals.length} 条`, `考勤异常 ${attendance.length} 天`, `周报待提交 ${openWeekly.length} 份`];
  const actions = [openPage('APPROVAL_CENTER', '处理审批', { tab: 'todo' })];
  return {
    content: '这是你今天的工作概览。',
    metadata: { blocks: [block('WORK_OVERVIEW', '个人工作概览', '', { date: formatDateTime(new Date()).slice(0, 10), highlights, sections }, actions)] },
  };
}

function calendarAnswer(user: UserRecord, conversationId: string, text: string): Answer {
  const action: AgentAction = {
    id: nextId(),
    conversationId,
    userId: user.userId,
    actionType: 'CREATE_CALENDAR',
    status: 'PENDING',
    display: calendarDraft(text),
    resultMessage: '',
    createTime: nowText(),
  };
  // Stored before the answer goes out, because the confirm and cancel routes find the action here
  // by its id. Nothing is written to the calendar yet.
  state().actions.set(action.id, action);
  // The actionId is added to the display fields so that the card itself carries the id that the
  // confirm and cancel routes take.
  const draft = block('CALENDAR_DRAFT', '待确认日程', action.display.title, { ...action.display, actionId: action.id }, [
    openPage('CALENDAR', '打开日程', { date: action.display.startTime.slice(0, 10) }),
  ]);
  return {
    content: `我为你准备了一条日程：**${action.display.title}**，${action.display.startTime.slice(0, 16)} 开始。确认后创建。`,
    metadata: { blocks: [draft], pendingAction: actionRecord(action) },
    action,
  };
}

/**
 * The first match wins, so the order is part of the behaviour. "提醒我写周报" is a reminder, "写本周周报" a
 * draft, and a plain "周报" the status. "项目周报" reaches the weekly status only because that entry
 * stands before the one for 项目.
 */
const INTENTS: Array<{ test: RegExp; answer: (user: UserRecord, conversationId: string, text: string) => Answer }> = [
  { test: /提醒我|日程|会议/, answer: calendarAnswer },
  { test: /写.{0,6}周报|周报草稿|起草.{0,4}周报|生成.{0,4}周报/, answer: weeklyDraftAnswer },
  { test: /周报/, answer: weeklyStatusAnswer },
  { test: /考勤|打卡|迟到|早退|缺卡/, answer: attendanceAnswer },
  { test: /待办|审批/, answer: approvalAnswer },
  { test: /我的申请|发起|提交了/, answer: sentAnswer },
  { test: /项目|任务/, answer: taskAnswer },
  {
    test: /报销标准|差旅/,
    answer: () => ({ content: '公司差旅报销标准：机票经济舱，高铁二等座；市内交通按实报销；餐补每天 100 元。\n\n（来源：云文档「公司共享/规章制度/报销标准.txt」）', metadata: {} }),
  },
];

function answerOf(user: UserRecord, conversationId: string, text: string): Answer {
  const intent = INTENTS.find((i) => i.test.test(text));
  // The patterns carry no g flag, so test keeps no position between calls and the shared list can
  // be reused for every message.
  return (intent?.answer ?? overviewAnswer)(user, conversationId, text);
}

/**
 * The view of an action given to clients; the owner, the conversation and the creation time are
 * left out.
 */
function actionRecord(a: AgentAction): Record<string, unknown> {
  return { id: a.id, actionType: a.actionType, status: a.status, display: a.display, resultMessage: a.resultMessage };
}

// ---- routes ------------------------------------------------------------------

function ownConversation(id: string | undefined, user: UserRecord): Conversation {
  // Looks for the id and the owner together, so another user's conversation gives the same error
  // as one that doesn't exist.
  const conv = state().conversations.find((c) => c.id === id && c.userId === user.userId);
  if (!conv) throw new BusinessError('会话不存在');
  return conv;
}

function ownAction(id: string | undefined, user: UserRecord): AgentAction {
  const action = id ? state().actions.get(id) : undefined;
  // As with conversations, a foreign action and an unknown one can't be told apart by the caller.
  if (!action || action.userId !== user.userId) throw new BusinessError('操作不存在');
  return action;
}

function conversationRow(c: Conversation) {
  return { id: c.id, title: c.title, createTime: c.createTime, lastMessageTime: c.lastMessageTime };
}

/** The message as sent, its pending action brought up to date. */
function messageRow(m: AgentMessage) {
  // The stored metadata still says PENDING after a confirm or cancel, so the record is rebuilt
  // from the action map. The result is a copy and the stored message stays as written.
  const pending = m.metadata.pendingAction as { id?: string } | undefined;
  const action = pending?.id ? state().actions.get(pending.id) : undefined;
  const metadata = action ? { ...m.metadata, pendingAction: actionRecord(action) } : m.metadata;
  return { ...m, metadata };
}

/** A long answer with the Markdown the assistant uses: headings, lists, a table, code and links. */
function longAnswer(i: number): string {
  return [
    `## 第 ${i + 1} 项工作汇总`,
    `本周共处理 **${12 + (i % 7)}** 项事务，其中 *${i % 5}* 项待跟进，详见 [审批中心](https://example.com/approvals/${i})。`,
    '',
    '- 完成需求评审与排期',
    `- 跟进第 ${i + 1} 号客户反馈`,
    '- [x] 已提交周报',
    '- [ ] 待确认会议纪要',
    '',
    '| 事项 | 状态 | 负责人 |',
    '| --- | --- | --- |',
    `| 接口联调 | 进行中 | 同事${i % 9} |`,
    `| 测试回归 | 已完成 | 同事${(i + 3) % 9} |`,
    '',
    '```ts',
    `const total = ${i} + items.length;`,
    '```',
    '',
    `> 提示：第 ${i + 1} 条建议请在周五前处理。`,
  ].join('\n');
}

export function register(app: Hono): void {
  // Test control: a conversation of `answers` questions and long Markdown answers (performance checks).
  app.post('/__test/agent/conversation', async (c) => {
    const body = await readJsonBody(c);
    const user = findUser(String(body.userId ?? ''));
    const answers = Number(body.answers ?? 200);
    if (!user) throw new BusinessError('用户不存在');
    // Number turns unreadable input into NaN, which isInteger refuses along with fractions. A
    // missing value has already become 200.
    if (!Number.isInteger(answers) || answers < 1 || answers > 1000) throw new BusinessError('answers 须为 1 到 1000 的整数');
    const time = nowText();
    const conv: Conversation = { id: nextId(), userId: user.userId, title: '长对话', createTime: time, lastMessageTime: time };
    state().conversations.push(conv);
    for (let i = 0; i < answers; i++) {
      const question: AgentMessage = { id: nextId(), conversationId: conv.id, role: 'user', messageType: 'TEXT', content: `第 ${i + 1} 个问题`, metadata: {}, createTime: time };
      const answer: AgentMessage = { id: nextId(), conversationId: conv.id, role: 'assistant', messageType: 'MARKDOWN', content: longAnswer(i), metadata: {}, createTime: time };
      // The question goes in before its answer, since messages are read back in insertion order.
      state().messages.push(question, answer);
    }
    return ok(c, conversationRow(conv));
  });

  app.get('/oa/agent/conversations', (c) => {
    const user = requireUser(c);
    const list = state()
      .conversations.filter((x) => x.userId === user.userId)
      .sort((a, b) => (a.lastMessageTime < b.lastMessageTime ? 1 : -1));
    return ok(c, list.map(conversationRow));
  });

  app.post('/oa/agent/conversations', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const time = nowText();
    // A missing, blank or non-text title becomes 新对话, the very value the message route looks for
    // when it names a conversation after its first message. Change both together.
    const title = typeof body.title === 'string' && body.title.trim() ? body.title.trim().slice(0, 50) : '新对话';
    const conv: Conversation = { id: nextId(), userId: user.userId, title, createTime: time, lastMessageTime: time };
    state().conversations.push(conv);
    return ok(c, conversationRow(conv));
  });

  app.get('/oa/agent/conversations/:id/messages', (c) => {
    const user = requireUser(c);
    const conv = ownConversation(c.req.param('id'), user);
    return ok(c, state().messages.filter((m) => m.conversationId === conv.id).map(messageRow));
  });

  app.post('/oa/agent/conversations/:id/messages', async (c) => {
    const user = requireUser(c);
    const conv = ownConversation(c.req.param('id'), user);
    const body = await readJsonBody(c);
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) throw new BusinessError('消息内容不能为空');
    if (content.length > MAX_CONTENT) throw new BusinessError(`消息不能超过 ${MAX_CONTENT} 个字符`);
    // One time serves the question, the reply and the conversation's last activity.
    const time = nowText();
    const mine: AgentMessage = { id: nextId(), conversationId: conv.id, role: 'user', messageType: 'TEXT', content, metadata: {}, createTime: time };
    // The answer is made before either message is stored. If it throws, the conversation keeps no
    // question without a reply.
    const answer = answerOf(user, conv.id, content);
    const reply: AgentMessage = {
      id: nextId(),
      conversationId: conv.id,
      role: 'assistant',
      messageType: 'MARKDOWN',
      content: answer.content,
      metadata: answer.metadata,
      createTime: time,
    };
    state().messages.push(mine, reply);
    // Only a conversation that still has the default title is renamed, so a title the user chose
    // survives.
    if (conv.title === '新对话') conv.title = content.slice(0, 20);
    conv.lastMessageTime = time;
    return ok(c, { message: messageRow(reply), pendingAction: answer.action ? actionRecord(answer.action) : null });
  });

  app.post('/oa/agent/actions/:id/confirm', (c) => {
    const user = requireUser(c);
    const action = ownAction(c.req.param('id'), user);
    // A repeated confirm gets the outcome of the first; a cancelled draft stays cancelled.
    if (action.status === 'CANCELLED') throw new BusinessError('该操作已取消');
    if (action.status !== 'PENDING') return ok(c, actionRecord(action));
    // Leaving PENDING before the event is created means that a further confirm returns at the
    // check above and a cancel is refused.
    action.status = 'EXECUTING';
    try {
      const d = action.display;
      createEvent(
        user,
        {
          title: d.title,
          startTime: d.startTime,
          endTime: d.endTime,
          calendarType: 'SCHEDULE',
          remindMinutes: d.remindMinutes,
          description: d.description,
          locationName: d.locationName,
          locationAddress: d.locationAddress,
        },
        'AI_AGENT',
      );
      action.status = 'EXECUTED';
      action.resultMessage = `日程「${d.title}」已创建`;
    } catch (error) {
      // A failure is still answered with ok, so a client has to read the status. FAILED is final:
      // confirming again returns this same record and the user must make a new request. Only a
      // BusinessError shows its own message; other errors get a general text.
      action.status = 'FAILED';
      action.resultMessage = error instanceof BusinessError ? error.message : '创建失败，请重新发起';
    }
    return ok(c, actionRecord(action));
  });

  app.post('/oa/agent/actions/:id/cancel', (c) => {
    const user = requireUser(c);
    const action = ownAction(c.req.param('id'), user);
    // Only a pending draft can be cancelled. Unlike a repeated confirm, a repeated cancel is an
    // error.
    if (action.status !== 'PENDING') throw new BusinessError('该操作已处理');
    action.status = 'CANCELLED';
    action.resultMessage = '已取消';
    return ok(c, actionRecord(action));
  });

  app.post('/oa/agent/events', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const eventType = typeof body.eventType === 'string' ? body.eventType.trim() : '';
    // The event type is required, whereas a missing page key is recorded as an empty string.
    if (!eventType) throw new BusinessError('事件类型不能为空');
    const pageKey = typeof body.pageKey === 'string' ? body.pageKey.trim() : '';
    state().events.push({ userId: user.userId, eventType, pageKey, createTime: nowText() });
    return ok(c);
  });
}
