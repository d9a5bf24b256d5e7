/*
 * Runs the event window hook on a fake clock with the range request mocked, so each test settles
 * every load by hand. A load is recorded in `pending` as it starts, and the entry holds its start
 * date, abort signal and both ways to settle it. Tests change the date or retry, move the clock,
 * then compare the requests made with the list shown.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/api/reply';
import * as calendarApi from '@/api/calendar';
import { DEBOUNCE_MS, useEventWindow } from './useEventWindow';

type Pending = { startDate: string; signal?: AbortSignal; resolve: (r: ApiReply) => void; reject: (e: unknown) => void };
let pending: Pending[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 9 March 2027. The expected start dates lie 183 days before
  // the selected day: 9 March gives 2026-09-07.
  vi.setSystemTime(new Date(2027, 2, 9, 10, 0));
  pending = [];
  vi.spyOn(calendarApi, 'listCalendarRange').mockImplementation(
    (params, options) =>
      new Promise<ApiReply>((resolve, reject) => {
        pending.push({ startDate: params.startDate, signal: options?.signal, resolve, reject });
        // Rejects on abort as `fetch` does, so the hook meets a real `AbortError` from a
        // superseded load.
        options?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const day = (n: number) => new Date(2027, 2, n);
const reply = (title: string): ApiReply => ({ code: 200, data: [{ id: 1, title, startTime: '2027-03-09 10:00:00' }] });

describe('useEventWindow', () => {
  it('loads at once, debounces quick changes, aborts the superseded load and drops its reply', async () => {
    const { result, rerender } = renderHook(({ date }) => useEventWindow(date), { initialProps: { date: day(9) } });
    expect(pending.map((p) => p.startDate)).toEqual(['2026-09-07']);
    // The first load is still open, so this counts as a quick change and only sets a timer; the
    // next rerender clears that timer, and 10 March is never requested.
    rerender({ date: day(10) });
    rerender({ date: day(11) });
    expect(pending[0].signal?.aborted).toBe(true);
    expect(pending).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    });
    expect(pending.map((p) => p.startDate)).toEqual(['2026-09-07', '2026-09-09']);
    await act(async () => {
      pending[1].resolve(reply('十一日'));
    });
    expect(result.current.events.map((e) => e.title)).toEqual(['十一日']);
    expect(result.current.failed).toBe(false);

    // After a quiet spell, a single change loads at once again.
    await act(async () => {
      // The quiet spell must exceed `QUICK_CHANGE_MS`, and the earlier load must have settled, or
      // the next change would be debounced.
      await vi.advanceTimersByTimeAsync(1000);
    });
    rerender({ date: day(20) });
    expect(pending.at(-1)?.startDate).toBe('2026-09-18');
    await act(async () => {
      pending.at(-1)!.resolve(reply('二十日'));
    });

    // A date that keeps changing (a fling through the agenda) loads nothing until it pauses.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    const before = pending.length;
    // The first step, 21 March, follows a quiet spell and loads at once, but the next step aborts
    // it. Later steps come 120 ms apart, under the 300 ms limit, and each restarts the 500 ms
    // timer. That is why aborted requests are filtered out below.
    for (let n = 21; n <= 30; n++) {
      rerender({ date: day(n) });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(120);
      });
    }
    expect(pending.slice(before).filter((p) => !p.signal?.aborted).map((p) => p.startDate)).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    });
    expect(pending.slice(before).filter((p) => !p.signal?.aborted).map((p) => p.startDate)).toEqual(['2026-09-28']);
  });

  it('keeps the shown list when a reload brings back the very records shown, and takes a changed one', async () => {
    const { result } = renderHook(() => useEventWindow(day(9)));
    const first = reply('九日');
    await act(async () => pending[0].resolve(first));
    const shown = result.current.events;
    const again = async () => {
      const asked = pending.length;
      await act(async () => {
        result.current.retry();
        // Covers both ways a retry can start. The first comes 0 ms after mounting and waits out
        // the debounce; the second comes 550 ms after the first and loads at once. Either way
        // exactly one request is added.
        await vi.advanceTimersByTimeAsync(DEBOUNCE_MS + 50);
      });
      expect(pending).toHaveLength(asked + 1);
    };
    await again();
    // A new array around the same record object: the comparison goes by record, so the old array
    // stays in state and views depending on it see no change.
    await act(async () => pending.at(-1)!.resolve({ code: 200, data: [...(first.data as unknown[])] }));
    expect(result.current.events).toBe(shown);
    await again();
    // `reply` builds a fresh record, so the list is replaced although every field is equal.
    await act(async () => pending.at(-1)!.resolve(reply('九日')));
    expect(result.current.events).not.toBe(shown);
    expect(result.current.events.map((e) => e.title)).toEqual(['九日']);
  });

  it('keeps the events it has when a load fails, and a retry loads again', async () => {
    const { result, rerender } = renderHook(({ date }) => useEventWindow(date), { initialProps: { date: day(9) } });
    await act(async () => pending[0].resolve(reply('九日')));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    rerender({ date: day(12) });
    // A refusal arrives as a resolved reply with code 500, not as a rejection, and still has to
    // end as a failure.
    await act(async () => pending[1].resolve({ code: 500, msg: '服务繁忙' }));
    expect(result.current).toMatchObject({ failed: true, loaded: true });
    expect(result.current.events.map((e) => e.title)).toEqual(['九日']);
    await act(async () => {
      // Without this pause the retry would be debounced and the third request would not be there
      // right after the call.
      await vi.advanceTimersByTimeAsync(1000);
    });
    act(() => result.current.retry());
    expect(pending).toHaveLength(3);
    await act(async () => pending[2].resolve(reply('十二日')));
    expect(result.current).toMatchObject({ failed: false });
    expect(result.current.events.map((e) => e.title)).toEqual(['十二日']);
  });
});
