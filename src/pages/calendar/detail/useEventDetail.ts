import { useCallback, useState } from 'react';
import type { ViewEvent } from '../model/viewEvent';
import type { EventTarget } from './eventDetail';

/** A tapped event (or a segment of one, which names its event as `originalId`). */
export type PressedEvent = ViewEvent & { originalId?: string | null };

/** The event whose detail sheet is open: its series when it has one, and the occurrence's start. */
export function detailTargetOf(ev: PressedEvent): EventTarget {
  return { id: ev.seriesId || ev.originalId || ev.id, originalStartTime: ev.originalStartTime || ev.rawStart || null };
}

export function useEventDetail() {
  const [eventTarget, setEventTarget] = useState<EventTarget | null>(null);
  const openEventDetail = useCallback((ev: PressedEvent) => setEventTarget(detailTargetOf(ev)), []);
  const closeEventDetail = useCallback(() => setEventTarget(null), []);
  return { eventTarget, openEventDetail, closeEventDetail };
}
