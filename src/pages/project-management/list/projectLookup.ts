/** Reading the project list replies. */
import type { Project } from '@/api/projectTask';
import { acceptedRows } from '@/api/listReply';
import { findProject } from './projects';

export const PROJECT_LIST_QUERY = { pageNum: 1, pageSize: 100 } as const;

/** The first 100 projects; a refused or wrongly shaped reply is a failure, never an empty list. */
export async function loadProjects(): Promise<Project[]> {
  const { listProjects } = await import('@/api/projectTask');
  return acceptedRows<Project>(await listProjects({ ...PROJECT_LIST_QUERY })).slice(0, 100);
}

/**
 * The project of a link: the loaded one with that id, else the first row of a
 * look-up by id; none for a missing id or when nothing is found. A failed
 * look-up raises.
 */
export async function lookUpProject(loaded: readonly Project[], id: unknown): Promise<Project | undefined> {
  const known = findProject(loaded, id);
  if (known) return known;
  if (id === undefined || id === null || id === '' || (typeof id === 'object')) return undefined;
  const { listProjects } = await import('@/api/projectTask');
  return acceptedRows<Project>(await listProjects({ id: String(id), pageNum: 1, pageSize: 1 }))[0];
}
