/*
 * Checks how loosely typed topic records and tender conditions become the fixed shapes the
 * subscription code returns. Most cases are tables in which a row holds an input and its expected
 * result, and the functions are called directly, without mocks or setup, because they keep no
 * state. Validation, payload and summary pass their settings through normalizeBidDailySettings, so
 * a change to that function can fail several blocks at once. Expected texts are written out as
 * literals, so rewording a catalogue entry or an error message means editing them here too.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '@/api/listReply';
import {
  buildSubscriptionPayload,
  extractTopicRows,
  getTopicMeta,
  normalizeBidDailySettings,
  normalizeSubscriptionTopic,
  summarizeBidDailySettings,
  validateBidDailySettings,
} from './subscriptionTopics';

/**
 * Passes every rule as it stands; the validation rows spread it and override one or two fields, so
 * an expected error can come only from the override.
 */
const VALID = {
  industries: ['软件'],
  regions: ['浙江省'],
  keywords: ['数字化'],
  excludedKeywords: [],
  announcementTypes: ['TENDER'],
};

describe('getTopicMeta', () => {
  // The "constructor" row guards the own-property lookup: a plain index into the catalogue would
  // find the function inherited from Object.prototype instead of the fallback texts.
  it.each([
    [' bid_daily ', 'BID_DAILY', '招投标日报', 'amber'],
    ['FINANCE_POLICY_DAILY', 'FINANCE_POLICY_DAILY', '财税政策日报', 'emerald'],
    ['NEWS_DAILY', 'NEWS_DAILY', '订阅资讯', 'blue'],
    [undefined, '', '订阅资讯', 'blue'],
    ['constructor', 'CONSTRUCTOR', '订阅资讯', 'blue'],
  ])('%j is %s (%s)', (code, expectedCode, name, accent) => {
    expect(getTopicMeta(code)).toMatchObject({ code: expectedCode, name, accent });
  });

  it('gives the fallback texts for a topic outside the catalogue', () => {
    expect(getTopicMeta('NEWS_DAILY')).toEqual({
      code: 'NEWS_DAILY',
      name: '订阅资讯',
      description: '每日精选与你相关的资讯',
      scheduleText: '每日更新',
      emptyText: '今日暂无资讯更新',
      itemFallback: '订阅资讯',
      accent: 'blue',
    });
  });
});

describe('normalizeBidDailySettings', () => {
  const empty = { industries: [], regions: [], keywords: [], excludedKeywords: [], announcementTypes: [] };

  // The list row splits at the full-width comma and the line break into three entries, and the
  // repeated third is dropped. "42" is valid JSON but not an object, so it reads as empty just
  // like broken JSON. Announcement types are upper-cased before filtering, so "tender" survives
  // while "other" goes.
  it.each([
    ['missing', undefined, empty],
    ['empty text', '', empty],
    ['invalid JSON', '{industries', empty],
    ['JSON of a number', '42', empty],
    ['JSON text of an object', JSON.stringify({ industries: ['软件'], other: 1 }), { ...empty, industries: ['软件'] }],
    ['a list as one text', { industries: '软件，人工智能\n软件' }, { ...empty, industries: ['软件', '人工智能'] }],
    ['case repeats, first form kept', { keywords: ['AI', ' ai ', '', null, 'Ai'] }, { ...empty, keywords: ['AI'] }],
    ['numbers as entries', { regions: [330000, '浙江省'] }, { ...empty, regions: ['330000', '浙江省'] }],
    ['types as text', { announcementTypes: 'tender, award, other' }, { ...empty, announcementTypes: ['TENDER', 'AWARD'] }],
    ['a field of another shape', { industries: 7, regions: { a: 1 } }, empty],
  ])('%s', (_, value, expected) => {
    expect(normalizeBidDailySettings(value)).toEqual(expected);
  });
});

describe('validateBidDailySettings', () => {
  // Rules see normalised settings: the keyword " " trims to nothing and the type "OTHER" is
  // filtered out, so both count as missing. "AI" and "ai" clash because the comparison ignores
  // case.
  it.each([
    ['complete', VALID, {}],
    ['nationwide alone', { ...VALID, regions: ['全国'] }, {}],
    ['no industry', { ...VALID, industries: [] }, { industries: '请至少填写一个行业' }],
    ['no region', { ...VALID, regions: [] }, { regions: '请选择地区' }],
    ['nationwide and a province', { ...VALID, regions: ['全国', '浙江省'] }, { regions: '选择全国后不能再选择其他地区' }],
    ['no keyword', { ...VALID, keywords: [' '] }, { keywords: '请至少填写一个关键词' }],
    ['no type', { ...VALID, announcementTypes: ['OTHER'] }, { announcementTypes: '请至少选择一种公告类型' }],
    ['excluded equals a keyword', { ...VALID, keywords: ['AI'], excludedKeywords: ['ai'] }, { excludedKeywords: '排除词不能与关键词重复' }],
    [
      'everything missing',
      {},
      {
        industries: '请至少填写一个行业',
        regions: '请选择地区',
        keywords: '请至少填写一个关键词',
        announcementTypes: '请至少选择一种公告类型',
      },
    ],
  ])('%s', (_, value, errors) => {
    const result = validateBidDailySettings(value);
    expect(result.errors).toEqual(errors);
    expect(result.valid).toBe(Object.keys(errors).length === 0);
  });

  it('hands back the normalised settings', () => {
    expect(validateBidDailySettings({ ...VALID, industries: '软件,软件' }).settings.industries).toEqual(['软件']);
  });
});

describe('buildSubscriptionPayload', () => {
  // In the last row the settings override the false flag; null counts as no settings, so there the
  // flag decides.
  it.each([
    [true, undefined, { subscribed: true }],
    [false, undefined, { subscribed: false }],
    [false, null, { subscribed: false }],
    [false, { industries: '软件' }, { subscribed: true, settings: { ...normalizeBidDailySettings({}), industries: ['软件'] } }],
  ])('flag %s with settings %j', (flag, settings, body) => {
    expect(buildSubscriptionPayload(flag, settings)).toEqual(body);
  });
});

describe('summarizeBidDailySettings', () => {
  // Excluded keywords and announcement types never reach the summary, and empty groups are dropped
  // before joining, so no stray separator remains.
  it.each([
    [{ industries: ['软件', '人工智能'], regions: ['浙江省'], keywords: ['政务'], excludedKeywords: ['监理'] }, '软件、人工智能 · 浙江省 · 政务'],
    [{ regions: ['全国'], announcementTypes: ['TENDER'] }, '全国'],
    [{ excludedKeywords: ['监理'] }, ''],
    [null, ''],
  ])('%j', (value, text) => {
    expect(summarizeBidDailySettings(value)).toBe(text);
  });
});

describe('normalizeSubscriptionTopic', () => {
  it('reads a tender topic given by code with settings as JSON text', () => {
    const topic = normalizeSubscriptionTopic({ code: ' bid_daily', subscribed: 'true', settings: '{"industries":["软件"]}' });
    expect(topic).toMatchObject({
      topicCode: 'BID_DAILY',
      topicName: '招投标日报',
      description: '根据行业、地区和关键词，每日精选匹配的招投标资讯',
      scheduleText: '每天09:00',
      subscribed: true,
      settings: { industries: ['软件'], regions: [], keywords: [], excludedKeywords: [], announcementTypes: [] },
    });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['yes', false],
    [0, false],
    [undefined, false],
  ])('subscribed %j counts as %s', (value, flag) => {
    expect(normalizeSubscriptionTopic({ topicCode: 'AI_DAILY', subscribed: value }).subscribed).toBe(flag);
  });

  // An empty topicName counts as given and stays, whereas a null description falls back to the
  // catalogue text.
  it('keeps texts the backend gave, empty ones too, and the settings of other topics as received', () => {
    const topic = normalizeSubscriptionTopic({
      topicCode: 'AI_DAILY',
      topicName: '',
      description: null,
      deliveryStatus: 'QUEUED',
      settings: { x: 1 },
    });
    expect(topic).toMatchObject({
      topicName: '',
      description: '聚合Tamsel AI 早报，由大模型整理值得关注的新进展',
      todayDeliveryStatus: 'QUEUED',
      settings: { x: 1 },
    });
    // Only BID_DAILY turns absent settings into empty lists; another topic keeps undefined.
    expect(normalizeSubscriptionTopic({ topicCode: 'AI_DAILY' }).settings).toBeUndefined();
    expect(normalizeSubscriptionTopic({}).topicCode).toBe('');
  });
});

describe('extractTopicRows', () => {
  const list = [{ topicCode: 'AI_DAILY' }];
  // The first and third rows add an empty competing list, which must not win over the filled one.
  it.each([
    [{ data: { topics: list, rows: [] } }],
    [{ data: { rows: list } }],
    [{ data: list, topics: [] }],
    [{ topics: list }],
    [{ rows: list }],
    [list],
  ])('%j', (reply) => {
    expect(extractTopicRows(reply)).toEqual(list);
  });

  it('raises for a reply without a list', () => {
    // The key "topics" alone is not enough: its value has to be a list, and the text "x" is not.
    expect(() => extractTopicRows({ data: { topics: 'x' } })).toThrow(MalformedReplyError);
    expect(() => extractTopicRows(null)).toThrow(MalformedReplyError);
  });
});
