/**
 * Keeps the leave form's drafts while the user works: when the window loses
 * focus or the page is hidden, the form is copied to the device and saved as
 * a server draft (created once, then updated under the same id); the copy
 * then takes the id.
 *
 * Only one save runs at a time. A submit first holds the saving: it waits for
 * a save still running (so it reads the draft id that save obtained) and no
 * new save starts until the submit has ended; after a successful submit no
 * save starts again, so the deleted draft never comes back.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { LeaveDraftResult } from '@/store';
import { storedDraftId, writeLeaveDraft } from './leaveDraft';
import { hasContent, toLeaveFormInput, type LeaveFormInput, type LeaveFormValues } from './leaveForm';

export interface LeaveAutoSaveDeps {
  /** The form as it is now. */
  form: () => LeaveFormValues;
  /** The user has changed something since the page opened. */
  isTouched: () => boolean;
  saveLeaveDraft: (input: LeaveFormInput) => Promise<LeaveDraftResult>;
  /** The device copy was written at this moment (ISO text). */
  onSaved: (savedAt: string) => void;
}

export interface LeaveAutoSave {
  /** Saves now unless a save or a submit is running or there is nothing to keep. */
  save: () => void;
  /** Waits for a running save and keeps new ones from starting until `release`. */
  hold: () => Promise<void>;
  release: () => void;
  /** The application is filed: no save starts again on this page. */
  close: () => void;
}

export function useLeaveAutoSave(deps: LeaveAutoSaveDeps): LeaveAutoSave {
  const depsRef = useRef(deps);
  const runningRef = useRef<Promise<void> | null>(null);
  const heldRef = useRef(false);
  const closedRef = useRef(false);

  useLayoutEffect(() => {
    depsRef.current = deps;
  });

  const keeper = useMemo<LeaveAutoSave>(() => {
    const keepOnDevice = (id: string) => {
      const saved = writeLeaveDraft(id, depsRef.current.form());
      if (saved) depsRef.current.onSaved(saved.savedAt);
    };

    const run = async () => {
      const { form, saveLeaveDraft } = depsRef.current;
      const draftId = storedDraftId();
      // The device copy first: a page that is closed or reloaded now keeps it.
      keepOnDevice(draftId);
      let id = draftId;
      try {
        const result = await saveLeaveDraft(toLeaveFormInput(form(), draftId));
        if (result.serverId) id = result.serverId;
      } catch {
        // A refusal has shown the shared toast, an ended session sends the user to sign in;
        // either way the device copy below keeps what was typed, with the id known before.
      }
      // Again with the id obtained, and the latest form, so that a change made while the request ran is kept too.
      keepOnDevice(id);
    };

    return {
      save: () => {
        if (runningRef.current || heldRef.current || closedRef.current) return;
        const { form, isTouched } = depsRef.current;
        // An untouched form has nothing of the user's to keep.
        if (!isTouched() || !hasContent(form())) return;
        const running = run().finally(() => {
          runningRef.current = null;
        });
        runningRef.current = running;
      },
      hold: async () => {
        heldRef.current = true;
        await runningRef.current;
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

  return keeper;
}
