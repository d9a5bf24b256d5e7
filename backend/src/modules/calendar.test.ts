/*
 * Checks the calendar routes by sending requests as different seeded accounts, since what a user
 * sees and may do depends on their part in an event. A typical test creates an event or a weekly
 * series, changes it under one account, and reads it back through the range or detail route under
 * the same or another account. Notifications are checked against the frames the hub recorded.
 * Tests that rest on a particular date set the workflow clock before their requests, while those
 * using fixed 2027 dates state every time outright.
 */
import { describe, expect, it } from 'vitest';
import { sentFrames } from '../core/hub';
import { issueToken } from '../core/tokens';
import { findUser, SEED_ACCOUNTS } from '../core/users';
import { formatDay, now, setNow } from '../workflow/time';
import { call, multipart, type Reply } from './testClient';

type Account = keyof typeof SEED_ACCOUNTS;
/**
 * Issues a token straight from the user record, without a sign-in request. The non-null assertion
 * holds because the ids come from the same seed table as the accounts.
 */
const token = (account: Account) => issueToken(findUser(SEED_ACCOUNTS[account].userId)!);

/**
 * Returns the envelope and drops the HTTP status, so refusals are recognised by code and msg. Each
 * request gets its own token.
 */
async function as(account: Account, method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply> {
  return (await call(method, path, { token: token(account), body, headers })).reply;
}

/**
 * Casts without checking, so a failed reply passes through here as well; tests that need success
 * check the code first.
 */
const data = <T = Record<string, unknown>>(reply: Reply) => reply.data as T;
type Row = Record<string, unknown>;

/**
 * Both days are included, so the same day twice asks for one day. The cross-day flag is left out
 * altogether when false, which exercises the route's default.
 */
async function range(account: Account, start: string, end: string, crossDay = false): Promise<Row[]> {
  const reply = await as(account, 'GET', `/oa/calendar/range?startDate=${start}&endDate=${end}${crossDay ? '&includeCrossDay=true' : ''}`);
  expect(reply.code, reply.msg).toBe(200);
  return data<Row[]>(reply);
}

/** The id of a cloud document the account can see, found by its name. */
async function cloudDoc(account: Account, name: string): Promise<string> {
  // The name is escaped because the seeded names contain Chinese characters.
  const reply = await as(account, 'GET', `/performance/cloud-doc/search?keyword=${encodeURIComponent(name)}&pageSize=50`);
  const rows = (reply.rows ?? []) as Row[];
  // A keyword search may also return similar names, so the exact one is picked from the rows.
  const hit = rows.find((r) => r.name === name);
  // Failing here names the absent document; otherwise a missing id would surface later as a
  // confusing refusal.
  if (!hit) throw new Error(`no cloud document ${name}`);
  return String(hit.nodeId ?? hit.id);
}

/**
 * The id comes back as text, ready for use in paths and for comparison with a row's seriesId after
 * String().
 */
async function create(account: Account, body: Row): Promise<string> {
  const reply = await as(account, 'POST', '/oa/calendar', body);
  expect(reply.code, reply.msg).toBe(200);
  return String(data(reply).id);
}

/**
 * 8 March 2027 is a Monday, so the rule's first date is the start date itself and the four
 * occurrences fall on 8, 15, 22 and 29 March.
 */
const WEEKLY = {
  title: '周会',
  startTime: '2027-03-08T10:00:00',
  endTime: '2027-03-08T11:00:00',
  calendarType: 'MEETING',
  recurrence: { frequency: 'WEEKLY', interval: 1, weekdays: ['MO'], endType: 'COUNT', count: 4 },
};

describe('seeded calendar', () => {
  it("fills today's schedule with meetings, reminders and pending invitations", async () => {
    // Taken from the workflow clock and not from Date, so the test and the seeded schedule agree
    // on which day is today.
    const today = formatDay(now());
    const mine = await range('applicant', today, today, true);
    expect(mine.map((e) => e.title)).toEqual(expect.arrayContaining(['需求评审会', '接口联调', '提交本周周报', 'V2.3 提测']));
    // Cross-day events were asked for too, so this also says that nothing from an earlier day runs
    // into the applicant's schedule.
    expect(mine.every((e) => String(e.startTime).startsWith(today))).toBe(true);

    const list = await as('approver', 'GET', '/oa/calendar/list?pageNum=1&pageSize=100');
    // Keeps the events where the approver is an attendee who has not answered; String() makes the
    // comparison work for numeric and text ids alike.
    const invited = (list.rows as Row[]).filter((e) =>
      (e.participants as Row[]).some((p) => String(p.userId) === SEED_ACCOUNTS.approver.userId && p.roleType === 'ATTENDEE' && p.replyStatus === 'PENDING'),
    );
    expect(invited.map((e) => e.title)).toEqual(expect.arrayContaining(['接口联调', '月度经营分析会']));
  });

  it('adds events running into the day only when asked', async () => {
    const today = formatDay(now());
    // The admin's customer visit began before today, so the plain query misses it and the next
    // one, with the flag set, finds it.
    expect((await range('admin', today, today)).map((e) => e.title)).not.toContain('深圳客户现场支持');
    expect((await range('admin', today, today, true)).map((e) => e.title)).toContain('深圳客户现场支持');
  });
});

describe('events and invitations', () => {
  it('invites the participants, who see, answer and cannot manage the event', async () => {
    // One participant id is a number and the other a string, since both forms must be accepted.
    // 102 is the approver, whose frames and replies are followed below.
    const id = await create('applicant', { title: '接口评审', startTime: '2027-03-09T14:00:00', endTime: '2027-03-09T15:00:00', calendarType: 'MEETING', participantIds: [102, '2002'] });
    const frame = sentFrames(SEED_ACCOUNTS.approver.userId).at(-1) as { type: string; message: string };
    expect(frame.type).toBe('CALENDAR_INVITE');
    // The frame's message is itself JSON text, so it needs a parse of its own.
    expect(JSON.parse(frame.message)).toMatchObject({ type: 'CALENDAR_INVITE', scheduleId: id, title: '接口评审', senderName: '张伟', calendarType: 'MEETING' });

    const detail = data(await as('approver', 'GET', `/oa/calendar/${id}`));
    // Times go in with a T between date and time and come back with a space.
    expect(detail).toMatchObject({ title: '接口评审', ownerName: '张伟', myReplyStatus: 'PENDING', canManageMeetingMinutes: false, startTime: '2027-03-09 14:00:00' });
    expect(await as('approver', 'PUT', `/oa/calendar/${id}/reply?status=ACCEPTED`)).toMatchObject({ code: 200 });
    expect(data(await as('approver', 'GET', `/oa/calendar/${id}`))).toMatchObject({ myReplyStatus: 'ACCEPTED' });
    // The organiser is not among the invited and so has nothing to answer.
    expect(await as('applicant', 'PUT', `/oa/calendar/${id}/reply?status=ACCEPTED`)).toMatchObject({ code: 500, msg: '您不是该日程的受邀人' });
    expect(await as('approver', 'DELETE', `/oa/calendar/${id}`)).toMatchObject({ code: 500, msg: '只有组织者可以删除日程' });
    // Finance is not a participant yet. The message does not tell a missing event from one the
    // user may not see.
    expect(await as('finance', 'GET', `/oa/calendar/${id}`)).toMatchObject({ code: 500, msg: '日程不存在或无权查看' });

    // Adding a participant later invites only the newcomer; those already invited hear of the change.
    const before = sentFrames(SEED_ACCOUNTS.approver.userId).length;
    // Sends just the id and the complete new list of participants: 102 stays and 103 joins. Title
    // and times are left out of the request.
    await as('applicant', 'PUT', '/oa/calendar', { id, participantIds: ['102', '103'] });
    // Comparing everything after the earlier frame count with a one-element list also proves that
    // the approver gets no second invitation.
    expect(sentFrames(SEED_ACCOUNTS.approver.userId).slice(before)).toEqual([expect.objectContaining({ type: 'CALENDAR_UPDATE' })]);
    expect(sentFrames(SEED_ACCOUNTS.finance.userId).at(-1)).toMatchObject({ type: 'CALENDAR_INVITE' });
    // The answer given before the edit must outlive it; rebuilding the participants from scratch
    // would put it back to PENDING.
    expect(data(await as('approver', 'GET', `/oa/calendar/${id}`))).toMatchObject({ myReplyStatus: 'ACCEPTED' });
  });

  it('deletes several events named in one path segment', async () => {
    const a = await create('applicant', { title: 'A', startTime: '2027-03-09T09:00:00', endTime: '2027-03-09T10:00:00' });
    const b = await create('applicant', { title: 'B', startTime: '2027-03-09T11:00:00', endTime: '2027-03-09T12:00:00' });
    expect(await as('applicant', 'DELETE', `/oa/calendar/${a},${b}`)).toMatchObject({ code: 200 });
    // A is checked through the day's list and B through its detail route, so together they show
    // that both ids in the path took effect.
    expect((await range('applicant', '2027-03-09', '2027-03-09')).map((e) => e.title)).not.toEqual(expect.arrayContaining(['A']));
    expect(await as('applicant', 'GET', `/oa/calendar/${b}`)).toMatchObject({ code: 500 });
  });
});

describe('recurring series', () => {
  // Reduces rows to start, title and exception flag, dropping single events, so a whole series can
  // be compared in one assertion.
  const titlesByDay = (rows: Row[]) => rows.filter((e) => e.seriesId !== undefined).map((e) => [String(e.startTime), e.title, e.isException]);

  it('expands a weekly rule with a count into its occurrences', async () => {
    const id = await create('applicant', WEEKLY);
    // The window runs to the end of April so that a fifth occurrence on 5 April would show up if
    // the count were ignored. Other events in the window are filtered out by series id.
    const march = (await range('applicant', '2027-03-01', '2027-04-30')).filter((e) => String(e.seriesId) === id);
    expect(march.map((e) => e.startTime)).toEqual(['2027-03-08 10:00:00', '2027-03-15 10:00:00', '2027-03-22 10:00:00', '2027-03-29 10:00:00']);
    // The instance key joins the series id and the original start stripped of punctuation:
    // 2027-03-15 10:00:00 becomes 20270315100000.
    expect(march[1]).toMatchObject({ isRecurring: true, originalStartTime: '2027-03-15 10:00:00', instanceKey: `${id}_20270315100000` });
  });

  it('changes one occurrence, cancels one, and moves the whole series', async () => {
    const id = await create('applicant', WEEKLY);
    // A function and not a stored list, because the series has to be read again after each change.
    const mine = async () => (await range('applicant', '2027-03-01', '2027-04-30')).filter((e) => String(e.seriesId) === id);

    // originalStartTime names the slot the rule produced (10:00), while startTime is where that
    // occurrence moves (15:00). Without the first, the server could not tell which occurrence is
    // meant.
    await as('applicant', 'PUT', '/oa/calendar', { id, title: '周会（改到下午）', startTime: '2027-03-15T15:00:00', endTime: '2027-03-15T16:00:00', operationScope: 'THIS', originalStartTime: '2027-03-15T10:00:00' });
    expect(await as('applicant', 'DELETE', `/oa/calendar/${id}/instances?scope=THIS&originalStartTime=2027-03-22 10:00:00`)).toMatchObject({ code: 200 });
    // The moved occurrence is flagged as an exception, and the cancelled 22 March is simply
    // absent.
    expect(titlesByDay(await mine())).toEqual([
      ['2027-03-08 10:00:00', '周会', false],
      ['2027-03-15 15:00:00', '周会（改到下午）', true],
      ['2027-03-29 10:00:00', '周会', false],
    ]);
    // The occurrence is still addressed by its original 10:00 after moving to 15:00; the slot is
    // its lasting identity.
    const occurrence = data(await as('applicant', 'GET', `/oa/calendar/${id}?originalStartTime=2027-03-15 10:00:00`));
    expect(occurrence).toMatchObject({ title: '周会（改到下午）', startTime: '2027-03-15 15:00:00' });

    // "All": the series keeps its days and takes the edited occurrence's hours.
    await as('applicant', 'PUT', '/oa/calendar', { id, title: '周会', startTime: '2027-03-29T09:30:00', endTime: '2027-03-29T10:00:00', operationScope: 'ALL', originalStartTime: '2027-03-29T10:00:00' });
    // The edit was made on 29 March, yet the series still starts on 8 March and takes just the
    // 09:30 start. The occurrence moved earlier keeps its own 15:00, and the cancelled 22 March
    // does not come back.
    expect((await mine()).map((e) => e.startTime)).toEqual(['2027-03-08 09:30:00', '2027-03-15 15:00:00', '2027-03-29 09:30:00']);
  });

  it('splits the series at "this and following"', async () => {
    const id = await create('applicant', WEEKLY);
    // The split falls on the third of four occurrences, so two keep the old hours and two take the
    // new ones. The total must remain four and not restart the count at the split.
    const reply = await as('applicant', 'PUT', '/oa/calendar', {
      id,
      title: '周会（新）',
      startTime: '2027-03-22T14:00:00',
      endTime: '2027-03-22T15:00:00',
      operationScope: 'THIS_AND_FOLLOWING',
      originalStartTime: '2027-03-22T10:00:00',
    });
    expect(reply.code, reply.msg).toBe(200);
    // Filtered by title and not by series id, since the later part may belong to another series;
    // the prefix matches both titles.
    const all = (await range('applicant', '2027-03-01', '2027-04-30')).filter((e) => String(e.title).startsWith('周会'));
    expect(all.map((e) => [e.startTime, e.title])).toEqual([
      ['2027-03-08 10:00:00', '周会'],
      ['2027-03-15 10:00:00', '周会'],
      ['2027-03-22 14:00:00', '周会（新）'],
      ['2027-03-29 14:00:00', '周会（新）'],
    ]);
  });

  it('links meeting minutes to one occurrence, with coded refusals', async () => {
    const id = await create('applicant', WEEKLY);
    const doc = await cloudDoc('applicant', '研发周例会-会议纪要.docx');
    const folder = await cloudDoc('applicant', '会议纪要');
    const privateDoc = await cloudDoc('applicant', '需求评审记录.md');
    // Builds the detail path of one occurrence, as minutes can differ from one occurrence to the
    // next.
    const at = (ost: string) => `/oa/calendar/${id}?originalStartTime=${ost}`;
    // Scope THIS without an original start leaves the occurrence open. These refusals carry a text
    // code where other calendar errors use 500.
    expect(await as('applicant', 'PUT', `/oa/calendar/${id}/meeting-minutes`, { cloudDocId: doc, operationScope: 'THIS' })).toMatchObject({
      code: 'CALENDAR_OCCURRENCE_REQUIRED',
    });
    expect(await as('applicant', 'PUT', `/oa/calendar/${id}/meeting-minutes`, { cloudDocId: doc, operationScope: 'THIS', originalStartTime: '2027-03-15 10:00:00' })).toMatchObject({
      code: 200,
    });
    expect(data(await as('applicant', 'GET', at('2027-03-15 10:00:00')))).toMatchObject({
      canManageMeetingMinutes: true,
      meetingMinutes: { name: '研发周例会-会议纪要.docx', fileSuffix: 'docx', versionNo: 1, availability: 'AVAILABLE', canView: true },
    });
    expect(String((data(await as('applicant', 'GET', at('2027-03-15 10:00:00'))).meetingMinutes as Row).cloudDocId)).toBe(doc);
    // Another occurrence of the same series shows no minutes, which proves the link did not spread
    // to the series.
    expect(data(await as('applicant', 'GET', at('2027-03-08 10:00:00')))).toMatchObject({ meetingMinutes: null });

    // The store's refusals carry their codes; nothing is linked.
    for (const [cloudDocId, code] of [['999999999', 'CLOUD_DOC_NOT_FOUND'], ['x1', 'CLOUD_DOC_NOT_FOUND'], [folder, 'CLOUD_DOC_NOT_FILE']]) {
      // Scope ALL needs no occurrence, so the refusal here comes from the document: an unknown id,
      // a malformed id and a folder.
      expect(await as('applicant', 'PUT', `/oa/calendar/${id}/meeting-minutes`, { cloudDocId, operationScope: 'ALL' })).toMatchObject({ code });
    }
    // The approver organises this event and may manage its minutes, so the refusal that follows is
    // about the applicant's private document.
    const other = await create('approver', { title: '评审', startTime: '2027-03-09T09:00:00', endTime: '2027-03-09T10:00:00', calendarType: 'MEETING', participantIds: ['101'] });
    expect(await as('approver', 'PUT', `/oa/calendar/${other}/meeting-minutes`, { cloudDocId: privateDoc })).toMatchObject({ code: 'CLOUD_DOC_NO_PERMISSION' });
    // The reverse case: the applicant may use the document but is merely invited, and managing
    // minutes is the organiser's right.
    expect(await as('applicant', 'PUT', `/oa/calendar/${other}/meeting-minutes`, { cloudDocId: doc })).toMatchObject({ code: 'CALENDAR_NO_PERMISSION', msg: '暂无管理该日程会议纪要的权限' });

    // What an attendee sees follows the document: a private one is not theirs to open, a deleted one is gone.
    const mine = await create('applicant', { title: '复盘', startTime: '2027-03-10T09:00:00', endTime: '2027-03-10T10:00:00', calendarType: 'MEETING', participantIds: ['102'] });
    expect(await as('applicant', 'PUT', `/oa/calendar/${mine}/meeting-minutes`, { cloudDocId: privateDoc })).toMatchObject({ code: 200 });
    expect(data(await as('applicant', 'GET', `/oa/calendar/${mine}`))).toMatchObject({ meetingMinutes: { availability: 'AVAILABLE', canView: true } });
    // The attendee learns that minutes exist but cannot open them; linking a document does not
    // share it.
    expect(data(await as('approver', 'GET', `/oa/calendar/${mine}`))).toMatchObject({ meetingMinutes: { availability: 'NO_PERMISSION', canView: false } });
    expect(await as('applicant', 'DELETE', `/performance/cloud-doc/${privateDoc}`)).toMatchObject({ code: 200 });
    // The link outlives the document: the detail reports DELETED and not null, so users can tell
    // removed minutes from none.
    expect(data(await as('applicant', 'GET', `/oa/calendar/${mine}`))).toMatchObject({ meetingMinutes: { availability: 'DELETED', canView: false } });

    // Unlinking takes its scope and occurrence from the query string, and once it is done the
    // detail shows null again.
    expect(await as('applicant', 'DELETE', `/oa/calendar/${id}/meeting-minutes?operationScope=THIS&originalStartTime=2027-03-15 10:00:00`)).toMatchObject({ code: 200 });
    expect(data(await as('applicant', 'GET', at('2027-03-15 10:00:00')))).toMatchObject({ meetingMinutes: null });
  });
});

describe('calendar files and helpers', () => {
  it('parses a recording into a draft', async () => {
    // Months count from 0, so this is 8 March 2027 at 09:00. The expected draft lies at 15:00 on
    // the following day, so the clock has to be fixed.
    setNow(new Date(2027, 2, 8, 9, 0));
    const form = multipart([{ name: 'audioFile', fileName: 'voice.webm', type: 'audio/webm', content: new Uint8Array([1, 2, 3]) }]);
    const reply = await as('applicant', 'POST', '/oa/calendar/voice/parse', form.body, form.headers);
    // One participant was matched to user 102, while the name that could not be matched is
    // reported separately instead of being dropped.
    expect(reply).toMatchObject({ code: 200, data: { draft: { startTime: '2027-03-09 15:00:00', participantIds: ['102'] }, unresolvedParticipants: ['小周'] } });
    // An empty file and a form without the audioFile field are told apart by their messages.
    const empty = multipart([{ name: 'audioFile', fileName: 'voice.webm', content: new Uint8Array() }]);
    expect(await as('applicant', 'POST', '/oa/calendar/voice/parse', empty.body, empty.headers)).toMatchObject({ code: 500, msg: '录音文件为空' });
    const none = multipart([{ name: 'other', content: 'x' }]);
    expect(await as('applicant', 'POST', '/oa/calendar/voice/parse', none.body, none.headers)).toMatchObject({ code: 500, msg: '请上传录音文件' });
  });

  it('marks holidays and exchanged working days of the current year and the next only', async () => {
    // June 2026, so 2026 and 2027 are the years that have marks.
    setNow(new Date(2026, 5, 1, 9, 0));
    const marks = data<Row[]>(await as('applicant', 'GET', '/oa/calendar/workday-info?startDate=2026-09-19&endDate=2026-10-11'));
    // Marks list departures from the usual week: 休 is a day off and 班 a worked weekend day.
    // Saturday 19 September lies in the range but follows the normal pattern, so it is absent.
    expect(marks.map((m) => `${m.date}${m.label}`)).toEqual([
      '2026-09-20班', '2026-09-25休', '2026-09-26休', '2026-09-27休',
      '2026-10-01休', '2026-10-02休', '2026-10-03休', '2026-10-04休', '2026-10-05休', '2026-10-06休', '2026-10-07休', '2026-10-10班',
    ]);
    expect(marks.find((m) => m.label === '休')?.labelColor).toBe('green');
    // The year after next has no marks yet.
    expect(data<Row[]>(await as('applicant', 'GET', '/oa/calendar/workday-info?startDate=2028-01-01&endDate=2028-01-03'))).toEqual([]);
  });

  it('lays out a year without an announced schedule on the usual pattern', async () => {
    // With the clock in 2031, the year 2032 counts as the next year and therefore has marks.
    setNow(new Date(2031, 0, 10, 9, 0));
    const marks = data<Row[]>(await as('applicant', 'GET', '/oa/calendar/workday-info?startDate=2032-01-01&endDate=2032-12-31'));
    const label = (day: string) => marks.find((m) => m.date === day)?.label;
    // 2032: Spring Festival on 11 February, so eight days from its eve.
    expect(['2032-02-10', '2032-02-17'].map(label)).toEqual(['休', '休']);
    // Eight days from 10 February end on the 17th, so the 18th is the first day without a mark.
    expect(label('2032-02-18')).toBeUndefined();
    expect(['2032-01-01', '2032-05-05', '2032-10-07'].map(label)).toEqual(['休', '休', '休']);
    // One worked weekend day on each side of the National Day break.
    expect(marks.filter((m) => m.label === '班' && String(m.date).startsWith('2032-09') || m.label === '班' && String(m.date).startsWith('2032-10')).length).toBe(2);
    // Every mark that is not a day off must fall on a Saturday or Sunday. The added T00:00:00
    // makes the date parse as local time; a bare date is read as UTC and could land on the
    // neighbouring weekday.
    expect(marks.every((m) => m.label === '休' || [0, 6].includes(new Date(`${String(m.date)}T00:00:00`).getDay()))).toBe(true);
  });

  it('reports a deterministic weather with its kind word', async () => {
    setNow(new Date(2027, 0, 5, 9, 0));
    const first = data(await as('applicant', 'GET', '/oa/calendar/weather?latitude=31.2&longitude=121.5&accuracy=30'));
    expect(first).toMatchObject({ date: '2027-01-05', city: '上海市', adcode: '310000', reportTime: '2027-01-05 08:00:00' });
    expect(typeof first.weather).toBe('string');
    expect(['sunny', 'partly-cloudy', 'overcast', 'rain', 'shower', 'fog']).toContain(first.icon);
    // Number() lets the temperatures be text or numbers; compared as text, "9" would sort after
    // "12".
    expect(Number(first.tempMin)).toBeLessThan(Number(first.tempMax));
    // Asking again without the accuracy must give an identical reply, so neither chance nor that
    // parameter influences the weather.
    expect(data(await as('applicant', 'GET', '/oa/calendar/weather?latitude=31.2&longitude=121.5'))).toEqual(first);
  });

  it('pulls from Feishu once, then reports updates', async () => {
    // The second pull must recognise the two events made by the first and update them; creating
    // them again would duplicate the user's schedule.
    expect(data(await as('applicant', 'POST', '/oa/calendar/feishu/pull'))).toMatchObject({ created: 2, updated: 0, failed: 0 });
    expect(data(await as('applicant', 'POST', '/oa/calendar/feishu/pull'))).toMatchObject({ created: 0, updated: 2, total: 2 });
  });

  // Each row breaks one rule, so the expected message pins down which check refused it. A count of
  // 0, for example, lies just below the permitted 1 to 1000, and the unknown participant's id is
  // repeated in its message.
  it.each<[string, string, unknown, string]>([
    ['POST', '/oa/calendar', { startTime: '2027-03-09T09:00:00', endTime: '2027-03-09T10:00:00' }, '日程标题不能为空'],
    ['POST', '/oa/calendar', { title: '会', startTime: '2027-03-09T10:00:00', endTime: '2027-03-09T09:00:00' }, '结束时间不能早于开始时间'],
    ['POST', '/oa/calendar', { title: '会', startTime: 'tomorrow', endTime: '2027-03-09T09:00:00' }, '开始时间格式错误'],
    ['POST', '/oa/calendar', { title: '会', startTime: '2027-03-09T09:00:00', endTime: '2027-03-09T10:00:00', calendarType: 'PARTY' }, '日程类型错误'],
    ['POST', '/oa/calendar', { title: '会', startTime: '2027-03-09T09:00:00', endTime: '2027-03-09T10:00:00', participantIds: ['424242'] }, '参与人不存在：424242'],
    ['POST', '/oa/calendar', { title: '会', startTime: '2027-03-09T09:00:00', endTime: '2027-03-09T10:00:00', recurrence: { frequency: 'HOURLY' } }, '重复频率错误'],
    ['POST', '/oa/calendar', { title: '会', startTime: '2027-03-09T09:00:00', endTime: '2027-03-09T10:00:00', recurrence: { frequency: 'DAILY', endType: 'COUNT', count: 0 } }, '重复次数应为 1 到 1000'],
    ['PUT', '/oa/calendar', { title: '会' }, '日程 ID 不能为空'],
    ['GET', '/oa/calendar/abc', undefined, '日程 ID 格式错误'],
    ['GET', '/oa/calendar/range?startDate=2027-03-01', undefined, '结束日期不能为空'],
    ['GET', '/oa/calendar/range?startDate=2027-03-02&endDate=2027-03-01', undefined, '结束日期不能早于开始日期'],
    ['GET', '/oa/calendar/weather?latitude=north&longitude=121', undefined, '经纬度参数错误'],
  ])('%s %s %j → %s', async (method, path, body, msg) => {
    expect(await as('applicant', method, path, body)).toMatchObject({ code: 500, msg });
  });
});
