/** "/login/callback": where a browser Feishu sign-in comes back, with a code or a token. */
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { failureText } from '@/api/failureText';
import { loginWithFeishu } from '@/api/auth';
import { readLoginToken, NO_TOKEN_TEXT } from '@/api/loginToken';
import { isOkReply, replyMessage } from '@/api/reply';
import { storeCallbackToken } from './login/feishu/callback';
import { buildEncryptedFeishuLogin } from './login/feishu/encryptedLogin';
import { takeBrowserState } from './login/feishu/pending';
import styles from './LoginCallbackPage.module.css';

/**
 * Everything happens in one effect: it reads the query, takes the stored state and ends either in
 * a stored session or back on the login page with a reason. The markup only shows progress until
 * then.
 */
export default function LoginCallbackPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const [message, setMessage] = useState('');
  // Read once: the stored state goes as soon as it is read, also when
  // effects run twice in development.
  const handled = useRef(false);

  useEffect(() => {
    if (handled.current) return;
    handled.current = true;
    const replace = (path: string) => navigate(path, { replace: true });
    // The login page shows the reason once it has taken this page's place.
    const failWith = (text: string) => {
      setMessage(text);
      navigate('/login', { replace: true, state: { feishuError: text } });
    };
    const code = params.get('code') ?? '';
    const state = params.get('state');
    const accessToken = params.get('accessToken') ?? '';
    const expireIn = params.get('expireIn') ?? '';
    const clientId = params.get('clientId') ?? '';
    // Taken before any branch, so the stored state is used up even when the callback is refused,
    // and a second callback finds nothing to match.
    const stored = takeBrowserState();
    const stateMatches = stored !== '' && (state === null || state === '' || state === stored);

    if (accessToken) {
      if (stateMatches) storeCallbackToken(replace, accessToken, clientId, expireIn);
      else failWith('登录状态校验失败，请重新登录。');
      return;
    }
    // Checked before the state, so a callback with neither a code nor a valid state reports the
    // absent code.
    if (!code) {
      failWith('未获取到飞书授权码，请重新登录。');
      return;
    }
    // A code needs an exact match: with "oa_2_new" stored, a callback carrying "oa_1_old" is
    // refused before any request is sent.
    if (!stored || state !== stored) {
      failWith('登录状态校验失败，请重新登录。');
      return;
    }
    // An effect callback must not return a promise, so the asynchronous part runs in its own
    // function.
    void (async () => {
      try {
        const reply = await loginWithFeishu(await buildEncryptedFeishuLogin(code));
        // Refused replies and replies without a token are thrown, so they share the catch with
        // network failures and reach the login page the same way.
        if (!isOkReply(reply)) throw new Error(replyMessage(reply, '登录失败，请返回重试。'));
        const token = readLoginToken(reply);
        if (!token) throw new Error(NO_TOKEN_TEXT);
        // The client id and lifetime come from the callback's query, not from the reply, and are
        // '' when the query lacks them.
        storeCallbackToken(replace, token, clientId, expireIn);
      } catch (error) {
        failWith(failureText(error, '登录失败，请返回重试。'));
      }
    })();
  }, [navigate, params]);

  return (
    <main className={styles.page}>
      <h1 className={styles.title}>飞书登录中</h1>
      <p className={message ? styles.error : styles.text} role={message ? 'alert' : 'status'}>
        {message || '正在校验授权，请稍候...'}
      </p>
      {message && (
        <button type="button" className={styles.back} onClick={() => navigate('/login', { replace: true })}>
          返回登录页
        </button>
      )}
    </main>
  );
}
