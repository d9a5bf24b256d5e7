/*
 * Unwraps agent replies that may come in an envelope, checks ids and words a conversation's time
 * for display; the list reader builds on the unwrapping, so a bare array and an enveloped one read
 * alike.
 */
import type { AgentConversation } from '@/components/agent/agentTypes';

/** The `data` of an envelope when present and not null, else the reply itself. */
export function agentReplyData(reply: unknown): unknown {
  if (reply !== null && typeof reply === 'object' && 'data' in reply) {
    const data = (reply as { data?: unknown }).data;
    if (data !== undefined && data !== null) return data;
  }
  return reply;
}

export function agentReplyList<T = unknown>(reply: unknown): T[] {
  // Anything but an array, such as an error object or null, gives an empty list, so callers can
  // loop without a check.
  const data = agentReplyData(reply);
  return Array.isArray(data) ? (data as T[]) : [];
}

export function hasId(value: unknown): value is { id: string | number } {
  if (value === null || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  // The number 0 passes as an id, while an empty string does not.
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" today, else "5月6日"; '' when the time cannot be read. */
export function conversationTimeText(conversation: AgentConversation, now: Date = new Date()): string {
  const raw = conversation.lastMessageTime || conversation.createTime;
  if (typeof raw !== 'string' || !raw) return '';
  // With the T in place, "2024-05-06 09:05" is read as local time, matching the local getters
  // below.
  const date = new Date(raw.replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return '';
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  return sameDay ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : `${date.getMonth() + 1}月${date.getDate()}日`;
}

export const AgentSuggestions = [
  '我今天还有什么需要处理？',
  '我有哪些待办审批？',
  '我这个月有哪些考勤异常？',
  '我最近有哪些项目任务？',
  '我的项目周报提交了吗？',
  '公司的报销标准是什么？',
  '明天下午三点提醒我参加项目评审',
] as const;
