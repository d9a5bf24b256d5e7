/*
 * Checks how SnapWheel tells the user's turns from moves made in code, what it does with a value
 * off its list, and when a turn is reported. Fake timers step through the settling delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnapWheel } from './SnapWheel';

/**
 * Row index is the value divided by 5, and the expected offsets use 50 px rows: value 30 is row 6,
 * so 300.
 */
const ITEMS = Array.from({ length: 12 }, (_, i) => ({ value: i * 5, label: String(i * 5).padStart(2, '0') }));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function wheel(selected: number, onChange = vi.fn()) {
  const view = render(<SnapWheel label="分钟" items={ITEMS} selected={selected} onChange={onChange} />);
  return { list: screen.getByRole('listbox', { name: '分钟' }), onChange, ...view };
}

describe('SnapWheel', () => {
  it('follows its value in code without reporting a change', () => {
    const { list, onChange, rerender } = wheel(5);
    expect(list.scrollTop).toBe(50);
    rerender(<SnapWheel label="分钟" items={ITEMS} selected={30} onChange={onChange} />);
    expect(list.scrollTop).toBe(300);
    // The scroll event of the jump is not a turn.
    fireEvent.scroll(list);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('30');
  });

  it('highlights no row and stays put for a value off its list', () => {
    const { list, onChange, rerender } = wheel(10);
    rerender(<SnapWheel label="分钟" items={ITEMS} selected={7} onChange={onChange} />);
    expect(list.scrollTop).toBe(100);
    expect(screen.queryByRole('option', { selected: true })).toBeNull();
  });

  it('reports the nearest row 150 ms after the user stops turning, also the row already chosen', () => {
    const { list, onChange } = wheel(10);
    fireEvent.pointerDown(list);
    // 212 / 50 is 4.24, which rounds to row 4: value 20, resting at 200.
    list.scrollTop = 212;
    fireEvent.scroll(list);
    act(() => void vi.advanceTimersByTime(140));
    expect(onChange).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(20));
    expect(onChange).toHaveBeenCalledWith(20);
    expect(list.scrollTop).toBe(200);

    // Lets the 200 ms end of the turn pass. The owner never passes 20 back, so the list stays at
    // 200 and the second touch settles on the same row.
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.touchStart(list);
    fireEvent.scroll(list);
    act(() => void vi.advanceTimersByTime(150));
    expect(onChange).toHaveBeenLastCalledWith(20);
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
