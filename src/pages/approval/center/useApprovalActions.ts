/**
 * The three decisions of the to-do cards with one busy flag for the page:
 * while a decision runs, "同意" is ignored and the sheets' confirm buttons are
 * disabled. A decision that fails is reported by a blocking alert; the sheet
 * that started it stays open with what the approver typed. After a success
 * the tab on screen is reloaded.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiReply } from '@/api/reply';
import type { ApprovalItem } from '@/store';
import type { CardAction } from './cardRows';
import { decisionFailureText, expectDecided, sendApprove, sendReturn, sendTerminate } from './decisions';

export interface DecisionSheet {
  kind: 'return' | 'terminate';
  item: ApprovalItem;
  text: string;
}

export interface ApprovalActions {
  busy: boolean;
  sheet: DecisionSheet | null;
  /** A card button was tapped. */
  onAction(action: CardAction, item: ApprovalItem): void;
  setSheetText(text: string): void;
  closeSheet(): void;
  confirmSheet(): Promise<void>;
}

export function useApprovalActions(reloadShownTab: () => Promise<unknown>): ApprovalActions {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [sheet, setSheet] = useState<DecisionSheet | null>(null);
  const sheetRef = useRef<DecisionSheet | null>(null);
  const reloadRef = useRef(reloadShownTab);
  useEffect(() => {
    sheetRef.current = sheet;
    reloadRef.current = reloadShownTab;
  });

  /**
   * Sends one decision unless another is running. `onTaken` runs as soon as
   * the decision is taken, before the tab on screen is reloaded.
   */
  const decide = useCallback(async (send: () => Promise<ApiReply>, onTaken?: () => void): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      expectDecided(await send());
    } catch (error) {
      window.alert(decisionFailureText(error));
      busyRef.current = false;
      setBusy(false);
      return;
    }
    onTaken?.();
    try {
      await reloadRef.current();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const onAction = useCallback(
    (action: CardAction, item: ApprovalItem) => {
      if (action === 'approve') {
        void decide(() => sendApprove(item));
        return;
      }
      setSheet({ kind: action, item, text: '' });
    },
    [decide],
  );

  const setSheetText = useCallback((text: string) => {
    setSheet((s) => (s ? { ...s, text } : s));
  }, []);

  const closeSheet = useCallback(() => setSheet(null), []);

  const confirmSheet = useCallback(async () => {
    const current = sheetRef.current;
    if (!current || busyRef.current) return;
    const text = current.text.trim();
    if (current.kind === 'return' && !text) return;
    // Only a decision that was taken discards the sheet; a failed one leaves the typed text in place.
    await decide(
      () => (current.kind === 'return' ? sendReturn(current.item, text) : sendTerminate(current.item, text)),
      () => setSheet((s) => (s && s.item === current.item && s.kind === current.kind ? null : s)),
    );
  }, [decide]);

  return { busy, sheet, onAction, setSheetText, closeSheet, confirmSheet };
}
