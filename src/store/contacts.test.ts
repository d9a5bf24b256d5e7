/*
 * Tests the contacts directory at two levels: the pure functions that turn backend replies into
 * departments, and the store actions that load, extend and reset the list or edit favourites. The
 * grouping tests and one device-contact test share the depts and users rows. Loading tests sign in
 * first and put any special handler or queued failure in place before calling the action. Values
 * are read through a new getState() after each action, since a snapshot taken earlier keeps its
 * old values.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { call } from '@backend/modules/testClient';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { failNext, signInAs } from '../../tests/helpers/backend';
import { resetMemoryForNewSession } from '@/shared/memoryReset';
import { useAppStore } from './appStore';
import { directoryRows, groupDirectory, UNASSIGNED_DEPARTMENT_ID } from './contactsDirectory';
import type { ContactDepartment } from './types';

/**
 * Ids mix numbers and strings, and the third row uses id and name in place of deptId and deptName,
 * so both the conversion to text and the fallback fields are exercised.
 */
const depts = [
  { deptId: 1, deptName: '总部' },
  { deptId: '2', deptName: '研发部', parentId: 1, ancestors: '0,1' },
  { id: 3, name: '财务部', parentId: '1' },
];
/**
 * Person 13 has no department and 14 names 99, which isn't in depts, so both must end up
 * unassigned. Person 11 has the number 2 while the department has '2'; they meet only because both
 * sides are turned into text.
 */
const users = [
  { userId: 11, nickName: '王五', deptId: 2, phonenumber: '13800000011', email: 'w@x.cn' },
  { userId: '12', nickName: '李四', deptId: '2' },
  { userId: 13, nickName: '赵六' },
  { userId: 14, nickName: '孙七', deptId: 99 },
  { userId: 15, nickName: '周八', deptId: 3 },
];

const names = (d: ContactDepartment) => d.members.map((m) => m.name);

describe('grouping the directory', () => {
  it('puts people under their departments in reply order, and the rest under 未分配部门', () => {
    const grouped = groupDirectory(depts, users);
    // A missing parentId becomes '0' and missing ancestors become ''. 总部 stays in the list
    // although nobody belongs to it directly, and the unassigned department comes last.
    expect(grouped.map((d) => [d.id, d.name, d.parentId, d.ancestors, names(d)])).toEqual([
      ['1', '总部', '0', '', []],
      ['2', '研发部', '1', '0,1', ['王五', '李四']],
      ['3', '财务部', '1', '', ['周八']],
      [UNASSIGNED_DEPARTMENT_ID, '未分配部门', '0', '', ['赵六', '孙七']],
    ]);
    // The title is empty because directory rows aren't read for one. Person 12 below has no phone
    // or email and gets empty strings, not undefined.
    expect(grouped[1].members[0]).toEqual({ id: '11', name: '王五', title: '', phone: '13800000011', email: 'w@x.cn' });
    expect(grouped[1].members[1]).toEqual({ id: '12', name: '李四', title: '', phone: '', email: '' });
  });

  it('adds no 未分配部门 when everybody has a department', () => {
    // The first two people both belong to department 2, so the unassigned list stays empty and no
    // fourth department is appended.
    expect(groupDirectory(depts, users.slice(0, 2)).map((d) => d.id)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['data', { code: 200, data: depts }],
    ['data inside data', { code: 200, data: { data: depts } }],
    ['a bare list', depts],
  ])('reads the rows from %s', (_label, reply) => {
    expect(directoryRows(reply)).toHaveLength(3);
  });

  it('reads no rows from other shapes', () => {
    // A list under rows is not one of the places searched, so the result is empty even though the
    // reply holds departments.
    expect(directoryRows({ code: 200, rows: depts })).toEqual([]);
    expect(directoryRows(null)).toEqual([]);
  });
});

describe('refreshContactsDepartments', () => {
  // Tests compare this array with toBe, so a replacement fails the check even if its content is
  // equal.
  const existing: ContactDepartment[] = [{ id: '9', name: '旧部门', parentId: '0', ancestors: '', members: [] }];

  it('loads the whole directory from the backend without dropping anybody', async () => {
    const token = signInAs('applicant');
    await useAppStore.getState().refreshContactsDepartments();
    const { contactsDepartments, contactsDeptLoading, contactsDeptError } = useAppStore.getState();
    expect(contactsDeptLoading).toBe(false);
    expect(contactsDeptError).toBe('');
    const { reply } = await call('GET', '/oa/contacts/users', { token });
    const people = directoryRows(reply);
    // This floor keeps the next check from passing on two empty or very short lists.
    expect(people.length).toBeGreaterThanOrEqual(300);
    // Members are summed over all departments, the unassigned one included. A lost person makes
    // the sum too small, and one shown in two departments makes it too large.
    expect(contactsDepartments.reduce((n, d) => n + d.members.length, 0)).toBe(people.length);
  });

  it('keeps the old list when the department list comes back empty', async () => {
    signInAs('applicant');
    useAppStore.setState({ contactsDepartments: existing });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The reply has code 200, so this is a successful load with no departments, not a failed
    // request. It must warn and keep the list without replacing it.
    mswServer.use(http.get(`${TEST_API_BASE}/oa/contacts/depts`, () => HttpResponse.json({ code: 200, data: [] })));
    await useAppStore.getState().refreshContactsDepartments();
    expect(useAppStore.getState().contactsDepartments).toBe(existing);
    expect(warn).toHaveBeenCalledWith(
      '[contacts] getOaContactDeptsApi 返回空列表，保留现有数据。res =',
      expect.objectContaining({ data: [] }),
    );
  });

  it('keeps the old list on a failed load and says why', async () => {
    signInAs('applicant');
    useAppStore.setState({ contactsDepartments: existing });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the people request is made to fail; one failed half is enough to keep the old list. The
    // failure is used up by the first load, so the second one below succeeds.
    failNext({ kind: 'business', path: '/oa/contacts/users', message: '通讯录服务不可用' });
    await useAppStore.getState().refreshContactsDepartments();
    expect(useAppStore.getState()).toMatchObject({
      contactsDepartments: existing,
      contactsDeptLoading: false,
      contactsDeptError: '通讯录服务不可用',
    });
    // The next successful load clears the error.
    await useAppStore.getState().refreshContactsDepartments();
    expect(useAppStore.getState().contactsDeptError).toBe('');
    expect(useAppStore.getState().contactsDepartments).not.toBe(existing);
  });

  it('does nothing while a load is running', async () => {
    signInAs('applicant');
    failNext({ kind: 'slow', delayMs: 40, path: '/oa/contacts/depts' });
    // Not awaited on purpose: the delayed department reply keeps this load open while the second
    // call is made.
    const first = useAppStore.getState().refreshContactsDepartments();
    // The marker goes in after the first load has started. Had the second call loaded as well, it
    // would have replaced the marker before the check.
    useAppStore.setState({ contactsDepartments: existing });
    await useAppStore.getState().refreshContactsDepartments();
    expect(useAppStore.getState().contactsDepartments).toBe(existing);
    // Waiting here lets the first load finish inside this test. Its result has more than one
    // department, which tells it apart from the marker.
    await first;
    expect(useAppStore.getState().contactsDepartments.length).toBeGreaterThan(1);
  });
});

describe('contacts added on the device', () => {
  it('are kept sorted by name in Chinese order', () => {
    // The id of an added contact is 'c-' followed by the clock value, so a fixed clock makes it
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1760000000000);
    useAppStore.setState({ contactsDepartments: groupDirectory(depts, users) });
    useAppStore.getState().addContact({ departmentId: '2', name: '张三', title: '测试工程师' });
    // No department has the id 404, so this contact must not turn up among the members checked
    // below.
    useAppStore.getState().addContact({ departmentId: '404', name: '无处', title: 'x' });
    const rd = useAppStore.getState().contactsDepartments[1];
    // The reply order was 王五, 李四. Adding 张三 sorts the whole department by pinyin: Li, Wang, Zhang.
    expect(names(rd)).toEqual(['李四', '王五', '张三']);
    expect(rd.members[2]).toEqual({ id: 'c-1760000000000', name: '张三', title: '测试工程师', phone: '', email: '' });
  });

  // Lists added contacts as department and member id, such as '1031:c-1760000000001'. The colon in
  // the filter ties the match to the start of the member id, and a contact present twice is listed
  // twice.
  const addedIds = () =>
    useAppStore
      .getState()
      .contactsDepartments.flatMap((d) => d.members.map((m) => `${d.id}:${m.id}`))
      .filter((id) => id.includes(':c-'));

  it('stay in their department through every reload of the directory', async () => {
    signInAs('applicant');
    await useAppStore.getState().refreshContactsDepartments();
    vi.spyOn(Date, 'now').mockReturnValue(1760000000001);
    useAppStore.getState().addContact({ departmentId: '1031', name: '阿新', title: '招聘专员' });
    await useAppStore.getState().refreshContactsDepartments();
    // The second reload starts from a list that already contains the contact, so it would reveal a
    // contact being put back twice.
    await useAppStore.getState().refreshContactsDepartments();
    expect(addedIds()).toEqual(['1031:c-1760000000001']);
    const hr = useAppStore.getState().contactsDepartments.find((d) => d.id === '1031')!;
    expect(names(hr)).toEqual([...names(hr)].sort(new Intl.Collator('zh-Hans-CN').compare));
  });

  it('go with the memory reset at sign-out, and a later load does not bring them back', async () => {
    signInAs('applicant');
    await useAppStore.getState().refreshContactsDepartments();
    useAppStore.getState().addContact({ departmentId: '1031', name: '阿新', title: '招聘专员' });
    resetMemoryForNewSession();
    expect(useAppStore.getState().contactsDepartments).toEqual([]);
    await useAppStore.getState().refreshContactsDepartments();
    // Emptying the departments alone would not be enough: the record of added contacts has to go
    // too, or this load would merge 阿新 in again.
    expect(addedIds()).toEqual([]);
  });
});

describe('favourite contacts', () => {
  // u0 to u9, exactly as many as the limit allows, so u10 is the first one refused.
  const ten = Array.from({ length: 10 }, (_, i) => `u${i}`);

  it('refuses an eleventh favourite and says so, leaving the stored ten unchanged', () => {
    const s = useAppStore.getState();
    for (const id of ten) expect(s.addFavoriteContact(id)).toEqual({ ok: true, added: true });
    // The raw string is kept so that the last check can show storage still holds the identical
    // text after the refusal.
    const stored = localStorage.getItem('favoriteContactIds');
    expect(JSON.parse(stored!)).toEqual(ten);

    const refused = useAppStore.getState().addFavoriteContact('u10');
    expect(refused).toMatchObject({ ok: false, reason: 'limit', limit: 10 });
    // The ok check narrows the result type so that message can be read. If the call had succeeded,
    // the value would be false and the expectation would fail.
    expect(refused.ok === false && refused.message).toContain('10');
    expect(useAppStore.getState().favoriteContactIds).toEqual(ten);
    expect(localStorage.getItem('favoriteContactIds')).toBe(stored);
  });

  it('ignores a favourite added twice and stores removals', () => {
    const s = useAppStore.getState();
    s.addFavoriteContact('101');
    // A duplicate is not a refusal: ok stays true and only added tells the caller that nothing
    // changed.
    expect(s.addFavoriteContact('101')).toEqual({ ok: true, added: false });
    s.addFavoriteContact('102');
    s.removeFavoriteContact('101');
    expect(useAppStore.getState().favoriteContactIds).toEqual(['102']);
    expect(localStorage.getItem('favoriteContactIds')).toBe('["102"]');
  });

  it('a full list accepts a favourite again once one is removed', () => {
    const s = useAppStore.getState();
    for (const id of ten) s.addFavoriteContact(id);
    s.removeFavoriteContact('u3');
    // Removing u3 leaves nine, so u10 fits and brings the list back to ten.
    expect(useAppStore.getState().addFavoriteContact('u10')).toEqual({ ok: true, added: true });
    expect(useAppStore.getState().favoriteContactIds).toHaveLength(10);
  });
});
