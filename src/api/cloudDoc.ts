/**
 * The cloud-document store: folders, files, versions, recycle bin and sharing
 * grants under "/performance/cloud-doc". Loaded on demand by the screens that
 * browse or pick documents.
 */
import { ApiError, apiRequest } from './client';
import { isOkReply, replyMessage, type ApiReply } from './reply';

const BASE = '/performance/cloud-doc';

export type CloudDocId = string | number;
export type CloudDocQuery = Record<string, string | number | boolean | null | undefined>;

export type CloudDocNodeType = 'FOLDER' | 'FILE';

/** A folder or file as the list, tree and detail replies give it. */
export interface CloudDocNode {
  id: string;
  name: string;
  nodeType: CloudDocNodeType;
  parentId?: string | null;
  fileSuffix?: string;
  fileSize?: number;
  versionNo?: number;
  canEdit?: boolean;
  canView?: boolean;
  updateTime?: string;
  createTime?: string;
  contentType?: string;
  ownerId?: string;
  url?: string;
  parseStatus?: string;
  parseMessage?: string;
  children?: CloudDocNode[];
}

export interface CloudDocPermissionBody {
  subjectType: 'USER' | 'DEPT';
  subjectId: string;
  permission: 'VIEW' | 'EDIT';
  /** "YYYY-MM-DD HH:mm:ss"; left out for a grant without expiry. */
  expireTime?: string;
}

/** Listing requests carry the clock so no cache between app and backend answers them. */
const fresh = (params: CloudDocQuery = {}): CloudDocQuery => ({ ...params, _t: Date.now() });

export function getCloudDocTree(params?: CloudDocQuery): Promise<ApiReply> {
  return apiRequest(`${BASE}/tree`, { params: fresh(params) });
}

export function listCloudDocNodes(params: CloudDocQuery): Promise<ApiReply> {
  return apiRequest(`${BASE}/list`, { params: fresh(params) });
}

export function searchCloudDocs(params: CloudDocQuery): Promise<ApiReply> {
  return apiRequest(`${BASE}/search`, { params: fresh(params) });
}

export function listCloudDocRecycle(params: CloudDocQuery = { pageNum: 1, pageSize: 100 }): Promise<ApiReply> {
  return apiRequest(`${BASE}/recycle`, { params: fresh(params) });
}

/** `parentId` is left out for the top level. */
export function createCloudDocFolder(body: { parentId?: CloudDocId | null; name: string }): Promise<ApiReply> {
  const payload: Record<string, unknown> = { name: body.name };
  if (body.parentId !== undefined && body.parentId !== null && body.parentId !== '') payload.parentId = body.parentId;
  return apiRequest(`${BASE}/folder`, { method: 'POST', body: payload });
}

export function renameCloudDocNode(id: CloudDocId, body: { name: string }): Promise<ApiReply> {
  return apiRequest(`${BASE}/${id}/rename`, { method: 'PUT', body });
}

/** `parentId` is left out to move the node to the top level. */
export function moveCloudDocNode(id: CloudDocId, body: { parentId?: CloudDocId | null }): Promise<ApiReply> {
  const payload: Record<string, unknown> = {};
  if (body.parentId !== undefined && body.parentId !== null && body.parentId !== '') payload.parentId = body.parentId;
  return apiRequest(`${BASE}/${id}/move`, { method: 'PUT', body: payload });
}

/** A multipart form with "file", then the given optional text fields that are not empty. */
function fileForm(file: Blob, fields: Record<string, CloudDocId | null | undefined>): FormData {
  const form = new FormData();
  form.append('file', file);
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null && String(value) !== '') form.append(key, String(value));
  }
  return form;
}

export function uploadCloudDocFile(args: { file: Blob; parentId?: CloudDocId | null; remark?: string }): Promise<ApiReply> {
  return apiRequest(`${BASE}/upload`, {
    method: 'POST',
    body: fileForm(args.file, { parentId: args.parentId, remark: args.remark }),
  });
}

export function uploadCloudDocVersion(id: CloudDocId, args: { file: Blob; remark?: string }): Promise<ApiReply> {
  return apiRequest(`${BASE}/${id}/new-version`, { method: 'POST', body: fileForm(args.file, { remark: args.remark }) });
}

export function getCloudDocNode(id: CloudDocId): Promise<ApiReply> {
  return apiRequest(`${BASE}/${id}`);
}

/** A Blob, also one made by another realm's fetch (a test runner's, a web view bridge's). */
function isBlob(value: unknown): value is Blob {
  if (value instanceof Blob) return true;
  const v = value as Partial<Blob> | null;
  return typeof v === 'object' && v !== null && typeof v.size === 'number' && typeof v.arrayBuffer === 'function' && typeof v.slice === 'function';
}

/**
 * The file's bytes. The backend answers a refused download with a JSON
 * envelope (told by its content type, so a stored .json file still arrives
 * as bytes); such a reply is raised, never handed on as the file.
 */
export async function downloadCloudDoc(id: CloudDocId): Promise<Blob> {
  const reply = await apiRequest<unknown>(`${BASE}/${id}/download`, { responseType: 'blob' });
  if (isBlob(reply)) return reply;
  const envelope = reply && typeof reply === 'object' ? (reply as ApiReply) : undefined;
  throw new ApiError(replyMessage(envelope, '文件下载失败'), { code: envelope?.code, data: reply });
}

export function listCloudDocVersions(id: CloudDocId): Promise<ApiReply> {
  return apiRequest(`${BASE}/${id}/versions`);
}

/** Moves the node to the recycle bin. */
export function deleteCloudDocNode(id: CloudDocId): Promise<ApiReply> {
  return apiRequest(`${BASE}/${id}`, { method: 'DELETE' });
}

export function restoreCloudDocNode(id: CloudDocId): Promise<ApiReply> {
  return apiRequest(`${BASE}/${id}/restore`, { method: 'POST' });
}

/** Deletes the node for good. */
export function purgeCloudDocNode(id: CloudDocId): Promise<ApiReply> {
  return apiRequest(`${BASE}/${id}/purge`, { method: 'DELETE' });
}

export function addCloudDocPermission(id: CloudDocId, body: CloudDocPermissionBody): Promise<ApiReply> {
  const payload: Record<string, unknown> = {
    subjectType: body.subjectType,
    subjectId: body.subjectId,
    permission: body.permission,
  };
  if (body.expireTime) payload.expireTime = body.expireTime;
  return apiRequest(`${BASE}/${id}/permissions`, { method: 'POST', body: payload });
}

/**
 * One grant per request, one after another in the given order. A grant that
 * is not answered with code 200 stops the run and is raised; the grants
 * before it stay made.
 */
export async function addCloudDocPermissions(id: CloudDocId, grants: CloudDocPermissionBody[]): Promise<void> {
  for (const grant of grants) {
    const reply = await addCloudDocPermission(id, grant);
    if (!isOkReply(reply)) {
      throw new ApiError(replyMessage(reply, '共享失败'), { code: reply?.code, data: reply });
    }
  }
}

export function listCloudDocPermissions(id: CloudDocId): Promise<ApiReply> {
  return apiRequest(`${BASE}/${id}/permissions`);
}

export function removeCloudDocPermission(id: CloudDocId, permissionId: CloudDocId): Promise<ApiReply> {
  return apiRequest(`${BASE}/${id}/permissions/${permissionId}`, { method: 'DELETE' });
}
