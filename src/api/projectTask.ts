/** The project list; loaded on demand by the project page and the finance project selector. */
import { apiRequest } from './client';
import type { ApiReply } from './reply';

/** A row of the project list. */
export interface Project {
  id: string;
  projectName: string;
  projectCode: string;
  /** 0 to 3. */
  status: number;
  /** Percent. */
  progress: number;
  taskTotal: number;
  taskFinished: number;
  ownerName: string;
  startTime: string;
  endTime: string;
  description: string;
}

export type ProjectQuery = Record<string, string | number | null | undefined>;

/** The whole list takes `pageNum` 1 and `pageSize` 100; one project is looked up with `id` and `pageSize` 1. */
export function listProjects(params: ProjectQuery = { pageNum: 1, pageSize: 100 }): Promise<ApiReply> {
  return apiRequest('/performance/project/list', { params });
}
