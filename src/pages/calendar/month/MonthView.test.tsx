/*
 * Renders MonthView into a DOM for March 2027, with 10 March as both today and the selected day,
 * and checks what a user could see or press. Six fixed events become one day index, and props()
 * builds a full set of props in which a test overrides what it needs, at first render or on a
 * rerender. The lookup functions query the document afresh at every call, so they keep working
 * after a rerender. Where timing matters, animation frames are caught in an array and run by hand,
 * next to a hand-set clock or fake timers, so a test can look at the state between two frames.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalendarEvent } from '@/api/calendar';
import { loadAlmanac } from '../model/almanac';
import { buildDayIndex, toViewEvents } from '../model/viewEvent';
import { MonthView, type MonthViewProps } from './MonthView';

// props() passes almanacReady as true from the first render, so the almanac has to be loaded
// before any test draws a solar term or a lunar day.
beforeAll(async () => {
  await loadAlmanac();
});

/**
 * Gives a local date and time in March 2027 with every part padded to two digits: at(10, 9, 30) is
 * '2027-03-10 09:30:00'.
 */
const at = (day: number, h: number, m = 0) => `2027-03-${String(day).padStart(2, '0')} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
/**
 * Five of these fall on the 10th, counting 出差, which runs from the 9th to the 12th. The 11th has
 * two, 出差 and 复盘. The counts expected below (+ 2, 日程 5, 全部 2) come from this, so a change here
 * moves them too.
 */
const raw: CalendarEvent[] = [
  { id: 1, title: '晨会', startTime: at(10, 9), endTime: at(10, 9, 30), calendarType: 'MEETING' },
  { id: 2, title: '评审', startTime: at(10, 14), endTime: at(10, 15), calendarType: 'MEETING', locationName: '3F' },
  { id: 3, title: '交周报', startTime: at(10, 17), endTime: at(10, 17, 15), calendarType: 'REMINDER' },
  { id: 4, title: '出差', startTime: at(9, 9), endTime: at(12, 18), calendarType: 'SCHEDULE' },
  { id: 5, title: '提测', startTime: at(10, 0), endTime: at(10, 23, 59), calendarType: 'MILESTONE', isAllDay: 1 },
  { id: 6, title: '复盘', startTime: at(11, 10), endTime: at(11, 11), calendarType: 'SCHEDULE' },
];
const dayIndex = buildDayIndex(toViewEvents(raw));

/**
 * Kept outside props(), like the weather below, so that a rerender passes the same objects again;
 * the Map, the dates and the vi.fn() handlers are new at each call.
 */
const noRetry = () => undefined;
const cloudy = { date: '2027-03-10', city: '上海市', adcode: '310000', weather: '多云', tempMin: 8, tempMax: 15, icon: 'partly-cloudy', reportTime: '' };

function props(over: Partial<MonthViewProps> = {}): MonthViewProps {
  return {
    dayIndex,
    workdayInfoByDate: new Map([['2027-03-13', { label: '班', labelColor: 'blue' }]]),
    today: new Date(2027, 2, 10),
    selectedDate: new Date(2027, 2, 10),
    displayMonth: new Date(2027, 2, 1),
    weather: cloudy,
    almanacReady: true,
    eventsKnown: true,
    onRetry: noRetry,
    onDayPress: vi.fn(),
    onMonthChange: vi.fn(),
    ...over,
  };
}

/**
 * Limited to the current page because one date can be drawn twice: 1 April is in the last week of
 * March's page and also on April's side page.
 */
const cell = (key: string) => document.querySelector<HTMLButtonElement>(`[data-page="current"] [data-day="${key}"]`)!;
/**
 * The name holds the date, so this finds the card only while 10 March is the selected day.
 */
const card = () => screen.getByRole('region', { name: '3月10日 日程卡片' });
const handle = () => within(card()).getByRole('button', { name: /当天/ });
const box = () => screen.getByTestId('month-grid');

describe('MonthView', () => {
  it('draws at most three bars per day, the mark, the term or lunar day, and a short card', () => {
    render(<MonthView {...props()} />);
    expect(cell('2027-03-10').querySelectorAll('[class*="bar"]').length).toBeGreaterThan(0);
    // Five events touch the 10th, yet the row of bars stops at three.
    expect(cell('2027-03-10').querySelector('[aria-hidden="true"]')!.children).toHaveLength(3);
    expect(cell('2027-03-13').textContent).toContain('班');
    // 惊蛰 falls on 6 March 2027; the lunar month 二月 begins on the 8th.
    expect(cell('2027-03-06').textContent).toContain('惊蛰');
    expect(cell('2027-03-07').textContent).toContain('三十');
    expect(cell('2027-03-08').textContent).toContain('二月');
    expect(within(card()).getByText('多云')).toBeTruthy();
    expect(within(card()).getByText('8°/15°')).toBeTruthy();
    // The short card leaves two of the day's five events behind this button.
    expect(within(card()).getByRole('button', { name: '+ 2 更多日程' })).toBeTruthy();
    // March 2027 takes five week rows of 82 px.
    expect(box().style.height).toBe('410px');
  });

  it('collapses to the selected week and lists the full card by sections', () => {
    render(<MonthView {...props()} />);
    fireEvent.click(within(card()).getByRole('button', { name: '+ 2 更多日程' }));
    // One week row is left of the five.
    expect(box().style.height).toBe('82px');
    expect(handle().getAttribute('aria-label')).toBe('收起当天日程并展开月历');
    expect(handle().getAttribute('aria-expanded')).toBe('true');
    const c = card();
    expect(within(c).getByText('日程 5')).toBeTruthy();
    expect(within(c).getByText('提醒 1')).toBeTruthy();
    expect(within(c).getByText('会议 2')).toBeTruthy();
    // The event ends on the 12th, two days after the card's day, which the text gives as 后日.
    expect(within(c).getByRole('region', { name: '跨天日程' }).textContent).toContain('进行中 · 结束于后日');
    expect(within(c).getByRole('region', { name: '3月10日日程' }).textContent).toContain('09:00 - 09:30');
    const tomorrow = within(c).getByRole('region', { name: '明日日程（3月11日）' });
    expect(tomorrow.textContent).toContain('进行中');
    expect(tomorrow.textContent).toContain('持续至 3月12日 18:00');
    expect(within(c).getByRole('region', { name: '提醒' }).textContent).toContain('17:00交周报');
  });

  it('reports taps on days, also on a neighbour month', () => {
    const onDayPress = vi.fn();
    render(<MonthView {...props({ onDayPress })} />);
    // 1 April is pressed on March's own page, where it fills up the last week, so no month change
    // is needed first.
    fireEvent.click(cell('2027-04-01'));
    expect(onDayPress).toHaveBeenCalledWith(new Date(2027, 3, 1));
  });

  it('offers a retry instead of "no events" while no load has succeeded', () => {
    // The 20th has no events, which would normally give the "no events" text. The queries use the
    // whole screen because card() looks for the 10th.
    render(<MonthView {...props({ eventsKnown: false, selectedDate: new Date(2027, 2, 20) })} />);
    expect(screen.queryByText(/暂无日程/)).toBeNull();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});

describe('a reload and a month change', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the card again when its day or the next day gains an event, and the grid when any day does', () => {
    const view = render(<MonthView {...props()} />);
    const withEvent = (extra: CalendarEvent) => buildDayIndex(toViewEvents([...raw, extra]), dayIndex);
    // An event far from the card's days: the card's texts stay.
    view.rerender(<MonthView {...props({ dayIndex: withEvent({ id: 20, title: '远处', startTime: at(25, 9), endTime: at(25, 10) }) })} />);
    expect(within(card()).queryByText('远处')).toBeNull();
    expect(cell('2027-03-25').getAttribute('aria-label')).toContain('1 项日程');
    // One more on the card's day shows in its counts; one on the next day becomes its tomorrow card.
    view.rerender(<MonthView {...props({ dayIndex: withEvent({ id: 21, title: '加会', startTime: at(10, 8), endTime: at(10, 8, 30), calendarType: 'MEETING' }) })} />);
    // The extra meeting makes six events on the 10th, and three are still shown.
    expect(within(card()).getByRole('button', { name: '+ 3 更多日程' })).toBeTruthy();
    view.rerender(<MonthView {...props()} />);
    // The section for tomorrow is looked up in the full card, so the short one is opened first.
    fireEvent.click(within(card()).getByRole('button', { name: '+ 2 更多日程' }));
    const tomorrow = () => within(card()).getByRole('region', { name: '明日日程（3月11日）' });
    expect(tomorrow().textContent).toContain('全部 2');
    view.rerender(<MonthView {...props({ dayIndex: withEvent({ id: 22, title: '明早', startTime: at(11, 8), endTime: at(11, 9) }) })} />);
    // The 11th now has 出差, 复盘 and 明早.
    expect(tomorrow().textContent).toContain('全部 3');
  });

  it('draws the side page a month change brings in a few weeks a frame from the next frame, and at once when a swipe starts', () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as a frame id that is not 0.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Cancelling does nothing here, so a cancelled callback would stay in the array and run with
    // the rest.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const view = render(<MonthView {...props()} />);
    // The prefix picks days by their text, so it can tell the rows apart: '2027-05-0' means 1 to 9
    // May and '2027-05-2' means 20 to 29 May.
    const sideDays = (month: string) => document.querySelectorAll(`[data-page="side"] [data-day^="${month}"]`).length;
    // Both neighbours are drawn in full on the first render; only pages that come later are spread
    // over frames.
    expect(sideDays('2027-04')).toBeGreaterThan(0);
    view.rerender(<MonthView {...props({ displayMonth: new Date(2027, 3, 1), selectedDate: new Date(2027, 3, 10) })} />);
    // March, drawn before, stays drawn; May waits for the next frame.
    expect(document.querySelectorAll('[data-page="side"] [data-day="2027-03-10"]')).toHaveLength(1);
    expect(sideDays('2027-05-1')).toBe(0);
    // One frame adds two rows to May, the weeks of 25 April and 2 May, so the first days of May
    // appear and the twenties do not.
    act(() => frames.splice(0).forEach((cb) => cb(0)));
    expect(sideDays('2027-05-0')).toBeGreaterThan(0);
    expect(sideDays('2027-05-2')).toBe(0);
    // May needs six rows, two in each frame, so two more frames complete it. The remaining rounds
    // find nothing queued. Each round has its own act, because the next frame is requested only
    // after React has rendered the last one.
    for (let i = 0; i < 4; i++) act(() => frames.splice(0).forEach((cb) => cb(0)));
    expect(sideDays('2027-05-2')).toBeGreaterThan(0);

    view.rerender(<MonthView {...props({ displayMonth: new Date(2027, 4, 1), selectedDate: new Date(2027, 4, 10) })} />);
    expect(sideDays('2027-06-1')).toBe(0);
    // No frame runs before this touch, so the June rows that follow can only come from the touch
    // itself.
    fireEvent.touchStart(box(), { touches: [{ clientX: 300, clientY: 100 }] });
    expect(sideDays('2027-06-1')).toBeGreaterThan(0);
  });
});

describe('handle drag', () => {
  let frames: FrameRequestCallback[] = [];
  let clock = 1000;
  // Moves the mocked performance.now() on, from which the view works out the drag speed and the
  // time since the last move.
  const tick = (ms: number) => {
    clock += ms;
  };
  beforeEach(() => {
    frames = [];
    clock = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  // Swaps the array before running it, so a frame requested by a callback waits for the next
  // flush. No act is needed here: the frames of a drag write styles and set no state.
  const flush = () => {
    const run = frames;
    frames = [];
    run.forEach((cb) => cb(0));
  };

  it('writes the height straight to the grid once per frame, without drawing the view again', () => {
    let commits = 0;
    render(
      <Profiler id="month" onRender={() => (commits += 1)}>
        <MonthView {...props()} />
      </Profiler>,
    );
    const h = handle();
    fireEvent.pointerDown(h, { pointerId: 1, clientY: 500, button: 0, pointerType: 'touch' });
    // Counted after the press because the press itself renders once, to mark the view as dragging.
    const afterDown = commits;
    tick(100);
    fireEvent.pointerMove(h, { pointerId: 1, clientY: 480, pointerType: 'touch' });
    tick(200);
    fireEvent.pointerMove(h, { pointerId: 1, clientY: 420, pointerType: 'touch' });
    // A second finger must not count. Taken for the first one, it would read as a move of 400 px.
    fireEvent.pointerMove(h, { pointerId: 2, clientY: 100, pointerType: 'touch' });
    // Two accepted moves share one frame, which writes the later position.
    expect(frames).toHaveLength(1);
    flush();
    // 80 px of the 328 px travel.
    expect(box().style.height).toBe(`${410 - 80}px`);
    expect(commits).toBe(afterDown);
    tick(20);
    // The last move covered 60 px in 200 ms, and the release comes 20 ms after it.
    fireEvent.pointerUp(h, { pointerId: 1, clientY: 420, pointerType: 'touch' });
    flush();
    // 0.24 of the travel at 0.3 px/ms is a slow drag: back to expanded.
    expect(box().style.height).toBe('410px');
    // The release's click is swallowed: the grid stays expanded.
    fireEvent.click(h);
    expect(handle().getAttribute('aria-expanded')).toBe('false');
  });

  // The finger travels the same 80 px as in the slow drag, but at 36 / 60 = 0.6 and then 44 / 70 =
  // 0.63 px/ms, so speed alone changes the result.
  it('collapses on a quick upward flick of the same length', () => {
    render(<MonthView {...props()} />);
    const h = handle();
    fireEvent.pointerDown(h, { pointerId: 1, clientY: 500, button: 0, pointerType: 'touch' });
    tick(60);
    fireEvent.pointerMove(h, { pointerId: 1, clientY: 464, pointerType: 'touch' });
    tick(70);
    fireEvent.pointerMove(h, { pointerId: 1, clientY: 420, pointerType: 'touch' });
    tick(30);
    fireEvent.pointerUp(h, { pointerId: 1, clientY: 420, pointerType: 'touch' });
    // Two frames are waiting, since cancelling is mocked away: the one of the move writes the
    // dragged height first, then the one of the release writes 82 px over it.
    flush();
    expect(box().style.height).toBe('82px');
    expect(handle().getAttribute('aria-expanded')).toBe('true');
  });

  it('treats a press that moves 4 px or less as a click that toggles', () => {
    render(<MonthView {...props()} />);
    const h = handle();
    fireEvent.pointerDown(h, { pointerId: 1, clientY: 500, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(h, { pointerId: 1, clientY: 497, pointerType: 'touch' });
    fireEvent.pointerUp(h, { pointerId: 1, clientY: 497, pointerType: 'touch' });
    // The 3 px move did not count as a drag, so this click is let through and toggles the grid.
    fireEvent.click(h);
    expect(handle().getAttribute('aria-expanded')).toBe('true');
  });
});

describe('month changes from the picker', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    // Only the timeout functions are faked. Animation frames stay with the spy below, so frames
    // and time can be moved on separately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Wrapped in act because these frames set React state, unlike those of a handle drag.
  const flush = () => {
    const run = frames;
    frames = [];
    act(() => run.forEach((cb) => cb(0)));
  };
  const strip = () => box().querySelector<HTMLElement>('[class*="strip"]')!;
  // Gives the pressed day of each page in strip order: previous, current, next.
  const pageMonths = () => [...document.querySelectorAll('[data-page]')].map((p) => p.querySelector('[aria-pressed="true"]')?.getAttribute('data-day'));

  it('previews the picked day, slides to the target two frames later, and slides back when withdrawn', () => {
    const view = render(<MonthView {...props({ monthPreviewDate: new Date(2027, 2, 10) })} />);
    expect(cell('2027-03-10').getAttribute('aria-pressed')).toBe('true');

    // Picking June: the next page shows June with the day kept, the strip still in the middle.
    const transition = { id: 1, target: new Date(2027, 5, 1), direction: 1 as const };
    view.rerender(<MonthView {...props({ monthTransition: transition, monthPreviewDate: new Date(2027, 5, 10) })} />);
    // June takes the place of April, so the strip reaches it in one step. March keeps its own
    // selected day because the preview lies in another month.
    expect(pageMonths()).toEqual(['2027-02-10', '2027-03-10', '2027-06-10']);
    expect(strip().style.transform).toBe('translateX(-33.333333333333336%)');
    // The first frame only requests the second, so the strip has not moved yet.
    flush();
    expect(strip().style.transform).toBe('translateX(-33.333333333333336%)');
    flush();
    // An offset of -1 gives (-1 - 1) × 100 / 3 percent, which shows the third of the three pages.
    expect(strip().style.transform).toBe('translateX(-66.66666666666667%)');

    // The page's timer ends: June is the month shown, in the middle, with the previewed day.
    view.rerender(<MonthView {...props({ displayMonth: new Date(2027, 5, 1), monthPreviewDate: new Date(2027, 5, 10) })} />);
    expect(strip().style.transform).toBe('translateX(-33.333333333333336%)');
    // selectedDate is still 10 March here, so the pressed day comes from the preview.
    expect(cell('2027-06-10').getAttribute('aria-pressed')).toBe('true');

    // A transition withdrawn before the month changed slides back to the middle.
    view.rerender(<MonthView {...props({ displayMonth: new Date(2027, 5, 1), monthTransition: { id: 2, target: new Date(2027, 3, 1), direction: -1 } })} />);
    flush();
    flush();
    expect(strip().style.transform).toBe('translateX(0%)');
    view.rerender(<MonthView {...props({ displayMonth: new Date(2027, 5, 1) })} />);
    expect(strip().style.transform).toBe('translateX(-33.333333333333336%)');
    // Goes past the 280 ms after which the view drops its motion class.
    act(() => vi.advanceTimersByTime(300));
    expect(strip().className).not.toMatch(/stripMotion/);
  });
});
