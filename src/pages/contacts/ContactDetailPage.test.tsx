/*
 * Renders the contact detail route in a memory router against a mocked directory and checks what
 * the page shows while loading, after success, after failure and when the person is unknown. The
 * favourites test also compares the page with the app store and localStorage. Each test prepares
 * its backend replies before rendering, because the page may request the directory as soon as it
 * mounts.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store/appStore';
import { signInAs } from '../../../tests/helpers/backend';
import { mswServer } from '../../../tests/setup';
import ContactDetailPage from './ContactDetailPage';
import { serveDirectory } from './directory/directory.fixture';

/**
 * Puts /contacts behind the detail entry in the history, so the page's back button has somewhere
 * to go.
 */
function renderDetail(id: string) {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/contacts', Component: () => <p>tab</p> },
      { path: '/contacts/detail/:contactId', Component: ContactDetailPage },
    ],
    { initialEntries: ['/contacts', `/contacts/detail/${id}`], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

describe('contact detail', () => {
  it('opened by a reload, loads the directory and shows the first membership', async () => {
    serveDirectory();
    const { user, router } = renderDetail('14');
    // Checked before the reply can arrive: an empty store must not be read as an unknown person.
    expect(screen.queryByText('未找到联系人')).toBeNull();
    expect(await screen.findByText('李四')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '联系人详情' })).toBeTruthy();
    // Person 14 belongs to two departments and the first one is shown. The title is empty, so
    // nothing follows the bar.
    expect(screen.getByText('人力资源部 |')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(router.state.location.pathname).toBe('/contacts');
  });

  it('says "not found" only once a load has succeeded', async () => {
    serveDirectory();
    renderDetail('404');
    expect(screen.queryByText('未找到联系人')).toBeNull();
    expect(await screen.findByText('未找到联系人')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('a failed load says so with a retry, not "not found"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serveDirectory();
    // With once set, this handler fails a single request, so the retry gets the fixture's
    // directory.
    mswServer.use(http.get('*/oa/contacts/depts', () => HttpResponse.text('down', { status: 500 }), { once: true }));
    const { user } = renderDetail('11');
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('通讯录加载失败');
    expect(screen.queryByText('未找到联系人')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('周婷')).toBeTruthy();
  });

  it('toggles the favourite, and says so when ten are kept already', async () => {
    serveDirectory();
    const ten = Array.from({ length: 10 }, (_, i) => `x${i}`);
    const { user } = renderDetail('11');
    await screen.findByText('周婷');

    // Adds 11 and removes it again, which leaves the store empty for the ten ids below.
    await user.click(screen.getByRole('button', { name: '添加到常用' }));
    expect(useAppStore.getState().favoriteContactIds).toEqual(['11']);
    await user.click(screen.getByRole('button', { name: '已加入常用' }));
    expect(useAppStore.getState().favoriteContactIds).toEqual([]);

    // Fills the list through the store with x0 to x9. Contact 11 is not among them, so the next
    // click asks for an eleventh.
    for (const id of ten) useAppStore.getState().addFavoriteContact(id);
    await user.click(screen.getByRole('button', { name: '添加到常用' }));
    expect(screen.getByRole('alert').textContent).toBe('常用联系人最多 10 位，请先移除后再添加');
    expect(screen.getByRole('button', { name: '添加到常用' })).toBeTruthy();
    expect(useAppStore.getState().favoriteContactIds).toEqual(ten);
    // The refused contact must not reach the saved copy either.
    expect(JSON.parse(localStorage.getItem('favoriteContactIds')!)).toEqual(ten);
  });

  it('shows what the store holds without loading again', async () => {
    serveDirectory();
    await useAppStore.getState().refreshContactsDepartments();
    // Spied on after the load above and before rendering, so that call is not counted and the page
    // picks up the spy.
    const refresh = vi.spyOn(useAppStore.getState(), 'refreshContactsDepartments');
    renderDetail('12');
    expect(screen.getByText('王五')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('研发部 |')).toBeTruthy());
    expect(refresh).not.toHaveBeenCalled();
  });
});
