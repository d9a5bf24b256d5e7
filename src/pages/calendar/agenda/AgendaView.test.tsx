import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalendarEvent } from '@/api/calendar';
import { addDays } from '../model/dates';
import { buildDayIndex, toViewEvents, type DayIndex } from '../model/viewEvent';
import { AgendaView } from './AgendaView';
import type { KnownRange } from './agendaRows';

/**
 * A fake layout: rows stack in document order with fixed heights by kind,
 * inside their units, between the list's two spacers, and the list shows
 * 600 px from its scroll offset. The heights differ from the list's own
 * estimates, as real ones do. Enough to see which row is at the top and
 * whether a rebuild moves it.
 */
const HEIGHTS: Record<string, number> = { H2: 40, P: 30, DIV: 100 };
let originalRect: typeof Element.prototype.getBoundingClientRect;

const rowHeight = (el: Element) => HEIGHTS[el.tagName] ?? 0;
const unitHeight = (el: Element) =>
  el instanceof HTMLElement && el.dataset.spacer !== undefined ? parseFloat(el.style.height) || 0 : Array.from(el.children).reduce((sum, row) => sum + rowHeight(row), 0);
const offsetAmong = (el: Element, height: (sib: Element) => number) => {
  let top = 0;
  for (const sib of Array.from(el.parentElement!.children)) {
    if (sib === el) break;
    top += height(sib);
  }
  return top;
};

function installLayout(scroller: () => HTMLElement | null) {
  originalRect = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const s = scroller();
    const list = s?.firstElementChild;
    const rect = (top: number, height: number) => DOMRect.fromRect({ x: 0, y: top - s!.scrollTop, width: 390, height });
    if (s && this === s) return DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 600 });
    if (list && this === list) return rect(0, Array.from(list.children).reduce((sum, u) => sum + unitHeight(u), 0));
    const parent = this.parentElement;
    // A unit or a spacer: a child of the list.
    if (list && parent === list) return rect(offsetAmong(this, unitHeight), unitHeight(this));
    // A row inside a unit.
    if (list && parent && parent.parentElement === list) return rect(offsetAmong(parent, unitHeight) + offsetAmong(this, rowHeight), rowHeight(this));
    return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2027, 2, 9, 10, 0));
});
afterEach(() => {
  Element.prototype.getBoundingClientRect = originalRect;
  vi.useRealTimers();
});

const today = new Date(2027, 2, 9);
const ev = (id: string, d: Date): CalendarEvent => {
  const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return { id, title: id, startTime: `${key} 09:00:00`, endTime: `${key} 10:00:00` };
};

function Harness({ index, known, onScrollDate }: { index: DayIndex; known: KnownRange | null; onScrollDate: (d: Date) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} data-testid="scroller">
      <AgendaView selectedDate={today} dayIndex={index} today={today} known={known} scrollRef={ref} onScrollDate={onScrollDate} />
    </div>
  );
}

describe('AgendaView scrolling', () => {
  it('reports the row at the top, and keeps it in place when a new window rebuilds the rows above it', () => {
    installLayout(() => document.querySelector<HTMLElement>('[data-testid="scroller"]'));
    const onScrollDate = vi.fn();
    // At first only the window around today is known: earlier days are loading rows.
    const near: KnownRange = { from: addDays(today, -20), to: addDays(today, 182) };
    const events = [ev('a', addDays(today, -40)), ev('b', addDays(today, -30)), ev('c', addDays(today, -10)), ev('d', addDays(today, 2))];
    const index = buildDayIndex(toViewEvents(events));
    const { rerender } = render(<Harness index={index} known={near} onScrollDate={onScrollDate} />);
    const scroller = screen.getByTestId('scroller');
    act(() => vi.runOnlyPendingTimers());

    // The user scrolls to the row of 27 February (10 days back).
    const target = screen.getByRole('region', { name: '2月27日' }).parentElement!;
    const top = target.getBoundingClientRect().top + scroller.scrollTop;
    act(() => vi.advanceTimersByTime(800));
    scroller.scrollTop = top;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(onScrollDate).toHaveBeenLastCalledWith(new Date(2027, 1, 27));

    // A window further back turns the loading weeks above into gaps and days: the row stays at the top.
    rerender(<Harness index={index} known={{ from: addDays(today, -200), to: addDays(today, 160) }} onScrollDate={onScrollDate} />);
    expect(screen.getByText(/1月28日/)).toBeTruthy();
    expect(Math.round(target.getBoundingClientRect().top)).toBe(0);
    // That correction is the list's own scroll: it reports nothing.
    const calls = onScrollDate.mock.calls.length;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(onScrollDate.mock.calls.length).toBe(calls);

    // Another rebuild moves the list again; the user's scroll to the next day falls inside that
    // mark and is passed over, so the day at the top is reported once the mark ends.
    act(() => vi.advanceTimersByTime(300));
    const more = buildDayIndex(toViewEvents([...events, ev('e', addDays(today, -50))]));
    rerender(<Harness index={more} known={{ from: addDays(today, -200), to: addDays(today, 160) }} onScrollDate={onScrollDate} />);
    const next = screen.getByRole('region', { name: '3月9日' }).parentElement!;
    scroller.scrollTop += next.getBoundingClientRect().top;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(onScrollDate).not.toHaveBeenLastCalledWith(today);
    act(() => vi.advanceTimersByTime(150));
    expect(onScrollDate).toHaveBeenLastCalledWith(today);
  });
});

describe('AgendaView drawing near the screen', () => {
  // An event on every day from 60 days back to 60 ahead: a list far longer than the screen.
  const busy = buildDayIndex(toViewEvents(Array.from({ length: 121 }, (_, i) => ev(`e${i}`, addDays(today, i - 60)))));
  const wideWindow: KnownRange = { from: addDays(today, -400), to: addDays(today, 400) };
  const scrollTo = (scroller: HTMLElement, top: number) =>
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  const dayRow = (label: string) => screen.queryByRole('region', { name: label })?.parentElement ?? null;

  function openAtToday() {
    installLayout(() => document.querySelector<HTMLElement>('[data-testid="scroller"]'));
    const onScrollDate = vi.fn();
    render(<Harness index={busy} known={wideWindow} onScrollDate={onScrollDate} />);
    const scroller = screen.getByTestId('scroller');
    act(() => vi.runOnlyPendingTimers());
    // The opening jump's scroll event (the test's document sends none by itself).
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    act(() => vi.advanceTimersByTime(800));
    // The opening jump lands on today's row by the estimates; put it exactly at the top.
    scrollTo(scroller, scroller.scrollTop + dayRow('3月9日')!.getBoundingClientRect().top);
    act(() => vi.advanceTimersByTime(800));
    return { scroller, onScrollDate };
  }

  it('draws only the days around the screen, and the days a jump lands on', () => {
    const { scroller, onScrollDate } = openAtToday();
    expect(Math.round(dayRow('3月9日')!.getBoundingClientRect().top)).toBe(0);
    expect(dayRow('3月10日')).not.toBeNull();
    expect(dayRow('1月20日')).toBeNull();
    expect(dayRow('4月30日')).toBeNull();

    // A jump 40 days back, into what is not drawn: the days there are drawn and the top one reported.
    scrollTo(scroller, scroller.scrollTop - 40 * 100);
    const reported: Date = onScrollDate.mock.lastCall![0];
    expect(Math.round((today.getTime() - reported.getTime()) / 86_400_000)).toBeGreaterThan(30);
    const label = `${reported.getMonth() + 1}月${reported.getDate()}日`;
    const top = dayRow(label)!.getBoundingClientRect();
    expect(top.top).toBeLessThanOrEqual(4);
    expect(top.bottom).toBeGreaterThan(4);
    expect(dayRow('3月9日')).toBeNull();
  });

  it('draws further ahead and behind while the list is still, up to a bound, keeping the top row in place', () => {
    const { scroller } = openAtToday();
    const seen = dayRow('3月9日')!;
    // Still for a while: a screen more at a time, first below the screen (twelve screens), then above it (three).
    for (let i = 0; i < 40; i++) act(() => vi.advanceTimersByTime(100));
    expect(dayRow('4月15日')).not.toBeNull();
    expect(dayRow('3月1日')).not.toBeNull();
    expect(dayRow('5月30日')).toBeNull();
    expect(dayRow('2月1日')).toBeNull();
    expect(seen.isConnected).toBe(true);
    expect(Math.round(seen.getBoundingClientRect().top)).toBe(0);
    // A scroll into the drawn days draws nothing new on its way.
    const labels = () => new Set(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label')));
    const drawn = labels();
    scrollTo(scroller, scroller.scrollTop + 2000);
    expect([...labels()].filter((l) => !drawn.has(l))).toEqual([]);
  });

  it('keeps the top row in place while days above it are drawn for the first time, taller than estimated, and goes on reporting', () => {
    const { scroller, onScrollDate } = openAtToday();
    const topRegion = () => screen.getAllByRole('region').find((r) => r.parentElement!.getBoundingClientRect().bottom > 4)!;
    for (let step = 0; step < 12; step++) {
      const seen = topRegion().parentElement!;
      const before = seen.getBoundingClientRect().top;
      scrollTo(scroller, scroller.scrollTop - 150);
      expect(seen.isConnected).toBe(true);
      expect(Math.round(seen.getBoundingClientRect().top - before)).toBe(150);
      // The corrections are not the list's own scroll: the day at the top is still reported.
      const reported: Date = onScrollDate.mock.lastCall![0];
      expect(`${reported.getMonth() + 1}月${reported.getDate()}日`).toBe(topRegion().getAttribute('aria-label'));
      act(() => vi.advanceTimersByTime(30));
    }
  });
});
