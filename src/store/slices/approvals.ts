/**
 * The approval center's four lists and the two leave actions.
 *
 * Each load of a tab takes a ticket from the tab's counter; only the load
 * holding the latest ticket writes its result, so a load that started before
 * an approval cannot bring the approved task back. A memory reset (new
 * session) also drops every load still in flight.
 */
import type { LeaveApplicationInput, LeaveDraftResult, LeaveWriteOptions } from '../approvalLeave';
import {
  APPROVAL_TABS,
  initialApprovalsByTab,
  type ApprovalItem,
  type ApprovalsByTab,
  type ApprovalTab,
  type ApprovalTabState,
} from '../approvalTabs';
import { currentStoreEpoch } from '../epoch';
import { ApiError } from '@/api/client';
import type { AppSlice } from '../slice';

export type { ApprovalItem, ApprovalsByTab, ApprovalTab, ApprovalTabState } from '../approvalTabs';
export type { LeaveApplicationInput, LeaveDraftResult, LeaveWriteOptions } from '../approvalLeave';

// The loading of the lists and the leave writes load with their first use,
// not with the store (which the home and the background work need at once).
const loadApprovalLoader = () => import('../approvalLoader');
const loadApprovalLeave = () => import('../approvalLeave');

export interface ApprovalsSlice {
  approvalsByTab: ApprovalsByTab;
  /** Loads one tab ("todo" when none is named); never raises: a failure ends in the tab's `error`. */
  loadApprovalsTab(tab?: ApprovalTab): Promise<ApprovalItem[]>;
  /** Saves a leave application as a server draft; `silent` keeps a refusal off the shared toast. */
  saveLeaveDraft(input: LeaveApplicationInput, options?: LeaveWriteOptions): Promise<LeaveDraftResult>;
  /** Saves the draft, submits it and starts its flow; raises on failure. */
  submitLeaveWorkflow(input: LeaveApplicationInput, options?: LeaveWriteOptions): Promise<void>;
}

export const LOAD_FAILED_TEXT: Record<ApprovalTab, string> = {
  todo: '审批数据加载失败',
  done: '审批数据加载失败',
  cc: '审批数据加载失败',
  sent: '已发起加载失败',
};

/** Memory-only fields of this slice, as after a start or a sign-out. */
export function initialApprovalsState(): Pick<ApprovalsSlice, 'approvalsByTab'> {
  return { approvalsByTab: initialApprovalsByTab() };
}

/**
 * The text a failed load shows: the request client's message; a failure of
 * the connection itself (the browser's own English text) gets the tab's text.
 */
function loadErrorText(error: unknown, tab: ApprovalTab): string {
  return error instanceof ApiError && error.message ? error.message : LOAD_FAILED_TEXT[tab];
}

const tickets: Record<ApprovalTab, number> = { todo: 0, done: 0, cc: 0, sent: 0 };

function asTab(tab: unknown): ApprovalTab {
  return APPROVAL_TABS.includes(tab as ApprovalTab) ? (tab as ApprovalTab) : 'todo';
}

export const createApprovalsSlice: AppSlice<ApprovalsSlice> = (set, get) => {
  /** Writes one tab, merged into the current lists. */
  function writeTab(tab: ApprovalTab, state: ApprovalTabState): void {
    set({ approvalsByTab: { ...get().approvalsByTab, [tab]: state } });
  }

  return {
    ...initialApprovalsState(),

    loadApprovalsTab: async (requested = 'todo') => {
      const tab = asTab(requested);
      const ticket = ++tickets[tab];
      const epoch = currentStoreEpoch();
      const isLatest = () => ticket === tickets[tab] && epoch === currentStoreEpoch();

      writeTab(tab, { ...get().approvalsByTab[tab], loading: true, error: '' });
      try {
        const { fetchApprovalTab } = await loadApprovalLoader();
        const items = await fetchApprovalTab(tab);
        if (isLatest()) writeTab(tab, { loading: false, error: '', empty: items.length === 0, items });
        return items;
      } catch (error) {
        if (isLatest()) {
          writeTab(tab, { loading: false, error: loadErrorText(error, tab), empty: true, items: [] });
        }
        return [];
      }
    },

    saveLeaveDraft: async (input, options) => (await loadApprovalLeave()).saveLeaveDraft(input, options),

    submitLeaveWorkflow: async (input, options) => (await loadApprovalLeave()).submitLeaveWorkflow(input, options),
  };
};
