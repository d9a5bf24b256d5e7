/*
 * Pins how a released wheel drag rounds to an item and stops at the ends, and when a swipe turns a
 * page.
 */
import { describe, expect, it } from 'vitest';
import { swipeStep } from '../grid/useSwipePager';
import { clampDrag, releaseIndex, WHEEL_ROW } from './wheelMath';

describe('wheel release', () => {
  // Each case starts at index 10 of 21: 1.5 rows up gives floor(1.5 + 0.5) = 2, so 12, and 40 rows
  // up gives 50, cut to 20.
  it.each([
    ['1.4 rows up moves one item', -1.4 * WHEEL_ROW, 11],
    ['1.5 rows up moves two', -1.5 * WHEEL_ROW, 12],
    ['under half a row stays', -0.49 * WHEEL_ROW, 10],
    ['a drag down moves back', 2.2 * WHEEL_ROW, 8],
    ['a drag past the end stops at the last item', -40 * WHEEL_ROW, 20],
  ])('%s', (_, offset, want) => expect(releaseIndex(offset, 10, 21)).toBe(want));

  it('cannot be dragged past the first or last item', () => {
    expect(clampDrag(500, 2, 10)).toBe(2 * WHEEL_ROW);
    // From index 2 of 10, seven items follow, so the limit is -7 * 58 = -406.
    expect(clampDrag(-900, 2, 10)).toBe(-7 * WHEEL_ROW);
  });
});

describe('swipe decisions', () => {
  // With ratio 1.2, 45 px vertical asks for 54 px: 50 springs back, 60 shifts.
  it.each([
    ['a 49 px day swipe springs back', { dx: -49, dy: 0, threshold: 50 }, 0],
    ['50 px to the left is the next page', { dx: -50, dy: 10, threshold: 50 }, 1],
    ['to the right is the previous page', { dx: 80, dy: 0, threshold: 50 }, -1],
    ['more vertical than horizontal springs back', { dx: 60, dy: 70, threshold: 50 }, 0],
    ['a 39 px week swipe springs back', { dx: -39, dy: 0, threshold: 40 }, 0],
    ['a month swipe of 50 px with 45 px vertical springs back', { dx: -50, dy: 45, threshold: 40, ratio: 1.2 }, 0],
    ['a month swipe of 60 px with 45 px vertical shifts', { dx: -60, dy: 45, threshold: 40, ratio: 1.2 }, 1],
  ])('%s', (_, decision, want) => expect(swipeStep(decision)).toBe(want));
});
