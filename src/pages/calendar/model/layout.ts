/** Sizes the calendar's views share, in CSS pixels. */
export const CalendarLayout = {
  hourHeight: 64,
  gridTopOffset: 20,
  timeGutter: 52,
  minBlockHeight: 22,
  barRowHeight: 22,
  barHeight: 19,
  barTopGap: 4,
  visibleBarLanes: 2,
  threeDaySpan: 3,
  monthWeekRowHeight: 82,
} as const;

export type CalendarViewMode = '日程' | '日' | '三日' | '月';
export const CalendarViewModes: readonly CalendarViewMode[] = ['日程', '日', '三日', '月'];
