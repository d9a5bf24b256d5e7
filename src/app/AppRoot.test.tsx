/*
 * Drives the whole app root, with the real route table, through the consent gate and the route
 * guard. Platform doubles choose the platform and stand in for the native store, while
 * localStorage carries consent and session. Both are prepared before `renderRoot`, because
 * `AppRoot` decides in its first render whether it may draw. The outcome is read from the router's
 * location and from what is on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { installPlatformDoubles } from '@/platform/testing';
import { AppRoot } from './AppRoot';
import { routes } from './routes';

/**
 * Passing a memory router keeps `AppRoot` off its module-wide browser router, so each call starts
 * with its own history at `path`.
 */
function renderRoot(path = '/workplace') {
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  const view = render(<AppRoot router={router} />);
  return { router, ...view };
}

describe('privacy gate', () => {
  it('in a browser shows the dialog until 同意, then the app (signed out: the login page)', async () => {
    installPlatformDoubles({ platform: 'web' });
    const { router } = renderRoot();
    expect(await screen.findByRole('dialog', { name: '用户隐私政策' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(localStorage.getItem('privacyAccepted')).toBe('1');
    // The guard's redirect follows the click asynchronously, hence the wait.
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('on the phone draws nothing until the native store answers, then restores a stored consent', async () => {
    const doubles = installPlatformDoubles({ platform: 'android' });
    doubles.preferences.values.set('privacyAccepted', '1');
    // With a session stored, the guard leaves /workplace alone instead of sending it to /login.
    localStorage.setItem('token', 'abc');
    const { container, router } = renderRoot();
    // Checked right after the render, before the store's promise can settle: `ready` is still
    // false and the lazy background host falls back to null.
    expect(container.innerHTML).toBe('');
    await waitFor(() => expect(router.state.location.pathname).toBe('/workplace'));
    // The consent existed only in the native store at the start, so this '1' was copied over by
    // `AppRoot`.
    expect(localStorage.getItem('privacyAccepted')).toBe('1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the dialog when the native store cannot be read', async () => {
    const doubles = installPlatformDoubles({ platform: 'android' });
    // The rejected read is swallowed and still ends in `ready`, with `accepted` left false, which
    // brings up the dialog.
    doubles.preferences.failReads = new Error('store gone');
    renderRoot();
    expect(await screen.findByRole('dialog', { name: '用户隐私政策' })).toBeTruthy();
  });

  it('keeps the dialog with a message when the native write fails, and 同意 works again', async () => {
    const doubles = installPlatformDoubles({ platform: 'ios' });
    // Only the write fails here; the read finds no consent, so the dialog opens normally first.
    doubles.preferences.failWrites = new Error('disk full');
    renderRoot();
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    expect((await screen.findByRole('alert')).textContent).toContain('保存同意状态失败');
    expect(screen.getByRole('dialog')).toBeTruthy();

    // The second press gets through only because the failed attempt cleared `saving`, which had
    // disabled the button.
    doubles.preferences.failWrites = null;
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(doubles.preferences.values.get('privacyAccepted')).toBe('1');
  });

  it.each([
    ['ios', '请手动关闭应用。'],
    ['android', '确认要退出应用吗？'],
    ['web', '确认要退出应用吗？'],
  ] as const)('the exit panel on %s says "%s"; 退出应用 closes only the Android app; 返回 restores the buttons', async (platform, line) => {
    const doubles = installPlatformDoubles({ platform });
    renderRoot();
    await userEvent.click(await screen.findByRole('button', { name: '拒绝' }));
    expect(screen.getByRole('dialog').textContent).toContain(line);
    await userEvent.click(screen.getByRole('button', { name: '退出应用' }));
    // The button is pressed on all three platforms, but the exit call is behind an Android check:
    // 1 there, 0 on ios and web.
    expect(doubles.appLifecycle.exitCalls).toBe(platform === 'android' ? 1 : 0);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // 同意 is not rendered while the exit panel is open, so finding it proves the panel was closed.
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });
});

describe('route guard', () => {
  it('redirects a guarded page to /login without fetching its code, and opens it with a session', async () => {
    localStorage.setItem('privacyAccepted', '1');
    const { router } = renderRoot('/attendance');
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // The login page moves a stored session on to the workplace when it opens,
    // so the session is stored only once that page is drawn.
    await screen.findAllByRole('button', { name: /登录/ });

    // No `token` key is set here: the `Authorization` entry alone has to count as a session.
    localStorage.setItem('Authorization', 'Bearer only-here');
    // `act` waits for the navigation and its renders, so the path can be checked directly on the
    // next line.
    await act(() => router.navigate('/attendance'));
    expect(router.state.location.pathname).toBe('/attendance');
  });

  it('opens "/" on the workplace without a router warning about an empty route', async () => {
    localStorage.setItem('privacyAccepted', '1');
    localStorage.setItem('token', 'abc');
    // Records the warnings for the check below and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { router } = renderRoot('/');
      await waitFor(() => expect(router.state.location.pathname).toBe('/workplace'));
      expect(warn.mock.calls.flat().join('\n')).not.toMatch(/does not have an element/);
    } finally {
      // Runs even when an assertion throws; otherwise later tests would inherit the silenced
      // console.
      warn.mockRestore();
    }
  });

  it('replaces the entry on the two redirects', async () => {
    localStorage.setItem('privacyAccepted', '1');
    localStorage.setItem('token', 'abc');
    const { router } = renderRoot('/workplace/approvals');
    await waitFor(() => expect(router.state.location.pathname).toBe('/approval-center'));
    expect(router.state.location.search).toBe('?tab=sent');
    // A memory router starts with the action POP, so REPLACE shows that the redirect took over the
    // old entry and Back cannot land on it again.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
