/**
 * Opens the detail of the item a link names by `businessId`, once per tab:
 * as soon as the shown tab has finished a load of this visit and holds the
 * item. Closing the sheet does not reopen it; another tab that holds the
 * same item opens it there once. An id that is in no list opens nothing.
 */
import { useEffect, useRef } from 'react';
import { useAppStore, type ApprovalItem, type ApprovalsByTab, type ApprovalTab } from '@/store';

export interface DeepLinkInput {
  businessId: string | null;
  tab: ApprovalTab;
  tabs: ApprovalsByTab;
  /** Tabs whose load, started by this visit, has finished. */
  settledTabs: ReadonlySet<ApprovalTab>;
  detailOpen: boolean;
  openDetail: (item: ApprovalItem) => void;
}

export function useDeepLinkDetail({ businessId, tab, tabs, settledTabs, detailOpen, openDetail }: DeepLinkInput): void {
  const lastKeyRef = useRef('');
  useEffect(() => {
    if (!businessId || detailOpen) return;
    const key = `${tab}:${businessId}`;
    if (key === lastKeyRef.current || !settledTabs.has(tab)) return;
    // The store's own state: a reload started in this same commit already counts as loading.
    const state = useAppStore.getState().approvalsByTab[tab];
    if (state.loading) return;
    const item = state.items.find((i) => String(i.businessId) === businessId);
    if (!item) return;
    lastKeyRef.current = key;
    openDetail(item);
  }, [businessId, tab, tabs, settledTabs, detailOpen, openDetail]);
}
