/**
 * What each workflow, leave, overtime, attendance, calendar and directory
 * wrapper puts on the wire, as the local backend receives it, and how its
 * flags show when the backend refuses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failNext, signInAs } from '../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../tests/helpers/requests';
import * as attendance from './attendance';
import * as calendar from './calendar';
import * as contacts from './contacts';
import * as leave from './leave';
import * as overtime from './overtime';
import * as workflow from './workflow';
import { ApiError } from './client';

/**
 * One recorded request flattened to plain strings, so a row can be checked by ordinary equality. A
 * request without a content type header shows an empty string there, and one without a body shows
 * an empty `text`.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string;
  text: string;
}

/**
 * Filled anew by the hook and read by `sent`; nothing else in these tests touches it.
 */
let requests: SeenRequest[] = [];

// The list has to be renewed for each test because `sent` insists on exactly one entry, so
// requests carried over from an earlier row would fail the next one.
beforeEach(() => {
  signInAs('applicant');
  requests = recordRequests();
});

/**
 * Runs one wrapper and returns the single request it made, leaving the judgement of method, path,
 * query and body to the caller.
 */
async function sent(run: () => Promise<unknown>): Promise<Seen> {
  // A rejection is swallowed because only the outgoing request matters here: a wrapper that sends
  // correctly and then rejects still gets its row checked. A wrapper that throws before returning
  // a promise is not covered by this `catch` and fails the test.
  await run().catch(() => undefined);
  // Paths are decoded so rows can be written in readable form: the ids in `/oa/calendar/12,34`
  // match whether the comma went out plain or as `%2C`. Query values are always text, which is why
  // rows expect '1' and 'true' where the wrapper was given 1 and true.
  const all = await Promise.all(
    requests.map(async (r) => ({
      method: r.method,
      path: decodeURIComponent(r.path),
      query: Object.fromEntries(r.searchParams),
      contentType: r.headers.get('content-type') ?? '',
      text: await r.text(),
    })),
  );
  // A wrapper that sends nothing, or quietly adds a second call, fails here. The check also
  // guarantees that the entry returned below exists.
  expect(all).toHaveLength(1);
  return all[0];
}

/**
 * The three cases select the body check: an object is compared with the parsed JSON, 'multipart'
 * checks only the form header and the file part, and undefined demands an empty body.
 */
type Body = Record<string, unknown> | 'multipart' | undefined;
/**
 * `silent` marks a wrapper whose failure must not raise the shared toast. `strict` marks one that
 * must reject on a refusal code other than 500. Without flags, a row expects the toast on 500 and
 * the plain reply on 601.
 */
type Flags = { silent?: boolean; strict?: boolean };
/**
 * `run` is a function because the tables are built while the module loads, before the hook has
 * signed in and begun recording; a direct call in the table would send its request too early. The
 * wire tests ignore the flags, and the refusal tests ignore method, query and body.
 */
type Row = [name: string, run: () => Promise<unknown>, method: string, path: string, query: Record<string, string>, body: Body, flags?: Flags];

/**
 * Kept as text because nineteen digits exceed the safe integer range. As a number literal this
 * value would be rounded, and the paths and bodies built from it would end in different digits.
 */
const ID = '1880000000000000001';
const SILENT = { silent: true };
const STRICT = { strict: true };

/**
 * The form as a caller holds it, including `leaveTypeLabel` and `flowCode`, which are expected to
 * stay behind when the leave is sent.
 */
const leaveInput = {
  leaveType: '3',
  startDate: '2026-03-09 09:00:00',
  endDate: '2026-03-10 18:00:00',
  leaveDays: 2,
  remark: '探亲',
  fileIds: '',
  selectedCcUserIds: ['2001'],
  leaveTypeLabel: '年假 🏝',
  flowCode: 'leave1',
};
/**
 * The expected body, equal to `leaveInput` without `leaveTypeLabel` and `flowCode`. Since
 * `toEqual` fails on an additional key, the leave rows prove that both are removed, and that the
 * empty `fileIds` is still sent.
 */
const leaveBody = {
  leaveType: '3',
  startDate: '2026-03-09 09:00:00',
  endDate: '2026-03-10 18:00:00',
  leaveDays: 2,
  remark: '探亲',
  fileIds: '',
  selectedCcUserIds: ['2001'],
};
/**
 * Serves as both input and expected body, so the overtime rows demand that every field passes
 * through unchanged. Unlike leave, that includes `flowCode`, and the empty `fileIds` and empty
 * copy list must arrive too.
 */
const overtimeInput = {
  overtimeType: 'workday',
  startTime: '2026-03-09T10:30:00.000Z',
  endTime: '2026-03-09T13:30:00.000Z',
  reason: '版本发布',
  fileIds: '',
  flowCode: 'overtime1',
  status: 'draft',
  selectedCcUserIds: [],
};
/**
 * Spread into the input and the expected body of both punch rows. `as const` keeps the provider
 * typed as the literal 'GPS' instead of widening it to string.
 */
const position = { lat: 31.2304, lng: 121.4737, accuracy: 20, locationProvider: 'GPS' as const };
/**
 * One object for the input, the expected body and the file reply test at the end, so the export
 * must send it exactly as given.
 */
const exportBody = { startDate: '2026-12-01', endDate: '2026-12-31', calendarTypes: ['MEETING'], statuses: ['NORMAL'], format: 'XLSX' as const };

/**
 * Two rows pin values that must vanish from the body: an empty termination comment leaves only
 * `taskId`, and the undefined `startTime` is missing from the preview variables.
 * `listMyWorkflowInstances` is called without arguments, so its page 1 and size 100 are the
 * wrapper's own defaults.
 */
const WORKFLOW: Row[] = [
  ['listWaitingTasks', () => workflow.listWaitingTasks({ pageNum: 1, pageSize: 50 }), 'GET', '/workflow/task/pageByTaskWait', { pageNum: '1', pageSize: '50' }, undefined],
  ['listFinishedTasks', () => workflow.listFinishedTasks({ pageNum: 1, pageSize: 100 }), 'GET', '/workflow/task/pageByTaskFinish', { pageNum: '1', pageSize: '100' }, undefined],
  ['listCopiedTasks', () => workflow.listCopiedTasks({ pageNum: 1, pageSize: 100 }), 'GET', '/workflow/task/pageByTaskCopy', { pageNum: '1', pageSize: '100' }, undefined],
  ['completeWorkflowTask', () => workflow.completeWorkflowTask({ taskId: ID, message: '同意' }), 'POST', '/workflow/task/completeTask', {}, { taskId: ID, message: '同意' }],
  ['returnWorkflowTask', () => workflow.returnWorkflowTask({ taskId: ID, message: '请补充附件' }), 'POST', '/workflow/task/backProcess', {}, { taskId: ID, message: '请补充附件' }],
  ['terminateWorkflowTask without a comment', () => workflow.terminateWorkflowTask({ taskId: ID, comment: '' }), 'POST', '/workflow/task/terminationTask', {}, { taskId: ID }],
  ['terminateWorkflowTask with a comment', () => workflow.terminateWorkflowTask({ taskId: ID, comment: '重复申请' }), 'POST', '/workflow/task/terminationTask', {}, { taskId: ID, comment: '重复申请' }],
  ['listFlowHistory', () => workflow.listFlowHistory(ID), 'GET', `/workflow/instance/flowHisTaskList/${ID}`, {}, undefined],
  ['getWorkflowInstance', () => workflow.getWorkflowInstance(ID), 'GET', `/workflow/instance/getInfo/${ID}`, {}, undefined],
  ['listMyWorkflowInstances', () => workflow.listMyWorkflowInstances(), 'GET', '/workflow/instance/pageByCurrent', { pageNum: '1', pageSize: '100' }, undefined],
  [
    'previewApprovalFlow',
    () => workflow.previewApprovalFlow({ flowCode: 'leave1', variables: { leaveType: '3', leaveDays: 1.5, startTime: undefined } }),
    'POST',
    '/workflow/instance/preview',
    {},
    { flowCode: 'leave1', variables: { leaveType: '3', leaveDays: 1.5 } },
  ],
  ['getCcPolicy', () => workflow.getCcPolicy('leave1'), 'GET', '/workflow/approval-cc/policy', { flowCode: 'leave1' }, undefined],
  ['getCcSnapshot (flow code in the query)', () => workflow.getCcSnapshot(ID, 'leave1'), 'GET', `/workflow/approval-cc/snapshot/${ID}`, { flowCode: 'leave1' }, undefined],
];

/**
 * The creator filter depends on the form of the id: 101 goes out as '101', while 'c-1712345678901'
 * is left out of the query altogether, so that list request carries only the default paging.
 * Create sends no id; update and submit carry it in the body, not in the path.
 */
const LEAVE: Row[] = [
  ['listLeaves with a numeric user id', () => leave.listLeaves({ createBy: 101 }), 'GET', '/workflow/leave/list', { pageNum: '1', pageSize: '50', createBy: '101' }, undefined],
  ['listLeaves with a local user id', () => leave.listLeaves({ createBy: 'c-1712345678901' }), 'GET', '/workflow/leave/list', { pageNum: '1', pageSize: '50' }, undefined],
  ['getLeave', () => leave.getLeave(ID), 'GET', `/workflow/leave/${ID}`, {}, undefined],
  ['createLeave', () => leave.createLeave(leaveInput), 'POST', '/workflow/leave', {}, leaveBody],
  ['updateLeave', () => leave.updateLeave({ ...leaveInput, id: ID }), 'PUT', '/workflow/leave', {}, { ...leaveBody, id: ID }],
  ['submitLeaveAndStartFlow', () => leave.submitLeaveAndStartFlow({ ...leaveInput, id: ID }), 'POST', '/workflow/leave/submitAndFlowStart', {}, { ...leaveBody, id: ID }],
  ['getLeaveBalanceDetail', () => leave.getLeaveBalanceDetail('101', 2026), 'GET', '/performance/leave/balance/detail/101/2026', {}, undefined],
];

/**
 * The list wrapper adds paging and newest-first sorting by itself. Filters that are empty or not
 * given must be absent rather than blank: `createBy: ''` produces no `createBy` key, and the
 * second row has no time range.
 */
const OVERTIME: Row[] = [
  [
    'listOvertimes without a status',
    () => overtime.listOvertimes({ startTime: '2026-09-27T00:00:00', endTime: '2026-12-26T23:59:59', createBy: '101' }),
    'GET',
    '/performance/oa/overtime/list',
    { pageNum: '1', pageSize: '50', startTime: '2026-09-27T00:00:00', endTime: '2026-12-26T23:59:59', orderByColumn: 'createTime', isAsc: 'desc', createBy: '101' },
    undefined,
  ],
  [
    'listOvertimes with a status',
    () => overtime.listOvertimes({ status: 'completed', createBy: '' }),
    'GET',
    '/performance/oa/overtime/list',
    { pageNum: '1', pageSize: '50', orderByColumn: 'createTime', isAsc: 'desc', status: 'completed' },
    undefined,
  ],
  ['getOvertime', () => overtime.getOvertime(ID), 'GET', `/performance/oa/overtime/${ID}`, {}, undefined],
  ['createOvertime', () => overtime.createOvertime(overtimeInput), 'POST', '/performance/oa/overtime', {}, overtimeInput],
  ['updateOvertime', () => overtime.updateOvertime({ ...overtimeInput, id: ID }), 'PUT', '/performance/oa/overtime', {}, { ...overtimeInput, id: ID }],
  [
    'submitOvertimeAndStartFlow',
    () => overtime.submitOvertimeAndStartFlow({ ...overtimeInput, id: ID, status: 'processing' }),
    'POST',
    '/performance/oa/overtime/submitAndFlowStart',
    {},
    { ...overtimeInput, id: ID, status: 'processing' },
  ],
];

/**
 * Both punch rows are silent, so a refused punch must not raise the shared toast. Day ranges and
 * patch times are expected exactly as passed, whether or not they end in 'Z'. When a patch is
 * decided, its id travels in the path and the body holds only decision and remark.
 */
const ATTENDANCE: Row[] = [
  ['getAttendanceToday', () => attendance.getAttendanceToday(), 'GET', '/performance/attendance/today', {}, undefined],
  ['getMyAttendanceConfig', () => attendance.getMyAttendanceConfig(), 'GET', '/performance/attendance/config/my', {}, undefined],
  ['punchClock', () => attendance.punchClock({ clockType: 'ON_DUTY', ...position }), 'POST', '/performance/attendance/clock', {}, { clockType: 'ON_DUTY', ...position }, SILENT],
  ['updateClockStatus', () => attendance.updateClockStatus({ clockType: 'OFF_DUTY', ...position }), 'PUT', '/performance/attendance/clock/status', {}, { clockType: 'OFF_DUTY', ...position }, SILENT],
  [
    'listMyAttendanceDays',
    () => attendance.listMyAttendanceDays({ beginDate: '2026-03-06T16:00:00.000Z', endDate: '2026-03-07T15:59:59.999Z', pageNum: 1, pageSize: 5 }),
    'GET',
    '/performance/attendance/self/day/page',
    { beginDate: '2026-03-06T16:00:00.000Z', endDate: '2026-03-07T15:59:59.999Z', pageNum: '1', pageSize: '5' },
    undefined,
  ],
  ['listMyMonthAttendanceDays', () => attendance.listMyMonthAttendanceDays({ month: '2026-12' }), 'GET', '/performance/attendance/self/month/days', { month: '2026-12' }, undefined],
  [
    'createAttendancePatch',
    () => attendance.createAttendancePatch({ attendanceDate: '2026-12-24T00:00:00', patchType: 'ON_DUTY', reason: '忘记打卡', patchTime: '2026-12-24T09:00:00' }),
    'POST',
    '/performance/attendance/patch',
    {},
    { attendanceDate: '2026-12-24T00:00:00', patchType: 'ON_DUTY', reason: '忘记打卡', patchTime: '2026-12-24T09:00:00' },
  ],
  ['listMyAttendancePatches', () => attendance.listMyAttendancePatches({ pageNum: 1, pageSize: 1 }), 'GET', '/performance/attendance/patch/self/page', { pageNum: '1', pageSize: '1' }, undefined],
  [
    'reviewAttendancePatch',
    () => attendance.reviewAttendancePatch(ID, { decision: 'APPROVED', remark: '同意' }),
    'POST',
    `/performance/attendance/patch/${ID}/approve`,
    {},
    { decision: 'APPROVED', remark: '同意' },
  ],
  ['listPendingAttendancePatches', () => attendance.listPendingAttendancePatches(), 'GET', '/performance/attendance/patch/pending/page', { pageNum: '1', pageSize: '100' }, undefined],
  ['getDeptAttendanceStats', () => attendance.getDeptAttendanceStats({ month: '2026-12' }), 'GET', '/performance/attendance/dept/stat', { month: '2026-12' }, undefined],
  [
    'listDeptMemberAttendanceDays',
    () => attendance.listDeptMemberAttendanceDays({ userId: 2002, month: '2026-12' }),
    'GET',
    '/performance/attendance/dept/member/days',
    { userId: '2002', month: '2026-12' },
    undefined,
  ],
];

/**
 * Time formats differ by endpoint, and these rows pin each one. Create and update bodies use the
 * 'T' form: a bare start date '2026-03-09' becomes '2026-03-09T09:00:00', and '2026-03-09
 * 11:00:00' becomes '2026-03-09T11:00:00'. Elsewhere `originalStartTime` is sent with a space,
 * both in queries and in the meeting minutes body, so '2026-03-09T09:00:00' arrives as '2026-03-09
 * 09:00:00'.
 */
const CALENDAR: Row[] = [
  ['listCalendarEvents', () => calendar.listCalendarEvents({ pageNum: 1, pageSize: 100 }), 'GET', '/oa/calendar/list', { pageNum: '1', pageSize: '100' }, undefined],
  [
    'listCalendarRange',
    () => calendar.listCalendarRange({ startDate: '2026-12-26', endDate: '2026-12-26', includeCrossDay: true }),
    'GET',
    '/oa/calendar/range',
    { startDate: '2026-12-26', endDate: '2026-12-26', includeCrossDay: 'true' },
    undefined,
  ],
  [
    'getCalendarWeather',
    () => calendar.getCalendarWeather({ latitude: 31.23, longitude: 121.47, accuracy: 20 }),
    'GET',
    '/oa/calendar/weather',
    { latitude: '31.23', longitude: '121.47', accuracy: '20' },
    undefined,
    SILENT,
  ],
  ['getWorkdayInfo', () => calendar.getWorkdayInfo({ startDate: '2026-12-01', endDate: '2026-12-31' }), 'GET', '/oa/calendar/workday-info', { startDate: '2026-12-01', endDate: '2026-12-31' }, undefined, SILENT],
  ['getCalendarEvent without an occurrence', () => calendar.getCalendarEvent('12'), 'GET', '/oa/calendar/12', {}, undefined],
  ['getCalendarEvent of an occurrence', () => calendar.getCalendarEvent('12', '2026-03-09T09:00:00'), 'GET', '/oa/calendar/12', { originalStartTime: '2026-03-09 09:00:00' }, undefined],
  [
    'createCalendarEvent',
    () => calendar.createCalendarEvent({ title: '周会', startTime: '2026-03-09', endTime: '2026-03-09 11:00:00', participantIds: ['102'] }),
    'POST',
    '/oa/calendar',
    {},
    { title: '周会', startTime: '2026-03-09T09:00:00', endTime: '2026-03-09T11:00:00', participantIds: ['102'] },
  ],
  [
    'updateCalendarEvent',
    () =>
      calendar.updateCalendarEvent({
        id: '12',
        title: '周会',
        startTime: '2026-03-09T10:00:00',
        endTime: '2026-03-09T11:00:00',
        operationScope: 'THIS',
        originalStartTime: '2026-03-09 09:00:00',
      }),
    'PUT',
    '/oa/calendar',
    {},
    { id: '12', title: '周会', startTime: '2026-03-09T10:00:00', endTime: '2026-03-09T11:00:00', operationScope: 'THIS', originalStartTime: '2026-03-09T09:00:00' },
  ],
  ['deleteCalendarEvents (ids joined in one segment)', () => calendar.deleteCalendarEvents([12, 34]), 'DELETE', '/oa/calendar/12,34', {}, undefined],
  [
    'linkMeetingMinutes',
    () => calendar.linkMeetingMinutes('12', { cloudDocId: '7', operationScope: 'THIS', originalStartTime: '2026-03-09T09:00:00' }),
    'PUT',
    '/oa/calendar/12/meeting-minutes',
    {},
    { cloudDocId: '7', operationScope: 'THIS', originalStartTime: '2026-03-09 09:00:00' },
    STRICT,
  ],
  ['unlinkMeetingMinutes', () => calendar.unlinkMeetingMinutes('12', { operationScope: 'ALL' }), 'DELETE', '/oa/calendar/12/meeting-minutes', { operationScope: 'ALL' }, undefined, STRICT],
  [
    'deleteCalendarInstances',
    () => calendar.deleteCalendarInstances('12', 'THIS', '2026-03-09T09:00:00'),
    'DELETE',
    '/oa/calendar/12/instances',
    { scope: 'THIS', originalStartTime: '2026-03-09 09:00:00' },
    undefined,
  ],
  ['replyCalendarEvent', () => calendar.replyCalendarEvent('12', 'ACCEPTED'), 'PUT', '/oa/calendar/12/reply', { status: 'ACCEPTED' }, undefined],
  ['parseCalendarVoice', () => calendar.parseCalendarVoice(new Blob(['voice'], { type: 'audio/webm' })), 'POST', '/oa/calendar/voice/parse', {}, 'multipart', SILENT],
  ['pushCalendarToFeishu', () => calendar.pushCalendarToFeishu(), 'POST', '/oa/calendar/feishu/batch-push', {}, undefined],
  ['pullCalendarFromFeishu', () => calendar.pullCalendarFromFeishu(), 'POST', '/oa/calendar/feishu/pull', {}, undefined],
  ['exportCalendar', () => calendar.exportCalendar(exportBody), 'POST', '/oa/calendar/export', {}, exportBody, SILENT],
];

/**
 * Neither wrapper takes arguments here, so a paging default slipping into the query would fail
 * against the empty object.
 */
const CONTACTS: Row[] = [
  ['listContactDepts', () => contacts.listContactDepts(), 'GET', '/oa/contacts/depts', {}, undefined],
  ['listContactUsers', () => contacts.listContactUsers(), 'GET', '/oa/contacts/users', {}, undefined],
];

/**
 * The refusal tests run over this flat list. A row added to an existing table is picked up by both
 * suites, but a new table must be entered here and in the `describe.each` list below.
 */
const ALL = [...WORKFLOW, ...LEAVE, ...OVERTIME, ...ATTENDANCE, ...CALENDAR, ...CONTACTS];

describe.each([
  ['workflow', WORKFLOW],
  ['leave', LEAVE],
  ['overtime', OVERTIME],
  ['attendance', ATTENDANCE],
  ['calendar', CALENDAR],
  ['contacts', CONTACTS],
])('%s requests on the wire', (_group, rows) => {
  it.each(rows)('%s', async (_name, run, method, path, query, body) => {
    const seen = await sent(run);
    // Compared as one object so that a failure shows method, path and query side by side.
    expect({ method: seen.method, path: seen.path, query: seen.query }).toEqual({ method, path, query });
    // The boundary is generated for each form, so the body cannot be compared whole; the header
    // pattern and the file part are checked instead.
    if (body === 'multipart') {
      expect(seen.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // The row passes a bare Blob, which has no name of its own, yet the part must still arrive
      // as `audioFile` with a file name that is not empty.
      expect(seen.text).toMatch(/name="audioFile"; filename="[^"]+"/);
    } else if (body === undefined) {
      // This applies to writes as well: the two Feishu calls are POSTs that must send no body at
      // all, not an empty object.
      expect(seen.text).toBe('');
    } else {
      // A substring check leaves room for a charset suffix, and parsing the text first makes key
      // order irrelevant.
      expect(seen.contentType).toContain('application/json');
      expect(JSON.parse(seen.text)).toEqual(body);
    }
  });
});

describe('flags when the backend refuses', () => {
  // A function, so the document is looked up afresh on each call; null means that no toast is
  // showing.
  const toast = () => document.querySelector('[data-toast]')?.textContent ?? null;

  // Each wrapper is run twice, against two kinds of refusal. `flags` defaults to an empty object
  // because a row may end at its body.
  it.each(ALL)('%s', async (_name, run, _method, path, _query, _body, flags = {}) => {
    // Code 500: every request fails; only the silent ones keep the shared toast away.
    failNext({ kind: 'business', path, message: '服务繁忙' });
    // Turns either outcome into a value. A wrapper that resolves despite the refusal yields null,
    // which then fails the `ApiError` check.
    const failure = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('服务繁忙');
    expect(toast()).toBe(flags.silent ? null : '服务繁忙');
    // `toast()` reads whatever the document holds, so the notice raised above is cleared before
    // the wrapper runs again.
    document.querySelectorAll('[data-toast]').forEach((el) => el.remove());

    // Any other code fails only the strict requests; the rest hand the reply back.
    failNext({ kind: 'business', path, code: 601, message: '不可关联' });
    // Separate keys keep a returned reply from being mistaken for a rejection that carries the
    // same code.
    const outcome = await run().then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    );
    // The error is matched on two fields only, since an `ApiError` holds more than these. The
    // handed-back reply must be exact and keeps the backend's `msg`, whereas the error exposes the
    // same text as `message`.
    if (flags.strict) expect(outcome).toMatchObject({ error: { code: 601, message: '不可关联' } });
    else expect(outcome).toEqual({ reply: { code: 601, msg: '不可关联' } });
  });
});

// A successful export resolves to the blob together with its header, because the file name is
// carried only in Content-Disposition, here in the encoded `filename*` form.
describe('exportCalendar file reply', () => {
  it('hands back the file with its Content-Disposition', async () => {
    const result = (await calendar.exportCalendar(exportBody)) as { blob: Blob; contentDisposition: string };
    expect(result.contentDisposition).toContain("filename*=UTF-8''");
    // An xlsx file is a zip archive and so begins with the bytes 'PK'. Finding them shows that the
    // content came through as binary data.
    const head = new Uint8Array(await new Response(result.blob).arrayBuffer()).slice(0, 2);
    expect(String.fromCharCode(...head)).toBe('PK');
  });
});

describe('isRefusedReply', () => {
  // Only a code that is present and differs from 200 counts as a refusal, and '200' as text equals
  // 200. The row with code 0 rules out a plain truthiness test, which would take it for a missing
  // code; null must give false rather than throw.
  it.each([
    [{ code: 200, msg: 'ok' }, false],
    [{ code: '200', msg: 'ok' }, false],
    [{ msg: 'no code' }, false],
    [{ code: 500, msg: '当前位置不在考勤范围内' }, true],
    [{ code: '601', msg: 'x' }, true],
    [{ code: 0 }, true],
    [null, false],
  ])('%j refused: %s', (reply, refused) => {
    expect(attendance.isRefusedReply(reply)).toBe(refused);
  });
});
