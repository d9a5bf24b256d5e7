/**
 * A project's own file store under "/performance/project/{id}/files". The
 * reading requests carry `_t` so that no cache answers them. Each returns the
 * whole reply (the download: the file's content, or a parsed JSON reply).
 */
import { apiRequest } from './client';
import type { ApiReply } from './reply';

export type ProjectFileScope = 'ALL' | 'RECENT' | 'MINE' | 'SHARED';

/**
 * An empty parentId or keyword becomes undefined in listProjectFiles, so '' and a left-out field
 * make the same request.
 */
export interface ProjectFileListQuery {
  parentId?: string;
  keyword?: string;
  scope: ProjectFileScope;
  pageNum: number;
}

/**
 * Callers choose only pageNum; changing this size changes which rows a given page number stands
 * for.
 */
export const PROJECT_FILE_PAGE_SIZE = 100;

/**
 * Encoding keeps the id one path segment: "a/b" gives "/performance/project/a%2Fb/files".
 */
const base = (projectId: string) => `/performance/project/${encodeURIComponent(projectId)}/files`;

/**
 * The caller's signal is handed on to the request, so a list that is no longer wanted can be
 * aborted.
 */
export function listProjectFiles(projectId: string, query: ProjectFileListQuery, options: { signal?: AbortSignal } = {}): Promise<ApiReply> {
  return apiRequest(`${base(projectId)}/list`, {
    params: {
      parentId: query.parentId || undefined,
      keyword: query.keyword || undefined,
      scope: query.scope,
      pageNum: query.pageNum,
      pageSize: PROJECT_FILE_PAGE_SIZE,
      _t: Date.now(),
    },
    signal: options.signal,
  });
}

export function getProjectFileSummary(projectId: string): Promise<ApiReply> {
  return apiRequest(`${base(projectId)}/summary`, { params: { _t: Date.now() } });
}

/**
 * The form holds only the file; the target folder travels as a query parameter, unlike
 * createProjectFolder, which puts it in the body.
 */
export function uploadProjectFile(projectId: string, input: { file: File; parentId?: string }): Promise<ApiReply> {
  const body = new FormData();
  body.append('file', input.file);
  return apiRequest(`${base(projectId)}/upload`, { method: 'POST', body, params: { parentId: input.parentId || undefined } });
}

/**
 * Without a parent the key is left out of the body altogether, never sent as ''.
 */
export function createProjectFolder(projectId: string, input: { name: string; parentId?: string }): Promise<ApiReply> {
  const body: Record<string, string> = { name: input.name };
  if (input.parentId) body.parentId = input.parentId;
  return apiRequest(`${base(projectId)}/folder`, { method: 'POST', body });
}

export function getProjectFilePreview(projectId: string, fileId: string): Promise<ApiReply> {
  return apiRequest(`${base(projectId)}/${encodeURIComponent(fileId)}/preview`, { params: { _t: Date.now() } });
}

/**
 * The result can be either kind, so callers must tell a Blob from a reply before using it as file
 * content.
 */
export function downloadProjectFile(projectId: string, fileId: string): Promise<Blob | ApiReply> {
  return apiRequest(`${base(projectId)}/${encodeURIComponent(fileId)}/download`, { responseType: 'blob' });
}
