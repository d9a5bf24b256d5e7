/*
 * Specifies how a digest record becomes what the page shows: categories and a headline for AI
 * items, text parted from its links, date labels, normalised items and opened addresses. Most
 * cases are tables of input and expected output run against pure functions, so a changed rule
 * shows up as one named row. The normalising tests follow a record inward, from finding the raw
 * list, through filling each item's fields, to merging a further page. Only the link-opening tests
 * need a fake browser, since their effect is a call to the platform and not a returned value.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBrowser } from '@/platform/testing';
import {
  buildAiDigestHeadline,
  classifyAiDigestItem,
  extractDigestItems,
  formatDigestItemTime,
  formatIssueDateLabel,
  freshItems,
  normalizeDigestItems,
  normalizeSubscriptionDigest,
  openDigestLink,
  splitDigestLinks,
} from './digest';

const item = (title: string, summary = '') => ({ title, summary });

describe('classifyAiDigestItem', () => {
  // Latin keywords must equal a whole run of letters and digits, while Chinese ones match
  // anywhere. "APIs" gives the token "apis" and misses "api", but "API接入" gives "api" because the
  // Chinese text ends the run. Where several categories match, their order decides: "开源模型的安全评测"
  // also holds two model keywords, yet security is tried first.
  it.each([
    ['APIs 全面升级', '', 'GENERAL', 'AI资讯'],
    ['开放 API接入', '', 'DEVELOPER', '开发生态'],
    ['新的API', '', 'DEVELOPER', '开发生态'],
    ['cursors everywhere', '', 'GENERAL', 'AI资讯'],
    ['Cursor 发布新版', '', 'DEVELOPER', '开发生态'],
    ['开源模型的安全评测', '', 'SECURITY', '安全能力'],
    ['新论文', '在 arXiv 发表', 'RESEARCH', '技术研究'],
    ['巨头收购初创', '', 'INDUSTRY', '行业动态'],
    ['Agentic 工作流', '', 'MODEL', '模型发布'],
    ['一周回顾', '没有关键词', 'GENERAL', 'AI资讯'],
  ])('%s / %s is %s', (title, summary, code, label) => {
    expect(classifyAiDigestItem(item(title, summary))).toMatchObject({ code, label });
  });
});

describe('buildAiDigestHeadline', () => {
  // Labels are listed once each in order of first appearance and cut to three, while the number
  // counts every item. In the last row the paper's category is the fourth label and drops out, but
  // the sentence still says 4.
  it.each([
    [[], 'AI行业动态是今日重点，0 条资讯快速掌握 AI 新动态。'],
    [[item('新模型发布'), item('又一模型上线')], '模型发布是今日重点，2 条资讯快速掌握 AI 新动态。'],
    [[item('安全漏洞'), item('新模型')], '安全能力与模型发布是今日重点，2 条资讯快速掌握 AI 新动态。'],
    [
      [item('安全漏洞'), item('插件市场'), item('投资消息'), item('新论文')],
      '安全能力、开发生态与行业动态是今日重点，4 条资讯快速掌握 AI 新动态。',
    ],
  ])('%j', (items, sentence) => {
    expect(buildAiDigestHeadline(items)).toBe(sentence);
  });
});

describe('splitDigestLinks', () => {
  it.each([
    [
      'without marker the links leave the summary',
      '要闻一 https://a.example.com/1 要闻二\nhttps://a.example.com/2',
      '要闻一  要闻二',
      ['https://a.example.com/1', 'https://a.example.com/2'],
    ],
    [
      'with marker the text before it stays, links included',
      '见 https://a.example.com/0 说明\n\n🔗 原文链接：https://a.example.com/1 https://a.example.com/0',
      '见 https://a.example.com/0 说明',
      ['https://a.example.com/0', 'https://a.example.com/1'],
    ],
    ['a trailing full stop is not part of the link', '详见 https://a.example.com/x。', '详见 。', ['https://a.example.com/x']],
    ['trailing ASCII punctuation goes too', '(see https://a.example.com/x).', '(see', ['https://a.example.com/x']],
    ['a link ends where Chinese text starts', '原文https://a.example.com/x查看详情', '原文查看详情', ['https://a.example.com/x']],
    ['and at full-width punctuation', 'https://a.example.com/x，另见https://b.example.com/y）', '，另见）', ['https://a.example.com/x', 'https://b.example.com/y']],
    ['a query and a fragment stay', 'https://a.example.com/p?q=1&r=%E4#top 完', '完', ['https://a.example.com/p?q=1&r=%E4#top']],
    ['three line breaks become two', '甲\n\n\n\n乙', '甲\n\n乙', []],
    ['marker with a half-width colon and no emoji', '摘要 原文链接 : http://x.example.com', '摘要', ['http://x.example.com']],
    ['other schemes are no links', 'javascript:alert(1) ftp://x.example.com', 'javascript:alert(1) ftp://x.example.com', []],
  ])('%s', (_, text, summary, links) => {
    expect(splitDigestLinks(text)).toEqual({ summary, links });
  });
});

describe('dates', () => {
  // Only the strict form with two-digit month and day is relabelled, so "2026-1-5" comes back as
  // it was.
  it.each([
    ['2026-12-27', '12月27日 星期日'],
    ['2026-01-05', '1月5日 星期一'],
    ['2026-1-5', '2026-1-5'],
    ['本期', '本期'],
    ['', ''],
  ])('issue date %j', (value, label) => {
    expect(formatIssueDateLabel(value)).toBe(label);
  });

  // The day is added only when an issue date is given and differs from the item's own day. A bare
  // date has no clock part and gives an empty text instead of 00:00. "2026-13-40 99:99" has the
  // right shape but fails to parse, so it is empty too.
  it.each([
    ['2026-12-27 08:05:00', '2026-12-27', '08:05'],
    ['2026-12-26T23:40:00', '2026-12-27', '12月26日 23:40'],
    ['2026-12-26 23:40', '', '23:40'],
    ['2026-12-27', '2026-12-27', ''],
    ['', '2026-12-27', ''],
    ['2026-13-40 99:99', '2026-12-27', ''],
  ])('item time %j on %j', (publishedAt, issueDate, text) => {
    expect(formatDigestItemTime(publishedAt, issueDate)).toBe(text);
  });
});

describe('normalizeSubscriptionDigest', () => {
  // A list in `items` wins even when `content` holds another one. A null `contentJson` is passed
  // over in favour of `content`, and text that is broken, blank or not a list or record gives an
  // empty list instead of raising.
  it('takes the items from the record, else from the content as a list or JSON text', () => {
    const items = [{ title: 'a' }];
    expect(extractDigestItems({ items, content: '[{"title":"b"}]' })).toEqual(items);
    expect(extractDigestItems({ contentJson: { items } })).toEqual(items);
    expect(extractDigestItems({ content: JSON.stringify(items) })).toEqual(items);
    expect(extractDigestItems({ contentJson: null, content: JSON.stringify({ items }) })).toEqual(items);
    expect(extractDigestItems({ content: '{not json' })).toEqual([]);
    expect(extractDigestItems({ content: '   ' })).toEqual([]);
    expect(extractDigestItems({ content: '"text"' })).toEqual([]);
  });

  it('fills the item fields in order of their fallbacks', () => {
    // Index 0 counts as unset and becomes the position, 1, while the text "7" becomes the number
    // 7. Tags are trimmed before they are compared, so " 全国 " and "全国" merge into one.
    const [first, second] = normalizeDigestItems(
      [
        { index: 0, source: '税务局', url: 'https://t.example.com', content: '正文', tags: [' 全国 ', '', '全国', 3] },
        { index: '7', title: '标题', sourceName: '', tags: 'x' },
      ],
      'FINANCE_POLICY_DAILY',
    );
    expect(first).toEqual({
      index: 1,
      title: '财税政策',
      summary: '正文',
      sourceName: '税务局',
      sourceUrl: 'https://t.example.com',
      publishedAt: '',
      tags: ['全国', '3'],
    });
    // An empty source name counts as present and is kept; the default name appears only when the
    // field is missing, as in the next check.
    expect(second).toMatchObject({ index: 7, title: '标题', sourceName: '', tags: [] });
    expect(normalizeDigestItems([{}], 'AI_DAILY')[0].sourceName).toBe('官方来源');
  });

  it('gives the default disclaimer only when the record has none', () => {
    expect(normalizeSubscriptionDigest({ id: 1 }).disclaimer).toBe('内容由 AI 整理，仅供资讯参考，请以原文为准。');
    expect(normalizeSubscriptionDigest({ id: 1, disclaimer: '' }).disclaimer).toBe('');
    expect(normalizeSubscriptionDigest({ id: 1, preview: '概要' })).toMatchObject({
      contentText: '概要',
      emptyText: '今日暂无 AI 资讯更新',
    });
  });

  it('keeps only the items of a further page that are not shown, by source or by title and index', () => {
    const shown = normalizeDigestItems([{ sourceUrl: 'https://a' }, { title: 't', index: 2 }], 'FINANCE_POLICY_DAILY');
    const page = normalizeDigestItems(
      [{ sourceUrl: 'https://a' }, { title: 't', index: 2 }, { title: 't', index: 3 }, { sourceUrl: 'https://b' }, { sourceUrl: 'https://b' }],
      'FINANCE_POLICY_DAILY',
    );
    expect(freshItems(shown, page).map((i) => i.sourceUrl || i.index)).toEqual([3, 'https://b']);
  });
});

describe('openDigestLink', () => {
  it('opens http and https addresses, normalised', () => {
    const browser = installFakeBrowser();
    // The URL parser lower-cases the host, encodes the space and adds the root slash, and it is
    // this parsed form that gets opened.
    openDigestLink('https://News.example.com/a b');
    openDigestLink('http://x.example.com');
    expect(browser.opened).toEqual(['https://news.example.com/a%20b', 'http://x.example.com/']);
  });

  // The rows stop at different steps: the empty text returns at once, the javascript, data and
  // file addresses parse but have another protocol, and the last two do not parse without a base.
  it.each(['', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative/path', 'news.example.com'])(
    'does nothing for %j',
    (value) => {
      const browser = installFakeBrowser();
      openDigestLink(value);
      expect(browser.opened).toEqual([]);
    },
  );
});
