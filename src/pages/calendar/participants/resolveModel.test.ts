/*
 * Checks the pure choice functions by chaining picks and removals on plain values, as the sheet
 * does with its state. The cases fix how the current name moves, how ids are ordered and
 * deduplicated, and what blocks confirming.
 */
import { describe, expect, it } from 'vitest';
import { canConfirm, chosenIds, initialChoice, monthDayTime, pickUser, removeUser, type ResolveChoice } from './resolveModel';

/**
 * Starts at the first name with nothing matched; only the hand-picked list varies.
 */
const fresh = (manual: string[] = []): ResolveChoice => ({ current: 0, assignments: {}, manual });

describe('participant choices', () => {
  it('moves a user assigned to a second name off the first, which becomes open again', () => {
    let c = pickUser(fresh(), 'u1', 2);
    expect(c).toMatchObject({ current: 1, assignments: { 0: 'u1' } });
    c = pickUser(c, 'u1', 2);
    expect(c.assignments).toEqual({ 1: 'u1' });
    // From index 1 of 2 the search goes to (1 + 1) % 2 = 0, which is open again because u1 was
    // taken off it.
    expect(c.current).toBe(0);
    expect(canConfirm(c, { mode: 'preCreate', nameCount: 2, contactsLoaded: true, saving: false })).toBe(false);
  });

  it('looks forward for the next open name and wraps round to the first', () => {
    let c = pickUser(fresh(), 'a', 3);
    expect(c.current).toBe(1);
    // Jumps to the last name as a tap on its chip would, leaving index 1 open behind it.
    c = { ...c, current: 2 };
    c = pickUser(c, 'c', 3);
    // From 2 the steps try 0, which is taken, then 1, which is open.
    expect(c.current).toBe(1);
    c = pickUser(c, 'b', 3);
    // Every name is matched: the current one stays.
    expect(c.current).toBe(1);
    // Ordered by name index, not by picking order, which was a, c, b.
    expect(chosenIds(c)).toEqual(['a', 'b', 'c']);
  });

  it('toggles hand-picked users when there are no names, and lists them before the matched ones, each once', () => {
    let c = pickUser(fresh(['7']), '8', 0);
    expect(c.manual).toEqual(['7', '8']);
    c = pickUser(c, '7', 0);
    expect(c.manual).toEqual(['8']);
    // 5 is both hand-picked and matched, so it keeps its first place; blanks drop out, and key 0
    // comes before key 1.
    expect(chosenIds({ current: 0, manual: ['5', '', '6'], assignments: { 1: '9', 0: '5', 2: '' } })).toEqual(['5', '6', '9']);
  });

  it('removing a chosen user also frees the name it was matched to', () => {
    const c = removeUser({ current: 1, manual: ['x'], assignments: { 0: 'x', 1: 'y' } }, 'x');
    expect(c).toEqual({ current: 1, manual: [], assignments: { 1: 'y' } });
  });

  // The columns after the title are mode, name count, matches, hand-picked ids, contacts loaded
  // and the expected answer.
  it.each([
    ['post-create with nothing chosen', 'postCreate', 0, {}, [], true, false],
    ['post-create once a name is matched', 'postCreate', 1, { 0: 'u' }, [], true, true],
    ['pre-create without names and with nobody chosen', 'preCreate', 0, {}, [], true, true],
    ['contacts still loading', 'preCreate', 0, {}, [], false, false],
    ['an open name', 'preCreate', 2, { 0: 'u' }, [], true, false],
  ] as const)('confirm: %s', (_name, mode, nameCount, assignments, manual, contactsLoaded, expected) => {
    const c: ResolveChoice = { current: 0, assignments, manual };
    expect(canConfirm(c, { mode, nameCount, contactsLoaded, saving: false })).toBe(expected);
  });

  it('starts pre-create from the ids already chosen and post-create from none', () => {
    // The number 3 and the text 3 become the same id, so one of them is left out.
    const data = { existingIds: [3, '3', 4], unresolvedNames: ['王'] };
    expect(initialChoice(data, 'preCreate').manual).toEqual(['3', '4']);
    expect(initialChoice(data, 'postCreate').manual).toEqual([]);
  });

  it('writes the start as month, day and time, or nothing when it does not parse', () => {
    // The space becomes a T before parsing, which makes it local time, so the result doesn't
    // depend on the machine's time zone.
    expect(monthDayTime('2027-03-09 05:07:00')).toBe('3月9日 05:07');
    expect(monthDayTime('明天')).toBeNull();
  });
});
