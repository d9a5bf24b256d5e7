/*
 * Runs the banner hook on fake timers, so a message's lifetime is measured by advancing a clock
 * instead of waiting. Each test renders the hook alone, calls its actions inside `act`, and reads
 * the texts back from `result.current`, while `getTimerCount` shows whether a timer was left
 * behind.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBanners } from './useBanners';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('banners', () => {
  it('a newer message keeps its full time: the older timer never clears it', () => {
    const { result } = renderHook(() => useBanners());
    act(() => result.current.actions.showError('定位失败', 4_000));
    act(() => vi.advanceTimersByTime(3_000));
    // At 3,000 ms the first timer has 1,000 ms left. The new one ends at 6,000 ms, so the check at
    // 5,000 ms falls between the two deadlines.
    act(() => result.current.actions.showError('打卡失败，请重试', 3_000));
    // the first message's timer would have run out here
    act(() => vi.advanceTimersByTime(2_000));
    expect(result.current.error).toBe('打卡失败，请重试');
    act(() => vi.advanceTimersByTime(1_000));
    expect(result.current.error).toBe('');
  });

  it('keeps one timer per banner, and clearing stops both', () => {
    const { result } = renderHook(() => useBanners());
    act(() => {
      result.current.actions.showSuccess('打卡成功', 3_000);
      result.current.actions.showSuccess('打卡成功', 3_000);
      result.current.actions.showError('失败', 3_000);
    });
    // Three calls leave two timers, because the second success stopped the timer of the first.
    expect(vi.getTimerCount()).toBe(2);
    act(() => result.current.actions.clear());
    expect(vi.getTimerCount()).toBe(0);
    expect(result.current).toMatchObject({ error: '', success: '' });
  });

  it('stops its timers when the page closes', () => {
    const { result, unmount } = renderHook(() => useBanners());
    act(() => result.current.actions.showError('失败', 4_000));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the same actions across redraws', () => {
    const { result } = renderHook(() => useBanners());
    const first = result.current.actions;
    act(() => first.showError('失败', 3_000));
    expect(result.current.actions).toBe(first);
  });
});
