/*
 * Drives the login page through a memory router against the demo backend, with probe pages
 * standing in for the places a sign-in can lead to. The tests type and click like a user, read SMS
 * codes straight from the backend and inject faults for answers it would not give by itself.
 * Results are judged by the alert text, the route with its state, and the session keys in
 * localStorage. Timers are faked for every test, so countdowns and slow replies can be stepped
 * through. Helpers expect one mounted login page at a time.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, setSessionExpiredHook } from '@/api/client';
import { defaultClientId } from '@/shared/config';
import { installFakeAppleSignIn, installFakeRuntime } from '@/platform/testing';
import { registerMemoryReset } from '@/shared/memoryReset';
import { latestSmsCode, PENDING_AUDIT_MSG } from '@backend/modules/auth';
import { DEMO_PASSWORD } from '@backend/core/users';
import { failNext, SEED_ACCOUNTS } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import LoginPage from './LoginPage';

/** The body of the first Apple sign-in request the page sent. */
async function appleLoginBody(requests: SeenRequest[]): Promise<Record<string, unknown>> {
  const sent = requests.find((r) => r.path.endsWith('/auth/apple/login'));
  expect(sent).toBeDefined();
  return (await sent!.json()) as Record<string, unknown>;
}

const APPLICANT = SEED_ACCOUNTS.applicant.phone;
const PENDING = SEED_ACCOUNTS.pending.phone;
/**
 * Passes the phone check but has no account, which is what makes the backend answer 600.
 */
const NEW_PHONE = '13912345678';

/**
 * Prints the path and the router state as text, so a test can check what the login page handed
 * over without rendering the real destination.
 */
function Probe() {
  const location = useLocation();
  return (
    <div>
      <p data-testid="route">{location.pathname}</p>
      <pre data-testid="state">{JSON.stringify(location.state)}</pre>
    </div>
  );
}

/**
 * Starts at "/login" with a fresh history. A token already in localStorage would make the page
 * leave at once, so tests that need the form must start without one.
 */
function renderLogin() {
  const router = createMemoryRouter(
    [
      { path: '/login', Component: LoginPage },
      { path: '/workplace', Component: Probe },
      { path: '/register-info', Component: Probe },
      { path: '/apple-bind-phone', Component: Probe },
    ],
    { initialEntries: ['/login'] },
  );
  // user-event pauses between actions on a timer, so it has to move the faked clock itself.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const view = render(<RouterProvider router={router} />);
  return { router, user, ...view };
}

type Ui = ReturnType<typeof renderLogin>;

const phoneField = () => screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
const passwordField = () => screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
const consentBox = () => screen.getByRole('checkbox') as HTMLInputElement;
/**
 * The same button reads "获取验证码" when free and, for example, "57s" while counting, so the pattern
 * accepts both.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|^\d+s$/ }) as HTMLButtonElement;
/**
 * Returns '' when there is no alert, so a test can compare against '' to assert that nothing is
 * shown.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';

/**
 * The order matters: the tab is switched first because switching empties the code and the
 * password. Consent is a click and therefore a toggle, so asking for it twice on one page would
 * untick it.
 */
async function fillIn(ui: Ui, fields: { agree?: boolean; mode?: 'sms' | 'password'; phone?: string; code?: string; password?: string }) {
  if (fields.mode === 'password') await ui.user.click(screen.getByRole('tab', { name: '密码登录' }));
  if (fields.agree) await ui.user.click(consentBox());
  if (fields.phone) await ui.user.type(phoneField(), fields.phone);
  if (fields.code) await ui.user.type(codeField(), fields.code);
  if (fields.password) await ui.user.type(passwordField(), fields.password);
}

async function submit(ui: Ui) {
  // Anchored at the start, so it does not match "Apple 登录" or "飞书一键登录".
  await ui.user.click(screen.getByRole('button', { name: /^登录/ }));
}

/** Requests a code through the page and reads it from the backend. */
async function requestCode(ui: Ui, phone: string): Promise<string> {
  // Needs the consent ticked and a valid phone typed beforehand; otherwise the page sends nothing
  // and the wait below times out.
  await ui.user.click(codeButton());
  await waitFor(() => expect(latestSmsCode(phone)).toBeDefined());
  return latestSmsCode(phone)!;
}

/**
 * Waits for the probe page and returns the parsed router state, or null when the navigation
 * carried none.
 */
async function landedOn(path: string): Promise<unknown> {
  await waitFor(() => expect(screen.getByTestId('route').textContent).toBe(path));
  return JSON.parse(screen.getByTestId('state').textContent || 'null');
}

beforeEach(() => {
  // One case below gets an expired-session answer; the empty hook keeps that from triggering
  // whatever hook was registered before.
  setSessionExpiredHook(() => undefined);
  // The faked clock also moves along with real time, so waits and backend replies still complete,
  // while tests can jump ahead by whole seconds.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the checks before anything is sent', () => {
  // A row without `agree` leaves the box unticked. Rows aim at a single check by making the
  // earlier ones pass: the 12800000001 row also fills in a code, so only the phone can be at
  // fault. The first row breaks two rules at once to prove that consent is reported before the
  // phone.
  it.each([
    { label: 'consent first, even before a bad phone', press: 'submit', fields: { phone: '123' }, text: '请先阅读并同意隐私政策' },
    { label: 'consent before a code request', press: 'code', fields: { phone: APPLICANT }, text: '请先阅读并同意隐私政策' },
    { label: 'a short phone', press: 'submit', fields: { agree: true, phone: '1380000' }, text: '请输入正确的手机号' },
    { label: 'a second digit below 3', press: 'submit', fields: { agree: true, phone: '12800000001', code: '1' }, text: '请输入正确的手机号' },
    { label: 'a bad phone on a code request', press: 'code', fields: { agree: true, phone: '23800000001' }, text: '请输入正确的手机号' },
    { label: 'an empty code', press: 'submit', fields: { agree: true, phone: APPLICANT }, text: '请输入验证码' },
    { label: 'an empty password', press: 'submit', fields: { agree: true, mode: 'password', phone: APPLICANT }, text: '请输入密码' },
    { label: 'a password of blanks', press: 'submit', fields: { agree: true, mode: 'password', phone: APPLICANT, password: '   ' }, text: '请输入密码' },
  ] as const)('$label: "$text" and no request', async ({ press, fields, text }) => {
    const requests = recordRequests();
    const ui = renderLogin();
    await fillIn(ui, fields);
    if (press === 'code') await ui.user.click(codeButton());
    else await submit(ui);
    expect(alertText()).toBe(text);
    // Besides the message, no request may have gone out and no countdown may have started.
    expect(requests).toEqual([]);
    expect(screen.queryByText(/^\d+s$/)).toBeNull();
  });

  it('keeps only the digits of a typed phone and cuts it to 11; the code to 6 digits', async () => {
    const ui = renderLogin();
    // The input holds the 12 digits 138000000019 once the dash and the space are dropped; the last
    // one is cut, leaving 13800000001.
    await ui.user.type(phoneField(), '138-0000 00019');
    expect(phoneField().value).toBe('13800000001');
    // Dropping the letter leaves 1234567, which is cut to 123456.
    await ui.user.type(codeField(), '12a34567');
    expect(codeField().value).toBe('123456');
  });

  it('ticking the box clears the message; the privacy link does not tick it; every visit starts unticked', async () => {
    const ui = renderLogin();
    await submit(ui);
    expect(alertText()).toBe('请先阅读并同意隐私政策');
    // Stops the test DOM from trying to follow the link. The listener removes itself after that
    // one click, so the later click on the checkbox works normally.
    document.addEventListener('click', (e) => e.preventDefault(), { once: true });
    await ui.user.click(screen.getByRole('link', { name: '隐私政策' }));
    expect(consentBox().checked).toBe(false);
    await ui.user.click(consentBox());
    expect(alertText()).toBe('');
    // Unmounted first because two mounted pages would give two checkboxes, and the lookup accepts
    // only one.
    ui.unmount();
    renderLogin();
    expect(consentBox().checked).toBe(false);
  });
});

describe('the code countdown', () => {
  it('starts at 60 before the reply, counts down every second and frees the button at 0', async () => {
    const ui = renderLogin();
    await fillIn(ui, { agree: true, phone: APPLICANT });
    await ui.user.click(codeButton());
    // Asserted right after the click, before waiting for the backend, because the countdown must
    // not depend on the reply.
    expect(codeButton().textContent).toBe('60s');
    expect(codeButton().disabled).toBe(true);
    await waitFor(() => expect(latestSmsCode(APPLICANT)).toBeDefined());
    // The ticks update React state, so the clock is advanced inside `act`. Three seconds take 60
    // to 57, and the 57 seconds below take it to 0.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(codeButton().textContent).toBe('57s');
    await act(() => vi.advanceTimersByTimeAsync(57_000));
    expect(codeButton().textContent).toBe('获取验证码');
    expect(codeButton().disabled).toBe(false);
  });

  // Both rows must undo the countdown that started with the click. They differ in the text shown,
  // the backend's own or the page's default, and in whether a toast appears as well.
  it.each([
    { label: 'a business failure shows its message (and the toast)', fault: { kind: 'business', message: '短信服务繁忙' }, text: '短信服务繁忙', toast: true },
    { label: 'a non-200 reply without text', fault: { kind: 'business', code: 400, message: '' }, text: '验证码发送失败', toast: false },
  ] as const)('$label and frees the button at once', async ({ fault, text, toast }) => {
    const ui = renderLogin();
    await fillIn(ui, { agree: true, phone: APPLICANT });
    failNext({ ...fault, path: '/auth/sms/send' });
    await ui.user.click(codeButton());
    await waitFor(() => expect(alertText()).toBe(text));
    expect(codeButton().textContent).toBe('获取验证码');
    expect(codeButton().disabled).toBe(false);
    expect(document.querySelector('[data-toast]') !== null).toBe(toast);
  });

  // Goes from the SMS tab to the password tab and back, then to the password tab once more,
  // leaving something typed on each side. What belongs to the phone survives; what belongs to one
  // way of signing in is emptied.
  it('switching tabs keeps the phone and the running countdown, and empties code, password and message', async () => {
    const ui = renderLogin();
    await fillIn(ui, { agree: true, phone: APPLICANT });
    await requestCode(ui, APPLICANT);
    await ui.user.type(codeField(), '12');
    await ui.user.click(screen.getByRole('tab', { name: '密码登录' }));
    expect(screen.getByText('手机号登录')).toBeTruthy();
    expect(phoneField().value).toBe(APPLICANT);
    await ui.user.type(passwordField(), 'abc');
    await submit(ui); // consent ticked, wrong password: a message to be emptied
    await waitFor(() => expect(alertText()).toBe('手机号或密码错误'));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await ui.user.click(screen.getByRole('tab', { name: '验证码登录' }));
    expect(screen.getByText('手机号登录 · 自动注册')).toBeTruthy();
    expect(phoneField().value).toBe(APPLICANT);
    expect(codeField().value).toBe('');
    expect(alertText()).toBe('');
    // The countdown began at 60 and at least two seconds have passed. The check is an upper bound
    // because the clock also runs on with real time during the typing.
    expect(Number(codeButton().textContent?.replace('s', ''))).toBeLessThanOrEqual(58);
    expect(codeButton().disabled).toBe(true);
    // Back on the password tab, the "abc" typed earlier must be gone too.
    await ui.user.click(screen.getByRole('tab', { name: '密码登录' }));
    expect(passwordField().value).toBe('');
  });

  it('keeps the typed password out of the markup, shown or hidden', async () => {
    const ui = renderLogin();
    await fillIn(ui, { mode: 'password', password: 'Secret#2027' });
    expect(passwordField().value).toBe('Secret#2027');
    await ui.user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(passwordField().value).toBe('Secret#2027');
    // React normally mirrors a controlled input's value into its `value` attribute, where it shows
    // up in the serialised markup. The property must hold the password while the attribute stays
    // empty, also after the field is switched to visible.
    expect(passwordField().getAttribute('value') ?? '').toBe('');
    expect(ui.container.innerHTML).not.toContain('Secret#2027');
  });
});

describe('sign-in results', () => {
  it('SMS code: stores the three session keys with the client id of the token and opens the workplace', async () => {
    const ui = renderLogin();
    await fillIn(ui, { agree: true, phone: APPLICANT });
    const code = await requestCode(ui, APPLICANT);
    await ui.user.type(codeField(), code);
    await submit(ui);
    await landedOn('/workplace');
    const token = localStorage.getItem('accessToken')!;
    // Three parts separated by dots, the shape of a JWT.
    expect(token.split('.')).toHaveLength(3);
    expect(localStorage.getItem('Authorization')).toBe(`Bearer ${token}`);
    expect(localStorage.getItem('ClientID')).toBe(defaultClientId);
    // These differently named keys must stay unset after an SMS sign-in; the session lives in the
    // three keys checked above.
    for (const key of ['token', 'clientId', 'expireIn']) expect(localStorage.getItem(key)).toBeNull();
    // A push leaves the login page in the history, which is what makes the step back below
    // possible.
    expect(ui.router.state.historyAction).toBe('PUSH');

    // Back from the workplace: the login page sees the session and moves on again.
    await act(() => ui.router.navigate(-1));
    // Stepping back is itself a POP, so seeing REPLACE proves that the login page ran again and
    // redirected. Checking the path alone could pass before the step back took effect.
    await waitFor(() => expect(ui.router.state.historyAction).toBe('REPLACE'));
    await landedOn('/workplace');
  });

  it('password: signs in and shows "登录中..." while busy', async () => {
    const ui = renderLogin();
    await fillIn(ui, { agree: true, mode: 'password', phone: APPLICANT, password: DEMO_PASSWORD });
    // The reply is held for 200 ms, so the busy button can be checked before the clock moves on by
    // 250 ms.
    failNext({ kind: 'slow', delayMs: 200, path: '/auth/phone/password/login' });
    await submit(ui);
    expect((screen.getByRole('button', { name: '登录中...' }) as HTMLButtonElement).disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(250));
    await landedOn('/workplace');
    expect(localStorage.getItem('accessToken')).toBeTruthy();
  });

  it('SMS code of an unregistered phone (600) opens the registration with phone and code', async () => {
    const ui = renderLogin();
    await fillIn(ui, { agree: true, phone: NEW_PHONE });
    const code = await requestCode(ui, NEW_PHONE);
    await ui.user.type(codeField(), code);
    await submit(ui);
    // The code travels with the phone to the registration, and no session exists yet.
    expect(await landedOn('/register-info')).toEqual({ phone: NEW_PHONE, code });
    expect(localStorage.getItem('accessToken')).toBeNull();
  });

  // The first row needs no fault because the backend itself answers 601 for this account. The
  // second forces a 601 with an empty message to reach the page's default text.
  it.each([
    { label: "the backend's text", mode: 'password', fault: null, text: PENDING_AUDIT_MSG },
    { label: 'the default text', mode: 'password', fault: { kind: 'business', code: 601, message: '' }, text: '您的账号正在审核中，请耐心等待' },
  ] as const)('a pending account (601) shows $label and stays', async ({ mode, fault, text }) => {
    const ui = renderLogin();
    await fillIn(ui, { agree: true, mode, phone: PENDING, password: DEMO_PASSWORD });
    if (fault) failNext({ ...fault, path: '/auth/phone/password/login' });
    await submit(ui);
    await waitFor(() => expect(alertText()).toBe(text));
    expect(screen.queryByTestId('route')).toBeNull();
  });

  // Switching tabs normally empties the message, so here the text has to outlive the switch that
  // the page makes itself. The phone stays filled in for the SMS sign-in.
  it('a password sign-in of an unregistered phone (600) asks for the SMS path and switches to it', async () => {
    const ui = renderLogin();
    await fillIn(ui, { agree: true, mode: 'password', phone: NEW_PHONE, password: 'whatever1' });
    await submit(ui);
    await waitFor(() => expect(alertText()).toBe('该手机号尚未注册，请使用验证码登录'));
    expect(screen.getByRole('tab', { name: '验证码登录' }).getAttribute('aria-selected')).toBe('true');
    expect(phoneField().value).toBe(NEW_PHONE);
    expect(localStorage.getItem('accessToken')).toBeNull();
  });

  it.each([
    { label: 'a raised failure shows its text, without a toast', fault: null, text: '手机号或密码错误' },
    { label: 'an unknown code shows its message', fault: { kind: 'business', code: 403, message: '账号已停用' }, text: '账号已停用' },
    { label: 'an unknown code without message', fault: { kind: 'business', code: 403, message: '' }, text: '登录失败' },
    { label: 'a 200 without token', fault: { kind: 'business', code: 200, message: '操作成功' }, text: '登录成功但未返回 token' },
    { label: 'an expired-session answer', fault: { kind: 'code401', message: '' }, text: '登录已过期，请重新登录' },
  ] as const)('$label: "$text", nothing stored, no navigation', async ({ fault, text }) => {
    const ui = renderLogin();
    // Without a fault the wrong password causes the refusal. With one the password is right, so
    // the injected answer is the only reason to fail.
    await fillIn(ui, { agree: true, mode: 'password', phone: APPLICANT, password: fault ? DEMO_PASSWORD : 'wrong-one' });
    if (fault) failNext({ ...fault, path: '/auth/phone/password/login' });
    await submit(ui);
    await waitFor(() => expect(alertText()).toBe(text));
    expect(screen.queryByTestId('route')).toBeNull();
    expect(localStorage.getItem('accessToken')).toBeNull();
    // Sign-in failures appear only in the page's alert, unlike the failed code request above,
    // which also raises a toast.
    expect(document.querySelector('[data-toast]')).toBeNull();
    // The exact name excludes "登录中...", so this also proves that the busy state has ended.
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  });

  it('never writes a token, password or SMS code to the console', async () => {
    // Set up before the page renders, so output from the first render onwards is recorded too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const ui = renderLogin();
    await fillIn(ui, { agree: true, phone: APPLICANT });
    const code = await requestCode(ui, APPLICANT);
    await ui.user.type(codeField(), code);
    await submit(ui);
    await landedOn('/workplace');
    const token = localStorage.getItem('accessToken')!;
    // Flattens the arguments of every call into strings. JSON.stringify returns undefined for
    // undefined, hence the fallback to ''.
    const written = spies.flatMap((s) => s.mock.calls.flat()).map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? ''));
    for (const secret of [token, code, DEMO_PASSWORD]) {
      expect(written.some((line) => line.includes(secret))).toBe(false);
    }
  });
});

describe('Sign in with Apple', () => {
  it('is absent outside the iOS app', () => {
    installFakeRuntime({ platform: 'android' });
    installFakeAppleSignIn({ available: false });
    renderLogin();
    expect(screen.queryByRole('button', { name: 'Apple 登录' })).toBeNull();
    expect(screen.getByRole('button', { name: '飞书一键登录' })).toBeTruthy();
  });

  // Runs without an injected fault: the backend does not know this Apple account and answers 602
  // with a ticket, which the page passes on through the router state.
  it('a first Apple account (602) opens the phone binding with its ticket; no name means no user field', async () => {
    const requests = recordRequests();
    const apple = installFakeAppleSignIn();
    const ui = renderLogin();
    await ui.user.click(consentBox());
    await ui.user.click(screen.getByRole('button', { name: 'Apple 登录' }));
    const state = (await landedOn('/apple-bind-phone')) as { bindTicket: string };
    // Checks only the form, at least 16 word characters, since the ticket's value is not known in
    // advance.
    expect(state.bindTicket).toMatch(/^\w{16,}$/);
    expect(apple.calls).toHaveLength(1);
    expect(await appleLoginBody(requests)).not.toHaveProperty('user');
    expect(await appleLoginBody(requests)).toMatchObject({
      identityToken: 'fake-identity-token',
      clientId: defaultClientId,
      tenantId: '000000',
    });
  });

  // One shared field is enough for the whole `user` object to be sent, with the others as empty
  // strings.
  it('sends the name and e-mail when Apple shares any of them', async () => {
    const requests = recordRequests();
    installFakeAppleSignIn({ result: { email: 'a@example.com' } });
    const ui = renderLogin();
    await ui.user.click(consentBox());
    await ui.user.click(screen.getByRole('button', { name: 'Apple 登录' }));
    await landedOn('/apple-bind-phone');
    expect((await appleLoginBody(requests)).user).toEqual({ givenName: '', familyName: '', email: 'a@example.com' });
  });

  // Rows with a `setup` end at the Apple sheet. The others let the sheet succeed and replace the
  // backend's answer, so the page's handling of each code is what gets tested.
  it.each([
    { label: 'a cancelled sheet shows nothing', setup: 'cancel', fault: null, text: '' },
    { label: 'a failure of the sheet shows its text', setup: 'error', fault: null, text: '授权服务不可用' },
    { label: 'an unregistered phone (600) asks for the SMS path', setup: null, fault: { kind: 'business', code: 600, message: 'x' }, text: '该手机号尚未注册，请使用验证码登录' },
    { label: 'a pending account (601) shows its text', setup: null, fault: { kind: 'business', code: 601, message: '审核中' }, text: '审核中' },
    { label: 'an unknown code without text', setup: null, fault: { kind: 'business', code: 409, message: '' }, text: 'Apple 登录失败' },
    { label: 'a 602 without ticket', setup: null, fault: { kind: 'business', code: 602, message: '' }, text: 'Apple 登录失败' },
    { label: 'a raised failure without text', setup: null, fault: { kind: 'http500json', message: '' }, text: '请求失败（500）' },
  ] as const)('$label', async ({ setup, fault, text }) => {
    const apple = installFakeAppleSignIn();
    if (setup === 'cancel') apple.cancelNext();
    if (setup === 'error') apple.answer = new Error('授权服务不可用');
    if (fault) failNext({ ...fault, path: '/auth/apple/login' });
    const ui = renderLogin();
    await ui.user.click(consentBox());
    await ui.user.click(screen.getByRole('button', { name: 'Apple 登录' }));
    // The button being enabled again marks the end of the attempt. Waiting for a text would not
    // work for the cancelled sheet, which must show nothing.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Apple 登录' }) as HTMLButtonElement).disabled).toBe(false));
    expect(alertText()).toBe(text);
    expect(screen.queryByTestId('route')).toBeNull();
  });

  it('the consent check comes first: no Apple sheet without it', async () => {
    const apple = installFakeAppleSignIn();
    const ui = renderLogin();
    await ui.user.click(screen.getByRole('button', { name: 'Apple 登录' }));
    expect(alertText()).toBe('请先阅读并同意隐私政策');
    // The empty call list shows that the refusal comes before the sheet is opened, not after it.
    expect(apple.calls).toHaveLength(0);
  });
});

describe('opening the page', () => {
  // The Authorization key alone is enough to count as a session. The reset callback must stay
  // untouched, because the in-memory stores belong to the session being resumed.
  it('with a stored token it goes straight to the workplace and keeps the stores', async () => {
    const reset = vi.fn();
    const unregister = registerMemoryReset(reset);
    localStorage.setItem('Authorization', 'Bearer abc');
    const ui = renderLogin();
    await landedOn('/workplace');
    expect(ui.router.state.historyAction).toBe('REPLACE');
    expect(reset).not.toHaveBeenCalled();
    // Takes the callback out again, so it does not stay registered for later tests.
    unregister();
  });

  // Clearing works once and then ignores further calls until it is armed again. The first call
  // raises that guard, so the ClientID written afterwards survives the second call. Rendering the
  // login page lowers the guard, and the third call removes the key.
  it('without a session it empties the stores and re-arms the one-shot session clearing', async () => {
    const reset = vi.fn();
    const unregister = registerMemoryReset(reset);
    localStorage.setItem('token', 'old');
    clearSession(); // the guard is up now
    localStorage.setItem('ClientID', 'stale');
    clearSession();
    expect(localStorage.getItem('ClientID')).toBe('stale');

    renderLogin();
    // Checked without waiting, so the stores must be emptied by the time the initial render and
    // its effects are done.
    expect(reset).toHaveBeenCalled();
    clearSession();
    expect(localStorage.getItem('ClientID')).toBeNull();
    unregister();
  });
});
