/*
 * Drives the people sheet through its roles and texts, with the app store supplying the directory.
 * Before each test the store gets the fixture directory and a mocked refresh, so opening the sheet
 * counts a reload without changing any data. The helpers render the sheet with mocked callbacks
 * and look people up in the list or among the chips. Tests of loading, failure and list size
 * overwrite store fields before they open the sheet.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useAppStore } from '@/store/appStore';
import { signInAs } from '../../../tests/helpers/backend';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import type { ContactDepartment } from '@/store/types';
import { PeoplePicker, type PeoplePickerProps } from './PeoplePicker';
import { DIRECTORY } from './people.fixture';

/**
 * Taken at module load, before `beforeEach` puts the mock in its place; read later, it would be
 * the mock itself.
 */
const realRefresh = useAppStore.getState().refreshContactsDepartments;
const refresh = vi.fn(async () => undefined);

// Loading and error are left as they are: the picker looks at them only while the directory holds
// no people.
beforeEach(() => {
  refresh.mockClear();
  useAppStore.setState({ contactsDepartments: DIRECTORY, refreshContactsDepartments: refresh });
});
afterEach(() => {
  useAppStore.setState({ refreshContactsDepartments: realRefresh });
});

/**
 * `props` is spread last, so a test can override the callbacks as well as add options.
 */
function open(props: Partial<PeoplePickerProps> = {}) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  const view = render(<PeoplePicker open onConfirm={onConfirm} onClose={onClose} {...props} />);
  return { onConfirm, onClose, ...view };
}

/**
 * Searches inside the list only, because a chosen person's "移除…" button in the chips carries the
 * same name. The pattern matches part of the button's name, which also holds the department.
 */
const row = (name: string) => within(screen.getByRole('list', { name: '人员列表' })).getByRole('button', { name: new RegExp(name) });
/**
 * Null while nobody is chosen, since the chip list is then not drawn.
 */
const chips = () => screen.queryByRole('list', { name: '已选人员' });

describe('PeoplePicker', () => {
  it('reloads the directory at each opening and searches names and departments', async () => {
    open();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: '选择人员' })).toBeTruthy();
    const search = screen.getByPlaceholderText('搜索姓名或部门');
    await userEvent.type(search, '财务');
    const listed = within(screen.getByRole('list', { name: '人员列表' })).getAllByRole('button');
    // `textContent` includes the avatar letter although it is hidden from assistive technology:
    // "王" + "王芳" + "财务部".
    expect(listed.map((b) => b.textContent)).toEqual(['王王芳财务部']);
    await userEvent.clear(search);
    await userEvent.type(search, '赵');
    expect(screen.getByText('未找到人员')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '清空搜索' }));
    expect(row('张伟')).toBeTruthy();
  });

  it('single choice: a tap replaces the choice, "确定" hands it over and closes', async () => {
    const { onConfirm, onClose } = open({ multi: false, title: '选择项目负责人' });
    await userEvent.click(row('张伟'));
    await userEvent.click(row('李娜'));
    await userEvent.click(screen.getByRole('button', { name: '确定（1人）' }));
    expect(onConfirm).toHaveBeenCalledWith([expect.objectContaining({ id: '2', name: '李娜', deptName: '研发中心' })]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps locked people chosen and tags defaults; closing discards the working choice', async () => {
    const selected = [{ id: '4', name: '陈总' }];
    // The chosen id is text and the locked id a number, which checks that the picker compares ids
    // as strings.
    const { onConfirm, onClose } = open({ selected, defaultIds: ['4'], lockedIds: [4] });
    const chip = within(chips() as HTMLElement).getByText('陈总').closest('li') as HTMLElement;
    expect(chip.textContent).toContain('默认');
    expect(within(chip).queryByRole('button')).toBeNull();

    await userEvent.click(row('陈总'));
    expect(row('陈总').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(row('王芳'));
    await userEvent.click(screen.getByRole('button', { name: '移除王芳' }));
    await userEvent.click(row('李娜'));
    // One person at the start; the tap on the locked one changes nothing, 王芳 comes and goes, and
    // 李娜 makes two.
    expect(screen.getByRole('button', { name: '确定（2人）' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('says the directory is loading, or that it failed with a retry, instead of an empty list', async () => {
    useAppStore.setState({ contactsDepartments: [], contactsDeptLoading: true });
    open();
    expect(screen.getByText('加载中…')).toBeTruthy();
    // An exact name: with nobody chosen the button shows no count.
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();

    useAppStore.setState({ contactsDeptLoading: false, contactsDeptError: '网络异常' });
    expect(await screen.findByText('通讯录加载失败')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    // One call from the opening and one from the retry.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a directory refused with code 403 is a failed load with a retry, not "未找到人员"', async () => {
    signInAs('applicant');
    // The refusal is in the body only; the HTTP status stays 200, so the failure has to be
    // recognised from `code`.
    mswServer.use(http.get(`${TEST_API_BASE}/oa/contacts/depts`, () => HttpResponse.json({ code: 403, msg: '没有权限' })));
    // The real refresh goes back in so that the request reaches the handler above, and the error
    // is cleared so that the failure shown comes from this load.
    useAppStore.setState({ contactsDepartments: [], contactsDeptError: '', refreshContactsDepartments: realRefresh });
    open();
    expect(await screen.findByText('通讯录加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByText('未找到人员')).toBeNull();
  });

  it('draws only the rows in view of a directory of 5,000 people', () => {
    const members = Array.from({ length: 5000 }, (_, i) => ({ id: String(10000 + i), name: `员工${i}`, title: '', phone: '', email: '' }));
    const big: ContactDepartment[] = [{ id: '1', name: '全员', parentId: '0', ancestors: '', members }];
    useAppStore.setState({ contactsDepartments: big });
    open();
    const list = screen.getByRole('list', { name: '人员列表' });
    // With a measured height of 0 the list counts 14 rows as visible and adds 6 below: rows 0 to
    // 19.
    expect(within(list).getAllByRole('button').length).toBeLessThan(60);

    const scroller = list.parentElement as HTMLElement;
    // 60 px rows at the default font size: row 2000 at the top, six rows drawn above it.
    scroller.scrollTop = 60 * 2000;
    // Fired by hand, so that the list's scroll handler reads the new offset.
    fireEvent.scroll(scroller);
    const slots = within(list).getAllByRole('listitem');
    expect(slots.length).toBeLessThan(60);
    // Slots are placed by their index in the whole list: 2000 - 6 = 1994, and 1994 × 3.75 =
    // 7477.5rem.
    expect(slots[0].style.top).toBe(`${1994 * 3.75}rem`);
  });
});
