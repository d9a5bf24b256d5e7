/*
 * Tests the day fields through small owner components that hold the chosen days in state, as a
 * form would. Each test opens a sheet from its row, presses a button in it and reads the row's
 * text again. The clock is set before each test and restored after it, so the expected days are
 * fixed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { today } from './dates';
import { DayPickerField } from './DayPickerField';
import { DayRangeFields } from './DayRangeFields';

/**
 * Takes the month counted from 1, while `Date` counts from 0: d(2026, 3, 10) is 10 March.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

beforeEach(() => {
  // One minute before midnight. Only `Date` is faked, so timers still run for real.
  vi.useFakeTimers({ now: d(2026, 3, 10, 23, 59), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function OneDay({ initial = null }: { initial?: Date | null }) {
  const [day, setDay] = useState<Date | null>(initial);
  return <DayPickerField label="还款日期" value={day} maxDate={today} onChange={setDay} />;
}

function Range() {
  const [start, setStart] = useState<Date | null>(null);
  // Earlier than the faked today of 10 March, so a start sheet that ignored the end day would not
  // give 5 March.
  const [end, setEnd] = useState<Date | null>(d(2026, 3, 5));
  return <DayRangeFields startLabel="开始日期" endLabel="结束日期" start={start} end={end} onStartChange={setStart} onEndChange={setEnd} />;
}

/**
 * Matches the beginning of the name, because a row's button also contains its value; `tap` needs
 * the whole name.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('DayPickerField', () => {
  it('reads a latest day of "today" at each opening, so a form left open past midnight offers the new day', () => {
    render(<OneDay />);
    // The field was rendered on 10 March and is opened on the 11th. Confirming without choosing
    // takes the sheet's latest day, so a limit read at render would give the 10th.
    vi.setSystemTime(d(2026, 3, 11, 0, 1));
    fireEvent.click(row('还款日期'));
    tap('确定');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(row('还款日期').textContent).toContain('2026年3月11日');
  });

  it('empties the field and closes the sheet when it is cleared', () => {
    render(<OneDay initial={d(2026, 3, 2)} />);
    expect(row('还款日期').textContent).toContain('2026年3月2日');
    fireEvent.click(row('还款日期'));
    tap('清除');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(row('还款日期').textContent).toContain('请选择');
  });
});

describe('DayRangeFields', () => {
  it('ends the start sheet on the chosen end day', () => {
    render(<Range />);
    fireEvent.click(row('开始日期'));
    tap('确定');
    expect(row('开始日期').textContent).toContain('2026年3月5日');
  });
});
