/*
 * Covers the path of a saved shortcut order: ids are written to and read from localStorage, then
 * applied to the entries a user may see. Malformed stored values must read as an empty list, and
 * stale or repeated ids must neither drop nor duplicate an entry.
 */
import { describe, expect, it } from 'vitest';
import {
  SHORTCUT_ORDER_KEY,
  applyShortcutOrder,
  defaultWorkplaceShortcuts,
  readShortcutOrder,
  saveShortcutOrder,
  workplaceShortcuts,
} from './shortcuts';

const labels = (entries: Array<{ label: string }>) => entries.map((e) => e.label);
const financeUser = { roles: [{ roleKey: 'finance' }] };

describe('readShortcutOrder', () => {
  // A null input skips the write, so the read meets an absent key.
  it.each<[string, string | null, string[]]>([
    ['no key', null, []],
    ['broken text', '["1",', []],
    ['a JSON object', '{"0":"7"}', []],
    ['a JSON number', '7', []],
    ['a JSON text', '"7"', []],
    ['a list with non-text elements', '["7", 1, null, {"id":"2"}, "1"]', ['7', '1']],
    ['a list of ids', '["3","finance-management"]', ['3', 'finance-management']],
  ])('%s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem(SHORTCUT_ORDER_KEY, stored);
    expect(readShortcutOrder()).toEqual(expected);
  });

  it('reads back what was saved', () => {
    saveShortcutOrder(['8', '1']);
    // Checks the raw text too, since orders already stored must stay readable.
    expect(localStorage.getItem(SHORTCUT_ORDER_KEY)).toBe('["8","1"]');
    expect(readShortcutOrder()).toEqual(['8', '1']);
  });
});

describe('applyShortcutOrder', () => {
  it('puts the saved ids first and the rest in default order', () => {
    expect(labels(applyShortcutOrder(workplaceShortcuts(null), ['7', '1']))).toEqual([
      '知识库', '审批', '汇报', '日程预定', '假勤', '报销单', '云文档', '订阅',
    ]);
    // The finance entry isn't in the saved list, so it keeps its default place between 报销单 and
    // 云文档.
    expect(labels(applyShortcutOrder(workplaceShortcuts(financeUser), ['7', '1']))).toEqual([
      '知识库', '审批', '汇报', '日程预定', '假勤', '报销单', '财务管理', '云文档', '订阅',
    ]);
  });

  it('skips ids that name no entry and places each entry once', () => {
    // Without finance access the first id matches nothing, like "gone"; the second "8" is skipped.
    // That leaves 8 and 2 in front, followed by 1, 3, 4, 5, 6, 7.
    const ids = ['finance-management', 'gone', '8', '8', '2'];
    expect(labels(applyShortcutOrder(workplaceShortcuts({ roles: ['common'] }), ids))).toEqual([
      '订阅', '汇报', '审批', '日程预定', '假勤', '报销单', '云文档', '知识库',
    ]);
  });

  it('gives the default order for an empty list', () => {
    // Compares contents, as the result is a new array.
    expect(applyShortcutOrder(defaultWorkplaceShortcuts, [])).toEqual(defaultWorkplaceShortcuts);
  });
});
