/*
 * Maps a block's type to the component that draws it, and decides for a given block whether such a
 * card exists or its text must be shown as Markdown. A new card type takes effect once it is in
 * the table.
 */
import type { ComponentType } from 'react';
import type { AgentBlock } from './agentTypes';
import { fallbackMarkdown } from './agentBlocks';
import type { AgentCardProps } from './cards/cardProps';
import { ApprovalListCard } from './cards/ApprovalListCard';
import { AttendanceStatusCard } from './cards/AttendanceStatusCard';
import { CalendarDraftCard } from './cards/CalendarDraftCard';
import { ProjectTaskListCard } from './cards/ProjectTaskListCard';
import { WeeklyReportDraftCard } from './cards/WeeklyReportDraftCard';
import { WeeklyReportStatusCard } from './cards/WeeklyReportStatusCard';
import { WorkOverviewCard } from './cards/WorkOverviewCard';

/** The card of each known block type. */
export const AgentBlockRenderers: Readonly<Record<string, ComponentType<AgentCardProps>>> = {
  CALENDAR_DRAFT: CalendarDraftCard,
  WORK_OVERVIEW: WorkOverviewCard,
  APPROVAL_LIST: ApprovalListCard,
  ATTENDANCE_STATUS: AttendanceStatusCard,
  PROJECT_TASK_LIST: ProjectTaskListCard,
  WEEKLY_REPORT_STATUS: WeeklyReportStatusCard,
  WEEKLY_REPORT_DRAFT: WeeklyReportDraftCard,
};

/**
 * The first `kind` is any string, so it cannot discriminate the union; callers test for `content`.
 */
export type BlockRenderKind = { kind: string } | { kind: 'MARKDOWN_FALLBACK'; content: string };

export function blockRenderKind(block: AgentBlock): BlockRenderKind {
  // Own keys only: a type of 'toString' must reach the fallback, not an inherited function.
  if (Object.hasOwn(AgentBlockRenderers, block.type)) return { kind: block.type };
  return { kind: 'MARKDOWN_FALLBACK', content: fallbackMarkdown(block) };
}
