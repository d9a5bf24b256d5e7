/*
 * Drives the inset measurement with fake timers and faked probe heights, then reads the two CSS
 * variables after each trigger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initSafeAreaVars } from './safeArea';

/** Makes the probes report these inset heights. */
function insets(top: number, bottom: number) {
  // A regular function, not an arrow, because this must be the measured element: its data
  // attribute tells which inset to report.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const side = this.dataset.safeAreaProbe;
    return { height: side === 'top' ? top : side === 'bottom' ? bottom : 0 } as DOMRect;
  });
}

const vars = () => [
  document.documentElement.style.getPropertyValue('--sat'),
  document.documentElement.style.getPropertyValue('--sab'),
];

afterEach(() => {
  vi.useRealTimers();
  // With the flag left on window, the next call would return before adding probes.
  delete window.__safeAreaVarsReady;
  document.querySelectorAll('[data-safe-area-probe]').forEach((el) => el.remove());
});

describe('safe-area insets', () => {
  it('are measured after the first layout, never forcing one, and again, once, when the native side is ready', () => {
    vi.useFakeTimers();
    insets(0, 0);
    initSafeAreaVars();
    expect(vars()).toEqual(['', '']);
    // Enough for one animation frame, yet short of the 100 ms and 300 ms measurements.
    vi.advanceTimersByTime(20);
    expect(vars()).toEqual(['0px', '0px']);

    insets(47, 34);
    document.dispatchEvent(new Event('deviceready'));
    expect(vars()).toEqual(['47px', '34px']);

    // The clock stands still here, so only a second deviceready listener could write 10px.
    insets(10, 10);
    document.dispatchEvent(new Event('deviceready'));
    expect(vars()).toEqual(['47px', '34px']);
  });
});
