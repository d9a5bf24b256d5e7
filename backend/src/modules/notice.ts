/**
 * Company notices and announcements, with each user's read and confirm state.
 * The workplace home shows the newest as its announcements; the system
 * notices page lists them all.
 */
import type { Context, Hono } from 'hono';
import { BusinessError, ok, okPage, paginate } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState } from '../core/state';
import { addDays, atTime, formatDateTime, newestFirst, parseDateTime, shiftIntoPast } from '../workflow/time';

/** "announcement", or the kinds 1 (approval) and 2 (attendance). */
export type NoticeType = 'announcement' | 1 | 2;

/**
 * The stored form of a notice, shared by seeded and added ones. It holds nothing per user: read
 * and confirm marks live in separate maps keyed by user. The id is a decimal string because 19
 * digits exceed what a JavaScript number holds exactly.
 */
export interface NoticeSeed {
  id: string;
  title: string;
  subTitle: string;
  content: string;
  publisherName: string;
  publishTime: string;
  isTop: 0 | 1;
  needConfirm: 0 | 1;
  noticeType: NoticeType;
}

interface NoticeState {
  /**
   * Kept in insertion order; sorting happens on each list request.
   */
  notices: NoticeSeed[];
  /** userId -> notice ids read, with the time. */
  reads: Map<string, Map<string, string>>;
  /**
   * Same shape as `reads`. The confirm route writes both maps, so a confirmed notice also counts
   * as read.
   */
  confirms: Map<string, Map<string, string>>;
}

/**
 * With 0 days the result can still lie ahead of the clock, for example 10:15 today when the state
 * is built at 8:00; inThePast corrects that for the set.
 */
function daysAgo(days: number, hours: number, minutes: number): string {
  return formatDateTime(atTime(addDays(new Date(), -days), hours, minutes));
}

/** Today's notices are seeded at fixed hours; before those hours the whole set moves back. */
function inThePast(notices: NoticeSeed[]): NoticeSeed[] {
  // All times are shifted in one call and matched back by index, so the result must keep the order
  // and length of the input. Each publishTime must be parseable, since the `!` skips the null
  // check.
  const times = shiftIntoPast(notices.map((n) => parseDateTime(n.publishTime)!));
  return notices.map((n, i) => ({ ...n, publishTime: formatDateTime(times[i]) }));
}

function seedNotices(): NoticeSeed[] {
  // BigInt keeps the last digits exact, which a number would round at this size: id(1) gives
  // "1880000000000000101".
  const base = 1880000000000000100n;
  const id = (n: number) => (base + BigInt(n)).toString();
  return [
    {
      id: id(1),
      title: '关于 2027 年春节放假安排的通知',
      subTitle: '请各部门提前做好工作交接',
      content:
        '各位同事：\n根据国家法定节假日安排，公司春节放假时间为 2 月 6 日至 2 月 14 日，共 9 天。\n2 月 15 日（周一）正常上班。\n请各部门在放假前完成工作交接，并关闭办公设备电源。',
      publisherName: '综合管理部',
      publishTime: daysAgo(1, 9, 30),
      isTop: 1,
      needConfirm: 1,
      noticeType: 'announcement',
    },
    {
      id: id(2),
      title: '信息安全管理制度（2027 修订版）发布',
      subTitle: '全体员工须阅读并确认',
      content:
        '为加强公司信息安全管理，现发布《信息安全管理制度（2027 修订版）》。\n主要变化：\n1. 办公电脑须开启全盘加密；\n2. 禁止使用个人网盘存放公司资料；\n3. 外部人员访问须提前登记。\n请全体员工于本周五前阅读并确认。',
      publisherName: '信息中心',
      publishTime: daysAgo(0, 8, 45),
      isTop: 1,
      needConfirm: 1,
      noticeType: 'announcement',
    },
    {
      id: id(3),
      title: '年度优秀员工评选结果公示',
      subTitle: '',
      content: '经部门推荐、评审委员会评议，2026 年度优秀员工名单已确定，现予公示，公示期 5 个工作日。\n如有异议，请联系综合管理部。',
      publisherName: '综合管理部',
      publishTime: daysAgo(0, 10, 15),
      isTop: 0,
      needConfirm: 0,
      noticeType: 'announcement',
    },
    {
      id: id(4),
      title: '差旅报销流程调整说明',
      subTitle: '自下月 1 日起执行',
      content:
        '自下月 1 日起，差旅费用报销统一通过移动端发起，纸质单据不再受理。\n报销须在出差结束后 30 日内提交，逾期需部门负责人说明原因。',
      publisherName: '财务部',
      publishTime: daysAgo(2, 14, 0),
      isTop: 0,
      needConfirm: 1,
      noticeType: 1,
    },
    {
      id: id(5),
      title: '考勤打卡范围调整',
      subTitle: '',
      content: '因办公区域扩建，考勤打卡范围调整为园区 A 座、B 座及地下停车场，请大家留意打卡提醒。',
      publisherName: '综合管理部',
      publishTime: daysAgo(3, 17, 20),
      isTop: 0,
      needConfirm: 0,
      noticeType: 2,
    },
    {
      id: id(6),
      title: '研发中心季度技术分享会报名',
      subTitle: '本季度主题：车载系统稳定性',
      content: '研发中心将于下周四下午举办季度技术分享会，欢迎各部门同事报名参加。\n地点：A 座 3 楼报告厅。',
      publisherName: '研发中心',
      publishTime: daysAgo(4, 11, 0),
      isTop: 0,
      needConfirm: 0,
      noticeType: 'announcement',
    },
    {
      id: id(7),
      title: '办公楼消防演练通知',
      subTitle: '',
      content: '本周三 15:00 将进行消防疏散演练，届时请听从楼层安全员指挥，有序撤离至园区广场。',
      publisherName: '综合管理部',
      publishTime: daysAgo(6, 9, 0),
      isTop: 0,
      needConfirm: 1,
      noticeType: 'announcement',
    },
    {
      id: id(8),
      title: '员工体检预约开始',
      subTitle: '',
      content: '2027 年度员工体检即日起开放预约，请在移动端“福利”页面选择体检机构和时间。',
      publisherName: '综合管理部',
      publishTime: daysAgo(9, 16, 30),
      isTop: 0,
      needConfirm: 0,
      noticeType: 'announcement',
    },
  ];
}

/**
 * The seeds are built inside the factory, so their relative dates are counted from the moment the
 * state is created.
 */
const noticeState = defineState<NoticeState>('notice', () => ({
  notices: inThePast(seedNotices()),
  reads: new Map(),
  confirms: new Map(),
}));

/**
 * Returns the user's own live map, creating and storing an empty one on first use, so what the
 * caller sets in it is kept. Code that only reads looks the user up with `?.` instead and leaves
 * no empty maps behind.
 */
function marksOf(map: Map<string, Map<string, string>>, userId: string): Map<string, string> {
  let marks = map.get(userId);
  if (!marks) {
    marks = new Map();
    map.set(userId, marks);
  }
  return marks;
}

/** Pinned first, then newest first. */
function ordered(): NoticeSeed[] {
  // Sorts a copy, because sort works in place and would reorder the stored array. For a pinned `a`
  // and an unpinned `b` the difference is 0 - 1 = -1, which puts `a` first; equal flags give 0 and
  // fall through to the publish time.
  return [...noticeState().notices].sort(
    (a, b) => b.isTop - a.isTop || newestFirst(a.publishTime, b.publishTime),
  );
}

/** A notice as the list and detail requests send it, with this user's marks. */
function noticeRecord(notice: NoticeSeed, userId: string) {
  // A user without a map, or a map without this id, gives undefined, and that absence is what
  // makes the notice unread below.
  const readAt = noticeState().reads.get(userId)?.get(notice.id);
  const confirmedAt = noticeState().confirms.get(userId)?.get(notice.id);
  return {
    id: wireId(notice.id),
    noticeId: wireId(notice.id),
    title: notice.title,
    noticeTitle: notice.title,
    subTitle: notice.subTitle,
    content: notice.content,
    noticeContent: notice.content,
    noticeType: notice.noticeType,
    publisherName: notice.publisherName,
    publishTime: notice.publishTime,
    createTime: notice.publishTime,
    isTop: notice.isTop,
    needConfirm: notice.needConfirm,
    hasRead: readAt !== undefined,
    readTime: readAt ?? null,
    hasConfirmed: confirmedAt !== undefined,
    confirmTime: confirmedAt ?? null,
    /** "0" unread, "1" read. */
    status: readAt !== undefined ? '1' : '0',
  };
}

/**
 * Compares ids as strings, without numeric conversion that would lose digits. The detail and
 * confirm routes both rely on the throw, so neither handles a missing notice itself.
 */
function findNotice(c: Context): NoticeSeed {
  const id = c.req.param('id');
  const notice = noticeState().notices.find((n) => n.id === id);
  if (!notice) throw new BusinessError('公告不存在或已删除');
  return notice;
}

/**
 * Counts the notices lacking a mark instead of storing a counter, so a new notice raises the
 * result for every user at once. A user with no marks gets the full count: 8 seeds give 8, and 7
 * after one is confirmed.
 */
export function unreadNoticeCount(userId: string): number {
  const reads = noticeState().reads.get(userId);
  return noticeState().notices.filter((n) => !reads?.has(n.id)).length;
}

/** Publishes a notice (tests and other modules); it is unread for everyone. */
export function addNotice(fields: Partial<NoticeSeed> & Pick<NoticeSeed, 'title'>): NoticeSeed {
  const notices = noticeState().notices;
  // Takes the highest id, not that of the last element, because `fields` may carry an id of its
  // own. After the eight seeds, ending in 101 to 108, the next ends in 109; an empty list starts
  // at 1.
  const maxId = notices.reduce((m, n) => (BigInt(n.id) > m ? BigInt(n.id) : m), 0n);
  const notice: NoticeSeed = {
    id: (maxId + 1n).toString(),
    subTitle: '',
    content: '',
    publisherName: '综合管理部',
    publishTime: formatDateTime(new Date()),
    isTop: 0,
    needConfirm: 0,
    noticeType: 'announcement',
    ...fields,
  };
  // Pushing into the live array is enough to publish: no user has a mark for the new id yet, and
  // the list sorts on its next request.
  notices.push(notice);
  return notice;
}

/**
 * Every route calls requireUser, and the user id for the marks comes from that session, never from
 * the request's parameters.
 */
export function register(app: Hono): void {
  // Must be registered before the `:id` route, whose parameter would also match "list"; Hono runs
  // matching handlers in registration order.
  app.get('/performance/notice/list', (c) => {
    const user = requireUser(c);
    // Sorting comes before paging, so pinned notices lead the first page and not each page; marks
    // are then looked up just for the rows sent.
    const { rows, total } = paginate(c, ordered(), 10);
    return okPage(
      c,
      rows.map((n) => noticeRecord(n, user.userId)),
      total,
    );
  });

  app.get('/performance/notice/unread/count', (c) => ok(c, unreadNoticeCount(requireUser(c).userId)));

  app.get('/performance/notice/:id', (c) => {
    const user = requireUser(c);
    // Reading the detail sets no mark, so the unread count stays the same until the notice is
    // confirmed.
    return ok(c, noticeRecord(findNotice(c), user.userId));
  });

  // Confirming is also reading.
  app.post('/performance/notice/:id/confirm', (c) => {
    // needConfirm is not consulted, so this route also serves to mark a notice read when it asks
    // for no confirmation.
    const user = requireUser(c);
    const notice = findNotice(c);
    const now = formatDateTime(new Date());
    const reads = marksOf(noticeState().reads, user.userId);
    const confirms = marksOf(noticeState().confirms, user.userId);
    // The `has` checks keep the first times: confirming again succeeds but changes nothing. Both
    // marks share one timestamp when they are set together.
    if (!reads.has(notice.id)) reads.set(notice.id, now);
    if (!confirms.has(notice.id)) confirms.set(notice.id, now);
    return ok(c, undefined, '已确认');
  });
}
