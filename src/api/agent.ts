/**
 * The ZU Vodiv assistant: conversations, messages, confirmable actions and
 * usage events. Loaded on demand by the agent and project pages. Ids in paths
 * are percent-encoded as one segment.
 */
import { apiRequest } from './client';
import type { ApiReply } from './reply';

export type AgentId = string | number;

const seg = (id: AgentId) => encodeURIComponent(String(id));

export function createAgentConversation(body: Record<string, unknown> = {}): Promise<ApiReply> {
  return apiRequest('/oa/agent/conversations', { method: 'POST', body });
}

export function listAgentConversations(): Promise<ApiReply> {
  return apiRequest('/oa/agent/conversations');
}

export function listAgentMessages(conversationId: AgentId): Promise<ApiReply> {
  return apiRequest(`/oa/agent/conversations/${seg(conversationId)}/messages`);
}

/** Ends only when the whole answer is ready; `data` holds `message` and `pendingAction`. */
export function sendAgentMessage(conversationId: AgentId, content: string, options: { signal?: AbortSignal } = {}): Promise<ApiReply> {
  return apiRequest(`/oa/agent/conversations/${seg(conversationId)}/messages`, {
    method: 'POST',
    body: { content },
    silent: true,
    signal: options.signal,
  });
}

/** Confirming a calendar draft makes the backend create the entry. */
export function confirmAgentAction(actionId: AgentId): Promise<ApiReply> {
  return apiRequest(`/oa/agent/actions/${seg(actionId)}/confirm`, { method: 'POST', silent: true });
}

export function cancelAgentAction(actionId: AgentId): Promise<ApiReply> {
  return apiRequest(`/oa/agent/actions/${seg(actionId)}/cancel`, { method: 'POST', silent: true });
}

/** Fire and forget: nobody waits for it and its failure is ignored. */
export function reportAgentEvent(eventType: string, pageKey: string): void {
  apiRequest('/oa/agent/events', { method: 'POST', body: { eventType, pageKey }, silent: true }).catch(() => undefined);
}
