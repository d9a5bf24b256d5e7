/*
 * Drives the feature pages as a user would, through a memory router and a signed-in applicant,
 * against a test backend whose accounts, SMS codes and push tokens can be read directly. Most
 * cases therefore check both what the screen shows and what was stored or requested. The two rule
 * tables, for passwords and for phone masking, call their functions without rendering. Device
 * parts such as runtime, preferences and push are replaced by fakes, which have to be installed
 * before the page or service that uses them runs.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { latestSmsCode } from '@backend/modules/auth';
import { pushTokensOf } from '@backend/modules/push';
import { findUser, verifyPassword } from '@backend/core/users';
import { installFakePreferences, installFakePush, installFakeRuntime } from '@/platform/testing';
import { dismissToast } from '@/api/toast';
import { syncPushPreferences } from '@/services/push';
import { useAppStore } from '@/store/appStore';
import { failNext, signInAs, SEED_ACCOUNTS } from '../../../tests/helpers/backend';
import { recordRequests } from '../../../tests/helpers/requests';
import FeaturePage from './FeaturePage';
import { canChangePassword, maskPhone, passwordErrors } from './feature/securityRules';

/**
 * Catches any route other than a feature page and prints its path, so a test can tell where a
 * redirect led.
 */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

/**
 * Puts /profile below the feature page in the history, so that going back one step leaves the page
 * and unmounts it.
 */
function renderFeature(key: string) {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/profile/feature/:key', Component: FeaturePage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: ['/profile', `/profile/feature/${key}`], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('feature pages', () => {
  // Every plain object inherits a property called constructor, so a title lookup that ignored
  // ownership would find a function under that key. The page must treat it like any unknown key.
  it.each([
    ['backup', '数据备份', '数据备份 页面建设中。'],
    ['nothing-here', '功能页面', '功能页面 页面建设中。'],
    ['constructor', '功能页面', '功能页面 页面建设中。'],
  ])('%s is titled %s with its placeholder', (key, title, text) => {
    renderFeature(key);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('help opens one answer at a time', async () => {
    const { user } = renderFeature('help');
    await user.click(screen.getByRole('button', { name: '如何修改个人密码？' }));
    expect(screen.getByText(/账号安全/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '忘记密码怎么办？' }));
    // The account security text belongs to the first answer, so its absence shows that opening the
    // second question closed the first.
    expect(screen.queryByText(/账号安全/)).toBeNull();
    expect(screen.getByRole('button', { name: '忘记密码怎么办？' }).getAttribute('aria-expanded')).toBe('true');
  });

  it('about shows the app version on the phone and none in a browser', async () => {
    installFakeRuntime({ platform: 'ios', appVersion: '3.2.1' });
    renderFeature('about');
    expect(await screen.findByText('版本 3.2.1')).toBeTruthy();
    // Removes the nodes of the first render so that the next lookup sees only the browser variant.
    // The pattern then demands the label with nothing but blanks after it.
    document.body.innerHTML = '';
    installFakeRuntime({ platform: 'web' });
    renderFeature('about');
    expect(screen.getByText(/^版本\s*$/)).toBeTruthy();
  });

  it('the privacy policy lists fourteen collected items and four vendor channels, in order', () => {
    renderFeature('privacy');
    const entries = document.querySelectorAll('ol > li');
    expect(entries).toHaveLength(14);
    // Links with other wording are dropped first, so the comparison covers the vendor links alone,
    // in document order.
    const vendors = [...document.querySelectorAll('a')].map((a) => a.textContent).filter((t) => t?.startsWith('查看'));
    expect(vendors).toEqual(['查看小米推送 SDK隐私政策', '查看OPPO PUSH SDK隐私政策', '查看vivo 推送 SDK隐私政策', '查看荣耀推送 SDK隐私政策']);
  });
});

describe('password change', () => {
  // The expected errors are laid over three empty texts, so a field not named in a row must have
  // no error. An empty old password shows no error yet still blocks the change. Blanks count as
  // characters: ' 12345' has 6 and passes.
  it.each([
    [{ oldPassword: '', newPassword: '12345', confirmation: '' }, { newPassword: '新密码至少 6 位' }, false],
    [{ oldPassword: '12345', newPassword: '123456', confirmation: '123456' }, { oldPassword: '密码至少 6 位' }, false],
    [{ oldPassword: '', newPassword: '123456', confirmation: '123456' }, {}, false],
    [{ oldPassword: 'abcdef', newPassword: '123456', confirmation: '1234567' }, { confirmation: '两次密码不一致' }, false],
    [{ oldPassword: 'abcdef', newPassword: ' 12345', confirmation: ' 12345' }, {}, true],
  ])('%j shows %j', (texts, errors, can) => {
    expect(passwordErrors(texts)).toEqual({ oldPassword: '', newPassword: '', confirmation: '', ...errors });
    expect(canChangePassword(texts)).toBe(can);
  });

  it('changes the password and empties the fields; a wrong old one keeps them with the reason', async () => {
    const { user } = renderFeature('security-password');
    // Types into the fields without emptying them first and submits with Enter from the last one.
    const fill = async (old: string) => {
      await user.type(screen.getByLabelText('原密码'), old);
      await user.type(screen.getByLabelText('新密码'), 'NewPass#1');
      await user.type(screen.getByLabelText('确认新密码'), 'NewPass#1{Enter}');
    };
    await fill('wrong-one');
    expect((await screen.findByRole('alert')).textContent).toBe('修改密码失败，旧密码错误');
    expect(screen.getByLabelText('原密码')).toHaveProperty('value', 'wrong-one');
    // innerHTML contains attributes but not the current value property of an input. The typed
    // passwords can thus be in the fields, as the line before proves, and still must not appear in
    // the markup.
    expect(document.body.innerHTML).not.toMatch(/wrong-one|NewPass#1/);
    // The failed attempt kept its texts, and typing again would append to them, so the fields are
    // emptied before the second try.
    await user.clear(screen.getByLabelText('原密码'));
    await user.clear(screen.getByLabelText('新密码'));
    await user.clear(screen.getByLabelText('确认新密码'));
    await fill('Demo@123');
    expect(await screen.findByText('密码修改成功')).toBeTruthy();
    expect(screen.getByLabelText('新密码')).toHaveProperty('value', '');
    // Looks the user up again on the backend, so the success text alone is not enough: the stored
    // hash must match the new password.
    expect(verifyPassword('NewPass#1', findUser(SEED_ACCOUNTS.applicant.userId)!.passwordHash)).toBe(true);
  });
});

describe('account cancellation', () => {
  // Only the plain 11-digit number is masked; one with a country prefix is shown unchanged, and an
  // empty one reads as still loading.
  it.each([
    ['13800000001', '138****0001'],
    ['+8613800000001', '+8613800000001'],
    ['', '加载中...'],
  ])('shows %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it('loads the phone itself, sends a code, then removes the push token and the session before /login', async () => {
    installFakeRuntime({ platform: 'android' });
    installFakePreferences({ device_id: 'app-device-1' });
    installFakePush();
    const requests = recordRequests();
    const { user } = renderFeature('security-cancel');
    expect(await screen.findByText('138****0001')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(await screen.findByRole('button', { name: '60s' })).toHaveProperty('disabled', true);
    // The code exists only after the send button has been pressed, so it is read here and not at
    // the start.
    const code = latestSmsCode(SEED_ACCOUNTS.applicant.phone)!;
    // Two surplus digits are typed after the code, and the field must drop them.
    await user.type(screen.getByPlaceholderText('请输入验证码'), `${code}99`);
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveProperty('value', code);
    await user.click(screen.getByRole('button', { name: '确认注销' }));
    expect(await screen.findByTestId('elsewhere')).toHaveProperty('textContent', '/login');
    // Other requests of the page are filtered out, which leaves the order of the two that matter:
    // the account is cancelled first, then the push token is deleted.
    const order = requests.map((r) => `${r.method} ${r.path}`).filter((r) => /cancel-account|push\/token/.test(r));
    expect(order).toEqual(['POST /oa/profile/cancel-account', 'DELETE /oa/push/token']);
    // Nothing at all may remain in local storage, not just the token.
    expect(localStorage.length).toBe(0);
    expect(findUser(SEED_ACCOUNTS.applicant.userId)).toBeUndefined();
  });

  it('a wrong code keeps the user signed in with the reason; the countdown stops when the panel closes', async () => {
    // The fake clock also moves along with real time; without that, the waiting findBy queries
    // could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { router } = renderFeature('security-cancel');
    // This user advances the fake clock for the delays between its actions, which the one returned
    // by renderFeature is not set up to do.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await screen.findByText('138****0001');
    await user.click(screen.getByRole('button', { name: '发送验证码' }));
    await screen.findByRole('button', { name: '60s' });
    // Three seconds pass, so the button goes from 60s to 57s. The act wrapper lets React apply the
    // ticks before the next lookup.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('button', { name: '57s' })).toBeTruthy();
    await user.type(screen.getByPlaceholderText('请输入验证码'), '000000');
    // Has to be set before the click, since it applies to the next request to that path.
    failNext({ kind: 'business', path: '/oa/profile/cancel-account', message: '验证码错误' });
    await user.click(screen.getByRole('button', { name: '确认注销' }));
    expect((await screen.findByRole('alert')).textContent).toBe('验证码错误');
    expect(localStorage.getItem('token')).not.toBeNull();
    // The toast is dismissed before counting so that it cannot change the number of timers between
    // the two counts.
    dismissToast();
    const running = vi.getTimerCount();
    await act(() => router.navigate(-1));
    // Exactly one timer fewer after leaving means that the countdown was stopped, not merely
    // hidden.
    expect(vi.getTimerCount()).toBe(running - 1);
  });
});

describe('settings panels', () => {
  it('store the theme and font size as text, applied at once', async () => {
    const { user } = renderFeature('appearance');
    await user.click(screen.getByRole('radio', { name: /深色模式/ }));
    expect(localStorage.getItem('appearance-theme')).toBe('dark');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    await user.click(screen.getByRole('radio', { name: /大/ }));
    expect(localStorage.getItem('appearance-font-size')).toBe('large');
    expect(document.documentElement.style.fontSize).toBe('18px');
    // The dark class and the font size sit on the document element, outside the rendered page, so
    // the last two clicks move the choice back to system and standard.
    await user.click(screen.getByRole('radio', { name: /跟随系统/ }));
    await user.click(screen.getByRole('radio', { name: /标准/ }));
  });

  it('a notification switch changes its key only; message switches are stored', async () => {
    installFakeRuntime({ platform: 'web' });
    const { user } = renderFeature('notify');
    // Two clicks switch finance on and off again, so it ends as false, and the other four keys
    // must still be true.
    await user.click(screen.getByRole('switch', { name: '财务提醒' }));
    await user.click(screen.getByRole('switch', { name: '财务提醒' }));
    expect(JSON.parse(localStorage.getItem('notifySettings')!)).toEqual({ push: true, meeting: true, schedule: true, todo: true, finance: false });
    document.body.innerHTML = '';
    const again = renderFeature('message-settings');
    // The second page comes with its own user object. One click is expected to leave systemMsg
    // true, with chatMsg untouched.
    await again.user.click(screen.getByRole('switch', { name: '系统通知' }));
    expect(JSON.parse(localStorage.getItem('messageSettings')!)).toMatchObject({ systemMsg: true, chatMsg: true });
  });

  it('rapid switch changes reach the token endpoint as the first and the latest state only', async () => {
    signInAs('applicant');
    installFakeRuntime({ platform: 'android' });
    installFakePreferences({ device_id: 'app-device-1' });
    installFakePush();
    const requests = recordRequests();
    const set = useAppStore.getState().setNotifySetting;
    // The three changes follow each other without waiting, so the store holds all of them before
    // the sync below reads its settings.
    set('todo', false);
    set('meeting', false);
    set('schedule', false);
    await syncPushPreferences(useAppStore.getState().notifySettings);
    // Waits until the backend knows one token for the user, so that the requests are counted after
    // registration has gone through.
    await vi.waitFor(() => expect(pushTokensOf(SEED_ACCOUNTS.applicant.userId)).toHaveLength(1));
    const reports = await Promise.all(requests.filter((r) => r.method === 'POST' && r.path === '/oa/push/token').map((r) => r.json()));
    // Three changes plus the explicit sync may cause at most two reports. The last must carry all
    // three switches as false; an older state arriving last would fail here.
    expect(reports.length).toBeLessThanOrEqual(2);
    expect(reports.at(-1)).toMatchObject({ notifyTodo: false, notifyMeeting: false, notifySchedule: false });
  });
});
