/** The project list the project page and the finance project selector read. */
import type { Hono } from 'hono';
import { okPage, paginate } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState } from '../core/state';
import { hasRole, SEED_ACCOUNTS } from '../core/users';
import { nameOf } from '../seed/directory';
import { addDays, formatDateTime, startOfDay } from '../workflow/time';

export interface ProjectRecord {
  id: string;
  projectName: string;
  projectCode: string;
  /** 0 not started, 1 in progress, 2 finished, 3 suspended. */
  status: 0 | 1 | 2 | 3;
  taskTotal: number;
  taskFinished: number;
  ownerId: string;
  memberIds: string[];
  startTime: string;
  endTime: string;
  description: string;
}

const { applicant, approver, finance, admin } = SEED_ACCOUNTS;

function seedProjects(): ProjectRecord[] {
  const today = startOfDay(new Date());
  const at = (days: number) => formatDateTime(addDays(today, days));
  const base = 1880000000000300000n;
  const id = (n: number) => (base + BigInt(n)).toString();
  return [
    { id: id(1), projectName: '车联网平台 3.2', projectCode: 'PRJ-2026-001', status: 1, taskTotal: 48, taskFinished: 31, ownerId: approver.userId, memberIds: [applicant.userId, approver.userId, '2002', '2004'], startTime: at(-120), endTime: at(60), description: '车机系统与云平台联调，完成 OTA 灰度发布能力。' },
    { id: id(2), projectName: '智能座舱语音助手', projectCode: 'PRJ-2026-002', status: 1, taskTotal: 30, taskFinished: 12, ownerId: applicant.userId, memberIds: [applicant.userId, '2003'], startTime: at(-60), endTime: at(90), description: '座舱语音唤醒、多轮对话与车控技能。' },
    { id: id(3), projectName: 'OA 移动端', projectCode: 'PRJ-2026-003', status: 1, taskTotal: 64, taskFinished: 40, ownerId: admin.userId, memberIds: [applicant.userId, approver.userId, finance.userId], startTime: at(-200), endTime: at(30), description: '审批、考勤、日程与知识库的移动端。' },
    { id: id(4), projectName: '财务共享中心', projectCode: 'PRJ-2025-014', status: 2, taskTotal: 20, taskFinished: 20, ownerId: finance.userId, memberIds: [finance.userId], startTime: at(-400), endTime: at(-100), description: '报销与付款的集中处理。' },
    { id: id(5), projectName: '数据中台二期', projectCode: 'PRJ-2027-001', status: 0, taskTotal: 0, taskFinished: 0, ownerId: approver.userId, memberIds: [approver.userId], startTime: at(-1), endTime: at(180), description: '统一指标口径与数据服务。' },
    { id: id(6), projectName: '海外市场调研', projectCode: 'PRJ-2025-021', status: 3, taskTotal: 12, taskFinished: 5, ownerId: admin.userId, memberIds: [admin.userId, applicant.userId], startTime: at(-300), endTime: at(-30), description: '东南亚市场准入与渠道调研，暂停中。' },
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
