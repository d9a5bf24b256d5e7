/**
 * The detail sheet's state and requests. Every opening takes the next request
 * number and a reply is applied only while its opening is still the latest,
 * so replies of an earlier item (or of a sheet closed since) never show.
 * Timelines, instances and recipients are cached for as long as the page
 * lives, so reopening an item shows them at once while fresh data is fetched.
 */
import { useCallback, useRef, useState } from 'react';
import type { FinanceDocument } from '@/api/finance';
import { isRefusedReply } from '@/api/reply';
import { asRecord } from '@/api/values';
import { getCcSnapshot, getWorkflowInstance, listFlowHistory } from '@/api/workflow';
import type { ApprovalItem } from '@/store';
import { isCcEligibleFlow, normalizeCcRecipients, type CcRecipient } from './ccRecipients';
import {
  approvalDetailCacheKey,
  writeDetailCache,
  type DetailCache,
  type WorkflowInstanceRecord,
} from './detailCache';
import { financeFetcherOf } from './detailRows';
import { timelineOf, type FlowHistoryRecord } from './timeline';
import { financeDocumentOfReply, unwrapReplyData } from './unwrap';

export interface ApprovalDetailState {
  open: boolean;
  item: ApprovalItem | null;
  timeline: FlowHistoryRecord[];
  instance: WorkflowInstanceRecord | null;
  ccUsers: CcRecipient[];
  /** Present once a finance document has arrived; until then the item's own rows are shown. */
  financeDetail?: FinanceDocument;
  /** The timeline of an item without a cached one is awaited. */
  loading: boolean;
  /** The last timeline request failed (a retry is offered). */
  timelineFailed: boolean;
}

export const CLOSED_DETAIL: ApprovalDetailState = {
  open: false,
  item: null,
  timeline: [],
  instance: null,
  ccUsers: [],
  loading: false,
  timelineFailed: false,
};

/** The reply of a read, failing when the reply refuses it. */
async function read<T>(request: Promise<T>): Promise<T> {
  const reply = await request;
  if (isRefusedReply(reply)) throw new Error('refused');
  return reply;
}

export interface ApprovalDetail {
  state: ApprovalDetailState;
  openDetail(item: ApprovalItem): void;
  closeDetail(): void;
  retryTimeline(): void;
}

export function useApprovalDetail(): ApprovalDetail {
  const [state, setState] = useState<ApprovalDetailState>(CLOSED_DETAIL);
  const cacheRef = useRef<DetailCache>(new Map());
  const requestNoRef = useRef(0);

  /** Applies a change only while the opening `no` is the latest one. */
  const applyFor = useCallback((no: number, change: (s: ApprovalDetailState) => ApprovalDetailState) => {
    if (no !== requestNoRef.current) return;
    setState((s) => (s.open ? change(s) : s));
  }, []);

  const fetchTimeline = useCallback(
    (no: number, item: ApprovalItem, key: string) => {
      read(listFlowHistory(item.businessId)).then(
        (reply) => {
          const timeline = timelineOf(unwrapReplyData(reply));
          writeDetailCache(cacheRef.current, key, 'timeline', timeline);
          applyFor(no, (s) => ({ ...s, timeline, loading: false, timelineFailed: false }));
        },
        () => applyFor(no, (s) => ({ ...s, loading: false, timelineFailed: true })),
      );
    },
    [applyFor],
  );

  const openDetail = useCallback(
    (item: ApprovalItem) => {
      if (!item.businessId) return;
      const no = ++requestNoRef.current;

      if (item.bizType === 'patch') {
        setState({ ...CLOSED_DETAIL, open: true, item });
        return;
      }

      const key = approvalDetailCacheKey(item);
      const cached = cacheRef.current.get(key);
      setState({
        open: true,
        item,
        timeline: cached?.timeline ?? [],
        instance: cached?.instance ?? null,
        ccUsers: cached?.ccUsers ?? [],
        loading: cached?.timeline === undefined,
        timelineFailed: false,
      });

      fetchTimeline(no, item, key);

      read(getWorkflowInstance(item.businessId)).then(
        (reply) => {
          const instance = asRecord(unwrapReplyData(reply)) ?? null;
          writeDetailCache(cacheRef.current, key, 'instance', instance);
          applyFor(no, (s) => ({ ...s, instance }));
        },
        () => undefined,
      );

      if (isCcEligibleFlow(item)) {
        read(getCcSnapshot(item.businessId, item.flowCode)).then(
          (reply) => {
            const ccUsers = normalizeCcRecipients(reply);
            writeDetailCache(cacheRef.current, key, 'ccUsers', ccUsers);
            applyFor(no, (s) => ({ ...s, ccUsers }));
          },
          () => undefined,
        );
      }

      const fetchDocument = financeFetcherOf(item.bizType);
      if (fetchDocument) {
        read(fetchDocument(item.businessId)).then(
          (reply) => {
            const doc = financeDocumentOfReply(reply);
            // A reply without a document leaves the item's own rows in place.
            if (doc) applyFor(no, (s) => ({ ...s, financeDetail: doc }));
          },
          () => undefined,
        );
      }
    },
    [applyFor, fetchTimeline],
  );

  const closeDetail = useCallback(() => {
    requestNoRef.current += 1;
    setState(CLOSED_DETAIL);
  }, []);

  const retryTimeline = useCallback(() => {
    const item = state.item;
    if (!state.open || !item || item.bizType === 'patch') return;
    setState((s) => ({ ...s, loading: true, timelineFailed: false }));
    fetchTimeline(requestNoRef.current, item, approvalDetailCacheKey(item));
  }, [state.open, state.item, fetchTimeline]);

  return { state, openDetail, closeDetail, retryTimeline };
}
