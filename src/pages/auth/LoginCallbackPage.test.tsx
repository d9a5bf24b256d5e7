import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import feishuDemo from '@backend/core/feishuDemo.json';
import { SEED_ACCOUNTS } from '@backend/core/users';
import { issueFeishuCode } from '@backend/modules/feishu';
import LoginCallbackPage from './LoginCallbackPage';

vi.mock('@/shared/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shared/config')>()),
  feishuRsaPublicKey: feishuDemo.publicKey,
}));

function Landing() {
  const location = useLocation();
  const error = (location.state as { feishuError?: string } | null)?.feishuError ?? '';
  return <p data-testid="landed">{`${location.pathname} ${error}`.trim()}</p>;
}

function open(query: string) {
  const router = createMemoryRouter(
    [
      { path: '/login/callback', Component: LoginCallbackPage },
      { path: '*', Component: Landing },
    ],
    { initialEntries: [`/login/callback?${query}`] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const landed = async () => (await screen.findByTestId('landed')).textContent;

describe('LoginCallbackPage', () => {
  it('exchanges the code once for a session when the state is the stored one', async () => {
    sessionStorage.setItem('feishu_oauth_state', 'oa_1_abcdefgh');
    const code = issueFeishuCode(SEED_ACCOUNTS.applicant.userId);
    open(`code=${code}&state=oa_1_abcdefgh`);
    expect(await landed()).toBe('/workplace');
    expect(localStorage.getItem('accessToken')).toBeTruthy();
    expect(sessionStorage.getItem('feishu_oauth_state')).toBeNull();
  });

  it.each([
    ['a code in a tab that never started a sign-in', null, 'code=x&state=oa_1', '/login 登录状态校验失败，请重新登录。'],
    ['a token in a tab that never started a sign-in', null, 'accessToken=planted', '/login 登录状态校验失败，请重新登录。'],
    ['a code for an earlier sign-in', 'oa_2_new', 'code=x&state=oa_1_old', '/login 登录状态校验失败，请重新登录。'],
    ['no code', 'oa_1', 'state=oa_1', '/login 未获取到飞书授权码，请重新登录。'],
    ['a code the backend refuses', 'oa_1', 'code=used-up&state=oa_1', '/login 飞书授权码无效或已过期，请重新登录'],
  ])('refuses %s', async (_case, stored, query, outcome) => {
    if (stored) sessionStorage.setItem('feishu_oauth_state', stored);
    open(query);
    expect(await landed()).toBe(outcome);
    expect(localStorage.getItem('accessToken')).toBeNull();
  });

  it('takes a token callback of the stored sign-in', async () => {
    sessionStorage.setItem('feishu_oauth_state', 'oa_1');
    open('accessToken=tok&state=oa_1&expireIn=60');
    expect(await landed()).toBe('/workplace');
    expect(localStorage.getItem('Authorization')).toBe('Bearer tok');
    expect(localStorage.getItem('expireIn')).toBe('60');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
