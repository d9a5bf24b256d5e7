/** The project list's rules: status labels and tones, filters, progress and the overdue mark. */
import type { Project } from '@/api/projectTask';

export type Tone = 'grey' | 'slate' | 'blue' | 'amber' | 'green' | 'red' | 'orange';

export const ProjectStatusTable: Record<string, { label: string; tone: Tone }> = {
  '0': { label: '待处理', tone: 'grey' },
  '1': { label: '进行中', tone: 'blue' },
  '2': { label: '审核中', tone: 'amber' },
  '3': { label: '已完成', tone: 'green' },
};

/** The status as text, the badge's look-up key; anything unknown shows as 0. */
function statusKey(status: unknown): string {
  const key = status === undefined || status === null ? '' : String(status);
  return Object.hasOwn(ProjectStatusTable, key) ? key : '0';
}

export function projectStatusOf(status: unknown): { label: string; tone: Tone } {
  return ProjectStatusTable[statusKey(status)];
}

/** The chips in their order; `status` null is 全部. */
export const STATUS_CHIPS: Array<{ label: string; status: string | null }> = [
  { label: '全部', status: null },
  { label: '进行中', status: '1' },
  { label: '待处理', status: '0' },
  { label: '审核中', status: '2' },
  { label: '已完成', status: '3' },
];

/**
 * The projects that pass the chip and the search, in the server's order. A
 * chip compares the status as text, the way the badge reads it, so a status
 * sent as "1" shows under 进行中 as it is labelled. The search is typed text,
 * case-sensitive and untrimmed; a project without a name drops out.
 */
export function filterProjects(projects: readonly Project[], chip: string | null, search: string): Project[] {
  return projects.filter((p) => {
    if (chip !== null && (p.status === undefined || p.status === null || String(p.status) !== chip)) return false;
    if (search && !(typeof p.projectName === 'string' && p.projectName.includes(search))) return false;
    return true;
  });
}

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function clampProgress(value: unknown): number {
  return Math.min(100, Math.max(0, numberOf(value)));
}

export const taskCount = (value: unknown): number => numberOf(value);

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A date or date-time text as a local moment (a blank before the time read as "T"); null when unreadable. */
function parseLocal(value: unknown): Date | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = value.trim();
  const d = new Date(DATE_ONLY.test(text) ? `${text}T00:00:00` : text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" in local time, or '' for an empty or unreadable value. */
export function formatProjectDate(value: unknown): string {
  const d = parseLocal(value);
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : '';
}

/**
 * Overdue: the end has passed and the project is not finished. An end given
 * as a date alone lasts to the end of that day, so a project is not overdue
 * on its due day.
 */
export function isOverdue(project: Pick<Project, 'endTime' | 'status'>, now: Date = new Date()): boolean {
  const end = parseLocal(project.endTime);
  if (!end || String(project.status) === '3') return false;
  if (DATE_ONLY.test(String(project.endTime).trim())) {
    end.setDate(end.getDate() + 1);
    return end.getTime() <= now.getTime();
  }
  return end.getTime() < now.getTime();
}

/** The project whose id equals the given one as text. */
export function findProject(projects: readonly Project[], id: unknown): Project | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return projects.find((p) => p.id !== undefined && p.id !== null && String(p.id) === String(id));
}
