/**
 * The realtime channel: one WebSocket to "/resource/websocket" through which
 * the backend announces invitations, subscription digests, new tasks, copies
 * and approval progress. Each frame is turned into a store action by the
 * message-type table below. After an abnormal close the channel tries again
 * three times (after 1, 2 and 3 s); a close by the app ends it for good.
 */
import { getApiBaseUrl } from '@/api/client';
import { tryParseJson } from '@/api/json';
import { readStoredClientId, readStoredToken } from '@/api/session';
import { asRecord, firstText, textOf } from '@/api/values';

export const REALTIME_PATH = '/resource/websocket';
export const PING_INTERVAL_MS = 10_000;
export const MAX_RECONNECT_ATTEMPTS = 3;
export const RECONNECT_STEP_MS = 1_000;
export const NORMAL_CLOSURE = 1000;

type Loose = Record<string, unknown>;

/** What a progress frame adds to the system thread. */
export interface ApprovalProgressInput {
  businessId: string;
  flowName: string;
  flowStatusName: string;
  nodeName: string;
  approverName: string;
}

/** The store actions a frame can lead to. */
export interface RealtimeHandlers {
  handleInvite(payload: Loose): unknown;
  refreshSummary(): unknown;
  checkNewTodoTasks(): unknown;
  addApprovalCcMessage(payload: Loose): unknown;
  addApprovalProgressMessage(message: ApprovalProgressInput): unknown;
}

/** One frame of the channel as the backend sends it (JSON text). */
export interface RealtimeMessage {
  type?: unknown;
  sessionKey?: unknown;
  data?: unknown;
  /** A text that may itself hold the JSON of the payload. */
  message?: unknown;
  [key: string]: unknown;
}

/** One frame as read: the outer object, its payload and its upper-cased type. */
export interface RealtimeFrame {
  frame: RealtimeMessage;
  payload: Loose;
  type: string;
}

/**
 * Reads a frame with the same reader as replies, so that a 19-digit id stays
 * exact text. Returns undefined for anything that is not a JSON object.
 */
export function readRealtimeFrame(text: unknown): RealtimeFrame | undefined {
  if (typeof text !== 'string') return undefined;
  const frame = asRecord(tryParseJson(text));
  if (!frame) return undefined;
  const fromMessage = typeof frame.message === 'string' ? asRecord(tryParseJson(frame.message)) : undefined;
  const payload = fromMessage ?? asRecord(frame.data) ?? frame;
  const type = firstText(payload.type, frame.type, frame.sessionKey).toUpperCase();
  return { frame, payload, type };
}

/** The flow name between "【" and "】" of a plain-text message, else "审批". */
function bracketedFlowName(message: unknown): string {
  const match = typeof message === 'string' ? /【([^】]*)】/.exec(message) : null;
  return match ? match[1] : '审批';
}

/** The progress message a status-change frame stands for. */
export function progressMessageOf(frame: RealtimeMessage): ApprovalProgressInput {
  const record =
    typeof frame.message === 'string'
      ? asRecord(tryParseJson(frame.message))
      : (asRecord(frame.data) ?? frame);
  if (record && (textOf(record.businessId) || textOf(record.flowName) || textOf(record.flowStatusName))) {
    return {
      businessId: textOf(record.businessId),
      flowName: textOf(record.flowName),
      flowStatusName: firstText(record.flowStatusName, record.flowStatus),
      nodeName: textOf(record.nodeName),
      approverName: firstText(record.approverName, record.approveName),
    };
  }
  return {
    businessId: '',
    flowName: bracketedFlowName(frame.message),
    flowStatusName: '有新单据待处理',
    nodeName: '',
    approverName: '',
  };
}

type FrameAction = (read: RealtimeFrame, handlers: RealtimeHandlers) => unknown;

const invite: FrameAction = ({ payload }, h) => h.handleInvite(payload);
const summary: FrameAction = (_read, h) => h.refreshSummary();
const todo: FrameAction = (_read, h) => h.checkNewTodoTasks();
const cc: FrameAction = ({ payload }, h) => h.addApprovalCcMessage(payload);
const progress: FrameAction = ({ frame }, h) => h.addApprovalProgressMessage(progressMessageOf(frame));

/** Message type to what it does; every other type (and "pong") is ignored. */
export const RealtimeMessageTypes: Readonly<Record<string, FrameAction>> = Object.freeze({
  CALENDAR_INVITE: invite,
  CALENDAR_UPDATE: invite,
  SUBSCRIPTION_NOTICE: summary,
  TASK_ASSIGNED: todo,
  WORKFLOW_TASK_ASSIGNED: todo,
  WORKFLOW_TODO_ADDED: todo,
  WORKFLOW_CC: cc,
  APPROVAL_CC: cc,
  WORKFLOW_STATUS_CHANGE: progress,
  FLOW_STATUS_CHANGE: progress,
  APPROVAL_PROGRESS: progress,
});

/**
 * Routes one frame to its action. A frame that does not parse, has an
 * unknown type or whose action fails is dropped; true when an action ran.
 */
export function routeRealtimeFrame(text: unknown, handlers: RealtimeHandlers): boolean {
  const read = readRealtimeFrame(text);
  if (!read || !Object.hasOwn(RealtimeMessageTypes, read.type)) return false;
  try {
    const result = RealtimeMessageTypes[read.type](read, handlers);
    if (result instanceof Promise) result.catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/** The channel's address, or '' without a token or a base URL. */
export function realtimeUrl(baseUrl: string, token: string, clientId: string): string {
  const bare = token.startsWith('Bearer ') ? token.slice(7) : token;
  if (!bare || !baseUrl) return '';
  const origin = baseUrl
    .replace(/\/+$/, '')
    .replace(/^https:/i, 'wss:')
    .replace(/^http:/i, 'ws:');
  let query = `Authorization=${encodeURIComponent(`Bearer ${bare}`)}`;
  if (clientId) query += `&clientid=${encodeURIComponent(clientId)}`;
  return `${origin}${REALTIME_PATH}?${query}`;
}

/** The part of a WebSocket the channel uses (the browser's and `ws`'s both fit). */
export interface RealtimeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
}

export type SocketFactory = (url: string) => RealtimeSocket;

const SOCKET_OPEN = 1;

function platformSocket(url: string): RealtimeSocket {
  const Impl = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (!Impl) throw new Error('WebSocket unavailable');
  return new Impl(url) as RealtimeSocket;
}

export interface RealtimeChannel {
  readonly url: string;
  /** Ends the channel: no ping, no pending or further reconnect, socket closed. */
  close(): void;
}

export interface RealtimeChannelOptions {
  handlers: RealtimeHandlers;
  /** Defaults to the platform's WebSocket. */
  createSocket?: SocketFactory;
}

/**
 * Opens the channel with the stored session; null without a token or a
 * base URL, or when the platform has no WebSocket.
 */
export function openRealtimeChannel(options: RealtimeChannelOptions): RealtimeChannel | null {
  const url = realtimeUrl(getApiBaseUrl(), readStoredToken(), readStoredClientId());
  if (!url) return null;
  const createSocket = options.createSocket ?? platformSocket;

  let closedByApp = false;
  let attempts = 0;
  let socket: RealtimeSocket | null = null;
  let ping: ReturnType<typeof setInterval> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const stopPing = () => {
    if (ping !== null) clearInterval(ping);
    ping = null;
  };

  const connect = () => {
    retry = null;
    if (closedByApp) return;
    let current: RealtimeSocket;
    try {
      current = createSocket(url);
    } catch (error) {
      console.warn('[realtime] 无法建立连接', error);
      return;
    }
    socket = current;
    current.onopen = () => {
      if (closedByApp || socket !== current) return;
      attempts = 0;
      stopPing();
      ping = setInterval(() => {
        if (current.readyState !== SOCKET_OPEN) return;
        try {
          current.send(JSON.stringify({ type: 'ping' }));
        } catch {
          // the close event follows
        }
      }, PING_INTERVAL_MS);
    };
    current.onmessage = (event) => {
      if (closedByApp || socket !== current) return;
      routeRealtimeFrame(event.data, options.handlers);
    };
    current.onerror = () => {
      try {
        current.close();
      } catch {
        // already closing
      }
    };
    current.onclose = (event) => {
      if (socket !== current) return;
      stopPing();
      socket = null;
      if (closedByApp || event.code === NORMAL_CLOSURE || attempts >= MAX_RECONNECT_ATTEMPTS) return;
      attempts += 1;
      retry = setTimeout(connect, attempts * RECONNECT_STEP_MS);
    };
  };

  connect();

  return {
    url,
    close() {
      if (closedByApp) return;
      closedByApp = true;
      stopPing();
      if (retry !== null) clearTimeout(retry);
      retry = null;
      const current = socket;
      socket = null;
      if (current) {
        try {
          current.close(NORMAL_CLOSURE);
        } catch {
          // already closed
        }
      }
    },
  };
}
