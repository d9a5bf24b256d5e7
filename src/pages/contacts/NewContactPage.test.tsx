import { render, screen } from '@testing-library/react';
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
    const requests = recordRequests();
    vi.spyOn(Date, 'now').mockReturnValue(1760000000000);
    const { user, router } = renderNew();

    const save = screen.getByRole('button', { name: '保存' });
    const dept = screen.getByRole('combobox', { name: '部门 *' }) as HTMLSelectElement;
    expect(dept.value).toBe('100');
    expect([...dept.options].map((o) => o.text)).toEqual(['总公司', '人力资源部', '研发部', '前端组', '空组']);
    expect((save as HTMLButtonElement).disabled).toBe(true);

    await user.type(screen.getByRole('textbox', { name: '姓名 *' }), '   ');
    await user.type(screen.getByRole('textbox', { name: '职位 *' }), '招聘专员');
    expect((save as HTMLButtonElement).disabled).toBe(true);

    await user.type(screen.getByRole('textbox', { name: '姓名 *' }), ' 赵新 ');
    await user.selectOptions(dept, '人力资源部');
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
    renderNew();
    const dept = screen.getByRole('combobox', { name: '部门 *' }) as HTMLSelectElement;
    expect(dept.value).toBe('');
    expect(await screen.findByRole('option', { name: '研发部' })).toBeTruthy();
    expect(dept.value).toBe('');
  });
});
