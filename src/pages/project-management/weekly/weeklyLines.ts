/** The lines of a weekly report: merging a handed-over draft, taking an AI reply, and the save payload. */
import type { WeeklyItemPayload } from '@/api/projectWeekly';
import { MalformedReplyError } from '@/api/listReply';
import { asRecord, type Loose } from '@/api/values';
import type { WeeklyDraftHandoff, WeeklyDraftHandoffItem } from '@/components/agent/agentTypes';

export const PROGRESS_LIMIT = 50;
export const WORK_TEXT_LIMIT = 2000;

/** One responsibility line; `hours` holds the text as typed while editing. */
export interface WeeklyDutyItem {
  ruleId?: unknown;
  moduleName?: string;
  workContent?: string;
  content?: string;
  progress?: string;
  hours?: string | number;
  sortOrder?: number;
}

/** Cut to a number of UTF-16 units. */
export const cut = (text: string, limit: number): string => (text.length > limit ? text.slice(0, limit) : text);

const present = (v: unknown) => v !== undefined && v !== null;
const name = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The value given, else the line's, else empty, as text. */
function pick(given: unknown, own: unknown): string {
  if (present(given) && given !== '') return String(given);
  if (present(own) && own !== '') return String(own);
  return '';
}

function overwrite(line: WeeklyDutyItem, item: Pick<WeeklyDraftHandoffItem, 'content' | 'progress' | 'hours'>): WeeklyDutyItem {
  return {
    ...line,
    content: pick(item.content, line.content),
    progress: cut(pick(item.progress, line.progress), PROGRESS_LIMIT),
    hours: pick(item.hours, line.hours),
  };
}

/**
 * Each loaded line takes the first draft item that matches it: by `ruleId`
 * as text when both have one (names are not compared then), else by equal
 * non-empty trimmed names. Draft items that match no line are dropped.
 */
export function mergeWeeklyDraft(lines: readonly WeeklyDutyItem[], draft: Pick<WeeklyDraftHandoff, 'items'>): WeeklyDutyItem[] {
  const items = Array.isArray(draft.items) ? draft.items : [];
  return lines.map((line) => {
    const match = items.find((item) => {
      if (present(line.ruleId) && present(item.ruleId)) return String(line.ruleId) === String(item.ruleId);
      const a = name(line.moduleName);
      return a !== '' && a === name(item.moduleName);
    });
    return match ? overwrite(line, match) : line;
  });
}

/**
 * The AI reply's items laid over the lines: a line takes the item with its
 * `ruleId`, else the item with its trimmed name; of two items with one key
 * the later wins.
 */
export function applyAiItems(lines: readonly WeeklyDutyItem[], replyItems: unknown): WeeklyDutyItem[] {
  const byRule = new Map<string, WeeklyDraftHandoffItem>();
  const byName = new Map<string, WeeklyDraftHandoffItem>();
  for (const raw of Array.isArray(replyItems) ? replyItems : []) {
    const item = asRecord(raw) as WeeklyDraftHandoffItem | undefined;
    if (!item) continue;
    if (present(item.ruleId)) byRule.set(String(item.ruleId), item);
    if (name(item.moduleName)) byName.set(name(item.moduleName), item);
  }
  return lines.map((line) => {
    const found = (present(line.ruleId) ? byRule.get(String(line.ruleId)) : undefined) ?? (name(line.moduleName) ? byName.get(name(line.moduleName)) : undefined);
    return found ? overwrite(line, found) : line;
  });
}

/** The hours as a number; empty, missing or non-numeric text gives none. */
function hoursOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

export function toWeeklyItemsPayload(lines: readonly WeeklyDutyItem[]): WeeklyItemPayload[] {
  return lines.map((line, i) => {
    const item: WeeklyItemPayload = {
      ruleId: line.ruleId,
      content: typeof line.content === 'string' ? line.content.trim() : '',
      progress: typeof line.progress === 'string' ? line.progress.trim() : present(line.progress) ? String(line.progress).trim() : '',
      sortOrder: typeof line.sortOrder === 'number' ? line.sortOrder : i,
    };
    if (line.moduleName) item.moduleName = line.moduleName;
    const hours = hoursOf(line.hours);
    if (hours !== undefined) item.hours = hours;
    return item;
  });
}

/** The report of a reply (its `data`, else the reply itself); one without its list of lines raises. */
export function reportOfReply(reply: unknown): Loose {
  const r = asRecord(reply);
  const report = r && r.data !== undefined ? asRecord(r.data) : r;
  if (!report || !Array.isArray(report.items)) throw new MalformedReplyError();
  return report;
}

/** The lines of a loaded report: copies, so edits never touch the reply. */
export function linesOfReport(report: unknown): WeeklyDutyItem[] {
  const items = asRecord(report)?.items;
  return Array.isArray(items) ? items.map((i) => ({ ...(asRecord(i) ?? {}) }) as WeeklyDutyItem) : [];
}
