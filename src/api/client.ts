import { apiBaseUrl } from '@/shared/config';
import { isJsonContentType, parseJson, tryParseJson } from './json';
import { isRefusedReply, replyCodeText, replyMessage } from './reply';
import { readStoredClientId, readStoredToken, removeSessionKeys } from './session';
import { showErrorToast } from './toast';

export { showErrorToast } from './toast';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  method?: string;
  params?: Record<string, QueryValue>;
  body?: unknown;
  headers?: Record<string, string>;
  silent?: boolean;
  skipAuth?: boolean;
  responseType?: 'blob' | 'blobWithMetadata';
  signal?: AbortSignal;
  strictBusinessErrors?: boolean;
  /** Reads a successful JSON reply's body in place of `parseJson` (a large reply can be read off the main thread). */
  readJson?: (body: Response) => Promise<unknown>;
  /** Sends the request in place of `fetch` (a large reply can be fetched and read in a worker). */
  send?: (url: string, init: RequestInit) => Promise<Response>;
}

export interface BlobWithMetadata {
  blob: Blob;
  contentDisposition: string;
}

export class ApiError extends Error {
  code?: number | string;
  status?: number;
  data?: unknown;
  isBusinessError: boolean;

  constructor(
    message: string,
    extra: { code?: number | string; status?: number; data?: unknown; isBusinessError?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.code = extra.code;
    this.status = extra.status;
    this.data = extra.data;
    this.isBusinessError = extra.isBusinessError ?? false;
  }
}

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';

/** What a refused read says when its reply carries no message. */
export const REFUSED_READ_TEXT = '请求处理失败';

/**
 * The one rule every reader of a reply follows: a reply whose `code` is
 * present and is not 200 (compared as text) is a failure with its message,
 * never data. Returns the reply otherwise; a bare payload without a code
 * passes.
 */
export function acceptedReply<T>(reply: T, fallback = REFUSED_READ_TEXT): T {
  if (!isRefusedReply(reply)) return reply;
  const code = field(reply, 'code') as number | string | undefined;
  throw new ApiError(replyMessage(reply, fallback), { code, data: reply, isBusinessError: true });
}

const GUARDED_PREFIXES = ['/auth/', '/performance/', '/workflow/', '/oa/', '/system/'];

let logoutGuard = false;
let sessionExpiredHook: (() => void) | null = null;
let baseUrlOverride: string | null = null;

export function setSessionExpiredHook(hook: () => void): void {
  sessionExpiredHook = hook;
}

export function resetLogoutGuard(): void {
  logoutGuard = false;
}

/** Tests and tools point the client at another backend. */
export function setApiBaseUrlForTests(url: string | null): void {
  baseUrlOverride = url;
}

export function getApiBaseUrl(): string {
  return baseUrlOverride ?? apiBaseUrl;
}

/** Ends the session once; further calls do nothing until the guard is re-armed. */
export function clearSession(): void {
  if (logoutGuard) return;
  logoutGuard = true;
  removeSessionKeys();
  if (sessionExpiredHook) sessionExpiredHook();
  else if (typeof window !== 'undefined') window.location.replace('/login');
}

export function buildAuthHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = readStoredToken();
  if (token) headers.Authorization = token.startsWith('Bearer ') ? token : `Bearer ${token}`;
  const clientId = readStoredClientId();
  if (clientId) headers.ClientID = clientId;
  return headers;
}

function buildQuery(params: Record<string, QueryValue>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') continue;
    search.append(key, String(value));
  }
  return search.toString();
}

function firstText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v) return v;
  return '';
}

function field(reply: unknown, key: 'msg' | 'message' | 'code'): unknown {
  return reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;
}

/**
 * Checks the code of a parsed 2xx reply: "401" ends the session, "500" (or,
 * strictly, any code but 200) is a business failure. Returns the reply when
 * neither applies.
 */
function checkReplyCode(reply: unknown, status: number, options: RequestOptions, sentToken: string): unknown {
  const codeText = replyCodeText(reply);
  const code = field(reply, 'code') as number | string | undefined;
  if (codeText === '401') {
    endSessionOf(sentToken, options);
    throw new ApiError(replyMessage(reply, SESSION_EXPIRED_TEXT), { code, status, data: reply });
  }
  if (codeText === '500' || (options.strictBusinessErrors && isRefusedReply(reply))) {
    const message = replyMessage(reply, '请求处理失败');
    if (!options.silent) showErrorToast(message);
    throw new ApiError(message, { code, status, data: reply, isBusinessError: true });
  }
  return reply;
}

/**
 * A refused token ends the session it belongs to. A reply that comes back
 * after the user has signed in again (sent with the earlier token) leaves the
 * new session alone.
 */
function endSessionOf(sentToken: string, options: RequestOptions): void {
  if (options.skipAuth || readStoredToken() !== sentToken) return;
  clearSession();
}

export async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  const base = getApiBaseUrl();
  if (!base && GUARDED_PREFIXES.some((p) => path.startsWith(p))) {
    throw new ApiError(
      `接口地址未配置：${method} ${path} 无法发送。请在构建设置 VITE_API_BASE_URL 中配置后端地址，然后重新构建应用。`,
    );
  }

  let url = base + path;
  if (options.params) {
    const query = buildQuery(options.params);
    if (query) url += `?${query}`;
  }

  const body = options.body;
  const isText = typeof body === 'string';
  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
  const headers: Record<string, string> = {};
  if (isText) headers['Content-Type'] = 'text/plain;charset=UTF-8';
  else if (!isForm) headers['Content-Type'] = 'application/json';
  const sentToken = readStoredToken();
  Object.assign(headers, buildAuthHeaders(), options.headers ?? {});

  let payload: BodyInit | undefined;
  if (body === undefined || body === null || body === '') payload = undefined;
  else if (isText || isForm) payload = body as string | FormData;
  else payload = JSON.stringify(body);

  const init: RequestInit = { method, headers, body: payload, signal: options.signal };
  const response = await (options.send ? options.send(url, init) : fetch(url, init));
  const status = response.status;

  if (status === 401) {
    endSessionOf(sentToken, options);
    throw new ApiError(SESSION_EXPIRED_TEXT);
  }

  const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
  const isJson = isJsonContentType(contentType);
  const ok = status >= 200 && status < 300;

  if (ok && !isJson && options.responseType) {
    const blob = await response.blob();
    if (options.responseType === 'blob') return blob as T;
    return { blob, contentDisposition: response.headers.get('content-disposition') ?? '' } as T;
  }

  if (ok && isJson && options.readJson) return checkReplyCode(await options.readJson(response), status, options, sentToken) as T;

  const text = await response.text();

  if (!ok) {
    if (isJson) {
      const reply = tryParseJson(text) ?? null;
      throw new ApiError(
        firstText(field(reply, 'message'), field(reply, 'msg')) || `请求失败（${status}）`,
        { code: field(reply, 'code') as number | string | undefined, status, data: reply },
      );
    }
    throw new ApiError(`HTTP ${status} ${response.statusText} - ${method} ${path} - ${text.slice(0, 120)}`, {
      status,
    });
  }

  if (text === '') return null as T;

  if (isJson) {
    return checkReplyCode(parseJson(text), status, options, sentToken) as T;
  }

  if (/^\s*</.test(text)) {
    throw new ApiError(
      `接口返回了 HTML 而不是 JSON：${method} ${path}。请检查接口地址设置、网关转发是否正确，以及登录是否已过期。`,
      { status },
    );
  }

  // Some gateways label JSON as text; it gets the same code checks as a JSON reply.
  const parsed = tryParseJson(text);
  if (parsed === undefined) return text as T;
  return checkReplyCode(parsed, status, options, sentToken) as T;
}
