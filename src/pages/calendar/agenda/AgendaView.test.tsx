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
 * inside their month's section, and the list shows 600 px from its scroll
 * offset. Enough to see which row is at the top and whether a rebuild moves it.
 */
const HEIGHTS: Record<string, number> = { H2: 40, P: 30, DIV: 100 };
let originalRect: typeof Element.prototype.getBoundingClientRect;

const rowHeight = (el: Element) => HEIGHTS[el.tagName] ?? 0;
const sectionHeight = (el: Element) => Array.from(el.children).reduce((sum, row) => sum + rowHeight(row), 0);
const offsetAmong = (el: Element, height: (sib: Element) => number) => {
  let top = 0;
  for (const sib of Array.from(el.parentElement!.children)) {
    if (sib === el) break;
    top += height(sib);
  }
  return top;
};

function installLayout(list: () => HTMLElement | null) {
  originalRect = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const scroller = list();
    if (scroller && this === scroller) return DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 600 });
    const parent = this.parentElement;
    // A month section: a child of the list, which is the scroller's child.
    if (scroller && parent && parent.parentElement === scroller) {
      return DOMRect.fromRect({ x: 0, y: offsetAmong(this, sectionHeight) - scroller.scrollTop, width: 390, height: sectionHeight(this) });
    }
    // A row inside a section.
    if (scroller && parent && parent.parentElement?.parentElement === scroller) {
      const top = offsetAmong(parent, sectionHeight) + offsetAmong(this, rowHeight);
      return DOMRect.fromRect({ x: 0, y: top - scroller.scrollTop, width: 390, height: rowHeight(this) });
    }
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
    let scroller: HTMLElement | null = null;
    installLayout(() => scroller);
    const onScrollDate = vi.fn();
    // At first only the window around today is known: earlier days are loading rows.
    const near: KnownRange = { from: addDays(today, -20), to: addDays(today, 182) };
    const events = [ev('a', addDays(today, -40)), ev('b', addDays(today, -30)), ev('c', addDays(today, -10)), ev('d', addDays(today, 2))];
    const index = buildDayIndex(toViewEvents(events));
    const { rerender } = render(<Harness index={index} known={near} onScrollDate={onScrollDate} />);
    scroller = screen.getByTestId('scroller');
    act(() => vi.runOnlyPendingTimers());

    // The user scrolls to the row of 27 February (10 days back).
    const target = screen.getByRole('region', { name: '2月27日' }).parentElement!;
    const top = target.getBoundingClientRect().top + scroller.scrollTop;
    act(() => vi.advanceTimersByTime(800));
    scroller.scrollTop = top;
    act(() => {
      scroller!.dispatchEvent(new Event('scroll'));
    });
    expect(onScrollDate).toHaveBeenLastCalledWith(new Date(2027, 1, 27));

    // A window further back turns the loading weeks above into gaps and days: the row stays at the top.
    rerender(<Harness index={index} known={{ from: addDays(today, -200), to: addDays(today, 160) }} onScrollDate={onScrollDate} />);
    expect(screen.getByText(/1月28日/)).toBeTruthy();
    expect(Math.round(target.getBoundingClientRect().top)).toBe(0);
    // That correction is the list's own scroll: it reports nothing.
    const calls = onScrollDate.mock.calls.length;
    act(() => {
      scroller!.dispatchEvent(new Event('scroll'));
    });
    expect(onScrollDate.mock.calls.length).toBe(calls);
  });
});
