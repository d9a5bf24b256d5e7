/*
 * Plays the Feishu sign-in against the in-process backend, from the authorize page over the
 * decision and the redirect to the encrypted login. The login body is built by the app's own
 * encryption code, which holds both sides to one format. Codes come either from the decision step
 * or straight from issueFeishuCode when a test needs only the later steps.
 */
import { describe, expect, it } from 'vitest';
import feishuDemo from '../core/feishuDemo.json';
import { SEED_ACCOUNTS } from '../core/users';
import { backendFetch } from '../inprocess';
import { buildEncryptedFeishuLogin } from '@/pages/auth/login/feishu/encryptedLogin';
import { issueFeishuCode } from './feishu';

const REDIRECT = 'http://backend.test/auth/feishu/redirect';

/**
 * Redirects stay unfollowed so that a test can read the Location header. The default agent names
 * no phone and therefore takes the browser way.
 */
async function get(path: string, agent = 'Mozilla/5.0 (X11; Linux x86_64)') {
  return backendFetch(new Request(`http://backend.test${path}`, { headers: { 'User-Agent': agent }, redirect: 'manual' }));
}

async function login(code: string) {
  const { encryptedBody, encryptKey } = await buildEncryptedFeishuLogin(code, feishuDemo.publicKey);
  const res = await backendFetch(
    new Request('http://backend.test/auth/feishu/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'encrypt-key': encryptKey },
      body: encryptedBody,
    }),
  );
  return (await res.json()) as { code: number; msg: string; data?: { access_token?: string } };
}

describe('the stand-in Feishu provider', () => {
  it('shows its authorize page only for the demo app and this backend as redirect', async () => {
    const query = `app_id=${feishuDemo.appId}&redirect_uri=${encodeURIComponent(REDIRECT)}&scope=x&state=s`;
    const page = await get(`/open-apis/authen/v1/authorize?${query}`);
    expect(await page.text()).toContain('同意授权');
    // The app_id is right here, so the refusal can come only from the redirect address.
    const foreign = await get(`/open-apis/authen/v1/authorize?app_id=${feishuDemo.appId}&redirect_uri=${encodeURIComponent('https://evil.example/x')}`);
    expect(((await foreign.json()) as { msg: string }).msg).toBe('redirect_uri 无效');
  });

  it('ends each way where the app expects it', async () => {
    const decide = await get(`/open-apis/authen/v1/authorize/decide?redirect_uri=${encodeURIComponent(REDIRECT)}&state=s1&user=${SEED_ACCOUNTS.applicant.userId}&decision=allow`);
    const back = new URL(decide.headers.get('location')!);
    expect(back.pathname).toBe('/auth/feishu/redirect');
    const code = back.searchParams.get('code')!;

    // The browser way hands the code on unspent, so the Location must contain the very same code.
    const browser = await get(`/auth/feishu/redirect?code=${code}&state=s1`);
    expect(browser.headers.get('location')).toMatch(new RegExp(`/login/callback\\?code=${code}&state=s1$`));

    // The phone way spends the code at once and puts a token in the link instead, hence a freshly
    // issued code.
    const android = await get(`/auth/feishu/redirect?code=${issueFeishuCode(SEED_ACCOUNTS.applicant.userId)}&state=s2`, 'Mozilla/5.0 (Linux; Android 14)');
    expect(android.headers.get('location')).toMatch(/^zovizodi:\/\/feishu\/callback\?accessToken=.+&state=s2$/);
    // No code is sent: the error is passed on before a code is looked for.
    const ios = await get(`/auth/feishu/redirect?error=access_denied&state=s3`, 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0)');
    expect(ios.headers.get('location')).toBe('zovizodi://callback?error=access_denied&state=s3');
  });

  it('signs in once per code through the encrypted login, and refuses a body it cannot decrypt', async () => {
    const code = issueFeishuCode(SEED_ACCOUNTS.approver.userId);
    const first = await login(code);
    expect(first.code).toBe(200);
    expect(first.data?.access_token).toBeTruthy();
    // The first login removed the code, so the second finds no entry although the five minutes are
    // not over.
    expect(await login(code)).toMatchObject({ code: 500, msg: '飞书授权码无效或已过期，请重新登录' });
    // Neither the key nor the body can be used; whichever decryption step fails, the answer is the
    // same message.
    const res = await backendFetch(
      new Request('http://backend.test/auth/feishu/login', { method: 'POST', headers: { 'encrypt-key': 'AAAA' }, body: 'garbage' }),
    );
    expect(((await res.json()) as { msg: string }).msg).toBe('登录请求解密失败');
  });
});
