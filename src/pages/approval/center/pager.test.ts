/*
 * Checks the swipe pager's maths with plain numbers, needing neither a DOM nor real time. The
 * cases follow a drag through its stages: the direction it locks to, the offset it gives the
 * strip, and the tab it settles on. Many sit exactly on a threshold or just past it, so turning a
 * strict comparison into an inclusive one, or the reverse, breaks a case.
 */
import { describe, expect, it } from 'vitest';
import { clamp, dragOffset, dragPosition, lockDirection, releaseTarget, type Release } from './pager';

/**
 * At this width the 30% threshold falls on 120 px, which the release cases rely on.
 */
const W = 400;

describe('pager direction lock', () => {
  // Exactly 4 px on one axis already decides, and a tie such as 5, 5 goes to horizontal.
  it.each<[number, number, ReturnType<typeof lockDirection>]>([
    [0, 0, null],
    [3, -3, null],
    [-3.9, 3.9, null],
    [4, 0, 'horizontal'],
    [0, -4, 'vertical'],
    [5, 5, 'horizontal'],
    [-6, 5, 'horizontal'],
    [3, 8, 'vertical'],
  ])('dx %d, dy %d → %s', (dx, dy, expected) => {
    expect(lockDirection(dx, dy)).toBe(expected);
  });
});

describe('pager drag offset', () => {
  // With four tabs, index 3 is the last. Damping comes before clamping: 5000 becomes 1000, then
  // 400.
  it.each<[string, number, number, number]>([
    ['follows the finger between tabs', 120, 1, 120],
    ['right on the first tab moves a fifth', 100, 0, 20],
    ['left on the first tab is not damped', -100, 0, -100],
    ['left on the last tab moves a fifth', -150, 3, -30],
    ['right on the last tab is not damped', 150, 3, 150],
    ['is clamped to one width to the right', 900, 2, W],
    ['is clamped to one width to the left', -900, 1, -W],
    ['a damped drag is clamped as well', 5000, 0, W],
  ])('%s', (_name, dx, current, expected) => {
    expect(dragOffset(dx, current, 4, W)).toBe(expected);
  });

  it('is nothing while the width is unknown', () => {
    // toBe tells 0 from -0; this rightward drag gives 0, while -120 would give -0.
    expect(dragOffset(120, 1, 4, 0)).toBe(0);
    expect(dragPosition(1, 0, 0)).toBe(1);
  });

  it('places the pager at current − offset / width', () => {
    expect(dragPosition(1, 100, W)).toBe(0.75);
    expect(dragPosition(0, -200, W)).toBe(0.5);
  });

  it('clamps into the range', () => {
    expect(clamp(-5, 0, 3)).toBe(0);
    expect(clamp(7, 0, 3)).toBe(3);
    expect(clamp(2, 0, 3)).toBe(2);
  });
});

describe('pager release', () => {
  // Slow enough that 121 px makes only 0.121 px/ms, leaving distance alone to decide.
  const slow = 1000;
  const release = (r: Partial<Release>) => releaseTarget({ offset: 0, dx: 0, elapsedMs: slow, current: 1, count: 4, width: W, ...r });

  // 50 px in 100 ms is 0.5 px/ms, a flick although 50 is below 120.
  it.each<[string, Partial<Release>, number]>([
    ['a short slow drag springs back', { offset: 100, dx: 100 }, 1],
    ['exactly 30% does not change the tab', { offset: 120, dx: 120 }, 1],
    ['past 30% to the right goes one back', { offset: 121, dx: 121 }, 0],
    ['past 30% to the left goes one forward', { offset: -121, dx: -121 }, 2],
    ['a flick faster than 0.4 px/ms goes back though short', { offset: 50, dx: 50, elapsedMs: 100 }, 0],
    ['a flick to the left goes forward', { offset: -50, dx: -50, elapsedMs: 100 }, 2],
    ['exactly 0.4 px/ms is not a flick', { offset: 40, dx: 40, elapsedMs: 100 }, 1],
    ['no elapsed time counts as 1 ms', { offset: 0.3, dx: 0.3, elapsedMs: 0 }, 1],
    ['five px in no time is a flick', { offset: 5, dx: 5, elapsedMs: 0 }, 0],
    ['never before the first tab', { current: 0, offset: 80, dx: 400, elapsedMs: 100 }, 0],
    ['never past the last tab', { current: 3, offset: -80, dx: -400, elapsedMs: 100 }, 3],
    ['the rubber band on the first tab springs back', { current: 0, offset: dragOffset(300, 0, 4, W), dx: 300 }, 0],
  ])('%s', (_name, r, expected) => {
    expect(release(r)).toBe(expected);
  });
});
