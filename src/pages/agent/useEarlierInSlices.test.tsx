import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentMessage } from '@/components/agent/agentTypes';
import { useEarlierInSlices } from './useEarlierInSlices';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Every reading of the clock finds it 8 ms on, so the earlier messages arrive in many small slices.
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (now += 8));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Each message lays out 400.3 px high: the content's true height is fractional, as in a browser. */
const ROW_PX = 400.3;
const messages: AgentMessage[] = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, role: i % 2 ? 'assistant' : 'user', content: `第 ${i + 1} 项` }));

/**
 * A scroller that behaves as a browser's does at a device pixel ratio of 2:
 * its scroll height is rounded to whole pixels, an offset set is snapped down
 * to half a pixel, and each change of the offset is followed by a scroll event.
 */
function scrollerFixture(drawnRows: () => number) {
  const el = document.createElement('div');
  let top = 0;
  const content = () => drawnRows() * ROW_PX;
  Object.defineProperty(el, 'clientHeight', { get: () => 600 });
  Object.defineProperty(el, 'scrollHeight', { get: () => Math.round(content()) });
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      const next = Math.max(0, Math.min(Math.floor(v * 2) / 2, Math.round(content()) - 600));
      if (next === top) return;
      top = next;
      el.dispatchEvent(new Event('scroll'));
    },
  });
  /** Where a point of the content that lay `fromEnd` px above its end now is, relative to the screen's top. */
  const pointOnScreen = (fromEnd: number) => content() - fromEnd - top;
  return { el, pointOnScreen, content };
}

describe('useEarlierInSlices', () => {
  it('keeps the place the user scrolled to while the earlier messages are drawn above it', async () => {
    // The drawn rows are the ones from the index the hook last gave.
    let drawnFrom = messages.length;
    const fixture = scrollerFixture(() => messages.length - drawnFrom);
    const ref = { current: fixture.el };
    const { result } = renderHook(() => {
      drawnFrom = useEarlierInSlices(messages, ref);
      return drawnFrom;
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // The user scrolls up a little, away from the end; the point at the screen's top is what must stay put.
    fixture.el.scrollTop = fixture.el.scrollTop - 30.25;
    const marked = fixture.content() - fixture.el.scrollTop;
    const before = fixture.pointOnScreen(marked);
    for (let i = 0; i < 200 && result.current > 0; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20);
      });
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(result.current).toBe(0);
    expect(Math.abs(fixture.pointOnScreen(marked) - before)).toBeLessThanOrEqual(1);
  });
});
