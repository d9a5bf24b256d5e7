/*
 * Drives the calendar's HTTP endpoints as two seeded users, an organiser (applicant) and an
 * attendee (approver), and checks what they can read back. Tests create an event, send edits
 * shaped by `edit` for one occurrence, for the rest of the series or for all, then compare the
 * occurrences listed by `lines` with a literal schedule. Refused writes are judged by comparing
 * snapshots from before and after, notifications by the frames recorded for a user, and exports by
 * parsing the returned workbook and PDF. Steps within a test run strictly one after another,
 * because each edit builds on what the previous one stored.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { sentFrames } from '../core/hub';
import { issueToken } from '../core/tokens';
import { findUser, SEED_ACCOUNTS } from '../core/users';
import { backendFetch } from '../inprocess';
import { setNow } from '../workflow/time';
import { call, type Reply } from './testClient';

type Row = Record<string, unknown>;
type Account = 'applicant' | 'approver';
const token = (account: Account) => issueToken(findUser(SEED_ACCOUNTS[account].userId)!);
/**
 * Returns only the reply envelope and asserts nothing about its code, so the same helper serves
 * both requests that must succeed and requests that must be refused.
 */
const as = async (account: Account, method: string, path: string, body?: unknown): Promise<Reply> =>
  (await call(method, path, { token: token(account), body })).reply;
const owner = (method: string, path: string, body?: unknown) => as('applicant', method, path, body);

/**
 * Passes the server's message to `expect`, so a failed creation shows the backend's reason and not
 * just a wrong code. The id comes back as a string because later checks compare it with
 * stringified `seriesId` values and build URLs from it.
 */
async function create(body: Row): Promise<string> {
  const reply = await owner('POST', '/oa/calendar', body);
  expect(reply.code, reply.msg).toBe(200);
  return String((reply.data as Row).id);
}

/**
 * Reads the calendar as the given account sees it. `startDate` and `endDate` are plain dates, and
 * repeating events come back as one row per occurrence.
 */
async function range(start: string, end: string, account: Account = 'applicant'): Promise<Row[]> {
  const reply = await as(account, 'GET', `/oa/calendar/range?startDate=${start}&endDate=${end}`);
  expect(reply.code, reply.msg).toBe(200);
  return reply.data as Row[];
}

/** Each occurrence of the titles a test created, as "start-end title". */
async function lines(start: string, end: string, titles: RegExp): Promise<string[]> {
  // The slices rely on the fixed "YYYY-MM-DD HH:mm:ss" layout: "2027-03-01 09:00:00" gives "03-01
  // 09:00" and an end of "2027-03-01 09:30:00" gives "09:30". The end date is dropped, so this
  // form only suits events that end on the day they start. The order of the reply is kept and is
  // therefore part of what the tests compare.
  return (await range(start, end))
    .filter((e) => titles.test(String(e.title)))
    .map((e) => `${String(e.startTime).slice(5, 16)}-${String(e.endTime).slice(11, 16)} ${e.title}`);
}

/**
 * For edits that must succeed. Tests of refused edits call `owner` or `as` directly, since this
 * helper fails on any code but 200.
 */
const put = async (body: Row) => {
  const reply = await owner('PUT', '/oa/calendar', body);
  expect(reply.code, reply.msg).toBe(200);
};

/**
 * Five daily occurrences, 1 to 5 March 2027, each lasting half an hour.
 */
const DAILY = {
  title: '晨会',
  startTime: '2027-03-01 09:00:00',
  endTime: '2027-03-01 09:30:00',
  calendarType: 'MEETING',
  recurrence: { frequency: 'DAILY', interval: 1, endType: 'COUNT', count: 5 },
};
/**
 * Three Tuesdays: 2, 9 and 16 March 2027. The start date has to fall on the weekday named in the
 * rule for the expected dates below to hold.
 */
const WEEKLY = {
  title: '周会',
  startTime: '2027-03-02 14:00:00',
  endTime: '2027-03-02 15:00:00',
  calendarType: 'MEETING',
  recurrence: { frequency: 'WEEKLY', interval: 1, weekdays: ['TU'], endType: 'COUNT', count: 3 },
};

/**
 * A date-time without an offset is parsed as local time, and `spaced` prints local fields, so a
 * round trip gives the same wall-clock time in whatever time zone the tests run. `spaced` writes
 * the seconds as 00.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
const spaced = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;

/** An edit as the editor sends it: the whole body of the occurrence shown, with the user's changes. */
const edit = (id: string, series: Row, ost: string, scope: string, change: Row = {}) => {
  // The length comes from the series and is added to the occurrence's own start: for WEEKLY at
  // "2027-03-09 14:00:00" that is one hour, so the end becomes 15:00. `change` is spread after
  // these defaults and can override them, while `id`, the scope and `originalStartTime` come last
  // and cannot be overridden. `originalStartTime` stays the start the rule produces, even when the
  // occurrence was moved earlier.
  const length = at(String(series.endTime)).getTime() - at(String(series.startTime)).getTime();
  return {
    ...series,
    startTime: ost,
    endTime: spaced(new Date(at(ost).getTime() + length)),
    ...change,
    id,
    operationScope: scope,
    originalStartTime: ost,
  };
};

describe('changes of a repeating event', () => {
  type Case = {
    name: string;
    series: Row;
    steps: Array<(id: string) => Promise<unknown>>;
    expected: string[];
  };
  const daily = DAILY;
  const weekly = WEEKLY;
  // Edits one occurrence of the daily series; `ost` must be a start that the rule generates, not a
  // moved time.
  const thisOne = (id: string, ost: string, change: Row) => put(edit(id, daily, ost, 'THIS', change));

  // Each case applies its steps to a fresh series and lists the whole of March afterwards. The
  // backend has to tell a real time change from one that merely repeats what the occurrence shows.
  // With 9 March already moved to 16:00, an edit for all that sends 16:00 changes no times, so the
  // others stay at 14:00; one that sends 10:00 moves every occurrence to 10:00. Likewise 9 March
  // sent as 10 March shifts all three by one day, although the body still names Tuesday in its
  // rule.
  const cases: Case[] = [
    {
      name: 'a split series keeps the deletion and the rename made before it',
      series: daily,
      steps: [
        async (id) => expect((await owner('DELETE', `/oa/calendar/${id}/instances?scope=THIS&originalStartTime=2027-03-04T09:00:00`)).code).toBe(200),
        (id) => thisOne(id, '2027-03-03 09:00:00', { title: '晨会（改）' }),
        (id) => put(edit(id, daily, '2027-03-02 09:00:00', 'THIS_AND_FOLLOWING', { locationName: '2F' })),
      ],
      expected: ['03-01 09:00-09:30 晨会', '03-02 09:00-09:30 晨会', '03-03 09:00-09:30 晨会（改）', '03-05 09:00-09:30 晨会'],
    },
    {
      name: 'a split series that moves later carries the changes along with the times',
      series: daily,
      steps: [
        (id) => thisOne(id, '2027-03-04 09:00:00', { title: '晨会（改）' }),
        (id) => put(edit(id, daily, '2027-03-03 09:00:00', 'THIS_AND_FOLLOWING', { startTime: '2027-03-03 10:00:00', endTime: '2027-03-03 10:30:00' })),
      ],
      expected: ['03-01 09:00-09:30 晨会', '03-02 09:00-09:30 晨会', '03-03 10:00-10:30 晨会', '03-04 10:00-10:30 晨会（改）', '03-05 10:00-10:30 晨会'],
    },
    {
      name: 'a title change for all keeps the one occurrence that was moved on its own time',
      series: weekly,
      steps: [
        (id) => put(edit(id, weekly, '2027-03-09 14:00:00', 'THIS', { startTime: '2027-03-09 16:00:00', endTime: '2027-03-09 17:00:00' })),
        (id) => put({ ...edit(id, weekly, '2027-03-09 14:00:00', 'ALL', { startTime: '2027-03-09 16:00:00', endTime: '2027-03-09 17:00:00' }), title: '周例会' }),
      ],
      expected: ['03-02 14:00-15:00 周例会', '03-09 16:00-17:00 周例会', '03-16 14:00-15:00 周例会'],
    },
    {
      name: 'a time change for all moves every occurrence, the edited one with them',
      series: weekly,
      steps: [
        (id) => put(edit(id, weekly, '2027-03-09 14:00:00', 'THIS', { startTime: '2027-03-09 16:00:00', endTime: '2027-03-09 17:00:00' })),
        (id) => put(edit(id, weekly, '2027-03-09 14:00:00', 'ALL', { startTime: '2027-03-09 10:00:00', endTime: '2027-03-09 11:00:00' })),
      ],
      expected: ['03-02 10:00-11:00 周会', '03-09 10:00-11:00 周会', '03-16 10:00-11:00 周会'],
    },
    {
      name: 'a date move for all moves the series by as many days',
      series: weekly,
      steps: [(id) => put(edit(id, weekly, '2027-03-09 14:00:00', 'ALL', { startTime: '2027-03-10 14:00:00', endTime: '2027-03-10 15:00:00' }))],
      expected: ['03-03 14:00-15:00 周会', '03-10 14:00-15:00 周会', '03-17 14:00-15:00 周会'],
    },
    {
      name: 'a rename of one occurrence survives a later title change for all only on that occurrence',
      series: daily,
      steps: [
        (id) => thisOne(id, '2027-03-02 09:00:00', { title: '晨会（改）' }),
        (id) => put({ ...edit(id, daily, '2027-03-01 09:00:00', 'ALL'), locationName: '3F' }),
      ],
      expected: ['03-01 09:00-09:30 晨会', '03-02 09:00-09:30 晨会（改）', '03-03 09:00-09:30 晨会', '03-04 09:00-09:30 晨会', '03-05 09:00-09:30 晨会'],
    },
  ];

  // Steps are awaited one by one, since a split or an edit for all must find the single-occurrence
  // changes already stored. The title pattern matches prefixes, so renamed occurrences such as
  // 晨会（改） are included, while other events in March are left out.
  it.each(cases)('$name', async ({ series, steps, expected }) => {
    const id = await create(series);
    for (const step of steps) await step(id);
    expect(await lines('2027-03-01', '2027-03-31', /^(晨会|周会|周例会)/)).toEqual(expected);
  });

  // The ten Tuesdays run from 5 January to 9 March. Moving 12 January to 10 March must remove it
  // from the January list and show it in March, even though the date its rule gives lies outside
  // that range. `edit` takes only the length and the other fields from WEEKLY; the times are given
  // explicitly.
  it('lists an occurrence moved into a range there and not in the range it left', async () => {
    const id = await create({ ...WEEKLY, startTime: '2027-01-05 14:00:00', endTime: '2027-01-05 15:00:00', recurrence: { ...WEEKLY.recurrence, count: 10 } });
    await put(edit(id, WEEKLY, '2027-01-12 14:00:00', 'THIS', { startTime: '2027-03-10 14:00:00', endTime: '2027-03-10 15:00:00', title: '改到三月' }));
    expect((await lines('2027-01-01', '2027-01-31', /周会|改到三月/)).map((l) => l.slice(0, 5))).toEqual(['01-05', '01-19', '01-26']);
    expect(await lines('2027-03-01', '2027-03-31', /改到三月/)).toEqual(['03-10 14:00-15:00 改到三月']);
  });
});

// A refusal must come before anything is saved or sent, which matters most for a split, where the
// old series is shortened and a new one is created.
describe('refused calendar writes store nothing', () => {
  const MEETING = { title: '方案评审', startTime: '2027-03-09 10:00:00', endTime: '2027-03-09 11:00:00', calendarType: 'MEETING', participantIds: ['102'] };
  const SERIES = { ...WEEKLY, participantIds: ['102'] };

  /** Everything either side can read of the event. */
  async function snapshot(id: string) {
    // Matching by title as well as by `seriesId` also catches an extra event or series stored
    // under another id with one of the original titles.
    const mine = (await range('2027-03-01', '2027-04-30')).filter((e) => String(e.seriesId) === id || e.title === '方案评审' || e.title === '周会');
    const theirs = (await range('2027-03-01', '2027-04-30', 'approver')).filter((e) => String(e.seriesId) === id);
    return { mine, theirs, detail: (await owner('GET', `/oa/calendar/${id}`)).data };
  }

  // Each row holds a label, the event to create, the request to refuse and the expected message.
  // The requests break one rule each: a start of 14:00 against an end left at 11:00, or an
  // occurrence on 10 March, a Wednesday, in a Tuesday series. The delete of several ids accepts
  // either of two messages, because id 1 may be missing or belong to somebody else; the valid id
  // in that list must survive too.
  const cases: Array<[string, Row, (id: string) => Promise<Reply>, RegExp]> = [
    ['a start after the end', MEETING, (id) => owner('PUT', '/oa/calendar', { ...MEETING, id, title: '改名', startTime: '2027-03-09 14:00:00' }), /结束时间不能早于开始时间/],
    ['an unknown visibility', MEETING, (id) => owner('PUT', '/oa/calendar', { ...MEETING, id, title: '改名', visibility: 'SECRET' }), /可见性错误/],
    ['a participant not in the directory', MEETING, (id) => owner('PUT', '/oa/calendar', { ...MEETING, id, title: '改名', participantIds: ['99999'] }), /参与人不存在/],
    ['a malformed rule', MEETING, (id) => owner('PUT', '/oa/calendar', { ...MEETING, id, title: '改名', recurrence: { frequency: 'HOURLY' } }), /重复频率错误/],
    ['a change by an attendee', MEETING, (id) => as('approver', 'PUT', '/oa/calendar', { ...MEETING, id, title: '改名' }), /只有组织者/],
    [
      'a series end before its start for all',
      SERIES,
      (id) => owner('PUT', '/oa/calendar', edit(id, SERIES, '2027-03-09 14:00:00', 'ALL', { title: '改名', endTime: '2027-03-09 13:00:00' })),
      /结束时间不能早于开始时间/,
    ],
    [
      'a split with a participant not in the directory',
      SERIES,
      (id) => owner('PUT', '/oa/calendar', edit(id, SERIES, '2027-03-09 14:00:00', 'THIS_AND_FOLLOWING', { title: '改名', endTime: '2027-03-09 15:00:00', participantIds: ['99999'] })),
      /参与人不存在/,
    ],
    [
      'a split with an end before the start',
      SERIES,
      (id) => owner('PUT', '/oa/calendar', edit(id, SERIES, '2027-03-09 14:00:00', 'THIS_AND_FOLLOWING', { title: '改名', endTime: '2027-03-09 13:00:00' })),
      /结束时间不能早于开始时间/,
    ],
    [
      'one occurrence with an end before the start',
      SERIES,
      (id) => owner('PUT', '/oa/calendar', edit(id, SERIES, '2027-03-09 14:00:00', 'THIS', { title: '改名', endTime: '2027-03-09 13:00:00' })),
      /结束时间不能早于开始时间/,
    ],
    ['an occurrence that does not exist', SERIES, (id) => owner('PUT', '/oa/calendar', edit(id, SERIES, '2027-03-10 14:00:00', 'THIS', { title: '改名' })), /此次重复不存在/],
    ['a delete with an unknown scope', SERIES, (id) => owner('DELETE', `/oa/calendar/${id}/instances?scope=SOME&originalStartTime=2027-03-09T14:00:00`), /删除范围错误/],
    ['a delete of several with one not owned', MEETING, (id) => owner('DELETE', `/oa/calendar/${id},1`), /日程不存在|只有组织者/],
    ['minutes from a document that does not exist', MEETING, (id) => owner('PUT', `/oa/calendar/${id}/meeting-minutes`, { cloudDocId: '987654321' }), /所选文档已不存在/],
    ['a reply by the organiser', MEETING, (id) => owner('PUT', `/oa/calendar/${id}/reply?status=DECLINED`), /不是该日程的受邀人/],
  ];

  it.each(cases)('%s', async (_name, body, request, message) => {
    // Months count from zero, so this is 20 February 2027, before the events of March used here.
    setNow(new Date(2027, 1, 20, 9, 0));
    const id = await create(body);
    // Both baselines are taken after the creation, so the invitation it sends to the attendee is
    // already counted and only the refused request can make a difference.
    const before = await snapshot(id);
    const framesBefore = sentFrames(SEED_ACCOUNTS.approver.userId).length;
    const reply = await request(id);
    // The code is compared as a string, which covers numeric and textual codes alike.
    expect(String(reply.code)).not.toBe('200');
    expect(reply.msg).toMatch(message);
    expect(await snapshot(id)).toEqual(before);
    expect(sentFrames(SEED_ACCOUNTS.approver.userId).length).toBe(framesBefore);
  });
});

describe('attendees hear of every change', () => {
  // Each recorded frame carries its payload as a JSON string in `message`. The frame's own `type`
  // is spread last, so it wins over a field of that name inside the payload.
  const frames = () =>
    (sentFrames(SEED_ACCOUNTS.approver.userId) as Array<{ type: string; message: string }>).map((f): Row => ({ ...(JSON.parse(f.message) as Row), type: f.type }));

  it('sends the change frame on a move of one event, one occurrence and a split, and not to the organiser', async () => {
    setNow(new Date(2027, 1, 20, 9, 0));
    const single = await create({ title: '方案评审', startTime: '2027-03-09 10:00:00', endTime: '2027-03-09 11:00:00', participantIds: ['102'] });
    const series = await create({ ...WEEKLY, participantIds: ['102'] });
    // Counted after both creations and compared at the end, so it covers exactly the three edits
    // that follow.
    const ownerFrames = sentFrames(SEED_ACCOUNTS.applicant.userId).length;
    expect(frames().map((f) => f.type)).toEqual(['CALENDAR_INVITE', 'CALENDAR_INVITE']);

    await put({ title: '方案评审', id: single, startTime: '2027-03-09 14:00:00', endTime: '2027-03-09 15:00:00', participantIds: ['102'] });
    // `edit` copies WEEKLY, which names no participants, so the attendee is added to each body;
    // otherwise the request would no longer list the person whose frames are checked.
    await put(edit(series, WEEKLY, '2027-03-09 14:00:00', 'THIS', { startTime: '2027-03-09 16:00:00', endTime: '2027-03-09 17:00:00', participantIds: ['102'] }));
    await put(edit(series, WEEKLY, '2027-03-16 14:00:00', 'THIS_AND_FOLLOWING', { title: '新周会', endTime: '2027-03-16 15:00:00', participantIds: ['102'] }));

    // Skips the two invitations asserted above, leaving one frame per edit. For the split, the
    // frame carries the new title and the start of the first occurrence it covers, 16 March.
    const changes = frames().slice(2);
    expect(changes.map((f) => [f.type, f.title, f.startTime, f.senderName])).toEqual([
      ['CALENDAR_UPDATE', '方案评审', '2027-03-09 14:00:00', '张伟'],
      ['CALENDAR_UPDATE', '周会', '2027-03-09 16:00:00', '张伟'],
      ['CALENDAR_UPDATE', '新周会', '2027-03-16 14:00:00', '张伟'],
    ]);
    expect(changes[0].scheduleId).toBe(single);
    // Three different notice ids show that each edit raised a notice of its own.
    expect(new Set(changes.map((f) => f.noticeId)).size).toBe(3);
    expect(sentFrames(SEED_ACCOUNTS.applicant.userId).length).toBe(ownerFrames);
  });
});

/** The text lines of the PDF's content streams. */
function pdfLines(bytes: ArrayBuffer): string[] {
  // Only the text operators matter, and they are ASCII, so decoding the binary file as UTF-8 does
  // them no harm. Each group of four hex digits is one UTF-16 code unit: <00410042> becomes "AB".
  // This needs content streams that are not compressed and lowercase hex digits.
  const text = new TextDecoder().decode(bytes);
  return [...text.matchAll(/<([0-9a-f]+)> Tj/g)].map(([, hex]) =>
    String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16))),
  );
}

describe('export of moved and multi-day events', () => {
  it('lists each in the range it lies in, with its end date when it ends on a later day', async () => {
    setNow(new Date(2026, 11, 20, 9, 0));
    // The Tuesdays are 5, 12 and 19 January. The next step moves the 12th to March, so the January
    // export must show only the 5th and the 19th.
    const weekly = await create({ ...WEEKLY, title: '周会', startTime: '2027-01-05 14:00:00', endTime: '2027-01-05 15:00:00', recurrence: { ...WEEKLY.recurrence, count: 3 } });
    await put(edit(weekly, WEEKLY, '2027-01-12 14:00:00', 'THIS', { startTime: '2027-03-10 14:00:00', endTime: '2027-03-10 15:00:00' }));
    await create({ title: '夜间割接', startTime: '2027-01-12 22:00:00', endTime: '2027-01-13 02:00:00', calendarType: 'SCHEDULE' });
    await create({ title: '年会', startTime: '2027-01-14 00:00:00', endTime: '2027-01-15 23:59:59', isAllDay: 1, calendarType: 'MILESTONE' });
    const body = { startDate: '2027-01-01', endDate: '2027-01-31', calendarTypes: ['SCHEDULE', 'MEETING', 'REMINDER', 'MILESTONE'], statuses: ['NORMAL', 'COMPLETED'] };
    // Goes through `backendFetch` because the answer is a binary file, not a reply envelope.
    const fetchExport = (format: string) =>
      backendFetch(
        new Request('http://backend.test/oa/calendar/export', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token('applicant')}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...body, format }),
        }),
      );
    const mine = /^(周会|夜间割接|年会)$/;

    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await (await fetchExport('XLSX')).arrayBuffer());
    // ExcelJS counts rows and columns from 1 and leaves index 0 empty. `filter(Boolean)` drops the
    // empty row slots, and `slice(1, 5)` takes the first four columns: date, start, end and title.
    const rows = book.worksheets[0].getSheetValues().filter(Boolean).map((r) => (r as unknown[]).slice(1, 5));
    // An end on a later day carries its date, as in "2027-01-13 02:00"; an all-day event shows
    // only the end date. The same rule shapes the PDF lines below.
    expect(rows.filter((r) => mine.test(String(r[3])))).toEqual([
      ['2027-01-05', '14:00', '15:00', '周会'],
      ['2027-01-12', '22:00', '2027-01-13 02:00', '夜间割接'],
      ['2027-01-14', '全天', '2027-01-15', '年会'],
      ['2027-01-19', '14:00', '15:00', '周会'],
    ]);

    const pdf = pdfLines(await (await fetchExport('PDF')).arrayBuffer()).filter((l) => /周会|夜间割接|年会/.test(l));
    // Cuts each line at the first two spaces followed by a bracket, so only the date, time and
    // title are compared.
    expect(pdf.map((l) => l.split('  [')[0])).toEqual([
      '2027-01-05  14:00-15:00  周会',
      '2027-01-12 22:00 至 2027-01-13 02:00  夜间割接',
      '2027-01-14 至 2027-01-15  全天  年会',
      '2027-01-19  14:00-15:00  周会',
    ]);
  });
});
