/*
 * Tests the two pages that continue a sign-in: registering a new phone and binding a phone to an
 * Apple identity. Each test opens a page in a memory router with the state the login page would
 * pass, fills in the form and checks where the user ends up. SMS codes, accounts and tickets come
 * from the test backend, so the tests can also check what was stored there. The Apple tests lead
 * to the workplace, the register page or a message.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { call } from '@backend/modules/testClient';
import { findUserByPhone, SEED_ACCOUNTS } from '@backend/core/users';
import { issueSmsCode, latestSmsCode } from '@backend/modules/auth';
import { failNext } from '../../../tests/helpers/backend';
import AppleBindPhonePage from './AppleBindPhonePage';
import RegisterInfoPage, { firstMissing } from './RegisterInfoPage';

/**
 * Stands in for each route that is not under test and prints its path, so a test can check the
 * destination without rendering the real page.
 */
function Landing() {
  const location = useLocation();
  return <p data-testid="landed">{location.pathname}</p>;
}

/**
 * The state goes into the first history entry, the place where navigate would put it. Leaving it
 * out acts like opening the address directly.
 */
function open(path: string, state?: unknown) {
  const router = createMemoryRouter(
    [
      { path: '/register-info', Component: RegisterInfoPage },
      { path: '/apple-bind-phone', Component: AppleBindPhonePage },
      { path: '*', Component: Landing },
    ],
    { initialEntries: [{ pathname: path, state }] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

const NEW_PHONE = '13900000077';

describe('RegisterInfoPage', () => {
  // Blank texts count as missing, and the first gap in the order name, company, position decides
  // the message. With company and position both empty, only the company is asked for. An empty
  // result means nothing is missing.
  it.each([
    [{ realName: '  ', company: 'x', position: 'y' }, '请填写真实姓名'],
    [{ realName: '王', company: '', position: '' }, '请填写所属公司'],
    [{ realName: '王', company: 'x', position: ' ' }, '请填写职位'],
    [{ realName: '王', company: 'x', position: 'y' }, ''],
  ])('%j needs %j', (texts, message) => {
    expect(firstMissing(texts)).toBe(message);
  });

  it('without its state goes to the login page at once', async () => {
    open('/register-info');
    expect((await screen.findByTestId('landed')).textContent).toBe('/login');
  });

  it('submits trimmed texts for audit and returns to the login page after 3 s', async () => {
    const code = issueSmsCode(NEW_PHONE);
    // Installed before the page opens, so the page's own timer is a fake one. With
    // shouldAdvanceTime the fake clock also moves along with real time, which typing and the
    // findBy queries need to make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user } = open('/register-info', { phone: NEW_PHONE, code });
    await user.type(screen.getByPlaceholderText('请输入真实姓名'), '  王小明 ');
    await user.type(screen.getByPlaceholderText('请输入公司名称'), 'Virelo');
    await user.type(screen.getByPlaceholderText('请输入职位（如：产品经理）'), '产品经理');
    await user.click(screen.getByRole('button', { name: '提交审核' }));
    expect(await screen.findByText('资料已提交')).toBeTruthy();
    // The name was typed with blanks on both sides, so this match proves the trimming as well as
    // the pending status.
    expect(findUserByPhone(NEW_PHONE)).toMatchObject({ nickName: '王小明', status: 'pending' });
    await vi.advanceTimersByTimeAsync(3000);
    expect((await screen.findByTestId('landed')).textContent).toBe('/login');
    vi.useRealTimers();
    // The account now waits for audit.
    const signIn = await call('POST', '/auth/phone/login', { body: { phone: NEW_PHONE, code: issueSmsCode(NEW_PHONE) } });
    expect(signIn.reply.code).toBe(601);
  });
});

describe('AppleBindPhonePage', () => {
  async function ticket() {
    // The random part gives each ticket its own Apple identity, so one that an earlier test has
    // bound is not met again.
    const { reply } = await call('POST', '/auth/apple/login', { body: { identityToken: `apple-${Math.random()}` } });
    return (reply.data as { bindTicket: string }).bindTicket;
  }

  it('binds a registered phone and signs in', async () => {
    const { user } = open('/apple-bind-phone', { bindTicket: await ticket() });
    await user.type(screen.getByPlaceholderText('请输入手机号'), SEED_ACCOUNTS.applicant.phone);
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByRole('button', { name: '60s' })).toHaveProperty('disabled', true);
    // Read only after the button was used, because the page's request is what makes the backend
    // issue the code. The lookup fetches it as the user would from the SMS.
    await user.type(screen.getByPlaceholderText('请输入验证码'), latestSmsCode(SEED_ACCOUNTS.applicant.phone)!);
    await user.click(screen.getByRole('button', { name: '绑定并登录' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/workplace');
    expect(localStorage.getItem('accessToken')).toBeTruthy();
  });

  it('an unregistered phone goes on to the register page with the same code, which still works there', async () => {
    const { user } = open('/apple-bind-phone', { bindTicket: await ticket() });
    const code = issueSmsCode(NEW_PHONE);
    await user.type(screen.getByPlaceholderText('请输入手机号'), NEW_PHONE);
    await user.type(screen.getByPlaceholderText('请输入验证码'), code);
    await user.click(screen.getByRole('button', { name: '绑定并登录' }));
    expect(await screen.findByText(`手机号 ${NEW_PHONE} 尚未注册，请填写以下信息提交审核`)).toBeTruthy();
    // The failed binding must neither use up nor replace the code, since the register page submits
    // the same one.
    expect(latestSmsCode(NEW_PHONE)).toBe(code);
  });

  // The second case carries no message, so the page has to fall back on its own text.
  it.each([
    ['a code the backend refuses', { kind: 'textJson' as const, code: 403, message: '绑定凭证无效或已过期，请重新使用 Apple 登录' }, '绑定凭证无效或已过期，请重新使用 Apple 登录'],
    ['a refusal without a text', { kind: 'textJson' as const, code: 409 }, '绑定失败'],
  ])('%s stays on the page with its message', async (_case, fault, message) => {
    const { user } = open('/apple-bind-phone', { bindTicket: await ticket() });
    await user.type(screen.getByPlaceholderText('请输入手机号'), SEED_ACCOUNTS.applicant.phone);
    await user.type(screen.getByPlaceholderText('请输入验证码'), '123456');
    // Armed after the ticket was fetched and tied to the bind path, so it meets the submit below.
    // The made-up SMS code does not matter, as the prepared refusal is the answer.
    failNext({ ...fault, path: '/auth/apple/bind-login' });
    await user.click(screen.getByRole('button', { name: '绑定并登录' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // A refusal must not leave a token behind, or the login page would take the user for signed
    // in.
    expect(localStorage.getItem('accessToken')).toBeNull();
  });

  it('checks the phone and the code before asking', async () => {
    // A made-up ticket is enough, because both submits stop at the page's own checks.
    const { user } = open('/apple-bind-phone', { bindTicket: 't' });
    await user.click(screen.getByRole('button', { name: '绑定并登录' }));
    expect((await screen.findByRole('alert')).textContent).toBe('请输入正确的手机号');
    await user.type(screen.getByPlaceholderText('请输入手机号'), SEED_ACCOUNTS.applicant.phone);
    await user.click(screen.getByRole('button', { name: '绑定并登录' }));
    // The second submit gets past the phone check, and its message replaces the first one, so
    // there is still a single alert.
    expect(screen.getByRole('alert').textContent).toBe('请输入验证码');
  });
});
