/*
 * Checks the pure decisions behind two gestures on the month grid: whether a released handle drag
 * leaves it folded, and what a sideways swipe leads to. The drag cases feed the progress from
 * dragProgress into settlesCollapsed, so each expected result depends on distance, release speed
 * and starting state together.
 */
import { describe, expect, it } from 'vitest';
import { dragProgress, settlesCollapsed, startProgress, swipeOutcome } from './collapseGesture';

/**
 * The expected numbers imply a week row of 82 px, which leaves 410 - 82 = 328 px of travel.
 * Another row height would move the distance cases.
 */
const FIVE_ROWS = 410;

describe('handle release', () => {
  // 82 px up is 82 / 328 = 0.25, exactly on the inclusive collapse limit. From collapsed, 98.4 px
  // down leaves progress 0.7 and expands, while 65.6 px leaves 0.8, above 0.75, and stays.
  it.each<[string, { startedCollapsed: boolean; dy: number; velocity: number; lastMoveAge: number }, boolean]>([
    ['a slow 20 px upward drag settles expanded', { startedCollapsed: false, dy: -20, velocity: -0.1, lastMoveAge: 10 }, false],
    ['a quick 20 px upward flick collapses', { startedCollapsed: false, dy: -20, velocity: -0.6, lastMoveAge: 40 }, true],
    ['a flick let go after a pause is a slow drag', { startedCollapsed: false, dy: -20, velocity: -0.6, lastMoveAge: 120 }, false],
    ['a slow drag past a quarter collapses', { startedCollapsed: false, dy: -82, velocity: 0, lastMoveAge: 10 }, true],
    ['collapsed, a slow 30% downward drag expands', { startedCollapsed: true, dy: 98.4, velocity: 0.1, lastMoveAge: 10 }, false],
    ['collapsed, a slow 20% downward drag stays', { startedCollapsed: true, dy: 65.6, velocity: 0.1, lastMoveAge: 10 }, true],
    ['collapsed, a downward flick expands', { startedCollapsed: true, dy: 10, velocity: 0.7, lastMoveAge: 20 }, false],
  ])('%s', (_, g, collapsed) => {
    const p0 = g.startedCollapsed ? 1 : 0;
    const progress = dragProgress(p0, g.dy, FIVE_ROWS);
    expect(settlesCollapsed({ progress, velocity: g.velocity, lastMoveAge: g.lastMoveAge, startedCollapsed: g.startedCollapsed })).toBe(collapsed);
  });

  it('starts from the rendered height, so a settling grid is caught where it is', () => {
    expect(startProgress(FIVE_ROWS, 246, false)).toBeCloseTo(0.5);
    expect(startProgress(FIVE_ROWS, null, true)).toBe(1);
    // A rendered height above the expanded one gives a negative progress, clamped to 0.
    expect(startProgress(FIVE_ROWS, 900, false)).toBe(0);
  });
});

describe('month swipe', () => {
  // At width 390 the distance limit is 97.5 px, so 100 px turns the page and 90 px does not. The
  // 40 px flick passes on speed: 40 / 60 is about 0.67 px/ms, over 0.5.
  it.each<[string, { dx: number; dy: number; elapsedMs: number }, ReturnType<typeof swipeOutcome>]>([
    ['a 5 px move snaps back at once', { dx: 5, dy: 0, elapsedMs: 300 }, 0],
    ['a mostly vertical move snaps back', { dx: 60, dy: 80, elapsedMs: 300 }, 0],
    ['a slow 100 px swipe left turns to the next month', { dx: -100, dy: 0, elapsedMs: 800 }, 1],
    ['a slow 90 px swipe falls back', { dx: -90, dy: 0, elapsedMs: 800 }, 'back'],
    ['a 40 px flick right in 60 ms turns to the previous month', { dx: 40, dy: 2, elapsedMs: 60 }, -1],
  ])('%s', (_, s, outcome) => {
    expect(swipeOutcome({ ...s, width: 390 })).toBe(outcome);
  });
});
