/*
 * Specifies how backend replies become notice rows, how pages of them are joined, and what text a
 * card shows. The tests follow the data in that order: one record is normalised, then rows and
 * total are read from differently shaped replies, then a further page is appended, and last the
 * date and preview lines are formatted. Because normalising turns missing fields into defaults,
 * the later steps can work on plain strings, numbers and booleans. Everything under test is a pure
 * function, so no setup or order between tests is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  appendNoticePage,
  extractNoticeRows,
  extractNoticeTotal,
  formatDeliveredAt,
  noticePreviewText,
  noticesHaveMore,
  normalizeSubscriptionNotice,
  readNoticePage,
} from './notices';

describe('normalizeSubscriptionNotice', () => {
  it('reads a complete record', () => {
    // Besides copying, this covers the conversions: ids become strings, the topic code goes to
    // upper case, the count "3" becomes a number and the flag 1 becomes true.
    expect(
      normalizeSubscriptionNotice({
        noticeId: 42,
        digestId: 7,
        topicCode: 'bid_daily',
        topicName: '招投标',
        title: '今日招投标',
        preview: '共 3 条',
        issueDate: '2026-12-26',
        itemCount: '3',
        read: 1,
        deliveredAt: '2026-12-26 09:00:00',
      }),
    ).toEqual({
      noticeId: '42',
      digestId: '7',
      topicCode: 'BID_DAILY',
      topicName: '招投标',
      title: '今日招投标',
      preview: '共 3 条',
      issueDate: '2026-12-26',
      itemCount: 3,
      read: true,
      deliveredAt: '2026-12-26 09:00:00',
    });
  });

  // Each row checks only the fields it lists. The recurring rule is that null or a missing field
  // moves on to the next fallback, while an empty string is a value and stops there. Hence a null
  // summary yields to contentText, but an empty preview hides a filled summary.
  it.each([
    ['no topic code is the AI digest', { id: 5 }, { noticeId: '5', topicCode: 'AI_DAILY', topicName: 'AI资讯日报', title: 'AI资讯日报' }],
    ['a code outside the catalogue', { id: 5, topicCode: 'news' }, { topicCode: 'NEWS', topicName: '订阅资讯' }],
    ['title from issue date and topic', { id: 5, issueDate: '2026-12-26' }, { title: '2026-12-26 AI资讯日报' }],
    ['an empty title stays empty', { id: 5, title: '', issueDate: '2026-12-26' }, { title: '' }],
    ['preview from summary, then contentText', { id: 5, summary: null, contentText: '正文' }, { preview: '正文' }],
    ['an empty preview stops the chain', { id: 5, preview: '', summary: '摘要' }, { preview: '' }],
    ['item count not a number', { id: 5, itemCount: 'many' }, { itemCount: 0 }],
    ['delivery from createTime', { id: 5, createTime: '2026-12-26 09:00' }, { deliveredAt: '2026-12-26 09:00' }],
    ['no id at all', { title: 'x' }, { noticeId: '' }],
  ])('%s', (_, record, expected) => {
    expect(normalizeSubscriptionNotice(record)).toMatchObject(expected);
  });

  // Only true, 1 and their text forms count as read here; another word such as "yes" leaves the
  // notice unread.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    ['yes', false],
    [null, false],
  ])('read %j is %s', (read, expected) => {
    expect(normalizeSubscriptionNotice({ id: 1, read }).read).toBe(expected);
  });
});

describe('reading a page', () => {
  const rows = [{ noticeId: 1 }];
  // The list may sit under `data` or at the top, as rows, list or items, or be the reply itself.
  // In the first row a filled `rows` stands beside an empty `list`, and the filled one must be
  // returned.
  it.each([
    [{ data: { rows, list: [] } }],
    [{ data: { list: rows } }],
    [{ data: { items: rows } }],
    [{ data: rows }],
    [{ rows }],
    [{ list: rows }],
    [{ items: rows }],
    [rows],
  ])('rows of %j', (reply) => {
    expect(extractNoticeRows(reply)).toEqual(rows);
  });

  // The total inside `data` goes before the outer one, so 25 beats 3. An empty text has to be
  // undefined and not 0, which is what Number('') would give; a total of 0 would end paging after
  // the first page.
  it.each([
    [{ data: { total: '25' }, total: 3 }, 25],
    [{ total: 12 }, 12],
    [{ total: 'many' }, undefined],
    [{ total: '' }, undefined],
    [{ total: null }, undefined],
    [{ rows: [] }, undefined],
  ])('total of %j is %s', (reply, total) => {
    expect(extractNoticeTotal(reply)).toBe(total);
  });

  // Rows are matched by id when pages are joined, so those without one would all share the empty
  // key.
  it('drops rows without an id', () => {
    expect(readNoticePage({ rows: [{ noticeId: 1 }, { title: 'x' }, { id: 2 }], total: 3 }).rows.map((r) => r.noticeId)).toEqual([
      '1',
      '2',
    ]);
  });

  // With a total of 25 and pages of 10, page 2 reaches 20 and more follows, page 3 reaches 30 and
  // nothing does. The 3 kept rows on page 2 do not matter while a total is known; without one,
  // only a full page of 10 promises another.
  it.each([
    ['total 25, page 1', 1, 10, 25, true],
    ['total 25, page 2', 2, 3, 25, true],
    ['total 25, page 3', 3, 10, 25, false],
    ['no total, a full page', 1, 10, undefined, true],
    ['no total, a short page', 1, 9, undefined, false],
    ['no total, an empty page', 2, 0, undefined, false],
  ])('%s', (_, page, kept, total, more) => {
    expect(noticesHaveMore(page, kept, total)).toBe(more);
  });

  it('keeps a notice that comes again on the next page once, with its state on screen', () => {
    // Notice 3 is read on screen but arrives unread on the next page, so the final check shows
    // which copy survived.
    const shown = [1, 2, 3].map((id) => normalizeSubscriptionNotice({ id, read: id === 3 }));
    // a new notice was delivered: the old third row moved to the start of the next page
    const next = [3, 4].map((id) => normalizeSubscriptionNotice({ id, read: false }));
    const merged = appendNoticePage(shown, next);
    expect(merged.map((r) => r.noticeId)).toEqual(['1', '2', '3', '4']);
    expect(merged[2].read).toBe(true);
  });
});

describe('card texts', () => {
  // Seconds are dropped, a bare day is taken as local midnight, and text that is no date passes
  // through unchanged.
  it.each([
    ['', ''],
    ['2026-12-26 09:05:33', '2026-12-26 09:05'],
    ['2026-12-26T21:00:00', '2026-12-26 21:00'],
    ['2026-12-26', '2026-12-26 00:00'],
    ['昨天上午', '昨天上午'],
  ])('delivered %j shows %j', (value, text) => {
    expect(formatDeliveredAt(value)).toBe(text);
  });

  // An empty preview falls back to a sentence built from the count and the topic, and a count of 0
  // to the topic's own empty text.
  it.each([
    [{ preview: '今日要闻' }, '今日要闻'],
    [{ preview: '', itemCount: 4, topicCode: 'BID_DAILY' }, '今日更新 4 条招投标资讯'],
    [{ preview: '', itemCount: 0, topicCode: 'FINANCE_POLICY_DAILY' }, '今日暂无财税政策更新'],
    [{ itemCount: 0, topicCode: 'NEWS' }, '今日暂无资讯更新'],
  ])('preview of %j', (record, text) => {
    expect(noticePreviewText(normalizeSubscriptionNotice({ id: 1, ...record }))).toBe(text);
  });
});
