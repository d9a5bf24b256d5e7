/**
 * The calendar page's side of the event editor: what the sheet opens with,
 * the two ways in (a new event for a day and hours, an existing record), and
 * the page's answer to a save.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { asRecord } from '@/api/values';
import { parseLocalDateTime } from '../model/dates';
import type { EditableEvent } from './editorModel';
import type { EventEditorSheetProps } from './EventEditorSheet';

interface EditorRequest {
  open: boolean;
  date: Date;
  startH: number;
  endH: number;
  editData: EditableEvent | null;
}

const hoursOf = (d: Date) => d.getHours() + d.getMinutes() / 60;
const readTime = (value: unknown) => parseLocalDateTime(typeof value === 'string' ? value.replace('T', ' ') : value);

export interface EventEditorHandlers {
  /** Called after a save, once the sheet has closed. */
  onSaved: (result: unknown) => void;
  /** The page's selected day: a record without a readable start opens on it. */
  selectedDate?: Date;
}

export function useEventEditor({ onSaved, selectedDate }: EventEditorHandlers) {
  const [request, setRequest] = useState<EditorRequest>(() => ({ open: false, date: new Date(), startH: 9, endH: 10, editData: null }));
  const selected = useRef(selectedDate);
  useEffect(() => {
    selected.current = selectedDate;
  }, [selectedDate]);

  const openNewEvent = useCallback((date: Date, startH: number, endH: number) => {
    setRequest({ open: true, date, startH, endH, editData: null });
  }, []);

  /** Opens the editor on a record, at its start and end (an hour long when the end cannot be read). */
  const openEditEvent = useCallback((detail: EditableEvent) => {
    const start = readTime(detail.startTime);
    if (!start) {
      setRequest((r) => ({ open: true, date: selected.current ?? r.date, startH: 9, endH: 10, editData: detail }));
      return;
    }
    const end = readTime(detail.endTime);
    const startH = hoursOf(start);
    setRequest({ open: true, date: start, startH, endH: end ? hoursOf(end) : startH + 1, editData: detail });
  }, []);

  const close = useCallback(() => setRequest((r) => ({ ...r, open: false })), []);

  const sheetProps: EventEditorSheetProps = useMemo(
    () => ({ ...request, onClose: close, onSaved }),
    [request, close, onSaved],
  );

  return { openNewEvent, openEditEvent, sheetProps };
}

/** The page's toast after a save. */
export function savedToastText(result: unknown): string {
  return asRecord(result)?.postProcessStatus === 'QUEUED' ? '日程已保存，提醒正在后台准备' : '日程已保存';
}
