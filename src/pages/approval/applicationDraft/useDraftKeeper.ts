/**
 * Keeps an application form's drafts while the user works (the leave and the
 * overtime form share it):
 *
 * - When the window loses focus or the page is hidden, a touched form is
 *   copied to the device and saved as a server draft (created once, then
 *   updated under the same id); the copy then takes the id. A save that
 *   cannot reach the server is told in one line (`saveFailed`).
 * - Leaving the page (back, close, any navigation away) first writes the
 *   device copy at once, then waits for the server draft, at most
 *   `LEAVE_SAVE_LIMIT_MS`, with a save already running waited for first. A
 *   reply that comes after the page was left still gives the copy its id,
 *   unless the copy has been discarded or replaced since.
 * - A stored draft id that the server refuses is looked up: one the server
 *   does not have is dropped and a new draft is saved in its place; a filed
 *   one (a submit whose reply was lost) takes the device copy with it and
 *   closes the keeper, and the open form is told (`onFiled`). The saves run
 *   quietly: only a refusal that stands reaches the shared toast.
 *
 * Only one save runs at a time. A submit first holds the saving: it waits for
 * a save still running (so it reads the draft id that save obtained) and no
 * new save starts until the submit has ended; after a successful submit the
 * keeper is closed and nothing is written again, so the deleted draft never
 * comes back.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { isServerId } from '@/api/payloads';
import { hasStoredSession } from '@/api/session';
import { announceRefusal, isRefusal, QUIETLY, type DraftStatus, type Quiet } from './draftStatus';

/** How long leaving the page waits for the server draft before it goes anyway (the device copy is kept). */
export const LEAVE_SAVE_LIMIT_MS = 1500;

export const DRAFT_SAVE_FAILED_TEXT = '草稿保存失败，请检查网络连接后重试';

/** What a server save obtained; a refusal by the backend is raised instead. */
export interface ServerSave {
  /** The draft's id; empty when none was obtained. */
  serverId: string;
  /** The save got no answer (no connection, an error page, an unreadable reply). */
  unreachable: boolean;
}

export interface DraftKeeperDeps<F> {
  /** The form as it is now. */
  form: () => F;
  /** The user has changed something since the page opened. */
  isTouched: () => boolean;
  /** The form holds something worth keeping. */
  hasContent: (form: F) => boolean;
  /** The draft id stored on the device ("" without one). */
  storedId: () => string;
  /** Writes the device copy; returns its `savedAt`, or null when storage refused it. */
  writeLocal: (draftId: string, form: F) => string | null;
  /** The `savedAt` of the device copy now stored ("" without one). */
  storedSavedAt: () => string;
  /** Removes the device copy. */
  removeLocal: () => void;
  /** Saves the server draft under the id (a create without one); a refusal raises, without the shared toast when quiet. */
  saveServer: (form: F, draftId: string, quiet: Quiet) => Promise<ServerSave>;
  /** What became of a refused draft id. */
  lookUp: (draftId: string) => Promise<DraftStatus>;
  /** The device copy was written at this moment (ISO text). */
  onSaved: (savedAt: string) => void;
  /**
   * The stored draft id holds this form's application: the page obtained it or resumed its copy.
   * An id of a copy the user neither resumed nor discarded names another application.
   */
  ownsStoredId: () => boolean;
  /** The stored draft id turned out to be a filed application, while the page is still open. */
  onFiled: () => void;
}

export interface DraftKeeper {
  /** Saves now unless a save or a submit is running or there is nothing to keep. */
  save: () => void;
  /** Keeps the form before the page is left; settles within the leave limit. */
  saveBeforeLeaving: () => Promise<void>;
  /**
   * Waits for a running save and keeps new ones from starting until `release`;
   * false once the keeper is closed (that save found the application filed).
   */
  hold: () => Promise<boolean>;
  release: () => void;
  /** The application is filed: nothing is saved again on this page. */
  close: () => void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useDraftKeeper<F>(deps: DraftKeeperDeps<F>): DraftKeeper & { saveFailed: boolean } {
  const depsRef = useRef(deps);
  const runningRef = useRef<Promise<void> | null>(null);
  const heldRef = useRef(false);
  const closedRef = useRef(false);
  const leftRef = useRef(false);
  // The user asked to leave: a filed application found now is not announced over that navigation.
  const leavingRef = useRef(false);
  const [saveFailed, setSaveFailed] = useState(false);

  useLayoutEffect(() => {
    depsRef.current = deps;
  });

  const keeper = useMemo<DraftKeeper & { wantsKeeping: () => boolean }>(() => {
    const keepOnDevice = (id: string): string | null => {
      const { writeLocal, form, onSaved } = depsRef.current;
      const savedAt = writeLocal(id, form());
      if (savedAt && !leftRef.current) onSaved(savedAt);
      return savedAt;
    };

    /**
     * The server save under the id; a refused id the server does not have is replaced by a new draft,
     * and one that was filed meanwhile is reported as such.
     */
    const saveNew = async (): Promise<{ id: string; unreachable: boolean }> => {
      try {
        const saved = await depsRef.current.saveServer(depsRef.current.form(), '', QUIETLY);
        return { id: saved.serverId, unreachable: saved.unreachable };
      } catch (again) {
        announceRefusal(again);
        return { id: '', unreachable: false };
      }
    };

    const saveOnServer = async (draftId: string): Promise<{ id: string; unreachable: boolean; filed?: boolean }> => {
      const { form, saveServer, lookUp } = depsRef.current;
      try {
        const saved = await saveServer(form(), draftId, QUIETLY);
        return { id: saved.serverId || draftId, unreachable: saved.unreachable };
      } catch (error) {
        // An ended session sends the user to sign in; a refusal is told unless the look-up explains it.
        if (!isRefusal(error) || !isServerId(draftId)) {
          announceRefusal(error);
          return { id: draftId, unreachable: false };
        }
        const status = await lookUp(draftId);
        // The form's own application was filed (a submit whose reply was lost); another one's id is simply replaced.
        if (status === 'submitted' && depsRef.current.ownsStoredId()) return { id: draftId, unreachable: false, filed: true };
        if (status === 'submitted') return saveNew();
        if (status !== 'unknown') {
          announceRefusal(error);
          return { id: draftId, unreachable: false };
        }
        return saveNew();
      }
    };

    const run = async (background: boolean) => {
      const draftId = depsRef.current.storedId();
      // The device copy first: a page that is closed or reloaded now keeps it.
      const written = keepOnDevice(draftId);
      const { id, unreachable, filed } = await saveOnServer(draftId);
      if (closedRef.current) return;
      if (filed) {
        // The application was filed under this id (a submit whose reply was lost): there is no draft left to keep.
        closedRef.current = true;
        if (depsRef.current.storedId() === draftId) depsRef.current.removeLocal();
        if (!leftRef.current && !leavingRef.current) depsRef.current.onFiled();
        return;
      }
      if (leftRef.current) {
        // A reply after the page was left: the id joins the copy only while it is still the one written here,
        // so a copy discarded or replaced since (the form opened again) stays as it is now.
        if (written && depsRef.current.storedSavedAt() === written && id !== draftId) keepOnDevice(id);
        return;
      }
      if (background) setSaveFailed(unreachable);
      else if (!unreachable) setSaveFailed(false);
      // Again with the id obtained, and the latest form, so that a change made while the request ran is kept too.
      keepOnDevice(id);
    };

    const wantsKeeping = () => {
      if (heldRef.current || closedRef.current) return false;
      const { form, isTouched, hasContent } = depsRef.current;
      // An untouched form has nothing of the user's to keep.
      return isTouched() && hasContent(form());
    };

    const start = (background: boolean): Promise<void> => {
      const running = run(background).finally(() => {
        if (runningRef.current === running) runningRef.current = null;
      });
      runningRef.current = running;
      return running;
    };

    return {
      wantsKeeping,
      save: () => {
        if (runningRef.current || !wantsKeeping()) return;
        void start(true);
      },
      saveBeforeLeaving: async () => {
        if (!wantsKeeping()) return;
        leavingRef.current = true;
        keepOnDevice(depsRef.current.storedId());
        // Without a session the server cannot take the draft; the device copy keeps it for the next sign-in.
        if (!hasStoredSession()) return;
        const serverSave = (async () => {
          await runningRef.current;
          // Once the page is gone a new save would write its copy again, perhaps over one discarded since.
          if (leftRef.current || !wantsKeeping()) return;
          await (runningRef.current ?? start(false));
        })();
        await Promise.race([serverSave, pause(LEAVE_SAVE_LIMIT_MS)]);
      },
      hold: async () => {
        heldRef.current = true;
        await runningRef.current;
        return !closedRef.current;
      },
      release: () => {
        heldRef.current = false;
      },
      close: () => {
        closedRef.current = true;
      },
    };
  }, []);

  useEffect(() => {
    leftRef.current = false;
    leavingRef.current = false;
    return () => {
      leftRef.current = true;
    };
  }, []);

  useEffect(() => {
    const onBlur = () => keeper.save();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') keeper.save();
    };
    window.addEventListener('blur', onBlur);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('blur', onBlur);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [keeper]);

  // Back, close and every other way off the page wait for the form to be kept first.
  const shouldBlock = useCallback(
    ({ currentLocation, nextLocation }: { currentLocation: { pathname: string }; nextLocation: { pathname: string } }) =>
      currentLocation.pathname !== nextLocation.pathname && keeper.wantsKeeping(),
    [keeper],
  );
  const blocker = useBlocker(shouldBlock);
  const blocked = blocker.state === 'blocked';
  useEffect(() => {
    if (!blocked) return;
    let gone = false;
    void keeper.saveBeforeLeaving().finally(() => {
      if (!gone) blocker.proceed?.();
    });
    return () => {
      gone = true;
    };
    // `blocker` changes identity with its state; the effect runs once per blocked navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blocked, keeper]);

  return {
    save: keeper.save,
    saveBeforeLeaving: keeper.saveBeforeLeaving,
    hold: keeper.hold,
    release: keeper.release,
    close: keeper.close,
    saveFailed,
  };
}
