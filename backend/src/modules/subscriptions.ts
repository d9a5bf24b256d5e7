/**
 * Digest subscriptions: the topics with each user's state and settings, the
 * delivered daily digests (subscription notices) with their items, read
 * marks and the unread count.
 */
import type { Context, Hono } from 'hono';
import { readJsonBody } from '../core/body';
import { BusinessError, ok, okPage, paginate } from '../core/envelope';
import { requireUser } from '../core/guard';
import { pushToUser } from '../core/hub';
import { wireId } from '../core/json';
import { defineState, nextId } from '../core/state';
import { addDays, atTime, formatDateTime, formatDay, newestFirst } from '../workflow/time';

export type TopicCode = 'AI_DAILY' | 'BID_DAILY' | 'FINANCE_POLICY_DAILY';

/**
 * scheduleText is text for display: it goes out with the topic record, and the delivery code does
 * not read it.
 */
interface Topic {
  topicCode: TopicCode;
  topicName: string;
  description: string;
  scheduleText: string;
}

/**
 * The array order is the order of the list route. A new topic also needs an entry in ensureUser,
 * since the routes take a subscription for granted, and a branch in deliverToday, where the last
 * case builds tender items.
 */
export const TOPICS: Topic[] = [
  {
    topicCode: 'AI_DAILY',
    topicName: 'AI资讯日报',
    description: '聚合Tamsel AI 早报，由大模型整理值得关注的新进展',
    scheduleText: 'Tamsel当期更新后推送',
  },
  {
    topicCode: 'BID_DAILY',
    topicName: '招投标日报',
    description: '根据行业、地区和关键词，每日精选匹配的招投标资讯',
    scheduleText: '每天09:00',
  },
  {
    topicCode: 'FINANCE_POLICY_DAILY',
    topicName: '财税政策日报',
    description: '汇总全国、浙江省和湖州市财税及高新政策动态',
    scheduleText: '每天09:10',
  },
];

/**
 * Holds what readBidSettings lets through: trimmed texts without duplicates, at least one
 * industry, region, keyword and announcement type, and excluded words that may be empty.
 */
export interface BidDailySettings {
  industries: string[];
  regions: string[];
  keywords: string[];
  excludedKeywords: string[];
  announcementTypes: string[];
}

/**
 * The values are compared after upper-casing, so 'tender' is accepted. bidItems also falls back to
 * this list when no type is given.
 */
const ANNOUNCEMENT_TYPES = ['TENDER', 'AWARD', 'PROCUREMENT_INTENT'];

/**
 * index starts at 1 and runs through the whole digest, not through a page: after ten items the
 * next page begins with 11.
 */
interface DigestItem {
  index: number;
  title: string;
  summary: string;
  sourceName: string;
  sourceUrl: string;
  publishedAt: string;
  tags: string[];
}

/**
 * One user's copy of an issue, which is why the read mark can live here. issueDate is the day
 * compared when checking for a duplicate, deliveredAt decides the order of the list. A digest may
 * have no items and carry its content in contentText.
 */
interface Digest {
  noticeId: string;
  digestId: string;
  userId: string;
  topicCode: TopicCode;
  title: string;
  preview: string;
  contentText: string;
  issueDate: string;
  deliveredAt: string;
  read: boolean;
  items: DigestItem[];
}

/**
 * subscribedAt is empty until the first subscription and is not cleared by unsubscribing. settings
 * is filled for BID_DAILY only and is kept as well.
 */
interface Subscription {
  subscribed: boolean;
  subscribedAt: string;
  settings: BidDailySettings | null;
}

interface SubscriptionState {
  /** userId -> topic -> state; made with the defaults on a user's first request. */
  subscriptions: Map<string, Map<TopicCode, Subscription>>;
  /** Every delivered digest, newest first per user. */
  digests: Digest[];
  /**
   * Users who have received their starting digests; it keeps ensureUser from adding them again.
   */
  seededUsers: Set<string>;
}

const state = defineState<SubscriptionState>('subscriptions', () => ({
  subscriptions: new Map(),
  digests: [],
  seededUsers: new Set(),
}));

/**
 * The sign is turned round, so positive numbers go into the past: dayOffset(1) is yesterday.
 */
const dayOffset = (days: number): Date => addDays(new Date(), -days);

const at = (d: Date, hours: number, minutes: number): string => formatDateTime(atTime(d, hours, minutes));

/**
 * Gives undefined for an unknown code, which the update route turns into a refusal. Callers with a
 * TopicCode use the result without a check.
 */
const topicOf = (code: string): Topic | undefined => TOPICS.find((t) => t.topicCode === code);

// ---- digest content --------------------------------------------------------

const AI_ITEMS: Array<Pick<DigestItem, 'title' | 'summary' | 'sourceName'>> = [
  { title: '开源多模态模型发布新版本，推理速度提升一倍', summary: '新版本支持图像与长文本混合输入，并公开了完整的评测基准。', sourceName: 'Tamsel AI 早报' },
  { title: '主流编程助手上线插件市场，开发者可发布自定义工具', summary: '插件通过开放 API 接入，首批上线 40 余款开发工具。', sourceName: '开发者周刊' },
  { title: '研究团队公布大模型安全评测报告', summary: '报告覆盖越狱、数据泄露等 12 类风险，并给出合规建议。', sourceName: '安全研究院' },
  { title: '多家车企宣布与 AI 公司开展智能座舱合作', summary: '合作聚焦语音助手与驾驶场景理解，预计明年量产上车。', sourceName: '行业观察' },
  { title: 'arXiv 新论文提出更低成本的长上下文训练方法', summary: '在相同算力下将有效上下文长度扩展到百万级别。', sourceName: '论文速递' },
];

const FINANCE_ITEMS: Array<Pick<DigestItem, 'title' | 'summary' | 'sourceName'> & { tags: string[] }> = [
  { title: '关于延续实施小微企业所得税优惠政策的公告', summary: '对小型微利企业年应纳税所得额不超过 300 万元的部分继续减按 25% 计入。', sourceName: '国家税务总局', tags: ['全国', '所得税'] },
  { title: '浙江省高新技术企业认定工作通知', summary: '本年度第二批认定申报工作启动，材料提交截止至下月底。', sourceName: '浙江省科技厅', tags: ['浙江省', '高新'] },
  { title: '湖州市数字经济专项资金申报指南', summary: '重点支持工业互联网、智能网联汽车等方向，单个项目最高补助 500 万元。', sourceName: '湖州市经信局', tags: ['湖州市', '专项资金'] },
  { title: '增值税留抵退税政策执行口径说明', summary: '明确制造业企业增量留抵税额的计算方式与申请流程。', sourceName: '国家税务总局', tags: ['全国', '增值税'] },
  { title: '研发费用加计扣除政策问答', summary: '汇总企业关心的 20 个问题，包括委托研发与人员人工费用的归集。', sourceName: '国家税务总局', tags: ['全国', '研发费用'] },
  { title: '浙江省社保费缓缴政策延期', summary: '符合条件的中小企业可继续申请缓缴养老保险单位缴费部分。', sourceName: '浙江省人社厅', tags: ['浙江省', '社保'] },
];

/**
 * The times start at 07:10 and step by five minutes, so the fifth item is dated 07:30.
 */
function aiItems(day: Date): DigestItem[] {
  return AI_ITEMS.map((item, i) => ({
    index: i + 1,
    ...item,
    sourceUrl: `https://news.example.com/ai/${formatDay(day)}/${i + 1}`,
    publishedAt: at(day, 7, 10 + i * 5),
    tags: [],
  }));
}

/**
 * Reaches any count by cycling through the six templates. For i = 7 the remainder 1 picks the
 * second template and round is 1, so its title gets （续1）; with 12 items, numbers 7 to 12 are such
 * repeats. The minute is i itself, so they are dated 08:00 to 08:11.
 */
function financeItems(day: Date, count: number): DigestItem[] {
  return Array.from({ length: count }, (_, i) => {
    const base = FINANCE_ITEMS[i % FINANCE_ITEMS.length];
    const round = Math.floor(i / FINANCE_ITEMS.length);
    return {
      index: i + 1,
      title: round === 0 ? base.title : `${base.title}（续${round}）`,
      summary: base.summary,
      sourceName: base.sourceName,
      sourceUrl: `https://policy.example.com/${formatDay(day)}/${i + 1}`,
      publishedAt: at(day, 8, i),
      tags: base.tags,
    };
  });
}

/**
 * Makes one item per announcement type from the first region, keyword and industry; further
 * entries do not show. For 浙江省, 数字化, 软件 and the types TENDER and AWARD the titles are
 * 浙江省数字化软件项目招标公告 and 浙江省数字化软件项目中标公告, with amounts of 2 * 85 = 170 and 3 * 85 = 255.
 */
function bidItems(day: Date, settings: BidDailySettings): DigestItem[] {
  // 全国 names no single region for a title or source, so nationwide conditions show 浙江省, as a
  // missing region does.
  const region = settings.regions[0] === '全国' || !settings.regions[0] ? '浙江省' : settings.regions[0];
  const keyword = settings.keywords[0] ?? '数字化';
  const industry = settings.industries[0] ?? '软件';
  const kinds: Record<string, string> = { TENDER: '招标公告', AWARD: '中标公告', PROCUREMENT_INTENT: '采购意向' };
  const types = settings.announcementTypes.length ? settings.announcementTypes : ANNOUNCEMENT_TYPES;
  return types.map((type, i) => ({
    index: i + 1,
    title: `${region}${keyword}${industry}项目${kinds[type] ?? '公告'}`,
    summary: `预算金额约 ${(i + 2) * 85} 万元，投标截止时间为下周五 17:00。`,
    sourceName: `${region}公共资源交易中心`,
    sourceUrl: `https://bid.example.com/${formatDay(day)}/${i + 1}`,
    publishedAt: at(day, 8, 30 + i),
    tags: [kinds[type] ?? '公告', region],
  }));
}

/**
 * Builds the digest without storing it; the caller adds it to the state. extra is spread last and
 * so wins over the defaults: seeding sets read marks and texts with it, deliverToday the real
 * delivery time. Without items the default preview is empty, so a text-only digest has to bring
 * its own.
 */
function makeDigest(
  userId: string,
  topicCode: TopicCode,
  day: Date,
  items: DigestItem[],
  extra: Partial<Digest> = {},
): Digest {
  const topic = topicOf(topicCode)!;
  const issueDate = formatDay(day);
  return {
    noticeId: nextId(),
    digestId: nextId(),
    userId,
    topicCode,
    title: `${issueDate} ${topic.topicName}`,
    preview: items.length ? `今日共 ${items.length} 条：${items[0].title}` : '',
    contentText: '',
    issueDate,
    deliveredAt: at(day, 9, topicCode === 'FINANCE_POLICY_DAILY' ? 10 : 0),
    read: false,
    items,
    ...extra,
  };
}

/** Every user starts subscribed to the AI and finance-policy digests with a few delivered. */
function ensureUser(userId: string): Map<TopicCode, Subscription> {
  // digestsOf comes through here too, so a user's starting data exist whichever route is called
  // first, and later calls just return the stored map.
  const s = state();
  let subs = s.subscriptions.get(userId);
  if (!subs) {
    const since = at(dayOffset(30), 10, 0);
    subs = new Map<TopicCode, Subscription>([
      ['AI_DAILY', { subscribed: true, subscribedAt: since, settings: null }],
      ['BID_DAILY', { subscribed: false, subscribedAt: '', settings: null }],
      ['FINANCE_POLICY_DAILY', { subscribed: true, subscribedAt: since, settings: null }],
    ]);
    s.subscriptions.set(userId, subs);
  }
  if (!s.seededUsers.has(userId)) {
    s.seededUsers.add(userId);
    // The newest digests are delivered at 09:00 and 09:10; before then the
    // latest issue is yesterday's.
    const first = atTime(new Date(), 9, 10) > new Date() ? 1 : 0;
    // The names count from the newest issue, not from the current date. At 08:00 first is 1, so
    // today holds yesterday's date and the other two lie two and three days back; from 09:10 on
    // the offsets are 0, 1 and 2.
    const today = dayOffset(first);
    const yesterday = dayOffset(first + 1);
    const earlier = dayOffset(first + 2);
    // The user starts with two unread digests of the newest day and two read ones. The 12 finance
    // items exceed ITEM_PAGE, so there is a digest with a second page, and the AI digest without
    // items shows the text-only form.
    s.digests.push(
      makeDigest(userId, 'AI_DAILY', today, aiItems(today)),
      makeDigest(userId, 'FINANCE_POLICY_DAILY', today, financeItems(today, 12)),
      makeDigest(userId, 'AI_DAILY', yesterday, [], {
        read: true,
        preview: '昨日 AI 要闻：开源模型密集发布，编程助手生态持续扩张。',
        contentText:
          '昨日 AI 要闻：开源模型密集发布，编程助手生态持续扩张。\n\n1. 多家厂商发布新一代开源模型，重点提升代码与推理能力。\n2. 编程助手插件生态扩张，开发者工具链加速整合。\n\n🔗 原文链接：https://news.example.com/ai/brief-1 https://news.example.com/ai/brief-2',
      }),
      makeDigest(userId, 'FINANCE_POLICY_DAILY', earlier, financeItems(earlier, 3), { read: true }),
    );
  }
  return subs;
}

/**
 * The state keeps digests of all users in the order they were added. filter makes a new array, so
 * sorting does not reorder the state, but its elements are the stored objects and a change to them
 * lasts.
 */
function digestsOf(userId: string): Digest[] {
  ensureUser(userId);
  return state()
    .digests.filter((d) => d.userId === userId)
    .sort((a, b) => newestFirst(a.deliveredAt, b.deliveredAt));
}

/**
 * Seeds a new user first, so the count for someone who has not opened the list yet is already 2.
 */
export function subscriptionUnreadCount(userId: string): number {
  return digestsOf(userId).filter((d) => !d.read).length;
}

/**
 * Looks among the caller's digests only, so another user's noticeId is refused like an unknown
 * one. The result is the stored object, which the read route changes directly.
 */
function findDigest(c: Context, userId: string): Digest {
  const id = c.req.param('noticeId');
  const digest = digestsOf(userId).find((d) => d.noticeId === id);
  if (!digest) throw new BusinessError('订阅通知不存在');
  return digest;
}

/**
 * The list gets the number of items in place of the items themselves; detail builds on the same
 * fields.
 */
function summary(d: Digest) {
  const topic = topicOf(d.topicCode)!;
  return {
    noticeId: wireId(d.noticeId),
    digestId: wireId(d.digestId),
    topicCode: d.topicCode,
    topicName: topic.topicName,
    title: d.title,
    preview: d.preview,
    issueDate: d.issueDate,
    itemCount: d.items.length,
    read: d.read,
    deliveredAt: d.deliveredAt,
  };
}

/**
 * Both the cut in detail and the paging of the items route use this value, so the two agree on
 * what the first page is.
 */
const ITEM_PAGE = 10;

function detail(d: Digest) {
  // Finance-policy digests come with their first page of items; the rest are paged.
  const items = d.topicCode === 'FINANCE_POLICY_DAILY' ? d.items.slice(0, ITEM_PAGE) : d.items;
  // itemCount comes from the full digest and not from the shortened list: with 10 items and an
  // itemCount of 12 a client can tell that two are left to fetch.
  return {
    ...summary(d),
    contentText: d.contentText,
    disclaimer: '内容由 AI 整理，仅供资讯参考，请以原文为准。',
    items,
  };
}

/**
 * An unsubscribed topic has an empty status even if its digest arrived earlier today. QUEUED means
 * that no digest carries today's issueDate, as at 08:00 for a new user, whose newest issue is
 * yesterday's.
 */
function todayStatus(userId: string, code: TopicCode, sub: Subscription): string {
  if (!sub.subscribed) return '';
  const today = formatDay(new Date());
  return digestsOf(userId).some((d) => d.topicCode === code && d.issueDate === today) ? 'DELIVERED' : 'QUEUED';
}

/**
 * The empty subscribedAt goes out as null. Tender conditions are included while unsubscribed too,
 * so that a client can offer them again.
 */
function topicRecord(userId: string, topic: Topic, sub: Subscription) {
  return {
    ...topic,
    subscribed: sub.subscribed,
    subscribedAt: sub.subscribedAt || null,
    todayDeliveryStatus: todayStatus(userId, topic.topicCode, sub),
    settings: topic.topicCode === 'BID_DAILY' ? sub.settings : null,
  };
}

/**
 * Trims the entries, drops empty ones and removes duplicates regardless of case, keeping the first
 * spelling: [' AI ', 'ai', 5, ''] becomes ['AI', '5']. A missing list is empty here; whether that
 * is allowed is decided by readBidSettings.
 */
function textList(value: unknown, label: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new BusinessError(`${label}格式错误`);
  const seen = new Set<string>();
  const list: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string' && typeof entry !== 'number') throw new BusinessError(`${label}格式错误`);
    const text = String(entry).trim();
    if (text && !seen.has(text.toLowerCase())) {
      seen.add(text.toLowerCase());
      list.push(text);
    }
  }
  return list;
}

/** The tender conditions of an update; they must be complete to subscribe. */
function readBidSettings(value: unknown): BidDailySettings {
  // An array also has the type 'object'; without its own test it would pass as conditions with
  // every list missing and get a misleading message.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BusinessError('招投标订阅条件格式错误');
  const v = value as Record<string, unknown>;
  // A new object is filled and returned after the checks, so a refusal leaves the saved conditions
  // alone. textList ignores case, so 'tender' and 'TENDER' are one entry before the upper-casing
  // and cannot become duplicates through it.
  const settings: BidDailySettings = {
    industries: textList(v.industries, '关注行业'),
    regions: textList(v.regions, '关注地区'),
    keywords: textList(v.keywords, '匹配关键词'),
    excludedKeywords: textList(v.excludedKeywords, '排除关键词'),
    announcementTypes: textList(v.announcementTypes, '公告类型').map((t) => t.toUpperCase()),
  };
  if (!settings.industries.length) throw new BusinessError('请至少填写一个行业');
  if (!settings.regions.length) throw new BusinessError('请选择地区');
  // Duplicates are gone by now, so 全国 sent twice counts as one region and passes.
  if (settings.regions.includes('全国') && settings.regions.length > 1) {
    throw new BusinessError('选择全国后不能再选择其他地区');
  }
  if (!settings.keywords.length) throw new BusinessError('请至少填写一个关键词');
  if (!settings.announcementTypes.length) throw new BusinessError('请至少选择一种公告类型');
  if (settings.announcementTypes.some((t) => !ANNOUNCEMENT_TYPES.includes(t))) throw new BusinessError('公告类型不正确');
  const keywords = new Set(settings.keywords.map((k) => k.toLowerCase()));
  // Whole words are compared without case: excluding 'AI' clashes with the keyword 'ai', while
  // excluding 数字 beside 数字化 is allowed.
  if (settings.excludedKeywords.some((k) => keywords.has(k.toLowerCase()))) {
    throw new BusinessError('排除词不能与关键词重复');
  }
  return settings;
}

/** Delivers today's digest of a topic unless the user already has it; true when it was new. */
function deliverToday(userId: string, code: TopicCode, sub: Subscription): boolean {
  // One Date serves the duplicate check, the items and the delivery time, so they agree on the day
  // even around midnight.
  const today = new Date();
  // Unsubscribing and subscribing again on one day therefore brings no second digest, and a
  // starting digest dated today counts as well.
  if (digestsOf(userId).some((d) => d.topicCode === code && d.issueDate === formatDay(today))) return false;
  // The last branch can rely on settings because the update route refuses a tender subscription
  // without them before it calls this.
  const items =
    code === 'AI_DAILY'
      ? aiItems(today)
      : code === 'FINANCE_POLICY_DAILY'
        ? financeItems(today, 12)
        : bidItems(today, sub.settings!);
  // Subscribing can happen at any hour, so the actual time replaces the fixed 09:00 or 09:10.
  const digest = makeDigest(userId, code, today, items, { deliveredAt: formatDateTime(today) });
  // Stored before the frame goes out, so a client that fetches the notice on receiving it finds
  // it.
  state().digests.push(digest);
  pushToUser(userId, { type: 'SUBSCRIPTION_NOTICE', noticeId: digest.noticeId, topicCode: code, title: digest.title });
  return true;
}

export function register(app: Hono): void {
  app.get('/oa/subscriptions', (c) => {
    const user = requireUser(c);
    const subs = ensureUser(user.userId);
    return ok(
      c,
      TOPICS.map((t) => topicRecord(user.userId, t, subs.get(t.topicCode)!)),
    );
  });

  app.put('/oa/subscriptions/:topicCode', async (c) => {
    const user = requireUser(c);
    const code = c.req.param('topicCode').trim().toUpperCase();
    const topic = topicOf(code);
    if (!topic) throw new BusinessError('订阅主题不存在');
    const body = await readJsonBody(c);
    if (typeof body.subscribed !== 'boolean') throw new BusinessError('subscribed 必须为 true 或 false');
    // This is the stored object, so the assignments below change the state without a set on the
    // map.
    const sub = ensureUser(user.userId).get(topic.topicCode)!;
    // Conditions are saved even when the flag is false, and a refusal here comes before the flag
    // changes. For the other topics settings in the body are ignored.
    if (topic.topicCode === 'BID_DAILY' && body.settings !== undefined && body.settings !== null) {
      sub.settings = readBidSettings(body.settings);
    }
    if (!body.subscribed) {
      sub.subscribed = false;
      return ok(c, { topicCode: topic.topicCode, subscribed: false, status: '' }, '已取消订阅');
    }
    if (topic.topicCode === 'BID_DAILY' && !sub.settings) throw new BusinessError('请先设置招投标订阅条件');
    // Saving new conditions while subscribed keeps the original subscribedAt.
    if (!sub.subscribed) {
      sub.subscribed = true;
      sub.subscribedAt = formatDateTime(new Date());
    }
    // DELIVERED means today's digest was there before this call; its items then stay as they are,
    // even if the conditions have just changed.
    const status = deliverToday(user.userId, topic.topicCode, sub) ? 'READY' : 'DELIVERED';
    return ok(c, { topicCode: topic.topicCode, subscribed: true, status }, '订阅成功');
  });

  app.get('/oa/subscription-notices', (c) => {
    const user = requireUser(c);
    const { rows, total } = paginate(c, digestsOf(user.userId), 10);
    return okPage(c, rows.map(summary), total);
  });

  // Must be registered before the route with :noticeId, which would otherwise match first and look
  // for a digest named unread-count.
  app.get('/oa/subscription-notices/unread-count', (c) => {
    const user = requireUser(c);
    return ok(c, { unreadCount: subscriptionUnreadCount(user.userId) });
  });

  app.post('/oa/subscription-notices/read-all', (c) => {
    const user = requireUser(c);
    for (const d of digestsOf(user.userId)) d.read = true;
    return ok(c, undefined, '已全部标记为已读');
  });

  // Fetching a digest does not mark it as read; that takes the read route or read-all.
  app.get('/oa/subscription-notices/:noticeId', (c) => {
    const user = requireUser(c);
    return ok(c, detail(findDigest(c, user.userId)));
  });

  app.get('/oa/subscription-notices/:noticeId/items', (c) => {
    const user = requireUser(c);
    const digest = findDigest(c, user.userId);
    const { rows, total } = paginate(c, digest.items, ITEM_PAGE);
    return okPage(c, rows, total);
  });

  app.post('/oa/subscription-notices/:noticeId/read', (c) => {
    const user = requireUser(c);
    findDigest(c, user.userId).read = true;
    return ok(c, undefined, '已标记为已读');
  });
}
