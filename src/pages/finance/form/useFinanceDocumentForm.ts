/**
 * The behaviour every finance form shares. The form's values live here; each
 * change is copied to the device under the kind's key, and whenever the
 * window loses focus or the page is hidden a form worth keeping is saved as a
 * server draft (created once, then updated under the same id). Submitting
 * checks the form in its fixed order, then files it into its approval flow
 * and replaces the route with the sent tab of the approval center.
 *
 * One server save runs at a time. A submit waits for a save still running and
 * files under the id that save obtained; no save starts while a submit runs,
 * and once a submit succeeded nothing is written again. A form without a
 * server draft saves one before it submits, so that a submit whose reply was
 * lost is recognised by its id on the next tap: a refused id is looked up,
 * and a document found filed counts as submitted. A stored draft id the
 * server no longer has is forgotten: the values stay, the user is told, and
 * a new draft takes its place.
 *
 * The device copy is written once typing pauses, and at once when the page
 * loses focus, is hidden or closed, so that nothing typed is lost.
 *
 * A form may offer its stored copy instead of restoring it (`offerStored`):
 * the copy stays on the device, untouched, until the user restores it or
 * ignores it; new content counts as ignoring it. While it is on offer no
 * server save runs, so its server draft is never overwritten by an empty form.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '@/api/client';
import { isOkReply, draftIdOf } from '@/api/reply';
import type { FinanceDocumentBody } from '@/api/finance';
import { useMessageDialogs } from '@/components/MessageDialog';
import { isRefusal } from '@/pages/approval/applicationDraft/draftStatus';
import { AFTER_SUBMIT_ROUTE, fileApplication, SUBMIT_FAILED_TEXT, submitFailureText } from '@/pages/approval/applicationDraft/fileApplication';
import type { FinanceDocumentKind } from './financeKinds';
import { readFinanceDraft, removeFinanceDraft, removeUnreadableFinanceDraft, writeFinanceDraft, type FinanceDraftRecord } from './financeDraft';
import { financeDraftStatus } from './financeDraftStatus';
import { OVER_LIMITS_TEXT } from './limits';

/** How long typing pauses before the device copy is written. */
const LOCAL_WRITE_PAUSE_MS = 400;

export const SUBMIT_DONE_TEXT = '提交成功，已发起审批流程';
export const DRAFT_ID_DROPPED_TEXT = '原草稿已不存在，内容已保留，将另存为新草稿';

export interface FinanceFormDefinition<V> {
  kind: FinanceDocumentKind;
  ownerId: string;
  /** The empty form. */
  empty: () => V;
  /** The form from the user's stored copy (every field it lacks stays empty). */
  restore: (stored: FinanceDraftRecord) => V;
  /** The fields of the device copy. */
  toStored: (values: V) => Record<string, unknown>;
  /** The request body; `draftId` goes in as `id` when there is one. */
  payload: (values: V, draftId: string | null) => FinanceDocumentBody;
  /** Whether the form holds anything worth a server draft. */
  worthSaving: (values: V) => boolean;
  /** The first failing check's message, null when the form may be filed. */
  problem: (values: V) => string | null;
  /**
   * Set by the forms that offer a stored copy instead of restoring it: a copy
   * with content is held back and offered, one without content is removed.
   */
  offerStored?: (stored: FinanceDraftRecord) => boolean;
  /**
   * Whether a stored copy holds more than typing allows (a longer reason,
   * more rows); `restore` cuts it to the limits and the user is told once.
   */
  overLimits?: (stored: FinanceDraftRecord) => boolean;
}

export interface FinanceDocumentForm<V> {
  values: V;
  /** The values as last changed, also between renders. */
  current: () => V;
  update: (change: (values: V) => V) => void;
  submitting: boolean;
  submit: () => Promise<void>;
  /** The form's blocking messages; the screen places it. */
  dialog: ReactNode;
  /** The stored copy on offer (forms with `offerStored`), until it is restored or ignored. */
  offered: FinanceDraftRecord | null;
  /** Takes the offered copy: its values and its server draft. */
  restoreOffered: () => void;
  /** Drops the offered copy: it leaves the device and its server draft is not touched again. */
  ignoreOffered: () => void;
  /** Empties the form and forgets its server draft (which stays on the server). */
  startAfresh: () => void;
  /** Shows a blocking message. */
  alert: (text: string) => Promise<unknown>;
}

export function useFinanceDocumentForm<V>(definition: FinanceFormDefinition<V>): FinanceDocumentForm<V> {
  const navigate = useNavigate();
  const { alert, dialog } = useMessageDialogs();
  const defRef = useRef(definition);
  useLayoutEffect(() => {
    defRef.current = definition;
  });

  // The stored copy is read while the first render is made, so the first write already holds it.
  const [initial] = useState(() => {
    const { kind, ownerId, offerStored, restore, empty } = definition;
    const stored = readFinanceDraft(kind.draftKey, ownerId);
    // A form that offers its copy removes one it cannot read at all.
    if (offerStored && !stored) removeUnreadableFinanceDraft(kind.draftKey);
    if (offerStored && stored) {
      if (offerStored(stored)) return { stored: null, offered: stored, values: empty() };
      removeFinanceDraft(kind.draftKey, ownerId);
      return { stored: null, offered: null, values: empty() };
    }
    const cut = stored !== null && (definition.overLimits?.(stored) ?? false);
    return { stored, offered: null, values: stored ? restore(stored) : empty(), cut };
  });
  const [values, setValues] = useState<V>(initial.values);
  const [submitting, setSubmitting] = useState(false);
  const [offered, setOffered] = useState<FinanceDraftRecord | null>(initial.offered);

  const valuesRef = useRef(values);
  const draftIdRef = useRef<string | null>(initial.stored?.draftId ?? null);
  // Nothing is written for a form the user has not touched: another user's copy under the key stays as it is.
  const keepRef = useRef(initial.stored !== null);
  // While a stored copy is on offer it stays on the device as it is and no server save runs.
  const offeredRef = useRef(initial.offered);
  const savingRef = useRef<Promise<void> | null>(null);
  const submittingRef = useRef(false);
  const closedRef = useRef(false);

  const pendingWrite = useRef<ReturnType<typeof setTimeout> | null>(null);

  const writeLocal = useCallback(() => {
    if (pendingWrite.current !== null) {
      clearTimeout(pendingWrite.current);
      pendingWrite.current = null;
    }
    if (closedRef.current || !keepRef.current || offeredRef.current) return;
    const { kind, ownerId, toStored } = defRef.current;
    writeFinanceDraft(kind.draftKey, ownerId, draftIdRef.current, toStored(valuesRef.current));
  }, []);

  const dropOffered = useCallback(() => {
    if (!offeredRef.current) return;
    offeredRef.current = null;
    setOffered(null);
    draftIdRef.current = null;
    const { kind, ownerId } = defRef.current;
    removeFinanceDraft(kind.draftKey, ownerId);
  }, []);

  const update = useCallback((change: (values: V) => V) => {
    // New content while a copy is on offer means the copy was not wanted.
    dropOffered();
    const next = change(valuesRef.current);
    valuesRef.current = next;
    keepRef.current = true;
    setValues(next);
  }, [dropOffered]);

  // The first values are written at once; later changes once typing pauses.
  const firstWrite = useRef(true);
  useEffect(() => {
    if (firstWrite.current) {
      firstWrite.current = false;
      writeLocal();
      return;
    }
    if (pendingWrite.current !== null) clearTimeout(pendingWrite.current);
    pendingWrite.current = setTimeout(writeLocal, LOCAL_WRITE_PAUSE_MS);
  }, [values, writeLocal]);

  /** Writes a change still waiting for a pause in typing. */
  const flushLocal = useCallback(() => {
    if (pendingWrite.current !== null) writeLocal();
  }, [writeLocal]);

  useEffect(() => {
    window.addEventListener('pagehide', flushLocal);
    return () => {
      window.removeEventListener('pagehide', flushLocal);
      // Leaving the form keeps what was typed last.
      flushLocal();
    };
  }, [flushLocal]);

  // A copy cut to the limits is told once, also when effects run twice.
  const toldCutRef = useRef(false);
  useEffect(() => {
    if (!initial.cut || toldCutRef.current) return;
    toldCutRef.current = true;
    void alert(OVER_LIMITS_TEXT);
  }, [alert, initial.cut]);

  const restoreOffered = useCallback(() => {
    const stored = offeredRef.current;
    if (!stored) return;
    offeredRef.current = null;
    setOffered(null);
    draftIdRef.current = stored.draftId;
    const next = defRef.current.restore(stored);
    valuesRef.current = next;
    keepRef.current = true;
    setValues(next);
  }, []);

  const startAfresh = useCallback(() => {
    const { kind, ownerId, empty } = defRef.current;
    draftIdRef.current = null;
    removeFinanceDraft(kind.draftKey, ownerId);
    const next = empty();
    valuesRef.current = next;
    keepRef.current = true;
    setValues(next);
  }, []);

  /**
   * Forgets a refused draft id that the server no longer has, keeping the
   * values, and tells the user. An id found filed is kept: the next submit is
   * recognised as done instead of filing the form a second time.
   */
  const dropDraftId = useCallback(async (id: string): Promise<void> => {
    const status = await financeDraftStatus(defRef.current.kind, id);
    if (status !== 'unknown' || draftIdRef.current !== id) return;
    draftIdRef.current = null;
    writeLocal();
    void alert(DRAFT_ID_DROPPED_TEXT);
  }, [alert, writeLocal]);

  const saveServerDraft = useCallback(() => {
    flushLocal();
    if (savingRef.current || submittingRef.current || closedRef.current || offeredRef.current) return;
    const { kind, payload, worthSaving } = defRef.current;
    const current = valuesRef.current;
    if (!worthSaving(current)) return;
    const id = draftIdRef.current;
    const body = payload(current, id);
    const running = (async () => {
      try {
        const reply = id ? await kind.update(body) : await kind.create(body);
        if (!isOkReply(reply)) return;
        const newId = draftIdOf(reply);
        if (newId && !closedRef.current && newId !== draftIdRef.current) {
          draftIdRef.current = newId;
          writeLocal();
        }
      } catch (error) {
        // A failed save is tried again at the next focus loss; only a refused id is dealt with here.
        if (id && isRefusal(error)) await dropDraftId(id);
      }
    })().finally(() => {
      savingRef.current = null;
    });
    savingRef.current = running;
  }, [dropDraftId, flushLocal, writeLocal]);

  useEffect(() => {
    const onBlur = () => saveServerDraft();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') saveServerDraft();
    };
    window.addEventListener('blur', onBlur);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('blur', onBlur);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [saveServerDraft]);

  const submit = useCallback(async () => {
    if (submittingRef.current || closedRef.current) return;
    submittingRef.current = true;
    try {
      // A save still running finishes first, so the submit files the draft it made.
      await savingRef.current;
      const { kind, payload, problem, ownerId } = defRef.current;
      const current = valuesRef.current;
      const failing = problem(current);
      // The message is not waited for: the form is not busy while the user reads it.
      if (failing) {
        void alert(failing);
        return;
      }
      setSubmitting(true);
      try {
        await fileApplication<V>({
          form: current,
          drafts: {
            storedId: () => draftIdRef.current ?? '',
            write: (id) => {
              draftIdRef.current = id || null;
              keepRef.current = true;
              writeLocal();
            },
            remove: () => removeFinanceDraft(kind.draftKey, ownerId),
          },
          saveDraft: async (values, _id, quiet) => {
            const reply = await kind.create(payload(values, null), quiet);
            return { serverId: isOkReply(reply) ? draftIdOf(reply) : '', unreachable: false };
          },
          submit: async (values, id, quiet) => {
            const reply = await kind.submit(payload(values, id || null), quiet);
            if (!isOkReply(reply)) throw new ApiError(SUBMIT_FAILED_TEXT);
          },
          lookUp: (id) => financeDraftStatus(kind, id),
          draftFirst: true,
        });
      } catch (error) {
        const text = submitFailureText(error);
        if (text) void alert(text);
        return;
      }
      closedRef.current = true;
      await alert(SUBMIT_DONE_TEXT);
      navigate(AFTER_SUBMIT_ROUTE, { replace: true });
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  }, [alert, navigate, writeLocal]);

  const current = useCallback(() => valuesRef.current, []);

  return {
    values,
    current,
    update,
    submitting,
    submit,
    dialog,
    offered,
    restoreOffered,
    ignoreOffered: dropOffered,
    startAfresh,
    alert,
  };
}
