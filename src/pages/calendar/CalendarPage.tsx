import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AgendaView } from './agenda/AgendaView';
import { fetchCalendarWeather, loadWorkdayMarks, WINDOW_DAYS_AFTER, WINDOW_DAYS_BEFORE, type CalendarWeather, type WorkdayMark } from './calendarSource';
import { CalendarDrawer } from './CalendarDrawer';
import { EventEditorSheet } from './editor/EventEditorSheet';
import { savedToastText, useEventEditor } from './editor/useEventEditor';
import { AllDayStrip } from './grid/AllDayStrip';
import { DayView } from './grid/DayView';
import type { GridTap } from './grid/gridTap';
import type { BarSegment, GridBlock, TimedSegment } from './grid/segments';
import { slotAt, type PreviewSlot } from './grid/previewSlot';
import { ThreeDayView } from './grid/ThreeDayView';
import { MonthPanel, type MonthPanelProps } from './header/MonthPanel';
import { useDatePanel } from './header/useDatePanel';
import { useFeishuSync } from './header/useFeishuSync';
import { SelectedDayHeader } from './header/SelectedDayHeader';
import { loadAlmanac, isAlmanacReady } from './model/almanac';
import { addDays, addMonths, clampDayInMonth, dayKey, daysBetween, midnight, monthIndex } from './model/dates';
import { createDayStore } from './model/dayStore';
import { CalendarLayout, type CalendarViewMode } from './model/layout';
import { buildDayIndex, toViewEvents, type DayIndex } from './model/viewEvent';
import { MonthView } from './month/MonthView';
import { restoredScroll, restoredSelectedDate, restoredViewMode, saveScroll, saveSelectedDate, saveViewMode } from './pageSession';
import { PageToast, usePageToast } from './PageToast';
import { useEventWindow } from './useEventWindow';
import { EventDetailSheet } from './detail/EventDetailSheet';
import { useEventDetail } from './detail/useEventDetail';
import type { CalendarEventDetail } from './detail/eventDetail';
import { ExportScheduleSheet } from './export/ExportScheduleSheet';
import { useExportSheet } from './export/useExportSheet';
import { useVoiceCreation } from './voice/useVoiceCreation';
import { VoiceCreation } from './voice/VoiceCreation';
import styles from './CalendarPage.module.css';

/*
 * The sheets hang over the page whether open or not; a new selected day (the
 * agenda reports one for every day that reaches its top) draws them again
 * only when their own inputs change. A closed export sheet shows nothing, so
 * it waits for its opening to take the selected day.
 */
const EditorSheet = memo(EventEditorSheet);
const DetailSheet = memo(EventDetailSheet);
/** The closed date panel is neither shown nor laid out: it is drawn again when it opens, not for every new day or month. */
const DatePanel = memo(
  function DatePanel({ shown: _shown, ...props }: MonthPanelProps & { shown: boolean }) {
    return <MonthPanel {...props} />;
  },
  (a, b) => !a.shown && !b.shown,
);
const ExportSheet = memo(ExportScheduleSheet, (a, b) => !a.open && !b.open && a.onClose === b.onClose && a.onNotify === b.onNotify);

const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/** One hour above the current hour, as a grid offset. */
const hourOffset = () => CalendarLayout.gridTopOffset + Math.max(0, new Date().getHours() - 1) * CalendarLayout.hourHeight;

/**
 * The agenda reports a new day at its top many times a second while it moves:
 * the header and the week strip show the last one once the reports pause for
 * a moment (SHOW_AFTER_MS), and the page takes it as its selected date (the
 * event window, the views) once they have paused for AGENDA_SETTLE_MS.
 */
export const AGENDA_SETTLE_MS = 500;

const todayInThreeDays = (selected: Date, today: Date) => {
  const n = daysBetween(selected, today);
  return n >= 0 && n < CalendarLayout.threeDaySpan;
};

export default function CalendarPage() {
  const [today] = useState(() => midnight(new Date()));
  const [opening] = useState(() => {
    const selected = restoredSelectedDate() ?? today;
    return { selected, view: restoredViewMode(), scroll: restoredScroll() };
  });
  const [selectedDate, setSelectedDate] = useState(opening.selected);
  const [shownDay] = useState(() => createDayStore(opening.selected));
  const agendaTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [viewMode, setViewMode] = useState<CalendarViewMode>(opening.view);
  // A restored month view opens on the restored day's month.
  const [displayMonth, setDisplayMonth] = useState(() => firstOfMonth(opening.selected));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [previewEvent, setPreviewEvent] = useState<PreviewSlot | null>(null);
  const [marks, setMarks] = useState<ReadonlyMap<string, WorkdayMark>>(() => new Map());
  const [weather, setWeather] = useState<CalendarWeather | null>(null);
  const [almanacReady, setAlmanacReady] = useState(isAlmanacReady);
  const { toast, showPageToast } = usePageToast();
  const { eventTarget, openEventDetail, closeEventDetail } = useEventDetail();
  const { exportOpen, openExport, closeExport } = useExportSheet();

  const { events, failed, loaded, loadedFor, retry, reload } = useEventWindow(selectedDate);
  const editor = useEventEditor({
    onSaved: useCallback(
      (result: unknown) => {
        retry();
        showPageToast('success', savedToastText(result));
      },
      [retry, showPageToast],
    ),
    selectedDate,
  });
  const { openNewEvent, openEditEvent } = editor;
  const editFromDetail = useCallback(
    (detail: CalendarEventDetail) => {
      closeEventDetail();
      openEditEvent(detail);
    },
    [closeEventDetail, openEditEvent],
  );
  const reloadFromDetail = useCallback(async () => retry(), [retry]);
  const allEvents = useMemo(() => toViewEvents(events), [events]);
  const lastDayIndex = useRef<DayIndex | undefined>(undefined);
  const dayIndex = useMemo(() => {
    const index = buildDayIndex(allEvents, lastDayIndex.current);
    lastDayIndex.current = index;
    return index;
  }, [allEvents]);
  const eventDates = useMemo(() => new Set(dayIndex.keys()), [dayIndex]);
  const loadedTime = loadedFor?.getTime() ?? null;
  const known = useMemo(
    () => (loadedTime === null ? null : { from: addDays(new Date(loadedTime), -WINDOW_DAYS_BEFORE), to: addDays(new Date(loadedTime), WINDOW_DAYS_AFTER) }),
    [loadedTime],
  );
  const voice = useVoiceCreation({ reloadEvents: retry, showPageToast });

  useEffect(() => {
    let alive = true;
    void loadAlmanac().then((ok) => {
      if (alive && ok) setAlmanacReady(true);
    });
    fetchCalendarWeather().then(
      (w) => {
        if (alive) setWeather(w);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => saveSelectedDate(selectedDate), [selectedDate]);
  useLayoutEffect(() => shownDay.set(selectedDate), [shownDay, selectedDate]);
  // A day the agenda reported just before the page closes is still the one to come back to.
  useEffect(
    () => () => {
      if (!agendaTimer.current) return;
      clearTimeout(agendaTimer.current);
      saveSelectedDate(shownDay.get());
    },
    [shownDay],
  );
  useEffect(() => saveViewMode(viewMode), [viewMode]);

  const monthKey = monthIndex(displayMonth);
  useEffect(() => {
    if (viewMode !== '月') return;
    let current = true;
    loadWorkdayMarks(new Date(Math.floor(monthKey / 12), monthKey % 12, 1)).then(
      (m) => {
        if (current) setMarks(m);
      },
      () => {
        if (current) setMarks(new Map());
      },
    );
    return () => {
      current = false;
    };
  }, [viewMode, monthKey]);

  // The grids and the agenda scroll inside the page's own container; its offset is kept for the session.
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollOffset = useRef(opening.view === '月' ? 0 : (opening.scroll ?? hourOffset()));
  useEffect(() => () => saveScroll(scrollOffset.current), []);

  const scrollGridTo = useCallback((top: number) => {
    requestAnimationFrame(() => {
      const el = scrollRef.current;
      if (!el) return;
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      else el.scrollTop = top;
      scrollOffset.current = top;
    });
  }, []);

  // A container drawn for a view starts at the remembered offset; opening on today's hours scrolls to now.
  const openedView = useRef<CalendarViewMode | null>(null);
  useLayoutEffect(() => {
    const first = openedView.current === null;
    if (openedView.current === viewMode) return;
    openedView.current = viewMode;
    if (viewMode === '月') return;
    if (scrollRef.current) scrollRef.current.scrollTop = scrollOffset.current;
    if (first) return;
    if ((viewMode === '日' && daysBetween(selectedDate, today) === 0) || (viewMode === '三日' && todayInThreeDays(selectedDate, today))) scrollGridTo(hourOffset());
  }, [viewMode, selectedDate, today, scrollGridTo]);

  // In the three-day view, moving to a range that holds today scrolls to now.
  const lastSelected = useRef(selectedDate.getTime());
  useEffect(() => {
    if (lastSelected.current === selectedDate.getTime()) return;
    lastSelected.current = selectedDate.getTime();
    if (viewMode === '三日' && todayInThreeDays(selectedDate, today)) scrollGridTo(hourOffset());
  }, [selectedDate, viewMode, today, scrollGridTo]);

  const selectDate = useCallback((day: Date) => {
    const d = midnight(day);
    // A choice of the user's wins over a day the agenda reported and the page has not taken yet.
    if (agendaTimer.current) clearTimeout(agendaTimer.current);
    agendaTimer.current = null;
    // The header shows the chosen day even when it already is the selected one and a reported day is still pending.
    shownDay.set(d);
    setSelectedDate((prev) => (prev.getTime() === d.getTime() ? prev : d));
  }, [shownDay]);
  /** Takes the day the agenda reported last as the selected date now, when the page has not yet. */
  const takeShownDay = useCallback(() => {
    if (agendaTimer.current) selectDate(shownDay.get());
  }, [selectDate, shownDay]);
  const clearSlot = useCallback(() => setPreviewEvent(null), []);

  const datePanel = useDatePanel({ selectedDate, viewMode, displayMonth, setDisplayMonth, selectDate, clearSlot });

  const onDayPress = useCallback(
    (day: Date) => {
      selectDate(day);
      setDisplayMonth(firstOfMonth(day));
    },
    [selectDate],
  );

  const onMonthChange = useCallback(
    (step: 1 | -1) => {
      const next = addMonths(displayMonth, step);
      // The strip already shows the month swiped to; drawing it in the middle may take slices.
      startTransition(() => {
        setDisplayMonth(next);
        selectDate(clampDayInMonth(next.getFullYear(), next.getMonth(), selectedDate.getDate()));
      });
    },
    [displayMonth, selectedDate, selectDate],
  );

  // Stable, so the drawer is not redrawn for every new selected date.
  const chooseView = useCallback((mode: CalendarViewMode) => {
    if (mode === '月') setDisplayMonth(firstOfMonth(shownDay.get()));
    setViewMode(mode);
    setDrawerOpen(false);
  }, [shownDay]);

  const reportSync = useCallback((r: { type: 'success' | 'error'; text: string }) => showPageToast(r.type, r.text), [showPageToast]);
  const feishu = useFeishuSync(reload, reportSync);

  const onGridScroll = useCallback((e: React.UIEvent<HTMLDivElement>) => {
    scrollOffset.current = e.currentTarget.scrollTop;
    setPreviewEvent(null);
  }, []);

  const placePreviewSlot = useCallback(
    (day: Date, tap: GridTap, select: boolean) => {
      const slot = slotAt(tap.y);
      if (!slot) {
        setPreviewEvent(null);
        return;
      }
      if (select) selectDate(day);
      setPreviewEvent({ date: midnight(day), ...slot });
    },
    [selectDate],
  );

  // A swipe's new pages are drawn in slices: the strip already shows the neighbour page.
  const step = useCallback(
    (days: number) => {
      setPreviewEvent(null);
      takeShownDay();
      startTransition(() => setSelectedDate((d) => addDays(d, days)));
    },
    [takeShownDay],
  );
  // The agenda reports the day at its top while it scrolls; following it must not hold up the scroll.
  const followAgenda = useCallback(
    (day: Date) => {
      const d = midnight(day);
      shownDay.setSoon(d);
      if (agendaTimer.current) clearTimeout(agendaTimer.current);
      agendaTimer.current = setTimeout(() => startTransition(() => selectDate(d)), AGENDA_SETTLE_MS);
    },
    [shownDay, selectDate],
  );
  const onDayChange = useCallback((s: 1 | -1) => step(s), [step]);
  const onRangeChange = useCallback((s: 1 | -1) => step(s * CalendarLayout.threeDaySpan), [step]);
  const onWeekChange = useCallback((s: 1 | -1) => step(s * 7), [step]);
  const onWeekSelect = useCallback(
    (day: Date) => {
      setPreviewEvent(null);
      selectDate(day);
    },
    [selectDate],
  );
  const onDayGridClick = useCallback((tap: GridTap) => placePreviewSlot(selectedDate, tap, true), [placePreviewSlot, selectedDate]);
  const onThreeDayGridClick = useCallback((day: Date, tap: GridTap) => placePreviewSlot(day, tap, false), [placePreviewSlot]);

  // A tapped block opens its event; the tapped half-hour opens a new one there.
  const openGridItem = useCallback(
    (item: GridBlock | BarSegment) => {
      if ('isPreview' in item && item.isPreview) {
        setPreviewEvent(null);
        openNewEvent(item.date, item.startH, item.endH);
        return;
      }
      openEventDetail(item as TimedSegment | BarSegment);
    },
    [openNewEvent, openEventDetail],
  );
  const createOnDay = useCallback((day: Date) => openNewEvent(day, 9, 10), [openNewEvent]);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const toggleDrawer = useCallback(() => {
    takeShownDay();
    setDrawerOpen((o) => !o);
  }, [takeShownDay]);
  const { toggleDatePanel } = datePanel;
  // The panel opens on the month of the day shown.
  const toggleDatePanelNow = useCallback(() => {
    flushSync(takeShownDay);
    toggleDatePanel();
  }, [takeShownDay, toggleDatePanel]);
  const createOnShownDay = useCallback(() => openNewEvent(shownDay.get(), 9, 10), [openNewEvent, shownDay]);

  const weatherForDay = weather && weather.date === dayKey(selectedDate) ? weather : null;

  let body: React.ReactNode;
  if (viewMode === '月') {
    body = (
      <MonthView
        dayIndex={dayIndex}
        workdayInfoByDate={marks}
        today={today}
        selectedDate={selectedDate}
        displayMonth={displayMonth}
        weather={weatherForDay}
        monthTransition={datePanel.panelProps.monthTransition}
        monthPreviewDate={datePanel.monthPreviewDate}
        almanacReady={almanacReady}
        eventsKnown={loaded}
        onRetry={retry}
        onCreatePress={createOnDay}
        onEventPress={openEventDetail}
        onDayPress={onDayPress}
        onMonthChange={onMonthChange}
      />
    );
  } else if (viewMode === '日程') {
    body = (
      <div ref={scrollRef} className={styles.scroller}>
        <AgendaView selectedDate={selectedDate} dayIndex={dayIndex} today={today} known={known} scrollRef={scrollRef} onScrollDate={followAgenda} onCreatePress={createOnDay} onEventPress={openEventDetail} />
      </div>
    );
  } else if (viewMode === '日') {
    body = (
      <>
        <AllDayStrip events={allEvents} date={selectedDate} onEventPress={openGridItem} />
        <DayView
          selectedDate={selectedDate}
          allEvents={allEvents}
          today={today}
          previewEvent={previewEvent}
          scrollRef={scrollRef}
          onScroll={onGridScroll}
          onGridClick={onDayGridClick}
          onEventPress={openGridItem}
          onDayChange={onDayChange}
        />
      </>
    );
  } else {
    body = (
      <ThreeDayView
        selectedDate={selectedDate}
        allEvents={allEvents}
        today={today}
        previewEvent={previewEvent}
        scrollRef={scrollRef}
        onScroll={onGridScroll}
        onGridClick={onThreeDayGridClick}
        onEventPress={openGridItem}
        onSelectDate={onWeekSelect}
        onRangeChange={onRangeChange}
      />
    );
  }

  const showWeek = viewMode === '日' || viewMode === '日程';
  return (
    <div className={`${styles.page} ${styles.fill}`}>
      <SelectedDayHeader
        day={shownDay}
        displayMonth={displayMonth}
        showWeek={showWeek}
        eventDates={eventDates}
        onWeekSelect={onWeekSelect}
        onWeekChange={onWeekChange}
        viewMode={viewMode}
        today={today}
        panelOpen={datePanel.open}
        drawerOpen={drawerOpen}
        onToggleDatePanel={toggleDatePanelNow}
        onToggleDrawer={toggleDrawer}
        onCreate={createOnShownDay}
        onCover={datePanel.closeDatePanel}
        panel={<DatePanel {...datePanel.panelProps} selectedDate={selectedDate} today={today} shown={datePanel.open} />}
      />

      {failed && (
        <div role="alert" className={styles.failedLine}>
          <button type="button" className={styles.failed} onClick={retry}>
            加载失败，点击重试
          </button>
        </div>
      )}

      {body}

      <CalendarDrawer
        open={drawerOpen}
        viewMode={viewMode}
        feishuBusy={feishu.busy}
        onChoose={chooseView}
        onClose={closeDrawer}
        onExport={openExport}
        onPush={feishu.pushToFeishu}
        onPull={feishu.pullFromFeishu}
      />
      <EditorSheet {...editor.sheetProps} />
      <DetailSheet eventTarget={eventTarget} onClose={closeEventDetail} onEdit={editFromDetail} onReload={reloadFromDetail} />
      <ExportSheet open={exportOpen} selectedDate={selectedDate} onClose={closeExport} onNotify={showPageToast} />
      <VoiceCreation voice={voice} />
      <PageToast toast={toast} />
    </div>
  );
}
