/**
 * The page's side of the drop-down date panel: whether it is open, the month
 * it shows, the year and month picker with its 90 ms wait, and the 300 ms
 * month transition. A pick in the picker is applied on every way of closing
 * (the picker's title, the panel's own control, the cover, the header's
 * title): the day of month is kept, capped at the picked month's end.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { addMonths, clampDayInMonth, monthIndex } from '../model/dates';
import type { CalendarViewMode } from '../model/layout';

export const PICK_DEBOUNCE_MS = 90;
export const TRANSITION_MS = 300;

export interface MonthTransition {
  id: number;
  target: Date;
  direction: 1 | -1;
}

const firstOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

export interface DatePanelDeps {
  selectedDate: Date;
  viewMode: CalendarViewMode;
  displayMonth: Date;
  setDisplayMonth: (d: Date) => void;
  selectDate: (d: Date) => void;
  clearSlot: () => void;
}

export function useDatePanel({ selectedDate, viewMode, displayMonth, setDisplayMonth, selectDate, clearSlot }: DatePanelDeps) {
  const [open, setOpen] = useState(false);
  const [viewMonth, setViewMonth] = useState(() => firstOf(selectedDate));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerYear, setPickerYear] = useState(selectedDate.getFullYear());
  const [pickerMonth, setPickerMonth] = useState(selectedDate.getMonth() + 1);
  const [monthTransition, setMonthTransition] = useState<MonthTransition | null>(null);

  // The latest values, for handlers that run from timers.
  const live = useRef({ selectedDate, viewMode, viewMonth, pickerYear, pickerMonth, pickerOpen });
  live.current = { selectedDate, viewMode, viewMonth, pickerYear, pickerMonth, pickerOpen };
  const deps = useRef({ setDisplayMonth, selectDate, clearSlot });
  deps.current = { setDisplayMonth, selectDate, clearSlot };

  const transitionId = useRef(0);
  const transitionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pickTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimers = useCallback(() => {
    if (transitionTimer.current) clearTimeout(transitionTimer.current);
    if (pickTimer.current) clearTimeout(pickTimer.current);
    transitionTimer.current = null;
    pickTimer.current = null;
  }, []);

  // When the page closes, nothing pending may run.
  useEffect(() => cancelTimers, [cancelTimers]);

  // Every change of the selected date brings the panel and the picker to its
  // month. The panel is usually closed meanwhile, so its pages are redrawn in
  // slices behind the user's swipe or scroll rather than in one blocking pass.
  const selectedTime = selectedDate.getTime();
  useEffect(() => {
    const d = new Date(selectedTime);
    startTransition(() => {
      setViewMonth((v) => (monthIndex(v) === monthIndex(d) ? v : firstOf(d)));
      setPickerYear(d.getFullYear());
      setPickerMonth(d.getMonth() + 1);
    });
  }, [selectedTime]);

  const setPanelMonth = useCallback((first: Date) => {
    setViewMonth(first);
    if (live.current.viewMode === '月') deps.current.setDisplayMonth(first);
  }, []);

  const applyYearMonthPick = useCallback(() => {
    cancelTimers();
    const { pickerYear: y, pickerMonth: m, selectedDate: sel } = live.current;
    const day = clampDayInMonth(y, m - 1, sel.getDate());
    setMonthTransition(null);
    deps.current.clearSlot();
    setPanelMonth(new Date(y, m - 1, 1));
    deps.current.selectDate(day);
  }, [cancelTimers, setPanelMonth]);

  const closeDatePanel = useCallback(() => {
    if (live.current.pickerOpen) applyYearMonthPick();
    setPickerOpen(false);
    setOpen(false);
  }, [applyYearMonthPick]);

  const toggleDatePanel = useCallback(() => {
    if (open) {
      closeDatePanel();
      return;
    }
    const month = firstOf(live.current.viewMode === '月' ? displayMonth : live.current.selectedDate);
    setViewMonth(month);
    setPickerYear(month.getFullYear());
    setPickerMonth(month.getMonth() + 1);
    setOpen(true);
  }, [open, closeDatePanel, displayMonth]);

  const startMonthTransition = useCallback(
    (target: Date) => {
      if (transitionTimer.current) clearTimeout(transitionTimer.current);
      transitionTimer.current = null;
      const current = live.current.viewMonth;
      if (monthIndex(target) === monthIndex(current)) return;
      transitionId.current += 1;
      setMonthTransition({ id: transitionId.current, target, direction: monthIndex(target) > monthIndex(current) ? 1 : -1 });
      transitionTimer.current = setTimeout(() => {
        transitionTimer.current = null;
        setPanelMonth(target);
        setMonthTransition(null);
      }, TRANSITION_MS);
    },
    [setPanelMonth],
  );

  const schedulePickTransition = useCallback(
    (year: number, month: number) => {
      if (pickTimer.current) clearTimeout(pickTimer.current);
      pickTimer.current = setTimeout(() => {
        pickTimer.current = null;
        startMonthTransition(new Date(year, month - 1, 1));
      }, PICK_DEBOUNCE_MS);
    },
    [startMonthTransition],
  );

  const onPickerYearChange = useCallback(
    (year: number) => {
      if (year === live.current.pickerYear) return;
      live.current.pickerYear = year;
      setPickerYear(year);
      schedulePickTransition(year, live.current.pickerMonth);
    },
    [schedulePickTransition],
  );

  const onPickerMonthChange = useCallback(
    (month: number) => {
      if (month === live.current.pickerMonth) return;
      live.current.pickerMonth = month;
      setPickerMonth(month);
      schedulePickTransition(live.current.pickerYear, month);
    },
    [schedulePickTransition],
  );

  const onOpenPicker = useCallback(() => {
    cancelTimers();
    setMonthTransition(null);
    const v = live.current.viewMonth;
    live.current.pickerYear = v.getFullYear();
    live.current.pickerMonth = v.getMonth() + 1;
    live.current.pickerOpen = true;
    setPickerYear(v.getFullYear());
    setPickerMonth(v.getMonth() + 1);
    setPickerOpen(true);
  }, [cancelTimers]);

  const onClosePicker = useCallback(() => {
    applyYearMonthPick();
    live.current.pickerOpen = false;
    setPickerOpen(false);
  }, [applyYearMonthPick]);

  const onShiftMonth = useCallback(
    (step: 1 | -1) => {
      const next = addMonths(live.current.viewMonth, step);
      live.current.viewMonth = next;
      setPanelMonth(next);
      setPickerYear(next.getFullYear());
      setPickerMonth(next.getMonth() + 1);
    },
    [setPanelMonth],
  );

  const onPickDate = useCallback(
    (day: Date) => {
      deps.current.clearSlot();
      setPanelMonth(firstOf(day));
      deps.current.selectDate(day);
    },
    [setPanelMonth],
  );

  return {
    open,
    toggleDatePanel,
    closeDatePanel,
    panelProps: {
      viewMonth,
      pickerOpen,
      pickerYear,
      pickerMonth,
      monthTransition,
      onPickDate,
      onShiftMonth,
      onOpenPicker,
      onClosePanel: closeDatePanel,
      onPickerYearChange,
      onPickerMonthChange,
      onClosePicker,
    },
    /** While the picker is open, the day the month view would land on. */
    monthPreviewDate: pickerOpen ? clampDayInMonth(pickerYear, pickerMonth - 1, selectedDate.getDate()) : null,
  };
}
