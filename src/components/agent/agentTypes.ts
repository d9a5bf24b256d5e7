/** Records of the assistant as the server sends them; every field may be missing. */

export type AgentRecord = Record<string, unknown>;

export type AgentActionStatus = 'PENDING' | 'EXECUTING' | 'EXECUTED' | 'CANCELLED' | 'FAILED';

export interface AgentPendingAction {
  id?: string | number;
  status?: AgentActionStatus | string;
  display?: AgentRecord & { type?: unknown };
  resultMessage?: string;
  [key: string]: unknown;
}

export interface AgentMessage {
  id?: string | number;
  conversationId?: string | number;
  role?: string;
  messageType?: string;
  content?: string;
  metadata?: AgentRecord;
  [key: string]: unknown;
}

export interface AgentConversation {
  id?: string | number;
  title?: string;
  lastMessageTime?: string;
  createTime?: string;
  [key: string]: unknown;
}

export interface AgentPageAction {
  kind?: unknown;
  pageKey?: unknown;
  params?: unknown;
  label?: unknown;
}

export interface AgentBlock {
  version: 1;
  id: string;
  type: string;
  title?: unknown;
  summary?: unknown;
  data?: unknown;
  actions?: unknown;
}

export type ScalarParam = string | number | boolean;

/** Where a page action leads: the path with its query, and the router state. */
export interface PageDestination {
  to: string;
  options?: { state: Record<string, unknown> };
  pageKey: string;
}

export interface WeeklyDraftHandoffItem {
  ruleId?: ScalarParam;
  moduleName?: string;
  content?: string;
  progress?: ScalarParam;
  hours?: ScalarParam;
}

/** A weekly-report draft carried to the project page, each field checked and capped. */
export interface WeeklyDraftHandoff {
  projectId: ScalarParam;
  weekStart?: string;
  optimizedContent?: string;
  items: WeeklyDraftHandoffItem[];
  unmatchedContent: string[];
  warnings: string[];
}
