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
import type { UserRecord } from '../core/users';
import { instancesStartedBy, waitingTasksOf, instanceById, FLOW_STATUS_NAMES } from '../workflow/engine';
import { addDays, atTime, formatDateTime, startOfDay } from '../workflow/time';
import { createEvent } from './calendar';
import { projectsOf } from './projects';

const MAX_CONTENT = 2000;

type ActionStatus = 'PENDING' | 'EXECUTING' | 'EXECUTED' | 'CANCELLED' | 'FAILED';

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
  if (/^\d+$/.test(text)) return Number(text);
  if (!text || ![...text].every((ch) => ch === '十' || ch in DIGITS)) return null;
  const ten = text.indexOf('十');
  if (ten < 0) return text.length === 1 ? DIGITS[text] : null;
  const tens = ten === 0 ? 1 : DIGITS[text.slice(0, ten)];
  const ones = ten === text.length - 1 ? 0 : DIGITS[text.slice(ten + 1)];
  return tens === undefined || ones === undefined ? null : tens * 10 + ones;
}

const TIME_WORDS = /(今天|明天|后天)?\s*(上午|早上|中午|下午|晚上)?\s*([0-9]{1,2}|[零一二两三四五六七八九十]{1,3})\s*[点时:：]\s*(半|[0-9]{1,2}分?|[零一二三四五六七八九十]{1,3}分)?/;

/** The start a reminder request names; tomorrow 09:00 when it names none. */
export function draftStart(text: string, now: Date): { start: Date; rest: string } {
  const m = TIME_WORDS.exec(text);
  const dayWord = m?.[1] ?? /(今天|明天|后天)/.exec(text)?.[1];
  const offset = dayWord === '今天' ? 0 : dayWord === '后天' ? 2 : 1;
  const day = addDays(startOfDay(now), offset);
  let hours = 9;
  let minutes = 0;
  if (m) {
    hours = numberOf(m[3]) ?? 9;
    const period = m[2];
    if ((period === '下午' || period === '晚上') && hours < 12) hours += 12;
    if (period === '中午' && hours < 11) hours += 12;
    const minuteText = m[4] ?? '';
    minutes = minuteText === '半' ? 30 : (numberOf(minuteText.replace('分', '')) ?? 0);
    if (hours > 23 || minutes > 59) {
      hours = 9;
      minutes = 0;
    }
  }
  const rest = (m ? text.replace(m[0], ' ') : text).replace(/今天|明天|后天/g, ' ');
  return { start: atTime(day, hours, minutes), rest };
}

export function draftTitle(rest: string): string {
  const title = rest
    .replace(/提醒我|帮我|请|给我|记得|创建|安排|一个|日程|[，。,.!！?？]/g, ' ')
    .replace(/^\s*(参加|去)\s*/, '')
    .replace(/\s+/g, '')
    .trim();
  return title.slice(0, 50) || '新日程';
}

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
  action?: AgentAction;
}

function todoAnswer(user: UserRecord): string {
  const tasks = waitingTasksOf(user.userId);
  if (tasks.length === 0) return '你目前没有待办审批。';
  const lines = tasks.slice(0, 5).map((t) => {
    const inst = instanceById(t.instanceId);
    return `- **${inst?.title || inst?.flowName || '审批'}**（${inst?.applicantName ?? ''}，${t.createTime.slice(0, 16)}）`;
  });
  const more = tasks.length > 5 ? `\n\n还有 ${tasks.length - 5} 条，请到审批中心查看。` : '';
  return `你有 **${tasks.length}** 条待办审批：\n\n${lines.join('\n')}${more}`;
}

function sentAnswer(user: UserRecord): string {
  const list = instancesStartedBy(user.userId);
  if (list.length === 0) return '你还没有发起过申请。';
  const lines = list.slice(0, 5).map((i) => `- ${i.title || i.flowName}：${FLOW_STATUS_NAMES[i.flowStatus]}`);
  return `你最近发起的申请：\n\n${lines.join('\n')}`;
}

function projectAnswer(user: UserRecord): string {
  const list = projectsOf(user.userId);
  if (list.length === 0) return '你目前没有参与的项目。';
  const lines = list.map((p) => `- **${p.projectName}**：任务 ${p.taskFinished}/${p.taskTotal}`);
  return `你参与的项目：\n\n${lines.join('\n')}`;
}

function overviewAnswer(user: UserRecord): string {
  const todos = waitingTasksOf(user.userId).length;
  const projects = projectsOf(user.userId).length;
  return `今天的工作概览：\n\n- 待办审批 **${todos}** 条\n- 参与项目 **${projects}** 个\n\n可以问我“我有哪些待办审批？”或“明天下午三点提醒我参加项目评审”。`;
}

const INTENTS: Array<{ test: RegExp; answer: (user: UserRecord) => string }> = [
  { test: /待办|审批/, answer: todoAnswer },
  { test: /我的申请|发起|提交了/, answer: sentAnswer },
  { test: /项目|任务/, answer: projectAnswer },
  { test: /报销标准|差旅/, answer: () => '公司差旅报销标准：机票经济舱，高铁二等座；市内交通按实报销；餐补每天 100 元。\n\n（来源：云文档「公司共享/规章制度/报销标准.txt」）' },
];

function answerOf(user: UserRecord, conversationId: string, text: string): Answer {
  if (/提醒我|日程|会议|安排/.test(text)) {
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
    state().actions.set(action.id, action);
    const block = {
      version: 1,
      id: `calendar-${action.id}`,
      type: 'CALENDAR_DRAFT',
      title: '待确认日程',
      summary: action.display.title,
      data: { ...action.display, actionId: action.id },
      actions: [],
    };
    return {
      content: `我为你准备了一条日程：**${action.display.title}**，${action.display.startTime.slice(0, 16)} 开始。确认后创建。`,
      metadata: { blocks: [block], pendingAction: actionRecord(action) },
      action,
    };
  }
  const intent = INTENTS.find((i) => i.test.test(text));
  return { content: (intent?.answer ?? overviewAnswer)(user), metadata: {} };
}

function actionRecord(a: AgentAction): Record<string, unknown> {
  return { id: a.id, actionType: a.actionType, status: a.status, display: a.display, resultMessage: a.resultMessage };
}

// ---- routes ------------------------------------------------------------------

function ownConversation(id: string | undefined, user: UserRecord): Conversation {
  const conv = state().conversations.find((c) => c.id === id && c.userId === user.userId);
  if (!conv) throw new BusinessError('会话不存在');
  return conv;
}

function ownAction(id: string | undefined, user: UserRecord): AgentAction {
  const action = id ? state().actions.get(id) : undefined;
  if (!action || action.userId !== user.userId) throw new BusinessError('操作不存在');
  return action;
}

function conversationRow(c: Conversation) {
  return { id: c.id, title: c.title, createTime: c.createTime, lastMessageTime: c.lastMessageTime };
}

/** The message as sent, its pending action brought up to date. */
function messageRow(m: AgentMessage) {
  const pending = m.metadata.pendingAction as { id?: string } | undefined;
  const action = pending?.id ? state().actions.get(pending.id) : undefined;
  const metadata = action ? { ...m.metadata, pendingAction: actionRecord(action) } : m.metadata;
  return { ...m, metadata };
}

export function register(app: Hono): void {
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
    const time = nowText();
    const mine: AgentMessage = { id: nextId(), conversationId: conv.id, role: 'user', messageType: 'TEXT', content, metadata: {}, createTime: time };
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
    if (conv.title === '新对话') conv.title = content.slice(0, 20);
    conv.lastMessageTime = time;
    return ok(c, { message: messageRow(reply), pendingAction: answer.action ? actionRecord(answer.action) : null });
  });

  app.post('/oa/agent/actions/:id/confirm', (c) => {
    const user = requireUser(c);
    const action = ownAction(c.req.param('id'), user);
    if (action.status !== 'PENDING') throw new BusinessError('该操作已处理');
    try {
      const d = action.display;
      createEvent(user, {
        title: d.title,
        startTime: d.startTime,
        endTime: d.endTime,
        calendarType: 'SCHEDULE',
        remindMinutes: d.remindMinutes,
        description: d.description,
        locationName: d.locationName,
      });
      action.status = 'EXECUTED';
      action.resultMessage = `日程「${d.title}」已创建`;
    } catch (error) {
      action.status = 'FAILED';
      action.resultMessage = error instanceof BusinessError ? error.message : '创建失败，请重新发起';
    }
    return ok(c, actionRecord(action));
  });

  app.post('/oa/agent/actions/:id/cancel', (c) => {
    const user = requireUser(c);
    const action = ownAction(c.req.param('id'), user);
    if (action.status !== 'PENDING') throw new BusinessError('该操作已处理');
    action.status = 'CANCELLED';
    action.resultMessage = '已取消';
    return ok(c, actionRecord(action));
  });

  app.post('/oa/agent/events', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const eventType = typeof body.eventType === 'string' ? body.eventType.trim() : '';
    if (!eventType) throw new BusinessError('事件类型不能为空');
    const pageKey = typeof body.pageKey === 'string' ? body.pageKey.trim() : '';
    state().events.push({ userId: user.userId, eventType, pageKey, createTime: nowText() });
    return ok(c);
  });
}
