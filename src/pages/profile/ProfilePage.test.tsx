/*
 * Renders the profile page in a memory router and checks the user card, the menu and signing out.
 * Each case signs in with a seed account, and the requests it causes are recorded anew, so
 * sign-out cases can assert which calls were made and in what order. Fakes for the runtime, the
 * preferences and the push plugin decide whether the page believes it runs in a browser or on a
 * phone; they are installed before the page is rendered. Failures come either from a replaced
 * request handler or from a fault set for the next call.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushTokensOf } from '@backend/modules/push';
import { installFakePreferences, installFakePush, installFakeRuntime } from '@/platform/testing';
import { useAppStore } from '@/store/appStore';
import { failNext, signInAs, SEED_ACCOUNTS, type SeedAccount } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import ProfilePage from './ProfilePage';
import { ProfileMenu, profileNameLine } from './profileMenu';
import { hasProfileMenuIcon } from './ProfileMenuIcon';

/**
 * Prints the query along with the path, because a menu entry can differ by it, as
 * '/attendance?tab=stats' does.
 */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname + location.search}</p>;
}

/**
 * The page is the only entry in the history, and any other address shows the marker. Signing in
 * comes before rendering because the page requests the profile as soon as it mounts.
 */
function renderProfile(account: SeedAccount = 'applicant') {
  signInAs(account);
  const router = createMemoryRouter(
    [
      { path: '/profile', Component: ProfilePage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/profile'] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

let requests: SeenRequest[] = [];
// Starts a new list for each case, so calls of an earlier one cannot satisfy or spoil an
// assertion.
beforeEach(() => {
  requests = recordRequests();
});

describe('the user card', () => {
  // An empty post is dropped together with its separator, but with neither post nor department the
  // separator after the name remains: '张伟 | '.
  it.each([
    ['name, post and department', ['张伟', '软件工程师', '研发中心'], '张伟 | 软件工程师 | 研发中心'],
    ['no post', ['张伟', '', '研发中心'], '张伟 | 研发中心'],
    ['neither', ['张伟', '', ''], '张伟 | '],
  ])('shows %s', (_case, [name, post, dept], line) => {
    expect(profileNameLine(name, post, dept)).toBe(line);
  });

  // The answers are functions, so a response is built when the request arrives. The second one
  // announces JSON but breaks off after the comma, which makes the parsing fail rather than the
  // connection.
  it.each([
    ['a dropped connection', () => HttpResponse.error(), '网络连接失败，请检查网络后重试'],
    ['a reply that does not parse', () => new HttpResponse('{"code":200,', { headers: { 'Content-Type': 'application/json' } }), '服务器返回的数据无法解析'],
  ])('says in Chinese when %s keeps the profile from loading', async (_name, answer, text) => {
    // Has to be in place before rendering, since the first load starts on mount.
    mswServer.use(http.get(`${TEST_API_BASE}/system/user/profile`, answer));
    renderProfile();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('loads the profile and opens the editor from the avatar', async () => {
    const { user } = renderProfile();
    expect(await screen.findByText('张伟 | 软件工程师 | 研发中心')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '编辑个人信息' }));
    expect(screen.getByTestId('elsewhere').textContent).toBe('/profile/edit');
  });
});

describe('the menu', () => {
  it('shows 权限管理 only to administrators', async () => {
    renderProfile('applicant');
    // Waits for the name first, so the missing section is judged after the profile has arrived and
    // not while it is still loading.
    await screen.findByText(/张伟/);
    expect(screen.queryByRole('region', { name: '权限管理' })).toBeNull();
    // Removes the first page from the document, so the queries below can only find what the
    // administrator's page renders.
    document.body.innerHTML = '';
    renderProfile('admin');
    expect(await screen.findByRole('region', { name: '权限管理' })).toBeTruthy();
  });

  it('keeps a collapsed section collapsed in storage, and opens an entry as a new page', async () => {
    const { user } = renderProfile();
    // Asking for `expanded: true` also asserts that the section is open before the click.
    await user.click(screen.getByRole('button', { name: '系统设置', expanded: true }));
    expect(screen.queryByRole('button', { name: '外观设置' })).toBeNull();
    // The stored value covers all sections, including the administrators' one that this account
    // does not see.
    expect(JSON.parse(localStorage.getItem('profileOpenSections')!)).toEqual({ office: true, system: false, admin: true });
    await user.click(screen.getByRole('button', { name: '我的考勤' }));
    expect(screen.getByTestId('elsewhere').textContent).toBe('/attendance?tab=stats');
  });
});

describe('the menu rows', () => {
  it('each entry shows its own icon, its label and a chevron, in that order', async () => {
    renderProfile('admin');
    await screen.findByRole('region', { name: '权限管理' });
    // Taken from the menu definition itself, so a new entry is checked without touching this test.
    const entries = ProfileMenu.flatMap((section) => section.entries);
    for (const entry of entries) {
      const row = screen.getByRole('button', { name: entry.label });
      // Turns the row's children into words: the entry icon yields its `data-icon`, an svg without
      // one counts as the chevron, and anything else gives its text. The comparison then checks
      // order and completeness together.
      const parts = [...row.children].map((child) => child.getAttribute('data-icon') ?? (child.tagName === 'svg' ? 'chevron' : child.textContent));
      expect(parts).toEqual([entry.key, entry.label, 'chevron']);
      // Needed besides the check above: the page sets `data-icon` even when the fallback is drawn,
      // so a missing icon would go unnoticed there.
      expect(hasProfileMenuIcon(entry.key)).toBe(true);
    }
  });
});

describe('signing out', () => {
  // Opens the confirmation and returns it, so later queries can be limited to the dialog. Its
  // accessible name is the question itself, through `aria-labelledby`.
  const open = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(await screen.findByRole('button', { name: '退出登录' }));
    return screen.getByRole('alertdialog', { name: '确定退出登录?' });
  };

  it('in a browser goes straight to logout, clears both storages and opens /login', async () => {
    installFakeRuntime({ platform: 'web' });
    // Something is put into both storages first, otherwise finding them empty at the end would
    // prove little.
    localStorage.setItem('favoriteContactIds', '["2002"]');
    sessionStorage.setItem('launch-app-scroll', '20');
    const { user } = renderProfile();
    // Fills the list in memory as well: emptying the storages alone would leave the store with the
    // former user's favourites.
    useAppStore.getState().addFavoriteContact?.('2002');
    const dialog = await open(user);
    await user.click(within(dialog).getByRole('button', { name: '退出' }));
    expect(await screen.findByTestId('elsewhere')).toHaveProperty('textContent', '/login');
    expect(requests.filter((r) => r.path.startsWith('/oa/push'))).toEqual([]);
    expect(requests.some((r) => r.path === '/auth/logout')).toBe(true);
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(useAppStore.getState().favoriteContactIds).toEqual([]);
    expect(useAppStore.getState().user.id).toBe('');
  });

  it('on the phone removes the push token before the logout', async () => {
    installFakeRuntime({ platform: 'android' });
    installFakePreferences({ device_id: 'app-device-1' });
    installFakePush();
    const { user } = renderProfile();
    const dialog = await open(user);
    await user.click(within(dialog).getByRole('button', { name: '退出' }));
    await screen.findByTestId('elsewhere');
    // Other calls, such as loading the profile, are recorded too and are filtered out here.
    // Comparing the whole remaining list checks the order and also rules out a repeated call.
    const order = requests.map((r) => `${r.method} ${r.path}`).filter((r) => r.includes('/push/') || r.includes('logout'));
    expect(order).toEqual(['DELETE /oa/push/token', 'POST /auth/logout']);
  });

  // One row is a refusal with its own message, the other a server error; the expected text may be
  // a string or a pattern, as `toMatch` takes both.
  it.each([
    ['a refused logout', { kind: 'business' as const, message: '会话服务繁忙' }, '会话服务繁忙'],
    ['a server error', { kind: 'http500text' as const }, /HTTP 500/],
  ])('%s keeps everything stored, says why and registers push again', async (_case, fault, message) => {
    installFakeRuntime({ platform: 'android' });
    installFakePreferences({ device_id: 'app-device-1' });
    const push = installFakePush({ deviceId: 'emas-1' });
    const { user } = renderProfile();
    // The spread copies the entries as they are now, so the later comparison is not made against
    // the live storage.
    const before = JSON.stringify({ ...localStorage });
    const dialog = await open(user);
    // Tied to the logout path, so another request sent in between does not use up the fault.
    failNext({ ...fault, path: '/auth/logout' });
    await user.click(within(dialog).getByRole('button', { name: '退出' }));
    // Searched within the dialog, which shows that it stayed open and carries the reason itself.
    expect((await within(dialog).findByRole('alert')).textContent).toMatch(message);
    expect(JSON.stringify({ ...localStorage })).toBe(before);
    // Polled, since registering may end later than the message appears. The token removed ahead of
    // the logout must be back, and only once.
    await vi.waitFor(() => expect(pushTokensOf(SEED_ACCOUNTS.applicant.userId)).toHaveLength(1));
    expect(push.methodsCalled()).toContain('initAfterConsent');
    // Enabled again, so the user can try once more without reopening the dialog.
    expect(within(dialog).getByRole('button', { name: '退出' })).toHaveProperty('disabled', false);
  });

  it('the dimmed area closes the dialog', async () => {
    const { user } = renderProfile();
    await open(user);
    // A plain DOM click bypasses the user-event helper, so `act` is needed for React to apply the
    // update before the next line looks.
    await act(async () => screen.getByTestId('dialog-backdrop').click());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
