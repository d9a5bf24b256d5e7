/**
 * Calendar requests: events and occurrences, invitation replies, meeting
 * minutes, voice parsing, Feishu synchronisation, export, weather and
 * working-day marks. Create and update bodies carry their times in the "T"
 * form; every other occurrence time travels in the spaced form.
 */
import { apiRequest, type BlobWithMetadata } from './client';
import { joinIds, normalizeCalendarTimes, toSpacedDateTime } from './payloads';
import type { ApiReply } from './reply';

/**
 * How far a change to a recurring series reaches. The same three values travel as `operationScope`
 * for meeting minutes but as `scope` when occurrences are deleted.
 */
export type OperationScope = 'THIS' | 'THIS_AND_FOLLOWING' | 'ALL';
export type ReplyStatus = 'ACCEPTED' | 'DECLINED' | 'TENTATIVE';

export interface CalendarParticipant {
  userId?: string | number;
  userName?: string;
  /**
   * The union with plain string accepts any text, so the two literals only document the expected
   * roles and the compiler does not reject others.
   */
  roleType?: 'OWNER' | 'ATTENDEE' | string;
  replyStatus?: string;
  [key: string]: unknown;
}

/** An event or one occurrence of a recurring series. */
export interface CalendarEvent {
  /**
   * Ids may be text or numbers: the client hands a 19-digit id back as a string to keep its
   * digits, so converting one with Number() would change it.
   */
  id?: string | number;
  seriesId?: string | number;
  originalStartTime?: string;
  title?: string;
  startTime?: string;
  endTime?: string;
  /**
   * A numeric flag, not a boolean, so a strict comparison with true never matches.
   */
  isAllDay?: number;
  calendarType?: string;
  remindMinutes?: number;
  locationName?: string;
  description?: string;
  participants?: CalendarParticipant[];
  [key: string]: unknown;
}

export interface CalendarPageParams {
  pageNum?: number;
  pageSize?: number;
}

/**
 * Called without params, both values are undefined and the client leaves them out of the query, so
 * the backend chooses the page.
 */
export function listCalendarEvents(params?: CalendarPageParams): Promise<ApiReply> {
  return apiRequest('/oa/calendar/list', { params: { pageNum: params?.pageNum, pageSize: params?.pageSize } });
}

export interface CalendarRangeParams {
  startDate: string;
  endDate: string;
  includeCrossDay?: boolean;
}

/** With a `signal`, an aborted request rejects with the platform's "AbortError". */
export function listCalendarRange(
  params: CalendarRangeParams,
  options?: { signal?: AbortSignal; readJson?: (body: Response) => Promise<unknown>; send?: (url: string, init: RequestInit) => Promise<Response> },
): Promise<ApiReply> {
  // The caller's `readJson` and `send` are handed straight to the client, which lets one request
  // use its own body reader or transport without touching the others.
  return apiRequest('/oa/calendar/range', {
    params: { startDate: params.startDate, endDate: params.endDate, includeCrossDay: params.includeCrossDay },
    signal: options?.signal,
    readJson: options?.readJson,
    send: options?.send,
  });
}

export interface WeatherParams {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

/**
 * A null accuracy is dropped from the query, while a latitude or longitude of 0 is still sent.
 * Being silent, a business failure rejects without a toast, so the caller decides whether to show
 * anything.
 */
export function getCalendarWeather(params: WeatherParams): Promise<ApiReply> {
  return apiRequest('/oa/calendar/weather', {
    params: { latitude: params.latitude, longitude: params.longitude, accuracy: params.accuracy },
    silent: true,
  });
}

export interface DateRangeParams {
  startDate: string;
  endDate: string;
}

/**
 * Silent like the weather request: a business error still rejects the promise, but no toast
 * appears.
 */
export function getWorkdayInfo(params: DateRangeParams): Promise<ApiReply> {
  return apiRequest('/oa/calendar/workday-info', {
    params: { startDate: params.startDate, endDate: params.endDate },
    silent: true,
  });
}

/** One event; with an occurrence time, that occurrence of the series. */
export function getCalendarEvent(id: string | number, originalStartTime?: string | null): Promise<ApiReply> {
  return apiRequest(`/oa/calendar/${id}`, { params: { originalStartTime: toSpacedDateTime(originalStartTime) } });
}

export function createCalendarEvent(event: CalendarEvent): Promise<ApiReply> {
  return apiRequest('/oa/calendar', { method: 'POST', body: normalizeCalendarTimes(event) });
}

/**
 * The URL names no event, so the id has to travel inside the body even though the type leaves it
 * optional.
 */
export function updateCalendarEvent(event: CalendarEvent): Promise<ApiReply> {
  return apiRequest('/oa/calendar', { method: 'PUT', body: normalizeCalendarTimes(event) });
}

/** Deletes events; a list of ids goes into one path segment joined with ",". */
export function deleteCalendarEvents(ids: string | number | Array<string | number>): Promise<ApiReply> {
  return apiRequest(`/oa/calendar/${joinIds(ids)}`, { method: 'DELETE' });
}

/**
 * Additional fields are allowed and reach the backend unchanged, because the request copies the
 * whole body.
 */
export interface MeetingMinutesLinkBody {
  cloudDocId: string | number;
  operationScope?: OperationScope;
  originalStartTime?: string | null;
  [key: string]: unknown;
}

export function linkMeetingMinutes(id: string | number, body: MeetingMinutesLinkBody): Promise<ApiReply> {
  // The spread comes first so that the converted time replaces the raw one; in the reverse order
  // the caller's original format would be sent.
  const payload: Record<string, unknown> = { ...body, originalStartTime: toSpacedDateTime(body.originalStartTime) };
  // Takes the key out of the payload altogether when the conversion yields undefined, so the body
  // carries no occurrence time.
  if (payload.originalStartTime === undefined) delete payload.originalStartTime;
  // Under `strictBusinessErrors` a reply code such as 600, which otherwise resolves as a normal
  // reply, rejects as well. A resolved promise therefore cannot hide that refusal.
  return apiRequest(`/oa/calendar/${id}/meeting-minutes`, { method: 'PUT', body: payload, strictBusinessErrors: true });
}

export interface MeetingMinutesUnlinkQuery {
  operationScope?: OperationScope;
  originalStartTime?: string | null;
}

/**
 * Scope and occurrence time go in the query here, whereas linking puts them in the JSON body.
 * Strict error handling matches linking, so callers can treat failures of both alike.
 */
export function unlinkMeetingMinutes(id: string | number, query?: MeetingMinutesUnlinkQuery): Promise<ApiReply> {
  return apiRequest(`/oa/calendar/${id}/meeting-minutes`, {
    method: 'DELETE',
    params: { operationScope: query?.operationScope, originalStartTime: toSpacedDateTime(query?.originalStartTime) },
    strictBusinessErrors: true,
  });
}

/**
 * The path takes the id of the series, not of a single occurrence; the occurrence is picked out by
 * its original start time in the query.
 */
export function deleteCalendarInstances(
  seriesId: string | number,
  scope: OperationScope,
  originalStartTime?: string | null,
): Promise<ApiReply> {
  return apiRequest(`/oa/calendar/${seriesId}/instances`, {
    method: 'DELETE',
    params: { scope, originalStartTime: toSpacedDateTime(originalStartTime) },
  });
}

/**
 * The answer travels as a query parameter and the PUT has no body.
 */
export function replyCalendarEvent(id: string | number, status: ReplyStatus): Promise<ApiReply> {
  return apiRequest(`/oa/calendar/${id}/reply`, { method: 'PUT', params: { status } });
}

/** Sends a recording (multipart field "audioFile") and gets an event draft back. */
export function parseCalendarVoice(file: Blob): Promise<ApiReply> {
  // FormData goes to the client without a Content-Type, since the platform has to write that
  // header itself with the boundary it used in the body.
  const form = new FormData();
  form.append('audioFile', file);
  return apiRequest('/oa/calendar/voice/parse', { method: 'POST', body: form, silent: true });
}

/**
 * Takes no arguments and is not silent, so a business error both rejects and shows a toast.
 */
export function pushCalendarToFeishu(): Promise<ApiReply> {
  return apiRequest('/oa/calendar/feishu/batch-push', { method: 'POST' });
}

export function pullCalendarFromFeishu(): Promise<ApiReply> {
  return apiRequest('/oa/calendar/feishu/pull', { method: 'POST' });
}

export interface CalendarExportBody {
  startDate: string;
  endDate: string;
  calendarTypes: string[];
  statuses: string[];
  format: 'XLSX' | 'PDF';
}

/** The exported file as {blob, contentDisposition}; a JSON reply is handed back as any reply. */
export function exportCalendar(body: CalendarExportBody): Promise<BlobWithMetadata | ApiReply> {
  // The result is a union, so callers must tell a file from a JSON reply before using the blob. A
  // JSON error envelope rejects instead, without a toast because the request is silent.
  return apiRequest('/oa/calendar/export', { method: 'POST', body, silent: true, responseType: 'blobWithMetadata' });
}
