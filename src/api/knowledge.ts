/**
 * The knowledge base under "/performance/kb": spaces, their documents, search,
 * question answering and the stored questions. Every wrapper returns the whole
 * reply; ids are percent-encoded wherever they stand in a path.
 */
import { apiRequest, type BlobWithMetadata, type QueryValue } from './client';
import type { ApiReply } from './reply';

/**
 * Root of each route in this module; the wrappers append their segment to it, so it carries no
 * trailing slash.
 */
const BASE = '/performance/kb';

/**
 * Ids come as text or as a number. A number above 2^53 - 1 loses digits in JavaScript, so convert
 * an id with `String`, not with `Number`.
 */
export type KnowledgeId = string | number;
export type KnowledgeQuery = Record<string, QueryValue>;

export interface KnowledgeSpace {
  id?: KnowledgeId;
  name?: string;
  description?: string;
  status?: string | number | null;
  createTime?: string;
}

/**
 * Every field is optional and some may also be null, so a reader supplies its own fallback; the
 * wrappers pass replies on without checking them against this shape.
 */
export interface KnowledgeDocument {
  id?: KnowledgeId | null;
  title?: string;
  fileName?: string;
  fileSuffix?: string | null;
  fileSize?: number | null;
  chunkCount?: number | null;
  parseStatus?: string;
  parseMessage?: string;
  createTime?: string;
  contentType?: string;
}

export interface KnowledgeDocumentGroup {
  documents?: KnowledgeDocument[];
}

export interface KnowledgeSearchHit {
  chunkId?: KnowledgeId;
  documentTitle?: string;
  score?: number | null;
  content?: string;
}

export interface KnowledgeAnswer {
  answer?: string;
  sources?: KnowledgeSearchHit[];
}

/**
 * A stored question is an answer plus its question, so code that shows a `KnowledgeAnswer` can
 * take a record as it is.
 */
export interface KnowledgeChatRecord extends KnowledgeAnswer {
  chatId?: KnowledgeId;
  id?: KnowledgeId;
  question?: string;
  createTime?: string;
}

/**
 * Keeps an id inside one path segment: "a/b?c" becomes "a%2Fb%3Fc". Left raw, its slash would add
 * a segment and its question mark would begin the query string.
 */
const idPath = (id: KnowledgeId) => encodeURIComponent(String(id));

export function listSpaces(query: KnowledgeQuery = {}): Promise<ApiReply> {
  // `name` stands after the spread so that '' replaces a null or undefined one from `query`;
  // `listDocuments` and `listChats` pass their query on untouched.
  return apiRequest<ApiReply>(`${BASE}/spaces`, { params: { ...query, name: query.name ?? '' } });
}

export function createSpace(body: { name: string; description?: string }): Promise<ApiReply> {
  return apiRequest<ApiReply>(`${BASE}/spaces`, { method: 'POST', body });
}

export function deleteSpace(id: KnowledgeId): Promise<ApiReply> {
  return apiRequest<ApiReply>(`${BASE}/spaces/${idPath(id)}`, { method: 'DELETE' });
}

export function listDocuments(query: KnowledgeQuery): Promise<ApiReply> {
  return apiRequest<ApiReply>(`${BASE}/documents`, { params: query });
}

/** The stored file of a document with its headers, or the parsed reply when the server answered JSON. */
export function previewDocument(id: KnowledgeId, signal?: AbortSignal): Promise<BlobWithMetadata | ApiReply> {
  return apiRequest<BlobWithMetadata | ApiReply>(`${BASE}/documents/${idPath(id)}/preview`, {
    responseType: 'blobWithMetadata',
    signal,
  });
}

export function uploadDocument(kbId: KnowledgeId, file: File): Promise<ApiReply> {
  const form = new FormData();
  form.append('file', file);
  return apiRequest<ApiReply>(`${BASE}/spaces/${idPath(kbId)}/documents`, { method: 'POST', body: form });
}

export function uploadDocumentsBatch(kbId: KnowledgeId, files: File[]): Promise<ApiReply> {
  const form = new FormData();
  // Each append adds another part under the same name instead of replacing the last, so two files
  // give two entries in list order. An empty list still sends a request, with no file part.
  for (const file of files) form.append('files', file);
  return apiRequest<ApiReply>(`${BASE}/spaces/${idPath(kbId)}/documents/batch`, { method: 'POST', body: form });
}

export function searchKnowledge(body: { query: string; kbId?: KnowledgeId; topK: number }, signal?: AbortSignal): Promise<ApiReply> {
  return apiRequest<ApiReply>(`${BASE}/search`, { method: 'POST', body, signal });
}

export function analyzeQuestion(body: { question: string; topK: number }, signal?: AbortSignal): Promise<ApiReply> {
  return apiRequest<ApiReply>(`${BASE}/analyze`, { method: 'POST', body, signal });
}

export function listChats(query: KnowledgeQuery): Promise<ApiReply> {
  return apiRequest<ApiReply>(`${BASE}/chats`, { params: query });
}

export function deleteChat(chatId: KnowledgeId): Promise<ApiReply> {
  return apiRequest<ApiReply>(`${BASE}/chats/${idPath(chatId)}`, { method: 'DELETE' });
}
