/*
 * Drives the new-contact form through a real in-memory router and the shared app store, with the
 * directory endpoints served by a fixture. The two tests differ in when the departments arrive:
 * the first loads them into the store before rendering, the second renders first and lets the page
 * fetch them. That order decides whether a department is preselected, because the page picks its
 * default only once, on mount.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store/appStore';
import { signInAs } from '../../../tests/helpers/backend';
import { recordRequests } from '../../../tests/helpers/requests';
import { serveDirectory } from './directory/directory.fixture';
import NewContactPage from './NewContactPage';

function renderNew() {
  signInAs('admin');
  // Starting at index 1 leaves '/contacts' behind the form in the history, so the page's step back
  // after saving has somewhere to land.
  const router = createMemoryRouter(
    [
      { path: '/contacts', Component: () => <p>tab</p> },
      { path: '/contacts/new', Component: NewContactPage },
    ],
    { initialEntries: ['/contacts', '/contacts/new'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

describe('new contact', () => {
  it('saves only with a name, a position and a department, trimmed, in memory, then goes back', async () => {
    serveDirectory();
    await useAppStore.getState().refreshContactsDepartments();
    // Recording starts after the directory load, so the list can hold only what the form itself
    // sends.
    const requests = recordRequests();
    // The new contact's id is expected to carry the clock's value, so the clock is pinned to make
    // it 'c-1760000000000'.
    vi.spyOn(Date, 'now').mockReturnValue(1760000000000);
    const { user, router } = renderNew();

    const save = screen.getByRole('button', { name: '保存' });
    expect(document.querySelector('select')).toBeNull();
    const dept = screen.getByRole('button', { name: /^部门/ });
    expect(dept.textContent).toBe('部门 *总公司');
    await user.click(dept);
    // Looked up afresh on each call, since the sheet is closed and reopened in between; the
    // aria-pressed filter leaves out buttons that are not choices, such as the close button.
    const options = () => within(screen.getByRole('dialog', { name: '选择部门' })).getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
    expect(options().map((o) => [o.textContent, o.getAttribute('aria-pressed')])).toEqual([
      ['总公司', 'true'],
      ['人力资源部', 'false'],
      ['研发部', 'false'],
      ['前端组', 'false'],
      ['空组', 'false'],
    ]);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect((save as HTMLButtonElement).disabled).toBe(true);

    await user.type(screen.getByRole('textbox', { name: '姓名 *' }), '   ');
    await user.type(screen.getByRole('textbox', { name: '职位 *' }), '招聘专员');
    expect((save as HTMLButtonElement).disabled).toBe(true);

    // Typing appends to the three blanks already there, so the stored '赵新' shows that both ends
    // are trimmed.
    await user.type(screen.getByRole('textbox', { name: '姓名 *' }), ' 赵新 ');
    await user.click(dept);
    await user.click(options()[1]!);
    expect(screen.queryByRole('dialog', { name: '选择部门' })).toBeNull();
    expect(dept.textContent).toBe('部门 *人力资源部');
    expect((save as HTMLButtonElement).disabled).toBe(false);
    await user.click(save);

    expect(router.state.location.pathname).toBe('/contacts');
    const hr = useAppStore.getState().contactsDepartments.find((d) => d.id === '1')!;
    expect(hr.members.find((m) => m.id === 'c-1760000000000')).toEqual({
      id: 'c-1760000000000',
      name: '赵新',
      title: '招聘专员',
      phone: '',
      email: '',
    });
    expect(requests).toEqual([]);
  });

  it('opened by a reload, starts with no department and offers those that arrive', async () => {
    serveDirectory();
    const { user } = renderNew();
    const dept = screen.getByRole('button', { name: /^部门/ });
    expect(dept.textContent).toBe('部门 *请选择部门');
    await user.click(dept);
    expect(await screen.findByRole('button', { name: '研发部' })).toHaveProperty('ariaPressed', 'false');
    // The arriving list is offered but nothing is picked from it: the default was settled while
    // the store was still empty.
    expect(dept.textContent).toBe('部门 *请选择部门');
  });
});
