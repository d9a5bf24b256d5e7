/**
 * Opens the project a link names, once the first list request has ended: the
 * assistant's weekly hand-over (router state) or a `projectId` in the query.
 * Either way the history entry is then replaced, so going back or drawing
 * again does not repeat it.
 */
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { Project } from '@/api/projectTask';
import { asRecord } from '@/api/values';
import type { WeeklyDraftHandoff } from '@/components/agent/agentTypes';
import { lookUpProject } from './projectLookup';

export interface DeepLinkTarget {
  project: Project;
  draft: WeeklyDraftHandoff | null;
  openWeekly: boolean;
}

/**
 * Nothing happens until `settled` is true; the look-up then starts from the projects passed in.
 */
export function useProjectDeepLinks(settled: boolean, projects: readonly Project[], open: (target: DeepLinkTarget) => void): void {
  const location = useLocation();
  const navigate = useNavigate();
  // Marks a weekly hand-over as taken, so a further run of the effect with the same router state
  // does not open it twice.
  const guard = useRef(false);
  // Holds the newest callback, so `open` stays out of the dependencies and a new function on each
  // render does not restart the look-up.
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });

  useEffect(() => {
    if (!settled) return undefined;
    let cancelled = false;
    const state = asRecord(location.state);
    const clearRoute = () => navigate(location.pathname, { replace: true, state: null });

    if (state?.agentAction === 'OPEN_WEEKLY_REPORT') {
      if (guard.current) return undefined;
      guard.current = true;
      // True while the look-up runs. If `projects` changes meanwhile, the cleanup cancels this run
      // and frees the guard, and the next run starts over; once the look-up has ended the guard
      // stays set.
      let pending = true;
      void (async () => {
        let project: Project | undefined;
        try {
          project = await lookUpProject(projects, state.projectId);
        } catch {
          // The route is kept after a failure, so a later run can try again.
          if (!cancelled) guard.current = false;
          return;
        } finally {
          pending = false;
        }
        if (cancelled) return;
        if (project) {
          const draft = (asRecord(state.agentWeeklyDraft) as WeeklyDraftHandoff | undefined) ?? null;
          openRef.current({ project, draft, openWeekly: true });
          if (draft) void import('@/api/agent').then((api) => api.reportAgentEvent('WEEKLY_DRAFT_APPLIED', 'PROJECT_WEEKLY')).catch(() => undefined);
        }
        // Runs for a project that was not found too, or the dead link would be looked up again.
        clearRoute();
      })();
      return () => {
        cancelled = true;
        if (pending) guard.current = false;
      };
    }

    // No hand-over is waiting here, so the next one may open.
    guard.current = false;
    const query = new URLSearchParams(location.search);
    if (!query.has('projectId')) return undefined;
    void (async () => {
      let project: Project | undefined;
      try {
        project = await lookUpProject(projects, query.get('projectId'));
      } catch {
        return;
      }
      if (cancelled) return;
      if (project) openRef.current({ project, draft: null, openWeekly: false });
      clearRoute();
    })();
    return () => {
      cancelled = true;
    };
  }, [settled, projects, location.pathname, location.search, location.state, navigate]);
}
