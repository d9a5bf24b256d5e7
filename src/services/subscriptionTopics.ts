/**
 * What the subscription screens know about digest topics without asking the
 * backend: the catalogue of topics and their texts, the announcement types of
 * the tender digest and the rules for its matching conditions. Pure: no state,
 * no requests.
 */
import { readListReply } from '@/api/listReply';
import { asRecord, firstPresent, isPresent, presentText } from '@/api/values';

export type TopicAccent = 'blue' | 'amber' | 'emerald';

export interface TopicMeta {
  code: string;
  name: string;
  description: string;
  scheduleText: string;
  emptyText: string;
  /** The word for one item of the topic. */
  itemFallback: string;
  accent: TopicAccent;
}

type CatalogueEntry = Omit<TopicMeta, 'code'>;

const TOPIC_CATALOGUE: Record<string, CatalogueEntry> = {
  AI_DAILY: {
    name: 'AI资讯日报',
    description: '聚合Tamsel AI 早报，由大模型整理值得关注的新进展',
    scheduleText: 'Tamsel当期更新后推送',
    emptyText: '今日暂无 AI 资讯更新',
    itemFallback: 'AI资讯',
    accent: 'blue',
  },
  BID_DAILY: {
    name: '招投标日报',
    description: '根据行业、地区和关键词，每日精选匹配的招投标资讯',
    scheduleText: '每天09:00',
    emptyText: '今日暂无匹配的招投标资讯',
    itemFallback: '招投标资讯',
    accent: 'amber',
  },
  FINANCE_POLICY_DAILY: {
    name: '财税政策日报',
    description: '汇总全国、浙江省和湖州市财税及高新政策动态',
    scheduleText: '每天09:10',
    emptyText: '今日暂无财税政策更新',
    itemFallback: '财税政策',
    accent: 'emerald',
  },
};

const FALLBACK_TOPIC: CatalogueEntry = {
  name: '订阅资讯',
  description: '每日精选与你相关的资讯',
  scheduleText: '每日更新',
  emptyText: '今日暂无资讯更新',
  itemFallback: '订阅资讯',
  accent: 'blue',
};

const lower = (value: string): string => value.toLocaleLowerCase();

/** The topic code as the catalogue keys it: trimmed and upper-cased. */
export function topicCodeOf(code: unknown): string {
  return presentText(code).trim().toUpperCase();
}

export function isCatalogueTopic(code: unknown): boolean {
  return Object.hasOwn(TOPIC_CATALOGUE, topicCodeOf(code));
}

/** The catalogue entry of a code; any other code gets the fallback texts under its own code. */
export function getTopicMeta(code: unknown): TopicMeta {
  const key = topicCodeOf(code);
  const entry = Object.hasOwn(TOPIC_CATALOGUE, key) ? TOPIC_CATALOGUE[key] : FALLBACK_TOPIC;
  return { code: key, ...entry };
}

export interface AnnouncementType {
  code: 'TENDER' | 'AWARD' | 'PROCUREMENT_INTENT';
  label: string;
}

export const AnnouncementTypes: readonly AnnouncementType[] = [
  { code: 'TENDER', label: '招标公告' },
  { code: 'AWARD', label: '中标公告' },
  { code: 'PROCUREMENT_INTENT', label: '采购意向' },
];

export const NATIONWIDE = '全国';

export interface BidDailySettings {
  industries: string[];
  regions: string[];
  keywords: string[];
  excludedKeywords: string[];
  announcementTypes: string[];
}

export type BidDailyField = keyof BidDailySettings;

export const BID_DAILY_CODE = 'BID_DAILY';

/** Settings as received: an object, or the JSON text of one; anything else reads as empty. */
function readSettings(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null || value === '') return {};
  if (typeof value === 'object') return value as Record<string, unknown>;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Splits at every ",", "，" and line break. */
export function splitListText(value: string): string[] {
  return value.split(/[,，\r\n]/);
}

/** Trimmed entries without empty ones and without repeats in lower case; the first form wins. */
export function normalizeTextList(value: unknown): string[] {
  const entries = Array.isArray(value) ? value : typeof value === 'string' ? splitListText(value) : [];
  const seen = new Set<string>();
  const list: string[] = [];
  for (const entry of entries) {
    const item = presentText(entry).trim();
    if (!item || seen.has(lower(item))) continue;
    seen.add(lower(item));
    list.push(item);
  }
  return list;
}

const ANNOUNCEMENT_CODES = new Set<string>(AnnouncementTypes.map((t) => t.code));

export function normalizeBidDailySettings(value: unknown): BidDailySettings {
  const raw = readSettings(value);
  return {
    industries: normalizeTextList(raw.industries),
    regions: normalizeTextList(raw.regions),
    keywords: normalizeTextList(raw.keywords),
    excludedKeywords: normalizeTextList(raw.excludedKeywords),
    announcementTypes: normalizeTextList(raw.announcementTypes)
      .map((code) => code.toUpperCase())
      .filter((code) => ANNOUNCEMENT_CODES.has(code)),
  };
}

export interface BidDailyValidation {
  valid: boolean;
  errors: Partial<Record<BidDailyField, string>>;
  settings: BidDailySettings;
}

type SettingsRule = { field: BidDailyField; fails: (s: BidDailySettings) => boolean; message: string };

/** In order; the first failing rule of a field gives its message. */
const SETTINGS_RULES: readonly SettingsRule[] = [
  { field: 'industries', fails: (s) => s.industries.length === 0, message: '请至少填写一个行业' },
  { field: 'regions', fails: (s) => s.regions.length === 0, message: '请选择地区' },
  {
    field: 'regions',
    fails: (s) => s.regions.includes(NATIONWIDE) && s.regions.length > 1,
    message: '选择全国后不能再选择其他地区',
  },
  { field: 'keywords', fails: (s) => s.keywords.length === 0, message: '请至少填写一个关键词' },
  { field: 'announcementTypes', fails: (s) => s.announcementTypes.length === 0, message: '请至少选择一种公告类型' },
  {
    field: 'excludedKeywords',
    fails: (s) => {
      const keywords = new Set(s.keywords.map(lower));
      return s.excludedKeywords.some((k) => keywords.has(lower(k)));
    },
    message: '排除词不能与关键词重复',
  },
];

export function validateBidDailySettings(value: unknown): BidDailyValidation {
  const settings = normalizeBidDailySettings(value);
  const errors: Partial<Record<BidDailyField, string>> = {};
  for (const rule of SETTINGS_RULES) {
    if (errors[rule.field] === undefined && rule.fails(settings)) errors[rule.field] = rule.message;
  }
  return { valid: Object.keys(errors).length === 0, errors, settings };
}

export type SubscriptionPayload = { subscribed: boolean } | { subscribed: true; settings: BidDailySettings };

/** With settings the update always subscribes: saving the conditions is subscribing. */
export function buildSubscriptionPayload(subscribed: boolean, settings?: unknown): SubscriptionPayload {
  if (settings !== undefined && settings !== null) {
    return { subscribed: true, settings: normalizeBidDailySettings(settings) };
  }
  return { subscribed: subscribed === true };
}

export function summarizeBidDailySettings(value: unknown): string {
  const s = normalizeBidDailySettings(value);
  return [s.industries, s.regions, s.keywords]
    .map((group) => group.join('、'))
    .filter((group) => group !== '')
    .join(' · ');
}

export interface SubscriptionTopic {
  topicCode: string;
  topicName: string;
  description: string;
  scheduleText: string;
  subscribed: boolean;
  subscribedAt: string;
  todayDeliveryStatus: string;
  /** The tender conditions for BID_DAILY; for other topics whatever the backend sent. */
  settings: unknown;
}

/** true, 1, "1" and "true" are set; anything else is not. */
export function isFlagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}


export function normalizeSubscriptionTopic(record: unknown): SubscriptionTopic {
  const r = asRecord(record) ?? {};
  const topicCode = topicCodeOf(firstPresent(r.topicCode, r.code));
  const meta = getTopicMeta(topicCode);
  return {
    topicCode,
    topicName: presentText(firstPresent(r.topicName, r.name, meta.name)),
    description: presentText(firstPresent(r.description, meta.description)),
    scheduleText: presentText(firstPresent(r.scheduleText, meta.scheduleText)),
    subscribed: isFlagOn(r.subscribed),
    subscribedAt: presentText(r.subscribedAt),
    todayDeliveryStatus: presentText(firstPresent(r.todayDeliveryStatus, r.deliveryStatus)),
    settings: topicCode === BID_DAILY_CODE ? normalizeBidDailySettings(r.settings) : isPresent(r.settings) ? r.settings : undefined,
  };
}

const TOPIC_LIST_KEYS = ['topics', 'rows', 'list', 'items'];

/** The topic list of a reply (the shared list reader: a reply without a list raises). */
export function extractTopicRows(reply: unknown): unknown[] {
  return readListReply(reply, TOPIC_LIST_KEYS).rows;
}
