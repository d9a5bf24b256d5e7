/*
 * Renders a wheel column and the two picker sheets in jsdom, and checks what they show and report
 * under drags, taps, keys and button clicks. The clock is faked and starts at one fixed moment, so
 * a settle or tap delay passes when a test advances it with `wait`. Wheels are found by their
 * accessible name: `drag` moves one as a finger would, and `title` reads the sheet's heading to
 * see the current choice. A test that clicks straight after `drag` meets a wheel whose settle time
 * has not run out, and some tests rely on that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatePickerSheet } from './DatePickerSheet';
import { DateTimeWheelSheet } from './DateTimeWheelSheet';
import { WheelColumn } from './WheelColumn';
import { WHEEL_ROW_PX, WHEEL_SETTLE_MS, WHEEL_TAP_REPORT_MS } from './wheelGeometry';

/**
 * Takes the month as people write it: `d(2026, 3, 9)` is 9 March, because Date counts months from
 * 0. The result is in local time, at midnight unless an hour is given.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

beforeEach(() => {
  // Date is faked along with the timers because a sheet without `maxDate` takes today as its
  // latest day; here today is 9 March 2026.
  vi.useFakeTimers({ now: d(2026, 3, 9, 14, 20), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function wheel(name: string) {
  return screen.getByRole('listbox', { name });
}

/** A finger drags the wheel to the row; `release` lifts it (the wheel may still be moving). */
function drag(name: string, row: number, release = true) {
  const scroller = wheel(name);
  fireEvent.touchStart(scroller);
  // Setting `scrollTop` in jsdom sends no scroll event, so the next line sends it. Row 14 stands
  // at 14 * 52 = 728 px.
  scroller.scrollTop = row * WHEEL_ROW_PX;
  fireEvent.scroll(scroller);
  if (release) fireEvent.touchEnd(scroller);
}

function title() {
  return screen.getByRole('dialog').querySelector('h2')?.textContent;
}

/**
 * Runs the timers inside `act`, so state changes made by a settle or tap report are rendered
 * before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('WheelColumn', () => {
  // Item and index are the same number here, so an expected 4 holds for either.
  const HOURS = Array.from({ length: 24 }, (_, h) => h);
  function setup(selectedIdx = 9) {
    const onSelect = vi.fn();
    const onHighlight = vi.fn();
    render(<WheelColumn label="时" items={HOURS} selectedIdx={selectedIdx} onSelect={onSelect} onHighlight={onHighlight} renderItem={(h) => `${h}点`} />);
    return { onSelect, onHighlight, scroller: wheel('时') };
  }

  it('stands on the owner\'s choice, highlights the nearest row while dragged, and snaps 120 ms after it is let go', async () => {
    const { onSelect, onHighlight, scroller } = setup();
    expect(scroller.scrollTop).toBe(9 * WHEEL_ROW_PX);
    fireEvent.touchStart(scroller);
    // 3.7 rows are 192.4 px, between two rows; the nearest is row 4, so the later snap has to move
    // the wheel on to 208 px.
    scroller.scrollTop = 3.7 * WHEEL_ROW_PX;
    fireEvent.scroll(scroller);
    expect(onHighlight).toHaveBeenLastCalledWith(4);
    expect(within(scroller).getByRole('option', { selected: true }).textContent).toBe('4点');
    // No snap under a finger held still.
    await wait(WHEEL_SETTLE_MS * 3);
    expect(onSelect).not.toHaveBeenCalled();

    fireEvent.touchEnd(scroller);
    await wait(WHEEL_SETTLE_MS - 1);
    // A late scroll event restarts the quiet time. 238 ms have passed since the release at the
    // next check, but only 119 since this event, so nothing is reported until one more millisecond
    // makes it 120.
    fireEvent.scroll(scroller);
    await wait(WHEEL_SETTLE_MS - 1);
    expect(onSelect).not.toHaveBeenCalled();
    await wait(1);
    expect(onSelect).toHaveBeenCalledWith(4);
    expect(scroller.scrollTop).toBe(4 * WHEEL_ROW_PX);
  });

  it('takes the focus and moves by key as a tap would, its centre row the active option', async () => {
    const { onSelect, scroller } = setup();
    expect(scroller.tabIndex).toBe(0);
    // Follows the id in `aria-activedescendant` to the element itself, so the check also fails
    // when the id points at no row.
    const active = () => document.getElementById(scroller.getAttribute('aria-activedescendant') ?? '')?.textContent;
    expect(active()).toBe('9点');
    // The keys act on one wheel in turn, each starting where the one before left it: PageDown goes
    // five rows from 9 to 14, and ArrowDown at 23 and PageUp at 0 stay at the ends.
    for (const [key, shown] of [
      ['ArrowDown', '10点'],
      ['ArrowUp', '9点'],
      ['PageDown', '14点'],
      ['End', '23点'],
      ['ArrowDown', '23点'],
      ['Home', '0点'],
      ['PageUp', '0点'],
    ] as const) {
      fireEvent.keyDown(scroller, { key });
      expect(active(), key).toBe(shown);
    }
    // The keys were sent without any time passing in between, so one tap delay is enough for the
    // last of them to be reported.
    await wait(WHEEL_TAP_REPORT_MS);
    expect(onSelect).toHaveBeenLastCalledWith(0);
    expect(scroller.scrollTop).toBe(0);
  });

  it('reports a tapped row after 200 ms; the centre row without moving the wheel', async () => {
    const { onSelect, scroller } = setup();
    // `getByText` compares the whole text, so "9点" does not also match "19点". The centre row needs
    // no scrolling, yet its tap must still be reported.
    fireEvent.click(within(scroller).getByText('9点'));
    await wait(WHEEL_TAP_REPORT_MS - 1);
    expect(onSelect).not.toHaveBeenCalled();
    await wait(1);
    expect(onSelect).toHaveBeenCalledWith(9);
    expect(scroller.scrollTop).toBe(9 * WHEEL_ROW_PX);

    fireEvent.click(within(scroller).getByText('11点'));
    // The highlight moves at the tap itself; just the report waits for the delay.
    expect(within(scroller).getByRole('option', { selected: true }).textContent).toBe('11点');
    await wait(WHEEL_TAP_REPORT_MS);
    expect(onSelect).toHaveBeenLastCalledWith(11);
  });
});

describe('DateTimeWheelSheet', () => {
  const initial = { date: d(2026, 3, 9), hour: 9, minute: 0 };

  it('confirms what the centre shows right after a flick, before the wheel has settled', () => {
    const onConfirm = vi.fn();
    render(<DateTimeWheelSheet open initial={initial} onConfirm={onConfirm} onClose={vi.fn()} />);
    expect(title()).toBe('2026年3月9日 09:00');
    drag('时', 14);
    drag('日期', 10);
    // No time has passed since the drags, so neither wheel has settled and the confirmed value
    // must come from the rows now in the centre. Row 14 of the hours is 14, and row 10 of the
    // dates is 12 March.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith({ date: d(2026, 3, 12), hour: 14, minute: 0 });
  });

  it('"清除" clears before closing, "确定" only confirms, the backdrop and "取消" close', () => {
    const calls: string[] = [];
    const props = {
      open: true,
      initial,
      onConfirm: () => calls.push('confirm'),
      onClose: () => calls.push('close'),
      onClear: () => calls.push('clear'),
    };
    // `open` stays true whatever the callbacks are told, so the sheet remains on the page and one
    // render serves the four clicks.
    render(<DateTimeWheelSheet {...props} />);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    // The first two entries both come from "清除". "确定" adds a single entry, so an owner that wants
    // the sheet closed after confirming has to do it in `onConfirm`.
    expect(calls).toEqual(['clear', 'close', 'confirm', 'close', 'close']);
  });

  it('places the wheels afresh at each opening, so what "取消" left is discarded', async () => {
    const { rerender } = render(<DateTimeWheelSheet open initial={initial} onConfirm={vi.fn()} onClose={vi.fn()} />);
    fireEvent.click(within(wheel('时')).getByText('15'));
    await wait(WHEEL_TAP_REPORT_MS);
    expect(title()).toBe('2026年3月9日 15:00');
    // `rerender` keeps the same component instance, so the fresh position has to come from the
    // change of `open`, not from a new mount. `initial` is also the same object, so a reset tied
    // to its change alone would not run.
    rerender(<DateTimeWheelSheet open={false} initial={initial} onConfirm={vi.fn()} onClose={vi.fn()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<DateTimeWheelSheet open initial={initial} onConfirm={vi.fn()} onClose={vi.fn()} />);
    expect(title()).toBe('2026年3月9日 09:00');
  });
});

describe('DatePickerSheet', () => {
  it('opens within the bounds and keeps the day number when the month turns (31 Mar to 30 Apr)', async () => {
    const onConfirm = vi.fn();
    render(<DatePickerSheet open value={d(2026, 3, 31)} maxDate={d(2026, 12, 19)} onConfirm={onConfirm} onClose={vi.fn()} />);
    expect(title()).toBe('2026年3月31日');
    // April has no 31st, so the day falls back to the 30th instead of running over into 1 May.
    fireEvent.click(within(wheel('月')).getByText('4月'));
    await wait(WHEEL_TAP_REPORT_MS);
    expect(title()).toBe('2026年4月30日');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const [chosen] = onConfirm.mock.calls[0] as [Date];
    expect(chosen.getTime()).toBe(d(2026, 4, 30).getTime());
  });

  it('defaults to today as the latest day', () => {
    // The value lies after today, and no `maxDate` is given: the sheet opens on 9 March, and the
    // month wheel ends at March too.
    render(<DatePickerSheet open value={d(2026, 12, 25)} onConfirm={vi.fn()} onClose={vi.fn()} />);
    expect(title()).toBe('2026年3月9日');
    expect(within(wheel('月')).getAllByRole('option').map((o) => o.textContent)).toEqual(['1月', '2月', '3月']);
  });

  it('never hands back a day before minDate, also when flicked there', () => {
    const onConfirm = vi.fn();
    render(
      <DatePickerSheet open value={null} minDate={d(2026, 3, 5)} maxDate={d(2026, 12, 31)} onConfirm={onConfirm} onClose={vi.fn()} />,
    );
    const days = within(wheel('日')).getAllByRole('option');
    expect(days[0].textContent).toBe('5日');
    // Both wheels are flicked to their first row and confirmed without a wait, so the lower bound
    // must hold for unsettled wheels as well.
    drag('月', 0);
    drag('日', 0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect((onConfirm.mock.calls[0][0] as Date).getTime()).toBe(d(2026, 3, 5).getTime());
  });
});
