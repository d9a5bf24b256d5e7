/**
 * Project weekly reports. A member reports once a week per project, one line
 * per duty of the post held there; a submitted report waits for the project
 * owner's review. The matrix and the report details answer within the
 * caller's reach: the project's owner (and administrators) see every member,
 * anyone else only their own report.
 */
import type { Hono } from 'hono';
import { readJsonBody } from '../core/body';
import { BusinessError, ok } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState } from '../core/state';
import type { UserRecord } from '../core/users';
import { findPerson, nameOf } from '../seed/directory';
import { addDays, formatDateTime, formatDay, now, startOfDay } from '../workflow/time';
import {
  allProjects,
  dutiesOf,
  managesProject,
  membersOf,
  postOf,
  visibleProject,
  type DutyRule,
  type ProjectRecord,
} from './projects';

export const MAX_PROGRESS = 50;
export const MAX_CONTENT = 5000;
export const MAX_RAW_CONTENT = 2000;
/**
 * Applies to each duty line on its own; the sum over a report's lines isn't limited.
 */
const MAX_HOURS = 168;
const FORBIDDEN = 403;

/**
 * Saving a report sets PENDING; in this module the other three values come from the seeds.
 */
export type ReviewStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'RISK';

export interface WeeklyLine {
  ruleId: string;
  content: string;
  progress: string;
  /**
   * Null means no hours were given, which is kept apart from 0: the row sent out leaves `hours`
   * out for null but shows a 0.
   */
  hours: number | null;
}

/**
 * One member's report on one project for one week; these three ids form its key. `submitTime` is
 * empty while it is a draft, and `reviewStatus` counts only once `status` is 1, so read it through
 * `weekState`.
 */
export interface WeeklyReport {
  projectId: string;
  reporterId: string;
  weekStart: string;
  /** 0 draft, 1 submitted. */
  status: 0 | 1;
  lines: WeeklyLine[];
  submitTime: string;
  updateTime: string;
  reviewStatus: ReviewStatus;
  reviewComment: string;
}

// ---- weeks ---------------------------------------------------------------------

/** The Monday of the day's week ("YYYY-MM-DD"); a Sunday belongs to the week before. */
export function weekStartOf(day: Date): string {
  // `getDay` gives 0 for Sunday, so adding 6 modulo 7 yields the days since Monday: Wednesday 3
  // becomes 2, Monday 0 and Sunday 6. From Wednesday 12 May 2027 this goes back to 10 May.
  return formatDay(addDays(startOfDay(day), -((day.getDay() + 6) % 7)));
}

/** A "YYYY-MM-DD" text of an existing day, as local midnight. */
function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date` rolls impossible days over instead of failing, so the day is formatted again and
  // compared: 2027-02-30 becomes 2027-03-02 and is refused. Years below 100 fail in the same way,
  // as `Date` maps them to 19xx.
  return formatDay(d) === text ? d : null;
}

/** The `weekStart` of a request: an existing day that is a Monday. */
export function checkWeekStart(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!text) throw new BusinessError('周开始日期不能为空');
  const day = dayOf(text);
  if (!day) throw new BusinessError('周开始日期格式错误，应为 YYYY-MM-DD');
  if (day.getDay() !== 1) throw new BusinessError('周开始日期必须是周一');
  return text;
}

/**
 * Expects a week start that has passed `checkWeekStart`; for other text `dayOf` may give null,
 * which the cast hides. Monday 2027-05-10 gives Sunday 2027-05-16.
 */
const weekEndOf = (weekStart: string) => formatDay(addDays(dayOf(weekStart) as Date, 6));

// ---- seed ------------------------------------------------------------------------

const reportsState = defineState('projectWeekly', seedReports);

/**
 * Saving under an existing key replaces the report, which is what keeps it to one per member,
 * project and week.
 */
const key = (projectId: string, reporterId: string, weekStart: string) => `${projectId}|${reporterId}|${weekStart}`;

/**
 * Builds the sample reports relative to the current week, so they stay recent whatever the date.
 * They are put straight into the map without the checks of the save route, so `put` itself has to
 * keep to the same rules: submitted lines are filled, and a draft has no submit time.
 */
function seedReports(): Map<string, WeeklyReport> {
  const reports = new Map<string, WeeklyReport>();
  const thisWeek = dayOf(weekStartOf(now())) as Date;
  const week = (back: number) => formatDay(addDays(thisWeek, -7 * back));
  const put = (p: ProjectRecord, reporterId: string, back: number, status: 0 | 1, reviewStatus: ReviewStatus, reviewComment = '') => {
    const weekStart = week(back);
    // Written on the Friday afternoon of its week, or just now for this week's draft.
    const friday = addDays(dayOf(weekStart) as Date, 4).getTime() + 17 * 3_600_000;
    // For a past week the Friday 17:00 is earlier and wins. For the current week on a Wednesday at
    // 10:00, Friday is still ahead, so the time becomes 09:59.
    const time = formatDateTime(new Date(Math.min(friday, now().getTime() - 60_000)));
    // A submitted report with three duties gets 8, 12 and 16 hours. A draft has only its first
    // line filled, with 8 hours.
    const lines = dutiesOf(p, reporterId).map((d, i) => ({
      ruleId: d.ruleId,
      content: status === 1 || i === 0 ? `${d.moduleName}：按计划推进，${d.workContent}已完成。` : '',
      progress: status === 1 ? '已完成' : '进行中',
      hours: status === 1 || i === 0 ? 8 + 4 * i : null,
    }));
    reports.set(key(p.id, reporterId, weekStart), {
      projectId: p.id, reporterId, weekStart, status, lines, submitTime: status === 1 ? time : '', updateTime: time, reviewStatus, reviewComment,
    });
  };
  // Picks the projects by position, so the order in `seedProjects` matters here.
  const [platform, voice, oa] = allProjects();
  for (const back of [1, 2, 3, 4]) {
    put(platform, '101', back, 1, back === 1 ? 'PENDING' : 'APPROVED', back === 1 ? '' : '进展清晰，继续保持。');
    put(platform, '2002', back, 1, back === 2 ? 'REJECTED' : 'APPROVED', back === 2 ? '缺少联调结果，请补充后重新提交。' : '');
    // Three weeks back is left out for this member, which gives the matrix a MISSING entry in a
    // past week.
    if (back !== 3) put(platform, '2004', back, 1, back === 1 ? 'RISK' : 'APPROVED', back === 1 ? '回归测试进度滞后，\n请评估对灰度发布的影响。' : '');
    put(platform, '102', back, 1, 'APPROVED');
    put(oa, '101', back, 1, 'APPROVED');
  }
  // The only draft among the seeds, and the only report for the current week.
  put(platform, '2002', 0, 0, 'PENDING');
  put(voice, '2003', 1, 1, 'PENDING');
  return reports;
}

/** The report of a member for a week, if one was ever saved. */
export function reportOf(projectId: string, reporterId: string, weekStart: string): WeeklyReport | undefined {
  return reportsState().get(key(projectId, reporterId, weekStart));
}

/** How a member's week stands: never saved, a draft, or the submitted report's review state. */
export function weekState(report: WeeklyReport | undefined): 'MISSING' | 'DRAFT' | ReviewStatus {
  // A draft also stores PENDING as its review status; answering DRAFT here keeps it from looking
  // as if it waited for review.
  if (!report) return 'MISSING';
  return report.status === 1 ? report.reviewStatus : 'DRAFT';
}

// ---- reading bodies --------------------------------------------------------------

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function hoursOf(value: unknown, label: string): number | null {
  // Blank hours are allowed, also on submit. Otherwise 0 and 168 are both accepted, and the result
  // is rounded to one decimal, so 7.26 becomes 7.3.
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n) || n < 0 || n > MAX_HOURS) throw new BusinessError(`${label}的投入工时须在 0 到 ${MAX_HOURS} 小时之间`);
  return Math.round(n * 10) / 10;
}

/** The saved lines: one per duty, taken by `ruleId`; lines of other duties are ignored. */
function linesOf(items: unknown, duties: DutyRule[]): WeeklyLine[] {
  // Leaving `items` out counts as an empty list, but null is refused.
  if (items !== undefined && !Array.isArray(items)) throw new BusinessError('items 格式错误');
  const given = new Map<string, Record<string, unknown>>();
  for (const item of (items as unknown[] | undefined) ?? []) {
    if (!item || typeof item !== 'object') throw new BusinessError('items 格式错误');
    const record = item as Record<string, unknown>;
    const id = record.ruleId === undefined || record.ruleId === null ? '' : String(record.ruleId);
    // The first entry for a duty wins; later duplicates and entries without an id are dropped.
    if (id && !given.has(id)) given.set(id, record);
  }
  // Built from the duties, not from the input, so the result has one line per duty in the order of
  // the post. A duty missing from the request becomes an empty line, and the submit check relies
  // on that.
  return duties.map((d) => {
    const item = given.get(d.ruleId) ?? {};
    const content = text(item.content).trim();
    const progress = text(item.progress).trim();
    if (content.length > MAX_CONTENT) throw new BusinessError(`「${d.moduleName}」的完成情况不能超过 ${MAX_CONTENT} 个字`);
    if (progress.length > MAX_PROGRESS) throw new BusinessError(`进度描述不能超过 ${MAX_PROGRESS} 个字`);
    return { ruleId: d.ruleId, content, progress, hours: hoursOf(item.hours, `「${d.moduleName}」`) };
  });
}

function itemRows(duties: DutyRule[], report: WeeklyReport | undefined) {
  return duties.map((d) => {
    // Rows follow the present duties and look up their saved line by id. Without a report the same
    // rows come out blank, ready to be filled in.
    const line = report?.lines.find((l) => l.ruleId === d.ruleId);
    const row: Record<string, unknown> = {
      ruleId: wireId(d.ruleId),
      moduleName: d.moduleName,
      workContent: d.workContent,
      content: line?.content ?? '',
      progress: line?.progress ?? '',
      sortOrder: d.sortOrder,
    };
    if (line && line.hours !== null) row.hours = line.hours;
    return row;
  });
}

/** The project and the caller's duties in it; only members report. */
function reporterContext(user: UserRecord, projectId: unknown) {
  const project = visibleProject(user, projectId);
  // Finance staff and administrators can see projects they don't belong to; they get no duties and
  // no post here. Routes that need duties must therefore check for an empty list themselves.
  return { project, duties: dutiesOf(project, user.userId), post: postOf(project, user.userId) };
}

// ---- the local AI draft ----------------------------------------------------------

/** Words that send a sentence to a duty beside its own name. */
const DUTY_WORDS: Record<string, RegExp> = {
  项目进展: /进展|里程碑|计划|完成|推进/,
  风险与协调: /风险|协调|资源|阻塞|延期|沟通/,
  功能开发: /开发|接口|联调|功能|需求|代码/,
  缺陷修复: /缺陷|bug|修复|问题|故障/i,
  测试执行: /测试|用例|回归|验证/,
  设计交付: /设计|交互|视觉|走查|原型/,
  费用核算: /费用|报销|核算|预算|发票/,
};

/**
 * Reads "6 小时", "2个小时" or "1.5h". The word boundary keeps the h of a longer word such as "3 hours"
 * from matching.
 */
const HOURS_PATTERN = /(\d+(?:\.\d+)?)\s*(?:个)?(?:小时|h\b)/i;

function polish(sentence: string): string {
  // Trailing commas and semicolons go before the full stop is added, so "联调，" ends as "联调。" and
  // not "联调，。".
  const s = sentence.replace(/\s+/g, ' ').trim().replace(/[，,;；]+$/, '');
  return /[。！？!?]$/.test(s) ? s : `${s}。`;
}

/** Splits the week's text into sentences and gives each to the duty it speaks of (the first duty otherwise). */
export function distribute(raw: string, duties: DutyRule[]) {
  // The ASCII full stop isn't a separator, so "1.5 小时" stays whole. The marks themselves are lost
  // in the split, and `polish` ends each sentence with "。".
  const sentences = raw.split(/[。！？!?\n；;]+/).map((s) => s.trim()).filter(Boolean);
  const buckets = new Map<string, string[]>(duties.map((d) => [d.ruleId, []]));
  for (const sentence of sentences) {
    // A duty's full name wins over its words. The word search skips the first duty, which is the
    // fallback anyway: its words include 完成, and would otherwise take "完成接口联调" away from 功能开发.
    const duty =
      duties.find((d) => sentence.includes(d.moduleName)) ??
      duties.find((d, i) => i > 0 && DUTY_WORDS[d.moduleName]?.test(sentence)) ??
      duties[0];
    if (duty) buckets.get(duty.ruleId)?.push(polish(sentence));
  }
  const items = duties
    .filter((d) => (buckets.get(d.ruleId) ?? []).length > 0)
    .map((d) => {
      const content = (buckets.get(d.ruleId) ?? []).join('');
      // Only the first figure in a duty's text is taken; hours named in several sentences aren't
      // added up.
      const hours = HOURS_PATTERN.exec(content);
      return {
        ruleId: wireId(d.ruleId),
        moduleName: d.moduleName,
        content,
        progress: /已完成|完成了|上线/.test(content) ? '已完成' : '进行中',
        ...(hours ? { hours: Number(hours[1]) } : {}),
      };
    });
  return { optimizedContent: sentences.map(polish).join(''), items };
}

// ---- routes ------------------------------------------------------------------------

function memberRow(project: ProjectRecord, userId: string, weekStart: string) {
  // Drafts count towards the totals as well: the seeded draft of this week gives 8 hours and 1
  // item, as blank hours add 0 and empty lines aren't counted.
  const report = reportOf(project.id, userId, weekStart);
  const post = postOf(project, userId);
  const person = findPerson(userId);
  return {
    reporterId: wireId(userId),
    reporterName: nameOf(userId),
    avatarUrl: person?.avatar ?? '',
    postId: post?.postId ?? '',
    postName: post?.postName ?? '',
    status: weekState(report),
    totalHours: report ? report.lines.reduce((n, l) => n + (l.hours ?? 0), 0) : 0,
    itemCount: report ? report.lines.filter((l) => l.content).length : 0,
  };
}

/** The members whose reports the caller may read in the project. */
function membersInReach(user: UserRecord, project: ProjectRecord): string[] {
  if (managesProject(user, project)) return membersOf(project);
  // Someone who may see the project without belonging to it, such as finance staff, gets an empty
  // list and so an empty matrix, not an error.
  return membersOf(project).includes(user.userId) ? [user.userId] : [];
}

export function register(app: Hono): void {
  app.get('/oa/projectWeekly/my', (c) => {
    const user = requireUser(c);
    const weekStart = checkWeekStart(c.req.query('weekStart'));
    const { project, duties, post } = reporterContext(user, c.req.query('projectId'));
    // With nothing saved yet, `status` goes out as null and the items are blank rows for the
    // caller's duties.
    const report = reportOf(project.id, user.userId, weekStart);
    return ok(c, {
      projectId: wireId(project.id),
      projectName: project.projectName,
      weekStart,
      weekEnd: weekEndOf(weekStart),
      status: report ? report.status : null,
      reviewStatus: weekState(report),
      postName: post?.postName ?? '',
      reporterName: user.nickName,
      items: itemRows(duties, report),
    });
  });

  app.post('/oa/projectWeekly', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const weekStart = checkWeekStart(body.weekStart);
    const { project, duties } = reporterContext(user, body.projectId);
    // Needed besides the visibility check, because seeing a project doesn't mean holding a post in
    // it.
    if (duties.length === 0) throw new BusinessError('你在该项目中没有岗位职责，无法填报周报', FORBIDDEN);
    const status = Number(body.status);
    if (status !== 0 && status !== 1) throw new BusinessError('status 只能是 0（草稿）或 1（提交）');
    // Both sides are zero-padded YYYY-MM-DD, so comparing text orders them by date. Past weeks
    // stay open, however old.
    if (weekStart > weekStartOf(now())) throw new BusinessError('不能填报未来周的周报');
    const lines = linesOf(body.items, duties);
    const existing = reportOf(project.id, user.userId, weekStart);
    // Submitting is one-way, but a submitted report can be submitted again with new content.
    if (status === 0 && existing?.status === 1) throw new BusinessError('周报已提交，不能再保存为草稿');
    // Content alone is required for a submit; progress and hours may stay blank.
    if (status === 1 && lines.some((l) => !l.content)) throw new BusinessError('请填写所有职责的本周完成情况后再提交');
    const time = formatDateTime(now());
    const report: WeeklyReport = {
      projectId: project.id,
      reporterId: user.userId,
      weekStart,
      status,
      lines,
      submitTime: status === 1 ? time : '',
      updateTime: time,
      // Every submission, also an update of a reviewed one, waits for a new review.
      reviewStatus: 'PENDING',
      reviewComment: status === 1 ? '' : (existing?.reviewComment ?? ''),
    };
    // Replaces the whole report, lines included. Nothing is awaited since the existing report was
    // read, so no other request can change it in between.
    reportsState().set(key(project.id, user.userId, weekStart), report);
    return ok(c, { weekStart, status }, status === 1 ? '周报已提交' : '草稿已保存');
  });

  app.post('/oa/projectWeekly/ai-draft', async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const weekStart = checkWeekStart(body.weekStart);
    const { duties } = reporterContext(user, body.projectId);
    const raw = text(body.rawContent).trim();
    if (!raw) throw new BusinessError('请先输入工作内容');
    if (raw.length > MAX_RAW_CONTENT) throw new BusinessError(`AI 润色草稿不能超过 ${MAX_RAW_CONTENT} 个字`);
    if (duties.length === 0) throw new BusinessError('暂无岗位职责，无法自动分发', FORBIDDEN);
    // Nothing is stored: the member gets a proposal and has to save it through the route above.
    // The week is checked and sent back, but doesn't affect the split.
    return ok(c, { weekStart, ...distribute(raw, duties) });
  });

  app.get('/performance/weekly-review/matrix', (c) => {
    const user = requireUser(c);
    const weekStart = checkWeekStart(c.req.query('weekStart'));
    const project = visibleProject(user, c.req.query('projectId'));
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
    // The reach is applied before the keyword, so a search can only narrow what the caller may
    // already see.
    const rows = membersInReach(user, project)
      .map((id) => memberRow(project, id, weekStart))
      .filter((r) => !keyword || r.reporterName.toLowerCase().includes(keyword) || r.postName.toLowerCase().includes(keyword));
    return ok(c, rows);
  });

  app.get('/performance/weekly-review/page-detail', (c) => {
    const user = requireUser(c);
    const weekStart = checkWeekStart(c.req.query('weekStart'));
    const project = visibleProject(user, c.req.query('projectId'));
    const reporterId = (c.req.query('reporterId') ?? '').trim();
    if (!reporterId) throw new BusinessError('成员 ID 不能为空');
    if (!membersOf(project).includes(reporterId)) throw new BusinessError('该成员不在此项目中');
    // Comes after the membership check, so an id outside the project gets its own message and 403
    // is left for real members beyond the caller's reach.
    if (!membersInReach(user, project).includes(reporterId)) throw new BusinessError('无权查看该成员的周报', FORBIDDEN);
    const report = reportOf(project.id, reporterId, weekStart);
    const duties = dutiesOf(project, reporterId);
    // Review text is sent only for a submitted report. Row ids combine member, week and position,
    // as in "2004-2027-05-03-1", so they are distinct within one answer.
    return ok(c, {
      reporterId: wireId(reporterId),
      reporterName: nameOf(reporterId),
      postName: postOf(project, reporterId)?.postName ?? '',
      weekStart,
      reviewStatus: weekState(report),
      submitTime: report?.submitTime ?? '',
      reviewComment: report?.status === 1 ? report.reviewComment : '',
      rawItems: itemRows(duties, report).map((row, i) => ({ id: `${reporterId}-${weekStart}-${i + 1}`, ...row })),
    });
  });
}
