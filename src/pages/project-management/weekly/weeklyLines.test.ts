/*
 * Checks the weekly-report helpers as plain functions, with nothing rendered: week naming, laying
 * draft or AI items over report lines, and the save payload. Both merge tests read the same
 * `lines` fixture, so they rely on the helpers returning new objects instead of editing the lines
 * given.
 */
import { describe, expect, it } from 'vitest';
import { applyAiItems, mergeWeeklyDraft, toWeeklyItemsPayload, type WeeklyDutyItem } from './weeklyLines';
import { currentWeekStart, shiftWeek, weekRangeLabel } from './weeks';

describe('week naming', () => {
  it('names a week by its Monday; a Sunday belongs to the week before', () => {
    // Months count from zero, so this is Sunday 9 March 2025: six days come off. Two minutes later
    // it is Monday and none do.
    expect(currentWeekStart(new Date(2025, 2, 9, 23, 59))).toBe('2025-03-03');
    expect(currentWeekStart(new Date(2025, 2, 10, 0, 1))).toBe('2025-03-10');
    expect(shiftWeek('2025-12-29', 1)).toBe('2026-01-05');
    expect(shiftWeek('2025-03-10', -1)).toBe('2025-03-03');
    expect(shiftWeek('下周', 1)).toBe('下周');
    expect(weekRangeLabel('2025-03-03', '2025-03-09')).toBe('3月3日 — 3月9日');
    expect(weekRangeLabel('2025-03-03', undefined)).toBe('2025-03-03');
  });
});

/**
 * One line with an id, one matched only by its trimmed name, and one with neither, which no item
 * can match.
 */
const lines: WeeklyDutyItem[] = [
  { ruleId: 7, moduleName: '开发', content: '旧', progress: '', hours: '' },
  { ruleId: null, moduleName: ' 测试 ', content: '', progress: '', hours: 2 },
  { moduleName: '', content: '', progress: '' },
];

describe('merging a handed-over draft', () => {
  it('matches by ruleId when both have one, else by name; the first item wins', () => {
    const merged = mergeWeeklyDraft(lines, {
      items: [
        { ruleId: 8, moduleName: '开发', content: '不该合并' },
        { moduleName: '测试', content: '回归完成', progress: '长'.repeat(60) },
        { moduleName: '测试', content: '第二条' },
      ],
    });
    // Ids 7 and 8 differ, so the equal names are never compared.
    expect(merged[0]).toEqual(lines[0]);
    expect(merged[1]).toMatchObject({ content: '回归完成', progress: '长'.repeat(50), hours: '2' });
    expect(merged[2]).toEqual(lines[2]);
  });

  it('the AI reply also matches by name when the ruleId finds nothing; the last item of a key wins', () => {
    const next = applyAiItems(lines, [
      { ruleId: 8, moduleName: '开发', content: '按名称' },
      { moduleName: '测试', content: '一' },
      { moduleName: '测试', content: '二', hours: 3 },
    ]);
    expect(next[0].content).toBe('按名称');
    expect(next[1]).toMatchObject({ content: '二', hours: '3' });
  });
});

describe('the save payload', () => {
  it('trims texts, sends hours as numbers only when they are numbers, and keeps the order', () => {
    // `abc` and empty hours leave the key out; lines without a `sortOrder` take their index, here
    // 1 and 2.
    expect(
      toWeeklyItemsPayload([
        { ruleId: '1', moduleName: '开发', content: ' a ', progress: ' p ', hours: '1.5', sortOrder: 4 },
        { ruleId: '2', moduleName: '', hours: 'abc' },
        { ruleId: '3', hours: '' },
      ]),
    ).toEqual([
      { ruleId: '1', moduleName: '开发', content: 'a', progress: 'p', hours: 1.5, sortOrder: 4 },
      { ruleId: '2', content: '', progress: '', sortOrder: 1 },
      { ruleId: '3', content: '', progress: '', sortOrder: 2 },
    ]);
  });
});
