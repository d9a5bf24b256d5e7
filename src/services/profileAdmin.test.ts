/*
 * Pins the admin check as a case-insensitive substring match over three profile texts, with one
 * shared assertion run for each row of name, profile and expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isProfileAdmin, type AdminFields } from './profileAdmin';

describe('isProfileAdmin', () => {
  // "Three Shrubs" passes because its lowercase form contains "hr", while "Tech" and "r&d" join as
  // "tech r&d", where the blank keeps h and r apart.
  it.each<[string, AdminFields | null | undefined, boolean]>([
    ['no user', null, false],
    ['all three fields empty', { department: '', roleGroup: '', postGroup: '' }, false],
    ['all three fields absent', {}, false],
    ['a department with HR in capitals', { department: 'HR Center' }, true],
    ['hr anywhere inside a word', { department: 'Three Shrubs' }, true],
    ['人力 in the department', { department: '人力资源部' }, true],
    ['管理员 in the role group', { roleGroup: '普通员工,超级管理员' }, true],
    ['管理员 in the post group', { postGroup: '系统管理员' }, true],
    ['none of the three words', { department: '研发中心', roleGroup: '部门经理,普通员工', postGroup: '研发经理' }, false],
    ['管理 alone is not enough', { roleGroup: '管理层' }, false],
    ['h and r in two fields do not join', { department: 'Tech', roleGroup: 'r&d' }, false],
  ])('%s', (_case, user, expected) => {
    expect(isProfileAdmin(user)).toBe(expected);
  });
});
