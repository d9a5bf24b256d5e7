/**
 * Workflow engine requests: task pages and decisions, flow instances, the
 * approval-route preview and the carbon-copy policy. Each wrapper returns the
 * whole reply.
 */
import { apiRequest } from './client';
import type { ApiReply } from './reply';

export interface PageParams {
  pageNum?: number;
  pageSize?: number;
}

function pageQuery(params: PageParams | undefined, defaults: Required<PageParams>): Required<PageParams> {
  return { pageNum: params?.pageNum ?? defaults.pageNum, pageSize: params?.pageSize ?? defaults.pageSize };
}

const FIRST_PAGE = { pageNum: 1, pageSize: 100 };

/** Tasks waiting for the signed-in user. */
export function listWaitingTasks(params?: PageParams): Promise<ApiReply> {
  return apiRequest('/workflow/task/pageByTaskWait', { params: { ...pageQuery(params, FIRST_PAGE) } });
}

/** Tasks the signed-in user has handled. */
export function listFinishedTasks(params?: PageParams): Promise<ApiReply> {
  return apiRequest('/workflow/task/pageByTaskFinish', { params: { ...pageQuery(params, FIRST_PAGE) } });
}

/** Documents copied to the signed-in user. */
export function listCopiedTasks(params?: PageParams): Promise<ApiReply> {
  return apiRequest('/workflow/task/pageByTaskCopy', { params: { ...pageQuery(params, FIRST_PAGE) } });
}

export interface TaskDecision {
  taskId: string | number;
  message?: string;
}

export function completeWorkflowTask(body: TaskDecision): Promise<ApiReply> {
  return apiRequest('/workflow/task/completeTask', { method: 'POST', body: { taskId: body.taskId, message: body.message } });
}

export function returnWorkflowTask(body: TaskDecision): Promise<ApiReply> {
  return apiRequest('/workflow/task/backProcess', { method: 'POST', body: { taskId: body.taskId, message: body.message } });
}

export interface TerminateDecision {
  taskId: string | number;
  comment?: string;
}

/** Ends a flow; `comment` is left out when the approver wrote none. */
export function terminateWorkflowTask(body: TerminateDecision): Promise<ApiReply> {
  const payload: Record<string, unknown> = { taskId: body.taskId };
  if (body.comment !== undefined && body.comment !== null && body.comment !== '') payload.comment = body.comment;
  return apiRequest('/workflow/task/terminationTask', { method: 'POST', body: payload });
}

/** The approval timeline of a document (`list` inside `data`). */
export function listFlowHistory(businessId: string | number): Promise<ApiReply> {
  return apiRequest(`/workflow/instance/flowHisTaskList/${businessId}`);
}

/** The flow instance of a document. */
export function getWorkflowInstance(businessId: string | number): Promise<ApiReply> {
  return apiRequest(`/workflow/instance/getInfo/${businessId}`);
}

/** The flow instances the signed-in user started. */
export function listMyWorkflowInstances(params?: PageParams): Promise<ApiReply> {
  return apiRequest('/workflow/instance/pageByCurrent', { params: { ...pageQuery(params, FIRST_PAGE) } });
}

export type FlowVariables = Record<string, string | number | boolean | null | undefined>;

export interface PreviewRequest {
  flowCode: string;
  variables?: FlowVariables;
}

/** The nodes a new document of the flow would pass, for the given form values. */
export function previewApprovalFlow(body: PreviewRequest): Promise<ApiReply> {
  return apiRequest('/workflow/instance/preview', {
    method: 'POST',
    body: { flowCode: body.flowCode, variables: body.variables ?? {} },
  });
}

/** The flow's default cc recipients and whether the applicant may remove them. */
export function getCcPolicy(flowCode: string): Promise<ApiReply> {
  return apiRequest('/workflow/approval-cc/policy', { params: { flowCode } });
}

/** The cc recipients recorded for a document, with their delivery states. */
export function getCcSnapshot(businessId: string | number, flowCode: string): Promise<ApiReply> {
  return apiRequest(`/workflow/approval-cc/snapshot/${businessId}`, { params: { flowCode } });
}
