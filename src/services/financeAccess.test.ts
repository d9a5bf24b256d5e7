/*
 * Feeds hasFinanceAccess a table of role fields, each row a case name, the user and the expected
 * answer. The rows cover the two ways a field is read, as a list or as separated text, and the
 * order in which an object entry's keys are tried.
 */
import { describe, expect, it } from 'vitest';
import { hasFinanceAccess, type RoleFields } from './financeAccess';

describe('hasFinanceAccess', () => {
  // A match needs the whole entry: "财务部" stays one piece and is not in the role set.
  // "finance,common" is split only as text; inside a list it remains one unknown entry. For an
  // object the first key that is not empty decides, so roleKey "common" hides the roleName "财务",
  // while an empty roleKey lets it through.
  it.each<[string, RoleFields | null | undefined, boolean]>([
    ['no user', null, false],
    ['all three fields absent', {}, false],
    ['all three fields empty', { roles: [], roleKeys: [], roleGroup: '' }, false],
    ['roleGroup "财务、" and a second name, split on the enumeration comma', { roleGroup: '财务、研发' }, true],
    ['roleGroup split on a full-width comma', { roleGroup: '研发，财务' }, true],
    ['roleGroup split on white space', { roleGroup: ' 研发\t finance ' }, true],
    ['roleGroup split on an ASCII comma', { roleGroup: 'common,superadmin' }, true],
    ['a word that only begins with 财务', { roleGroup: '财务部' }, false],
    ['a list text holding a comma is one entry', { roles: ['finance,common'] }, false],
    ['the same text as roleGroup is split', { roleGroup: 'finance,common' }, true],
    ['a list text is trimmed and lower-cased', { roleKeys: ['  FINANCE '] }, true],
    ['an object entry by roleKey, upper-case', { roles: [{ roleKey: 'FINANCE', roleName: '员工' }] }, true],
    ['an object entry by roleName', { roles: [{ roleName: '超级管理员' }] }, true],
    ['an object entry by key', { roles: [{ key: 'superadmin' }] }, true],
    ['an object entry by code', { roles: [{ code: 'finance' }] }, true],
    ['an object entry by name', { roles: [{ name: '财务' }] }, true],
    ['an empty roleKey falls through to roleName', { roles: [{ roleKey: '', roleName: '财务' }] }, true],
    ['roleKey wins over a finance roleName', { roles: [{ roleKey: 'common', roleName: '财务' }] }, false],
    ['an object naming nothing', { roles: [{ id: 3 }, null, 7] }, false],
    ['near misses', { roles: ['financial', 'super admin'], roleKeys: ['财务专员'], roleGroup: 'admin' }, false],
    ['a role in roleKeys only', { roles: ['common'], roleKeys: ['superadmin'] }, true],
  ])('%s', (_case, user, expected) => {
    expect(hasFinanceAccess(user)).toBe(expected);
  });
});
