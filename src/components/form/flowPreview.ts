/** The rules of the approval-flow preview, kept free of the screen. */
import type { FlowVariables } from '@/api/workflow';

export type FlowStepState = 'done' | 'active' | 'pending';

export interface FlowStep {
  /** Who acts at this step. */
  name: string;
  /** The line under the name. */
  sub: string;
  state: FlowStepState;
}

export type PreviewVariables = Record<string, string | number | boolean | null | undefined>;

/** What the preview shows under its heading. */
export type PreviewDisplay = 'loading' | 'timeline' | 'empty' | 'hint';

/**
 * The variables as they are sent: those without a value (absent, null, or a
 * number that is not finite) are left out.
 */
export function sentVariables(variables: PreviewVariables | null | undefined): FlowVariables {
  const sent: FlowVariables = {};
  if (!variables) return sent;
  for (const [key, value] of Object.entries(variables)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    sent[key] = value;
  }
  return sent;
}

/** The text the preview compares variables by, so a new object with the same values asks nothing. */
export function variablesKey(variables: PreviewVariables | null | undefined): string {
  return JSON.stringify(sentVariables(variables));
}

/** The node list of a preview reply: its `data`, or the reply itself, when that is a list. */
export function previewNodes(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (reply && typeof reply === 'object') {
    const data = (reply as { data?: unknown }).data;
    if (Array.isArray(data)) return data;
  }
  return [];
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return value.map(text).filter((part) => part.trim() !== '').join('、');
  return '';
}

function field(node: unknown, key: string): string {
  return node && typeof node === 'object' ? text((node as Record<string, unknown>)[key]) : '';
}

const STATE_BY_POSITION: readonly FlowStepState[] = ['done', 'active'];

/**
 * One step per node by its position (the first done, the second active, the
 * rest pending); nodes that name nobody are then dropped, the others keeping
 * what their position gave them.
 */
export function toFlowSteps(nodes: readonly unknown[]): FlowStep[] {
  return nodes
    .map((node, index): FlowStep => {
      const assignees = field(node, 'assigneeNames');
      const nodeName = field(node, 'nodeName');
      let sub: string;
      if (index === 0) sub = '发起申请';
      else if (nodeName.trim() !== '') sub = nodeName;
      else sub = index === 1 ? '待审批' : '待处理';
      return {
        name: assignees.trim() !== '' ? assignees : nodeName,
        sub,
        state: STATE_BY_POSITION[index] ?? 'pending',
      };
    })
    .filter((step) => step.name.trim() !== '');
}

export function previewDisplay(input: {
  isComplete: boolean;
  flowCode: string;
  loading: boolean;
  answered: boolean;
  stepCount: number;
}): PreviewDisplay {
  if (input.isComplete && input.loading) return 'loading';
  if (input.isComplete && input.stepCount > 0) return 'timeline';
  if (input.isComplete && input.flowCode !== '' && input.answered) return 'empty';
  return 'hint';
}

export const PREVIEW_TEXTS: Record<Exclude<PreviewDisplay, 'timeline'>, string> = {
  loading: '审批流程加载中...',
  empty: '暂未获取到审批流程',
  hint: '必填信息填写完整后，将显示审批流程',
};
