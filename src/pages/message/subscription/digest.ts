/** One delivered digest with its items, and the rules for showing it. */
import { asRecord, firstPresent, presentText } from '@/api/values';
import { openUrl } from '@/platform/browser';
import { getTopicMeta } from '@/services/subscriptionTopics';
import {
  formatClockOf,
  formatDayOf,
  normalizeSubscriptionNotice,
  parseLocalDateTime,
  type SubscriptionNoticeSummary,
} from './notices';

export interface DigestItem {
  index: number;
  title: string;
  summary: string;
  sourceName: string;
  sourceUrl: string;
  publishedAt: string;
  tags: string[];
}

export interface SubscriptionDigest extends SubscriptionNoticeSummary {
  contentText: string;
  disclaimer: string;
  emptyText: string;
  items: DigestItem[];
}

export const ITEM_PAGE_SIZE = 10;
export const DEFAULT_DISCLAIMER = '内容由 AI 整理，仅供资讯参考，请以原文为准。';


function uniqueTags(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const tags: string[] = [];
  for (const entry of value) {
    const tag = presentText(entry).trim();
    if (tag && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

/** The items of a list in the order given; `position` counts from 1 within that list. */
export function normalizeDigestItems(list: unknown[], topicCode: string): DigestItem[] {
  const meta = getTopicMeta(topicCode);
  return list.map((entry, i) => {
    const r = asRecord(entry) ?? {};
    const index = Number(r.index);
    return {
      index: Number.isFinite(index) && index !== 0 ? index : i + 1,
      title: presentText(firstPresent(r.title, meta.itemFallback)),
      summary: presentText(firstPresent(r.summary, r.content)),
      sourceName: presentText(firstPresent(r.sourceName, r.source, '官方来源')),
      sourceUrl: presentText(firstPresent(r.sourceUrl, r.url)),
      publishedAt: presentText(r.publishedAt),
      tags: uniqueTags(r.tags),
    };
  });
}

/** The raw items of a digest record: `items`, else the list inside `contentJson` or `content`. */
export function extractDigestItems(record: unknown): unknown[] {
  const r = asRecord(record) ?? {};
  if (Array.isArray(r.items)) return r.items as unknown[];
  const content = firstPresent(r.contentJson, r.content);
  const inner = asRecord(content);
  if (inner) return Array.isArray(inner.items) ? (inner.items as unknown[]) : [];
  if (typeof content !== 'string' || content.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(content);
    if (Array.isArray(parsed)) return parsed as unknown[];
    const items = asRecord(parsed)?.items;
    return Array.isArray(items) ? (items as unknown[]) : [];
  } catch {
    return [];
  }
}

export function normalizeSubscriptionDigest(record: unknown): SubscriptionDigest {
  const r = asRecord(record) ?? {};
  const summary = normalizeSubscriptionNotice(r);
  return {
    ...summary,
    contentText: presentText(firstPresent(r.contentText, r.preview)),
    disclaimer: presentText(firstPresent(r.disclaimer, DEFAULT_DISCLAIMER)),
    emptyText: getTopicMeta(summary.topicCode).emptyText,
    items: normalizeDigestItems(extractDigestItems(r), summary.topicCode),
  };
}

/** Identifies an item across item pages: its source, else its title and index. */
export function digestItemKey(item: DigestItem): string {
  return item.sourceUrl || `${item.title}-${item.index}`;
}

/** The items of a further page that are not shown yet, in their order. */
export function freshItems(shown: DigestItem[], page: DigestItem[]): DigestItem[] {
  const keys = new Set(shown.map(digestItemKey));
  const kept: DigestItem[] = [];
  for (const item of page) {
    const key = digestItemKey(item);
    if (keys.has(key)) continue;
    keys.add(key);
    kept.push(item);
  }
  return kept;
}

// ---- AI digest categories --------------------------------------------------

export type AiCategoryCode = 'SECURITY' | 'DEVELOPER' | 'RESEARCH' | 'INDUSTRY' | 'MODEL' | 'GENERAL';
export type CategoryColour = 'emerald' | 'violet' | 'cyan' | 'amber' | 'blue' | 'slate';

interface AiCategory {
  code: AiCategoryCode;
  label: string;
  keywords: readonly string[];
  colour: CategoryColour;
}

/** Tried in this order; the first with a matching keyword wins. */
export const AiDigestCategories: readonly AiCategory[] = [
  { code: 'SECURITY', label: '安全能力', keywords: ['安全', '风险', '漏洞', '合规', '许可证', 'security', 'safety'], colour: 'emerald' },
  { code: 'DEVELOPER', label: '开发生态', keywords: ['开发', '编程', '插件', 'api', 'sdk', 'code', 'cursor'], colour: 'violet' },
  { code: 'RESEARCH', label: '技术研究', keywords: ['研究', '论文', '基准', '实验', 'arxiv', 'benchmark'], colour: 'cyan' },
  { code: 'INDUSTRY', label: '行业动态', keywords: ['行业', '投资', '收购', '公司', '市场', '融资', '政策'], colour: 'amber' },
  { code: 'MODEL', label: '模型发布', keywords: ['模型', '发布', '上线', '开源', '多模态', 'model', 'agentic'], colour: 'blue' },
];

const GENERAL_CATEGORY: AiCategory = { code: 'GENERAL', label: 'AI资讯', keywords: [], colour: 'slate' };
const WORD_KEYWORD = /^[a-z0-9]+$/;

export function classifyAiDigestItem(item: Pick<DigestItem, 'title' | 'summary'>): {
  code: AiCategoryCode;
  label: string;
  colour: CategoryColour;
} {
  const haystack = `${item.title ?? ''} ${item.summary ?? ''}`.toLowerCase();
  const tokens = new Set(haystack.match(/[a-z0-9]+/g) ?? []);
  const matches = (keyword: string) => (WORD_KEYWORD.test(keyword) ? tokens.has(keyword) : haystack.includes(keyword));
  const found = AiDigestCategories.find((category) => category.keywords.some(matches)) ?? GENERAL_CATEGORY;
  return { code: found.code, label: found.label, colour: found.colour };
}

export function buildAiDigestHeadline(items: Array<Pick<DigestItem, 'title' | 'summary'>>): string {
  const labels: string[] = [];
  for (const item of items) {
    const { label } = classifyAiDigestItem(item);
    if (!labels.includes(label)) labels.push(label);
  }
  const top = labels.slice(0, 3);
  const joined =
    top.length === 0 ? 'AI行业动态' : top.length === 1 ? top[0] : `${top.slice(0, -1).join('、')}与${top[top.length - 1]}`;
  return `${joined}是今日重点，${items.length} 条资讯快速掌握 AI 新动态。`;
}

// ---- text with links -------------------------------------------------------

/**
 * An address runs over the characters an address may hold (RFC 3986) and
 * ends at the first other one: white space, but also Chinese text or
 * full-width punctuation written right after it.
 */
const LINK_RUN = /https?:\/\/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g;
const TRAILING_PUNCTUATION = /[，。；、,;.)）]+$/;
const MARKER = /(?:\u{1F517}\s*)?原文链接\s*[:：]/u;

export function splitDigestLinks(value: string): { summary: string; links: string[] } {
  const source = value ?? '';
  const links: string[] = [];
  for (const run of source.match(LINK_RUN) ?? []) {
    const link = run.replace(TRAILING_PUNCTUATION, '');
    if (/^https?:\/\/./.test(link) && !links.includes(link)) links.push(link);
  }
  const marker = MARKER.exec(source);
  const before = marker ? source.slice(0, marker.index) : source.replace(LINK_RUN, '');
  const summary = before.trim().replace(/(?:\r?\n){3,}/g, '\n\n');
  return { summary, links };
}

// ---- dates -----------------------------------------------------------------

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const ISSUE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "12月27日 星期日" for a year-month-day; any other value unchanged. */
export function formatIssueDateLabel(issueDate: string | undefined | null): string {
  const value = issueDate ?? '';
  const m = ISSUE_DATE.exec(value);
  if (!m) return value;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return `${Number(m[2])}月${Number(m[3])}日 ${WEEKDAYS[d.getDay()]}`;
}

/** Hours and minutes of an item's time, with month and day when it is not of the issue date. */
export function formatDigestItemTime(publishedAt: string, issueDate: string): string {
  if (!/[T ]\d{2}:\d{2}/.test(publishedAt ?? '')) return '';
  const d = parseLocalDateTime(publishedAt);
  if (!d) return '';
  const time = formatClockOf(d);
  if (issueDate && formatDayOf(d) !== issueDate) return `${d.getMonth() + 1}月${d.getDate()}日 ${time}`;
  return time;
}

/** Opens an http(s) address (in the in-app browser on the phone); anything else does nothing. */
export function openDigestLink(value: string): void {
  if (!value) return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  void openUrl(url.href).catch(() => undefined);
}
