/** The rows of the to-do card: waiting workflow tasks and attendance corrections, newest first. */
import { listPendingAttendancePatches } from '@/api/attendance';
import { extractRows, isRefusedReply } from '@/api/reply';
import { listWaitingTasks } from '@/api/workflow';
import { isRecord } from '@/api/values';
import { readDateTime } from './homeTime';

export interface TodoPreviewItem {
  id: string;
  flowName: string;
  nodeName: string;
  businessTitle: string;
  createByName: string;
  createTime: string;
}

export interface TodoPreview {
  /** The three newest rows. */
  rows: TodoPreviewItem[];
  /** Every row of the first page of both lists. */
  count: number;
}

export const TODO_PREVIEW_ROWS = 3;
const PAGE = { pageNum: 1, pageSize: 100 };

type Loose = Record<string, unknown>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function fromTask(row: Loose): TodoPreviewItem {
  return {
    id: text(row.id),
    flowName: text(row.flowName),
    nodeName: text(row.nodeName),
    businessTitle: text(row.businessTitle),
    createByName: text(row.createByName),
    createTime: text(row.createTime),
  };
}

function fromCorrection(row: Loose): TodoPreviewItem {
  return {
    id: `patch-${text(row.id)}`,
    flowName: '补卡审批',
    nodeName: '待审批',
    businessTitle: text(row.reason),
    createByName: text(row.userName),
    createTime: text(row.createTime),
  };
}


const timeOf = (item: TodoPreviewItem): number => readDateTime(item.createTime)?.getTime() ?? 0;

/** Tasks then corrections, newest first; unreadable times last; equal times keep their order. */
export function buildTodoPreview(taskReply: unknown, correctionReply: unknown): TodoPreview {
  const joined = [
    ...extractRows(taskReply).filter(isRecord).map(fromTask),
    ...extractRows(correctionReply).filter(isRecord).map(fromCorrection),
  ];
  const sorted = joined
    .map((item, index) => ({ item, index, time: timeOf(item) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ item }) => item);
  return { rows: sorted.slice(0, TODO_PREVIEW_ROWS), count: sorted.length };
}

/**
 * Loads the card's rows. A failed task list rejects, so the card can say the
 * list could not be read; a failed correction list counts as no corrections.
 */
export async function loadTodoPreview(): Promise<TodoPreview> {
  const tasks = listWaitingTasks(PAGE);
  const corrections = listPendingAttendancePatches(PAGE).catch(() => null);
  const taskReply = await tasks;
  if (isRefusedReply(taskReply)) throw new Error('待办加载失败');
  const correctionReply = await corrections;
  return buildTodoPreview(taskReply, isRefusedReply(correctionReply) ? null : correctionReply);
}
