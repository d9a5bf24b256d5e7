/*
 * Tests the date panel's hook alone, with mocks in place of the page's callbacks and fake timers
 * in place of real waiting. The steps follow real use: open the panel, open the picker, turn a
 * wheel, then close it or let the timers run. Each step has its own act, so the next one reads
 * handlers from a fresh render; toggleDatePanel needs this, as it closes over open.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICK_DEBOUNCE_MS, TRANSITION_MS, useDatePanel } from './useDatePanel';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the hook in the day view on 31 March 2026 by default. The mocked selectDate feeds nothing
 * back, so selectedDate changes only through rerender.
 */
function panel(selected = new Date(2026, 2, 31)) {
  const selectDate = vi.fn();
  const setDisplayMonth = vi.fn();
  const clearSlot = vi.fn();
  const hook = renderHook((p: { selectedDate: Date }) => useDatePanel({ selectedDate: p.selectedDate, viewMode: '日', displayMonth: new Date(2026, 2, 1), setDisplayMonth, selectDate, clearSlot }), {
    initialProps: { selectedDate: selected },
  });
  return { ...hook, selectDate, clearSlot };
}

describe('useDatePanel', () => {
  it.each(['picker title', 'panel control', 'cover or header title'] as const)('applies a picked April to 31 March as 30 April when closed by the %s', (way) => {
    const { result, selectDate, clearSlot } = panel();
    act(() => result.current.toggleDatePanel());
    act(() => result.current.panelProps.onOpenPicker());
    act(() => result.current.panelProps.onPickerMonthChange(4));
    act(() => {
      if (way === 'picker title') result.current.panelProps.onClosePicker();
      else if (way === 'panel control') result.current.panelProps.onClosePanel();
      else result.current.toggleDatePanel();
    });
    // The pick is April with day 31, capped at 30. No timer has been advanced, so closing applies
    // the pick at once, without the debounce or the transition.
    expect(selectDate).toHaveBeenLastCalledWith(new Date(2026, 3, 30));
    expect(clearSlot).toHaveBeenCalled();
    expect(result.current.panelProps.viewMonth).toEqual(new Date(2026, 3, 1));
    expect(result.current.panelProps.pickerOpen).toBe(false);
    // The picker's title closes only the picker; the other two ways close the panel too.
    expect(result.current.open).toBe(way === 'picker title');
  });

  it('starts one transition, to the finally picked month, for wheel turns within 90 ms; it ends on the target', () => {
    const { result } = panel();
    act(() => result.current.toggleDatePanel());
    act(() => result.current.panelProps.onOpenPicker());
    act(() => result.current.panelProps.onPickerYearChange(2027));
    // At 80 ms the year's timer still has 10 ms to go; the month pick clears it and starts a new
    // 90 ms, so the only transition goes from March 2026 to June 2027.
    act(() => vi.advanceTimersByTime(PICK_DEBOUNCE_MS - 10));
    act(() => result.current.panelProps.onPickerMonthChange(6));
    act(() => vi.advanceTimersByTime(PICK_DEBOUNCE_MS));
    expect(result.current.panelProps.monthTransition).toMatchObject({ id: 1, target: new Date(2027, 5, 1), direction: 1 });
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(result.current.panelProps.monthTransition).toBeNull();
    expect(result.current.panelProps.viewMonth).toEqual(new Date(2027, 5, 1));
  });

  it('cancels its pending timers when the page closes', () => {
    const { result, unmount, selectDate } = panel();
    act(() => result.current.toggleDatePanel());
    act(() => result.current.panelProps.onOpenPicker());
    act(() => result.current.panelProps.onPickerMonthChange(8));
    act(() => vi.advanceTimersByTime(PICK_DEBOUNCE_MS));
    expect(result.current.panelProps.monthTransition).not.toBeNull();
    // With the first transition still running, this pick starts a debounce timer too, so
    // unmounting has both kinds to clear.
    act(() => result.current.panelProps.onPickerMonthChange(9));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(selectDate).not.toHaveBeenCalled();
  });

  it('follows the selected date to its month', () => {
    const { result, rerender } = panel();
    rerender({ selectedDate: new Date(2026, 6, 4) });
    // July is month 6 in a Date but 7 in the picker, which counts from 1.
    expect(result.current.panelProps).toMatchObject({ viewMonth: new Date(2026, 6, 1), pickerYear: 2026, pickerMonth: 7 });
  });
});
