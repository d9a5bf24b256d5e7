/*
 * Drives the contacts tab through its department tree, search, favourites and add button, with a
 * memory router and a mocked backend. Most expectations rest on the small directory from
 * serveDirectory; tests that skip it get the default backend's data instead. State is prepared in
 * the app store or as a forced reply before rendering, since the page reloads the directory on
 * mount. Results are read from the screen, the router location, the store and localStorage.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store/appStore';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import ContactsPage from './ContactsPage';
import { serveDirectory } from './directory/directory.fixture';

/**
 * Catches every other route and prints its path, so a test can check where a tap led without
 * rendering the real page.
 */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

function renderContacts(account: Parameters<typeof signInAs>[0] = 'applicant') {
  signInAs(account);
  const router = createMemoryRouter(
    [
      { path: '/contacts', Component: ContactsPage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/contacts'] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * Matches by prefix because the button's name also carries its summary, as in 研发部2个子部门 · 3人.
 */
const deptButton = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const search = () => screen.getByRole('searchbox', { name: '搜索姓名/部门/职位' });

describe('contacts tab: the department tree', () => {
  it('folds a lone empty company into a caption, counts people deep and opens departments', async () => {
    serveDirectory();
    const { user, router } = renderContacts();
    expect(await screen.findByText('总公司')).toBeTruthy();
    // two top cards: the company's children
    expect(deptButton('人力资源部').textContent).toBe('人力资源部2人');
    // The count goes through the sub-departments: 王五 directly in 研发部 plus 阿强 and 李四 in 前端组 makes
    // 3.
    expect(deptButton('研发部').textContent).toBe('研发部2个子部门 · 3人');
    expect(deptButton('研发部').getAttribute('aria-expanded')).toBe('false');

    await user.click(deptButton('研发部'));
    const rd = deptButton('研发部').closest('li')!;
    // sub-departments first, then members; an empty leaf shows no summary and does nothing
    const rows = within(rd).getAllByText(/组$|王五/).map((el) => el.textContent);
    expect(rows).toEqual(['前端组', '空组', '王五']);
    // Without a button around it, the empty department cannot be tapped at all.
    expect(screen.getByText('空组').closest('button')).toBeNull();

    await user.click(deptButton('前端组'));
    // members by name in Chinese order: 阿强 (a) before 李四 (li)
    const front = deptButton('前端组').closest('li')!;
    // Each person's text begins with the first character of the name once more, so 李四 reads 李李四.
    expect(within(front).getAllByRole('button').map((b) => b.textContent)).toEqual(['前端组2人', '阿阿强', '李李四']);

    await user.click(within(front).getByRole('button', { name: /李四/ }));
    expect(screen.getByTestId('elsewhere').textContent).toBe('/contacts/detail/14');
    expect(router.state.location.pathname).toBe('/contacts/detail/14');
  });

  it('shows four placeholder rows and the favourites section while the first load runs', async () => {
    // The 60 ms delay keeps the first load running long enough for the placeholders to be seen.
    failNext({ kind: 'slow', delayMs: 60, path: '/oa/contacts/depts' });
    useAppStore.setState({ favoriteContactIds: ['2001', '2002'] });
    renderContacts();
    await waitFor(() => expect(screen.getAllByTestId('contact-row-skeleton')).toHaveLength(4));
    expect(screen.getByRole('heading', { name: '常用联系人' })).toBeTruthy();
    // kept favourites wait for the directory as placeholders, not as "none"
    expect(screen.getAllByTestId('favourite-skeleton')).toHaveLength(2);
    expect(screen.queryByText('暂无常用联系人，点击添加')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('contact-row-skeleton')).toBeNull());
    expect(screen.getByText('Virelo车联网')).toBeTruthy();
    const strip = screen.getByRole('region', { name: '常用联系人' });
    // The same two ids turn into people, in the order they were kept, once the directory is there.
    expect(within(strip).getAllByRole('button').map((b) => b.textContent)).toEqual(['周周婷', '刘刘强']);
  });

  it('says a failed first load failed, offers a retry, and loads on it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failNext({ kind: 'http500text', path: '/oa/contacts/depts' });
    const { user } = renderContacts();
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('通讯录加载失败');
    expect(screen.queryByText('常用联系人')).toBeNull();
    // Served only after the failure has been shown, so the first request meets the forced error
    // and the retry finds the directory.
    serveDirectory();
    await user.click(within(failed).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('总公司')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a directory refused with a code other than 200 is a failed load too, not an empty tree', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failNext({ kind: 'business', code: 403, path: '/oa/contacts/depts', message: '无权查看通讯录' });
    renderContacts();
    expect((await screen.findByRole('alert')).textContent).toContain('通讯录加载失败');
    expect(screen.queryByText('暂无常用联系人，点击添加')).toBeNull();
  });

  it('keeps the list it holds, without a message, when a reload fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signInAs('applicant');
    // Fills the store first, so the load that fails is the reload the page starts on mount.
    await useAppStore.getState().refreshContactsDepartments();
    failNext({ kind: 'business', path: '/oa/contacts/users' });
    renderContacts();
    // Waits for the failure to reach the store; checked earlier, the missing alert would prove
    // nothing.
    await waitFor(() => expect(useAppStore.getState().contactsDeptError).not.toBe(''));
    expect(screen.getByText('Virelo车联网')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('contacts tab: search', () => {
  it('lists matching people with department and position, then matching departments', async () => {
    serveDirectory();
    const { user } = renderContacts();
    await screen.findByText('总公司');
    // Added to department 2, 研发部, so 钱七 can match 人力 through his title alone, while 周婷 and 李四
    // match through their department.
    useAppStore.getState().addContact({ departmentId: '2', name: '钱七', title: '人力顾问' });

    // The surrounding spaces must not count as part of the search.
    await user.type(search(), ' 人力 ');
    const results = within(screen.getByRole('list', { name: '搜索结果' })).getAllByRole('button');
    expect(results.map((b) => b.textContent)).toEqual([
      '周周婷人力资源部 | ',
      '李李四人力资源部 | ',
      '钱钱七研发部 | 人力顾问',
      '人力资源部2人',
    ]);
    expect(screen.queryByText('常用联系人')).toBeNull();

    await user.clear(search());
    await user.type(search(), '李四');
    // listed once per department
    expect(within(screen.getByRole('list', { name: '搜索结果' })).getAllByRole('button')).toHaveLength(2);

    await user.clear(search());
    // Latin spelling does not find 周婷: the search compares the text as written.
    await user.type(search(), 'zhou');
    expect(screen.getByText('未找到相关联系人/部门')).toBeTruthy();
  });

  it('a department result marks that department open in the tree for when the search is cleared', async () => {
    serveDirectory();
    const { user } = renderContacts();
    await screen.findByText('总公司');
    await user.type(search(), '研发');
    // The result counts direct members, here 王五 alone, where the tree shows 3 for the same
    // department.
    await user.click(screen.getByRole('button', { name: '研发部1人' }));
    // Opening a department from the results does not leave the search; its effect shows once the
    // field is cleared.
    expect(screen.getByRole('list', { name: '搜索结果' })).toBeTruthy();
    await user.clear(search());
    expect(deptButton('研发部').getAttribute('aria-expanded')).toBe('true');
  });
});

describe('contacts tab: favourites', () => {
  it('shows each favourite once, skips unknown ids and says when there are none', async () => {
    serveDirectory();
    localStorage.setItem('favoriteContactIds', JSON.stringify(['404', '14', '11']));
    // 404 is in no department and is skipped. 14 has two memberships but must give one entry, and
    // the kept order puts 李四 before 周婷.
    useAppStore.setState({ favoriteContactIds: ['404', '14', '11'] });
    const { user } = renderContacts();
    const strip = (await screen.findByRole('region', { name: '常用联系人' })) as HTMLElement;
    // The strip may still hold placeholders when it is found, so the names are waited for.
    await waitFor(() => expect(within(strip).getAllByRole('button').map((b) => b.textContent)).toEqual(['李李四', '周周婷']));
    await user.click(within(strip).getByRole('button', { name: /周婷/ }));
    expect(screen.getByTestId('elsewhere').textContent).toBe('/contacts/detail/11');
  });

  it('with none, says so', async () => {
    serveDirectory();
    renderContacts();
    await screen.findByText('总公司');
    expect(screen.getByText('暂无常用联系人，点击添加')).toBeTruthy();
  });

  it('a long press opens the sheet, without counting as a tap; the sheet removes or opens the card', async () => {
    serveDirectory();
    useAppStore.setState({ favoriteContactIds: ['14', '11'] });
    renderContacts();
    await screen.findByText('总公司');
    const zhou = await screen.findByRole('button', { name: /周婷/ });

    // Fake timers start only after the directory is on screen, because the waiting queries above
    // depend on real time.
    vi.useFakeTimers();
    try {
      fireEvent.touchStart(zhou);
      // The press needs 520 ms: at 519 no sheet is open, and one more millisecond opens it. The
      // touch move in between shows that slight movement does not cancel the press.
      act(() => vi.advanceTimersByTime(519));
      expect(screen.queryByRole('dialog')).toBeNull();
      fireEvent.touchMove(zhou);
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByRole('dialog', { name: '周婷' })).toBeTruthy();
      fireEvent.touchEnd(zhou);
      // Lifting the finger is followed by a click, which must not open the detail page behind the
      // sheet.
      fireEvent.click(zhou);
      expect(screen.queryByTestId('elsewhere')).toBeNull();

      // a touch lifted early opens nothing
      fireEvent.click(screen.getByTestId('sheet-backdrop'));
      fireEvent.touchStart(zhou);
      // Lifted after 300 ms, the press is cancelled, so a further 1000 ms opens nothing.
      act(() => vi.advanceTimersByTime(300));
      fireEvent.touchEnd(zhou);
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // Restored even if an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }

    // a context menu opens it at once and the platform menu is suppressed
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // Dispatched by hand to keep the event object, whose defaultPrevented is read below. It has to
    // be cancelable, or preventing the default would have no effect.
    act(() => {
      zhou.dispatchEvent(menu);
    });
    expect(menu.defaultPrevented).toBe(true);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除常用联系人' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(useAppStore.getState().favoriteContactIds).toEqual(['14']);
    // The removal is saved too, not just applied in the store.
    expect(localStorage.getItem('favoriteContactIds')).toBe('["14"]');

    fireEvent.contextMenu(screen.getByRole('button', { name: /李四/ }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '查看名片' }));
    expect(screen.getByTestId('elsewhere').textContent).toBe('/contacts/detail/14');
  });

  it('a click after a context menu is an ordinary tap', async () => {
    serveDirectory();
    useAppStore.setState({ favoriteContactIds: ['11'] });
    renderContacts();
    const zhou = await screen.findByRole('button', { name: /周婷/ });
    // No touch came before this menu, so there is no trailing click to swallow. If the menu armed
    // that suppression, the later tap on 周婷 would be lost.
    fireEvent.contextMenu(zhou);
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    fireEvent.click(zhou);
    expect(screen.getByTestId('elsewhere').textContent).toBe('/contacts/detail/11');
  });
});

describe('contacts tab: adding people', () => {
  it.each([
    ['admin', true],
    ['applicant', false],
  ] as const)('the %s account, opening the tab directly, sees 新增联系人: %s', async (account, shown) => {
    serveDirectory();
    // No profile held yet, as after a reload: the page loads it.
    const { user } = renderContacts(account);
    await screen.findByText('总公司');
    // Waits for the profile before looking for the button; otherwise its absence for the applicant
    // could just mean that the profile had not arrived.
    await waitFor(() => expect(useAppStore.getState().user.id).not.toBe(''));
    const add = screen.queryByRole('button', { name: '新增联系人' });
    expect(add !== null).toBe(shown);
    if (add) {
      await user.click(add);
      expect(screen.getByTestId('elsewhere').textContent).toBe('/contacts/new');
    }
  });
});
