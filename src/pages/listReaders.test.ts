/**
 * Every list reader of the screens takes a success reply of the wrong shape
 * as a failed load, never as an empty list.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { MalformedReplyError, readListReply } from '@/api/listReply';
import { signInAs } from '../../tests/helpers/backend';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { eventsOfReply } from './calendar/calendarSource';
import { pickerListOf } from './calendar/minutes/pickerRows';
import { readList as readCloudDocList } from './cloud-doc/cloudDocRequests';
import { projectsOfReply } from './finance/FinanceProjectSelector';
import { accountsOfReply } from './finance/form/bankAccountList';
import { arrayOf, listOf, summaryOf } from './finance/management/managementModel';
import { documentsOfReply, knowledgeListOf } from './knowledge/knowledgeFormat';
import { readNoticePage } from './message/subscription/notices';
import { loadServerNotices } from './message/systemNotices';
import { listPageOf } from './project-management/files/projectFiles';
import { loadProjects } from './project-management/list/projectLookup';
import { reportOfReply } from './project-management/weekly/weeklyLines';
import { loadTopics } from './subscriptions/loadTopics';
import { announcementRows } from './workplace/home/announcements';
import { scheduleRows } from './workplace/home/schedule';

/** Every request of the test is answered with this reply. */
function answerEverything(reply: unknown) {
  // The handler answers any method and path under the test base, and msw puts it ahead of the
  // handlers registered earlier. The cast only satisfies the type of HttpResponse.json: null, a
  // text or a misshapen object goes out as JSON just as it is.
  mswServer.use(http.all(`${TEST_API_BASE}/*`, () => HttpResponse.json(reply as Record<string, unknown>)));
}

/**
 * Turns a loader that sends its own request into a Reader. Where the other readers get the reply
 * as an argument, this one plants it on the mock server and then lets the loader fetch it, so both
 * kinds fit one table.
 */
const served = (load: () => Promise<unknown>) => (reply: unknown) => {
  signInAs('applicant');
  // The handler must stand before load() runs, or the request would meet the ordinary mock data
  // instead of the reply under test.
  answerEverything(reply);
  return load();
};

/**
 * The return type is unknown because some readers hand back their value directly and others a
 * promise; the tests below wrap both in the same way.
 */
type Reader = (reply: unknown) => unknown;

/** Each reader with a reply it reads, so that a refusal below is its shape's doing. */
const READERS: Array<[string, Reader, unknown]> = [
  ['projects', served(loadProjects), { code: 200, rows: [{ id: 1 }], total: 1 }],
  ['cloud documents', (reply) => readCloudDocList(Promise.resolve(reply)), { code: 200, data: [{ id: 1 }] }],
  ['knowledge spaces', knowledgeListOf, { code: 200, rows: [{ id: 1 }], total: 1 }],
  ['knowledge documents', documentsOfReply, { code: 200, data: [{ documents: [{ id: 1 }] }] }],
  ['system notices', served(loadServerNotices), { code: 200, rows: [{ noticeId: 1 }], total: 1 }],
  ['subscription notices', readNoticePage, { code: 200, rows: [{ noticeId: 1 }], total: 1 }],
  ['subscriptions', served(loadTopics), { code: 200, data: [{ topicCode: 'AI_DAILY' }] }],
  ['finance documents', listOf, { code: 200, rows: [{ id: 1 }], total: 1 }],
  ['project accounting', arrayOf, { code: 200, data: [{ projectId: 1 }] }],
  ['finance summary', summaryOf, { code: 200, data: { totalAmount: 1, totalCount: 1, items: [{ type: 'financeExpense' }] } }],
  ['my weekly report', reportOfReply, { code: 200, data: { items: [{ ruleId: 1 }] } }],
  ['project files', listPageOf, { code: 200, rows: [{ id: 1 }], total: 1 }],
  ['finance form projects', projectsOfReply, { code: 200, rows: [{ id: 1 }], total: 1 }],
  ['bank accounts', accountsOfReply, { code: 200, data: [{ id: 1 }] }],
  ['workplace announcements', announcementRows, { code: 200, rows: [{ id: 1 }], total: 1 }],
  ['today\'s schedule', scheduleRows, { code: 200, data: [{ id: 1 }] }],
  ['calendar events', eventsOfReply, { code: 200, data: [{ id: 1 }] }],
  ['meeting minutes picker', pickerListOf, { code: 200, rows: [{ id: 1 }], total: 1 }],
];

/**
 * Each value could slip through a loose check: '[]' would parse to an empty list, the object could
 * be taken for a record, and null could be replaced by a default. Used once as data and once as
 * rows, the four make eight of the thirteen wrong replies.
 */
const WRONG_LISTS: Array<[string, unknown]> = [
  ['an object', { id: '1234567890123456789', small: 42 }],
  ['a text', '[]'],
  ['a number', 3],
  ['null', null],
];

/** The wrong shapes in every place a list may stand, and totals that are not numbers. */
const WRONG_REPLIES: Array<[string, unknown]> = [
  ...WRONG_LISTS.map(([name, shape]): [string, unknown] => [`data is ${name}`, { code: 200, msg: '操作成功', data: shape }]),
  ...WRONG_LISTS.map(([name, shape]): [string, unknown] => [`rows are ${name}`, { code: 200, msg: '查询成功', rows: shape, total: 0 }]),
  ['rows of data are a text', { code: 200, data: { rows: 'none', total: 0 } }],
  ['the total is a word', { code: 200, rows: [], total: 'many' }],
  ['the total is null', { code: 200, rows: [], total: null }],
  ['the total is an object', { code: 200, data: { rows: [], total: {} } }],
  ['no list at all', { code: 200, msg: '操作成功' }],
];

describe('list readers', () => {
  it.each(READERS)('%s reads its own reply', async (_name, read, good) => {
    // Calling the reader inside then() turns a synchronous throw into a rejection, so plain and
    // async readers are judged alike. The check is only that the good reply is accepted; which
    // rows come out is not compared here.
    await expect(Promise.resolve().then(() => read(good))).resolves.toBeTruthy();
  });

  // Crosses each reader with each wrong reply: 18 readers times 13 replies. A reader added to
  // READERS gets all the refusals without further code.
  describe.each(READERS)('%s', (_name, read) => {
    it.each(WRONG_REPLIES)('refuses a reply whose %s', async (_case, reply) => {
      // The error class matters: a TypeError from reading a property of null would also reject,
      // but it would not pass here.
      await expect(Promise.resolve().then(() => read(reply))).rejects.toThrow(MalformedReplyError);
    });
  });
});

describe('readListReply', () => {
  // The last column is the expected total. It is undefined where the reply carries none: { data: {
  // list: [1, 2] } } gives two rows, and their number is not put in as the total. The text '25'
  // becomes the number 25, while 'many' is refused above.
  it.each<[string, unknown, number, number | undefined]>([
    ['a bare list', [1, 2], 2, undefined],
    ['rows with their total', { rows: [1], total: 7 }, 1, 7],
    ['a list as data', { data: [1, 2, 3] }, 3, undefined],
    ['rows of data', { data: { rows: [1], total: 4 } }, 1, 4],
    ['list of data', { data: { list: [1, 2] } }, 2, undefined],
    ['a total sent as text', { rows: [], total: '25' }, 0, 25],
  ])('reads %s', (_name, reply, count, total) => {
    const read = readListReply(reply);
    expect(read.rows).toHaveLength(count);
    expect(read.total).toBe(total);
  });

  it('tries the names a reply gives its list in the order asked', () => {
    // Both names hold a list, so only the order decides: topics is asked first and wins with [1].
    expect(readListReply({ data: { topics: [1], rows: [] } }, ['topics', 'rows']).rows).toEqual([1]);
    // With the default names the same reply yields the empty rows, which is a valid list and not a
    // failure.
    expect(readListReply({ data: { topics: [1], rows: [] } }).rows).toEqual([]);
  });
});
