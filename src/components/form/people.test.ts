/*
 * Checks the picker's directory index, search and tap rules, then the making, merging and marking
 * of cc recipients. The directory cases share one index built from the fixture. The cc cases use
 * small inline records and pass policy replies through readCcPolicy before defaultRecipients.
 */
import { describe, expect, it } from 'vitest';
import { defaultRecipients, mergeCcRecipients, readCcPolicy, remarkSources, toCcRecipient } from './ccRecipients';
import { avatarLetter, buildPeopleIndex, confirmLabel, filterPeople, toggleChoice } from './peopleDirectory';
import { DIRECTORY } from './people.fixture';

describe('people directory', () => {
  const index = buildPeopleIndex(DIRECTORY);
  const names = (list: { name: string }[]) => list.map((p) => p.name);

  it('lists each person once, under the first department that has them, in pinyin order', () => {
    expect(index.people).toHaveLength(6);
    // Only names with Han characters are compared, so the places of Ｂob and the blank name are
    // left open.
    expect(names(index.people).filter((n) => /\p{Script=Han}/u.test(n))).toEqual(['陈总', '李娜', '王芳', '张伟']);
    expect(index.people.find((p) => p.id === '2')?.deptName).toBe('研发中心');
  });

  it('leaves out contacts added on this device, who have no account to send', () => {
    const added = { id: 'c-1760000000000', name: '阿新', title: '招聘专员', phone: '', email: '' };
    // Copies the first department instead of pushing into it, because the other tests share
    // DIRECTORY. The new id is skipped for its "c-" prefix.
    const withAdded = DIRECTORY.map((d, i) => (i === 0 ? { ...d, members: [...d.members, added] } : d));
    expect(buildPeopleIndex(withAdded).people.map((p) => p.id)).not.toContain(added.id);
    expect(buildPeopleIndex(withAdded).people).toHaveLength(6);
  });

  // 财务 finds only 王芳, although 李娜 is listed there too, because a person keeps just the first
  // department. 总综 would match 陈总 followed by 综合管理部 if no separator stood between the two fields.
  it.each([
    ['a name', ' 李 ', ['李娜']],
    ['a department, whatever the names', '财务', ['王芳']],
    ['letters in any case and width', 'bob', ['Ｂob']],
    ['a blank search', '   ', names(index.people)],
    ['nobody', '赵', []],
    ['not across name and department', '总综', []],
  ])('search by %s', (_case, search, expected) => {
    expect(names(filterPeople(index, search))).toEqual(expected);
  });

  it('taps: single choice replaces, multiple choice toggles except locked people', () => {
    const [a, b] = [{ id: '1', name: '张伟' }, { id: '2', name: '李娜' }];
    const none = new Set<string>();
    expect(toggleChoice(toggleChoice([], a, { multi: false, lockedIds: none }), b, { multi: false, lockedIds: none })).toEqual([b]);
    // In single choice a second tap on the chosen person keeps them; it does not clear the choice.
    expect(toggleChoice([b], b, { multi: false, lockedIds: none })).toEqual([b]);
    expect(toggleChoice([a], b, { multi: true, lockedIds: none })).toEqual([a, b]);
    expect(toggleChoice([a, b], a, { multi: true, lockedIds: none })).toEqual([b]);
    // A lock only stops removal: the locked person stays when tapped, and the list comes back with
    // the same entries.
    expect(toggleChoice([a, b], a, { multi: true, lockedIds: new Set(['1']) })).toEqual([a, b]);
  });

  it('labels', () => {
    expect([avatarLetter(' 王芳'), avatarLetter('  '), avatarLetter(undefined)]).toEqual(['王', '员', '员']);
    expect([confirmLabel(0), confirmLabel(3)]).toEqual(['确定', '确定（3人）']);
  });
});

describe('cc recipients', () => {
  // A field counts as present when it is neither undefined nor null, so an empty userName wins
  // over nickName. Numeric ids become text.
  it.each([
    ['userId and userName, even when empty', { userId: 42, userName: '', nickName: '小李' }, { id: '42', name: '' }],
    ['userId before id', { userId: '7', id: '9', nickName: '王芳' }, { id: '7', name: '王芳' }],
    ['id and name', { id: 3, name: '陈总' }, { id: '3', name: '陈总' }],
    ['no name at all', { id: '8' }, { id: '8', name: '未知用户' }],
    ['own source kept', { id: '8', name: 'x', source: 'DEFAULT' }, { source: 'DEFAULT' }],
  ])('toCcRecipient: %s', (_case, record, expected) => {
    expect(toCcRecipient(record)).toMatchObject({ source: 'USER_SELECTED', ...expected });
  });

  // An empty userId is present too, so the id 5 beside it is not consulted and the record is
  // dropped.
  it.each([
    ['no id', { userName: '张伟' }],
    ['an empty userId even with an id', { userId: '', id: '5' }],
    ['not a record', 'x'],
  ])('toCcRecipient drops a record with %s', (_case, record) => {
    expect(toCcRecipient(record)).toBeNull();
  });

  it('merges in order, keeping the first of equal ids and every field of the record', () => {
    // The number 1 and the text "1" give the same id, so the second record is dropped. The first
    // keeps its numeric userId next to the text id.
    const merged = mergeCcRecipients([{ userId: 1, userName: '张伟', deptName: '研发中心' }], [{ id: '1', name: '重复' }, { id: '2', name: '李娜' }]);
    expect(merged).toEqual([
      { userId: 1, userName: '张伟', deptName: '研发中心', id: '1', name: '张伟', source: 'USER_SELECTED' },
      { id: '2', name: '李娜', source: 'USER_SELECTED' },
    ]);
  });

  // The text 'true' does not make the defaults removable, and a defaultUsers that is not a list
  // reads as empty.
  it.each([
    ['data inside data', { code: 200, data: { data: { defaultUsers: [{ userId: 1 }], defaultRemovable: true } } }, 1, true],
    ['data', { code: 200, data: { defaultUsers: [{ userId: 1 }, { userId: 2 }], defaultRemovable: 'true' } }, 2, false],
    ['the reply itself', { defaultUsers: 'none', defaultRemovable: true }, 0, true],
  ])('reads the policy from %s', (_case, reply, count, removable) => {
    const policy = readCcPolicy(reply);
    expect([defaultRecipients(policy).length, policy.defaultRemovable]).toEqual([count, removable]);
  });

  it('marks defaults and re-marks the sources of a list by the default ids', () => {
    // toCcRecipient alone would keep the record's own source X; defaultRecipients overwrites it
    // with DEFAULT.
    const defaults = defaultRecipients(readCcPolicy({ data: { defaultUsers: [{ userId: 9, userName: '人事', source: 'X' }, { userName: '无 id' }] } }));
    expect(defaults).toMatchObject([{ id: '9', source: 'DEFAULT' }]);
    // Incoming sources are ignored in both directions: membership in the id set alone decides, so
    // 李娜 loses her DEFAULT mark.
    expect(remarkSources([{ id: '9', name: '人事', source: 'USER_SELECTED' }, { id: '2', name: '李娜', source: 'DEFAULT' }], new Set(['9']))).toMatchObject([
      { id: '9', source: 'DEFAULT' },
      { id: '2', source: 'USER_SELECTED' },
    ]);
  });
});
