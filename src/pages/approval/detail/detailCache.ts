/** The detail sheet's per-page cache of timelines, instances and recipients. */
import type { ApprovalItem } from '@/store';
import type { CcRecipient } from './ccRecipients';
import type { FlowHistoryRecord } from './timeline';

/** A flow instance as its request returns it. */
export type WorkflowInstanceRecord = Record<string, unknown>;

export interface DetailCacheEntry {
  timeline?: FlowHistoryRecord[];
  instance?: WorkflowInstanceRecord | null;
  ccUsers?: CcRecipient[];
}

export type DetailCache = Map<string, DetailCacheEntry>;

export function approvalDetailCacheKey(item: Pick<ApprovalItem, 'flowCode' | 'bizType' | 'businessId'>): string {
  return `${item.flowCode || 'unknown-flow'}:${item.bizType || 'unknown-biz'}:${item.businessId}`;
}

/** Writes one field of an entry, creating the entry on first use. */
export function writeDetailCache<K extends keyof DetailCacheEntry>(
  cache: DetailCache,
  key: string,
  field: K,
  value: DetailCacheEntry[K],
): void {
  const entry = cache.get(key) ?? {};
  entry[field] = value;
  cache.set(key, entry);
}
