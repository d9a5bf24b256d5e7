/**
 * The project store: the projects, their members with the post each holds and
 * the duties of those posts. The project page, the weekly reports, the project
 * files and the finance project selector all read it.
 */
import type { Hono } from 'hono';
import { BusinessError, okPage, paginate } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState } from '../core/state';
import { hasRole, SEED_ACCOUNTS, type UserRecord } from '../core/users';
import { nameOf } from '../seed/directory';
import { addDays, formatDateTime, now, startOfDay } from '../workflow/time';

export interface ProjectRecord {
  id: string;
  projectName: string;
  projectCode: string;
  /** 0 待处理, 1 进行中, 2 审核中 (closing under review), 3 已完成. */
  status: 0 | 1 | 2 | 3;
  taskTotal: number;
  taskFinished: number;
  ownerId: string;
  memberIds: string[];
  /** The post each member holds in the project (owner included). */
  posts: Record<string, PostKey>;
  startTime: string;
  endTime: string;
  description: string;
}

/** One responsibility of a post: a line of the member's weekly report. */
export interface DutyRule {
  ruleId: string;
  moduleName: string;
  workContent: string;
  sortOrder: number;
}

export interface ProjectPost {
  postId: string;
  postName: string;
  duties: Array<Omit<DutyRule, 'ruleId' | 'sortOrder'>>;
}

/** The posts a member can hold; every post reports its share of the project's progress first. */
export const PROJECT_POSTS = {
  pm: { postId: '31', postName: '项目经理', duties: [
    { moduleName: '项目进展', workContent: '本周里程碑、任务完成情况与下周计划' },
    { moduleName: '风险与协调', workContent: '跟踪项目风险、资源与跨部门协调事项' },
  ] },
  dev: { postId: '32', postName: '开发工程师', duties: [
    { moduleName: '项目进展', workContent: '本周负责任务的完成情况' },
    { moduleName: '功能开发', workContent: '需求开发、联调与代码评审' },
    { moduleName: '缺陷修复', workContent: '线上与测试缺陷的定位和修复' },
  ] },
  qa: { postId: '33', postName: '测试工程师', duties: [
    { moduleName: '项目进展', workContent: '本周负责任务的完成情况' },
    { moduleName: '测试执行', workContent: '用例设计、执行与缺陷跟踪' },
  ] },
  design: { postId: '34', postName: '交互设计师', duties: [
    { moduleName: '项目进展', workContent: '本周负责任务的完成情况' },
    { moduleName: '设计交付', workContent: '交互稿、视觉稿与设计走查' },
  ] },
  finance: { postId: '35', postName: '财务专员', duties: [
    { moduleName: '项目进展', workContent: '本周负责任务的完成情况' },
    { moduleName: '费用核算', workContent: '项目费用归集与报销审核' },
  ] },
} satisfies Record<string, ProjectPost>;

export type PostKey = keyof typeof PROJECT_POSTS;

const { applicant, approver, finance, admin } = SEED_ACCOUNTS;

function seedProjects(): ProjectRecord[] {
  const today = startOfDay(now());
  const at = (days: number) => formatDateTime(addDays(today, days));
  const base = 1880000000000300000n;
  const id = (n: number) => (base + BigInt(n)).toString();
  return [
    { id: id(1), projectName: '车联网平台 3.2', projectCode: 'PRJ-2026-001', status: 1, taskTotal: 48, taskFinished: 31, ownerId: approver.userId, memberIds: [applicant.userId, approver.userId, '2002', '2004'], posts: { [approver.userId]: 'pm', [applicant.userId]: 'dev', '2002': 'dev', '2004': 'qa' }, startTime: at(-120), endTime: at(60), description: '车机系统与云平台联调，完成 OTA 灰度发布能力。' },
    { id: id(2), projectName: '智能座舱语音助手', projectCode: 'PRJ-2026-002', status: 1, taskTotal: 30, taskFinished: 12, ownerId: applicant.userId, memberIds: [applicant.userId, '2003'], posts: { [applicant.userId]: 'pm', '2003': 'design' }, startTime: at(-60), endTime: at(90), description: '座舱语音唤醒、多轮对话与车控技能。' },
    { id: id(3), projectName: 'OA 移动端', projectCode: 'PRJ-2026-003', status: 1, taskTotal: 64, taskFinished: 40, ownerId: admin.userId, memberIds: [applicant.userId, approver.userId, finance.userId], posts: { [admin.userId]: 'pm', [applicant.userId]: 'dev', [approver.userId]: 'dev', [finance.userId]: 'finance' }, startTime: at(-200), endTime: at(30), description: '审批、考勤、日程与知识库的移动端。' },
    { id: id(4), projectName: '财务共享中心', projectCode: 'PRJ-2025-014', status: 3, taskTotal: 20, taskFinished: 20, ownerId: finance.userId, memberIds: [finance.userId], posts: { [finance.userId]: 'pm' }, startTime: at(-400), endTime: at(-100), description: '报销与付款的集中处理。' },
    { id: id(5), projectName: '数据中台二期', projectCode: 'PRJ-2027-001', status: 0, taskTotal: 0, taskFinished: 0, ownerId: approver.userId, memberIds: [approver.userId], posts: { [approver.userId]: 'pm' }, startTime: at(-1), endTime: at(180), description: '统一指标口径与数据服务。' },
    { id: id(6), projectName: '海外市场调研', projectCode: 'PRJ-2025-021', status: 2, taskTotal: 12, taskFinished: 12, ownerId: admin.userId, memberIds: [admin.userId, applicant.userId], posts: { [admin.userId]: 'pm', [applicant.userId]: 'dev' }, startTime: at(-300), endTime: at(-30), description: '东南亚市场准入与渠道调研，结项材料审核中。' },
  ];
}

const projectsState = defineState('projects', seedProjects);

export function projectsOf(userId: string): ProjectRecord[] {
  return projectsState().filter((p) => p.ownerId === userId || p.memberIds.includes(userId));
}

export function allProjects(): ProjectRecord[] {
  return projectsState();
}

export function projectRow(p: ProjectRecord): Record<string, unknown> {
  return {
    id: wireId(p.id),
    projectName: p.projectName,
    projectCode: p.projectCode,
    status: p.status,
    progress: p.taskTotal ? Math.round((p.taskFinished / p.taskTotal) * 100) : 0,
    taskTotal: p.taskTotal,
    taskFinished: p.taskFinished,
    ownerId: p.ownerId,
    ownerName: nameOf(p.ownerId),
    startTime: p.startTime,
    endTime: p.endTime,
    description: p.description,
  };
}

/** Whether the user may see the project: its owner and members, and finance staff and administrators. */
export function canSeeProject(user: UserRecord, p: ProjectRecord): boolean {
  return p.ownerId === user.userId || p.memberIds.includes(user.userId) || hasRole(user, 'finance', 'superadmin');
}

/** Whether the user reviews the project's weekly reports and reads every member's: its owner and administrators. */
export function managesProject(user: UserRecord, p: ProjectRecord): boolean {
  return p.ownerId === user.userId || hasRole(user, 'superadmin');
}

/** The project of a request's `projectId`, refused when it is missing, unknown or not the caller's to see. */
export function visibleProject(user: UserRecord, projectId: unknown): ProjectRecord {
  const id = projectId === undefined || projectId === null ? '' : String(projectId).trim();
  if (!id) throw new BusinessError('项目 ID 不能为空');
  const project = projectsState().find((p) => p.id === id);
  if (!project || !canSeeProject(user, project)) throw new BusinessError('项目不存在或无权访问', 403);
  return project;
}

/** The post a member holds in the project, or none for someone outside it. */
export function postOf(p: ProjectRecord, userId: string): ProjectPost | undefined {
  if (p.ownerId !== userId && !p.memberIds.includes(userId)) return undefined;
  const key = p.posts[userId];
  return key ? PROJECT_POSTS[key] : undefined;
}

/** The member ids of a project, its owner first. */
export function membersOf(p: ProjectRecord): string[] {
  return [...new Set([p.ownerId, ...p.memberIds])];
}

/** The duty lines a member reports in the project, with ids stable per project, post and duty. */
export function dutiesOf(p: ProjectRecord, userId: string): DutyRule[] {
  const post = postOf(p, userId);
  if (!post) return [];
  return post.duties.map((d, i) => ({ ruleId: `7${p.id.slice(-3)}${post.postId}${i + 1}`, moduleName: d.moduleName, workContent: d.workContent, sortOrder: i }));
}

export function register(app: Hono): void {
  // The projects the user may see, the user's own first; `id` looks one up. Finance staff and
  // administrators see every project of the company, everyone else those they own or work on.
  app.get('/performance/project/list', (c) => {
    const user = requireUser(c);
    const id = c.req.query('id')?.trim();
    const mine = new Set(projectsOf(user.userId).map((p) => p.id));
    const visible = hasRole(user, 'finance', 'superadmin') ? allProjects() : allProjects().filter((p) => mine.has(p.id));
    const list = visible
      .filter((p) => !id || p.id === id)
      .sort((a, b) => Number(mine.has(b.id)) - Number(mine.has(a.id)) || (a.startTime < b.startTime ? 1 : -1));
    const page = paginate(c, list, 10);
    return okPage(c, page.rows.map(projectRow), page.total);
  });
}
