/** Review states, and the members of each week merged into one row per member. */
import type { Tone } from '../list/projects';

/**
 * Fields are loose because they come as the server sends them; the code below reads ids and
 * statuses through `text`, so null and undefined both become ''.
 */
export interface WeeklyReviewMember {
  reporterId?: unknown;
  reporterName?: string;
  avatarUrl?: string;
  postId?: unknown;
  postName?: string;
  status?: string;
  totalHours?: number;
  itemCount?: number;
}

export interface LoadedWeek {
  weekStart: string;
  members: WeeklyReviewMember[];
}

/**
 * `weeks` is keyed by `weekStart` and has no entry for a week whose list lacks the member.
 */
export interface MatrixRow {
  key: string;
  reporterId: string;
  reporterName: string;
  avatarUrl: string;
  postName: string;
  weeks: Map<string, WeeklyReviewMember>;
}

export const WeeklyReviewStatusTable: Record<string, { label: string; tone: Tone }> = {
  MISSING: { label: '待提交', tone: 'grey' },
  DRAFT: { label: '草稿', tone: 'slate' },
  PENDING: { label: '待评审', tone: 'amber' },
  RISK: { label: '风险', tone: 'red' },
  APPROVED: { label: '已通过', tone: 'green' },
  REJECTED: { label: '已退回', tone: 'orange' },
};

/**
 * `Object.hasOwn` keeps inherited names such as "toString" from matching. An unlisted code is
 * shown as itself in grey, and null or '' gives '未知'.
 */
export function reviewStatusOf(code: unknown): { label: string; tone: Tone } {
  const text = code === undefined || code === null ? '' : String(code);
  return Object.hasOwn(WeeklyReviewStatusTable, text) ? WeeklyReviewStatusTable[text] : { label: text || '未知', tone: 'grey' };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const collator = new Intl.Collator('zh-CN');

export function mergeMatrixRows(weeks: readonly LoadedWeek[]): MatrixRow[] {
  const rows = new Map<string, MatrixRow>();
  for (const week of weeks) {
    week.members.forEach((member, index) => {
      const id = text(member.reporterId);
      // Without an id the key joins post, name and position: post 7, name "A" at index 2 gives
      // "7-A-2", so two such members of one week stay apart.
      const key = id || `${text(member.postId)}-${text(member.reporterName)}-${index}`;
      let row = rows.get(key);
      if (!row) {
        // Name, avatar and post come from the first week that has the member; later weeks add just
        // their record.
        row = { key, reporterId: id, reporterName: text(member.reporterName) || '未命名成员', avatarUrl: text(member.avatarUrl), postName: text(member.postName), weeks: new Map() };
        rows.set(key, row);
      }
      // A key met twice in one week keeps the later record.
      row.weeks.set(week.weekStart, member);
    });
  }
  // Equal names keep the order in which they were first seen, as the sort is stable.
  return [...rows.values()].sort((a, b) => collator.compare(a.reporterName, b.reporterName));
}

/**
 * `members` counts rows over all weeks, the other counters read the last week alone. With PENDING,
 * RISK, DRAFT and MISSING there, submitted, risk and missing are 1 each; the draft is in none of
 * them.
 */
export function matrixCounters(rows: readonly MatrixRow[], weeks: readonly LoadedWeek[]) {
  const last = weeks.length ? weeks[weeks.length - 1].members : [];
  const count = (test: (s: string) => boolean) => last.filter((m) => test(text(m.status))).length;
  return {
    members: weeks.length ? rows.length : 0,
    submitted: count((s) => s !== 'MISSING' && s !== 'DRAFT' && s !== 'RISK'),
    missing: count((s) => s === 'MISSING'),
    risk: count((s) => s === 'RISK'),
  };
}

/** A member's week can be opened when it has a record that is not MISSING and the member has an id. */
export function canOpenWeek(row: MatrixRow, member: WeeklyReviewMember | undefined): boolean {
  return Boolean(member && text(member.status) !== 'MISSING' && row.reporterId);
}
