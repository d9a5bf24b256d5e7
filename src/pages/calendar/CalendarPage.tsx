import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LoadFailed } from '@/components/LoadFailed';
import { fetchCalendarWeather, loadWorkdayMarks, type CalendarWeather, type WorkdayMark } from './calendarSource';
import { CalendarDrawer } from './CalendarDrawer';
import { AgendaList, DayList } from './DayLists';
import { loadAlmanac, isAlmanacReady } from './model/almanac';
import { addDays, addMonths, clampDayInMonth, dayKey, midnight, monthIndex } from './model/dates';
import type { CalendarViewMode } from './model/layout';
import { buildDayIndex, toViewEvents } from './model/viewEvent';
import { MonthView } from './month/MonthView';
import { restoredScroll, restoredSelectedDate, restoredViewMode, saveScroll, saveSelectedDate, saveViewMode } from './pageSession';
import { PageToast, usePageToast } from './PageToast';
import { useEventWindow } from './useEventWindow';
import { EventDetailSheet } from './detail/EventDetailSheet';
import { useEventDetail } from './detail/useEventDetail';
import { ExportScheduleSheet } from './export/ExportScheduleSheet';
import { useExportSheet } from './export/useExportSheet';
import { useVoiceCreation } from './voice/useVoiceCreation';
import { VoiceCreation } from './voice/VoiceCreation';
import styles from './CalendarPage.module.css';

const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

export default function CalendarPage() {
  const [today] = useState(() => midnight(new Date()));
  const [opening] = useState(() => {
    const selected = restoredSelectedDate() ?? today;
    return { selected, view: restoredViewMode(), scroll: restoredScroll() };
  });
  const [selectedDate, setSelectedDate] = useState(opening.selected);
  const [viewMode, setViewMode] = useState<CalendarViewMode>(opening.view);
  // A restored month view opens on the restored day's month.
  const [displayMonth, setDisplayMonth] = useState(() => firstOfMonth(opening.selected));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [marks, setMarks] = useState<ReadonlyMap<string, WorkdayMark>>(() => new Map());
  const [weather, setWeather] = useState<CalendarWeather | null>(null);
  const [almanacReady, setAlmanacReady] = useState(isAlmanacReady);
  const { toast, showPageToast } = usePageToast();
  const { eventTarget, openEventDetail, closeEventDetail } = useEventDetail();
  const { exportOpen, openExport, closeExport } = useExportSheet();

  const { events, failed, loaded, retry } = useEventWindow(selectedDate);
  const allEvents = useMemo(() => toViewEvents(events), [events]);
  const dayIndex = useMemo(() => buildDayIndex(allEvents), [allEvents]);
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

  // The list views scroll inside the page's own container; its offset is kept for the session.
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollOffset = useRef(opening.view === '月' ? 0 : (opening.scroll ?? 0));
  useEffect(() => {
    if (opening.view !== '月' && scrollRef.current) scrollRef.current.scrollTop = scrollOffset.current;
    return () => saveScroll(scrollOffset.current);
  }, [opening.view]);

  const selectDate = useCallback((day: Date) => {
    const d = midnight(day);
    setSelectedDate(d);
  }, []);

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
      setDisplayMonth(next);
      selectDate(clampDayInMonth(next.getFullYear(), next.getMonth(), selectedDate.getDate()));
    },
    [displayMonth, selectedDate, selectDate],
  );

  const chooseView = (mode: CalendarViewMode) => {
    if (mode === '月') setDisplayMonth(firstOfMonth(selectedDate));
    setViewMode(mode);
    setDrawerOpen(false);
  };

  const titleDate = viewMode === '月' ? displayMonth : selectedDate;
  const weatherForDay = weather && weather.date === dayKey(selectedDate) ? weather : null;

  return (
    <div className={styles.page}>
      <header className={`${styles.header} ${viewMode === '月' ? '' : styles.headerRule}`}>
        <h1 className={styles.title}>
          {titleDate.getFullYear()}年{titleDate.getMonth() + 1}月
        </h1>
        <button type="button" className={styles.viewButton} aria-label="切换视图" aria-expanded={drawerOpen} onClick={() => setDrawerOpen((o) => !o)}>
          <span aria-hidden="true">{viewMode}</span>
          <svg width="1.25rem" height="1.25rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
            <path d="M4 7h16M4 12h16M4 17h16" />
          </svg>
        </button>
      </header>

      {failed && (
        <div role="alert" className={styles.failedLine}>
          <button type="button" className={styles.failed} onClick={retry}>
            加载失败，点击重试
          </button>
        </div>
      )}

      {viewMode === '月' ? (
        <MonthView
          dayIndex={dayIndex}
          workdayInfoByDate={marks}
          today={today}
          selectedDate={selectedDate}
          displayMonth={displayMonth}
          weather={weatherForDay}
          almanacReady={almanacReady}
          eventsKnown={loaded}
          onRetry={retry}
          onEventPress={openEventDetail}
          onDayPress={onDayPress}
          onMonthChange={onMonthChange}
        />
      ) : (
        <div
          ref={scrollRef}
          className={styles.scroller}
          onScroll={(e) => {
            scrollOffset.current = e.currentTarget.scrollTop;
          }}
        >
          {!loaded ? (
            failed ? <LoadFailed text="日程加载失败" onRetry={retry} /> : null
          ) : viewMode === '日程' ? (
            <AgendaList from={selectedDate} today={today} dayIndex={dayIndex} onEventPress={openEventDetail} />
          ) : (
            <DayList days={Array.from({ length: viewMode === '三日' ? 3 : 1 }, (_, i) => addDays(selectedDate, i))} today={today} dayIndex={dayIndex} onEventPress={openEventDetail} />
          )}
        </div>
      )}

      <CalendarDrawer
        open={drawerOpen}
        viewMode={viewMode}
        onChoose={chooseView}
        onClose={() => setDrawerOpen(false)}
        onExport={() => {
          setDrawerOpen(false);
          openExport();
        }}
      />
      <EventDetailSheet eventTarget={eventTarget} onClose={closeEventDetail} onEdit={closeEventDetail} onReload={async () => retry()} />
      <ExportScheduleSheet open={exportOpen} selectedDate={selectedDate} onClose={closeExport} onNotify={showPageToast} />
      <VoiceCreation voice={voice} />
      <PageToast toast={toast} />
    </div>
  );
}
