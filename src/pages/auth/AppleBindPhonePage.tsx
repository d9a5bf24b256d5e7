/** "/apple-bind-phone": a first Apple sign-in binds a verified phone and signs in. */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { failureText } from '@/api/failureText';
import { bindPhoneAndLoginWithApple, sendSmsCode } from '@/api/auth';
import { storeLoginToken } from '@/api/loginToken';
import { replyCodeText, replyMessage } from '@/api/reply';
import { digitsOnly, isValidPhone } from './login/phoneRule';
import { PENDING_AUDIT_TEXT } from './login/signInOutcome';
import { useCountdown } from '@/components/useCountdown';
import styles from './AuthForm.module.css';

function ClockMark() {
  return (
    <svg width="2rem" height="2rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

/**
 * The ticket from the Apple sign-in arrives in the router state and goes back to the backend with
 * the phone and code. The page shows one of three things: nothing without a ticket, the audit
 * notice once `audit` holds text, and otherwise the form.
 */
export default function AppleBindPhonePage() {
  const navigate = useNavigate();
  // Router state is null when the address is opened directly and can hold whatever the navigation
  // put there, so the ticket counts only if it is a string. Anything else becomes '' and sends the
  // visitor to the login page.
  const state = useLocation().state as { bindTicket?: unknown } | null;
  const bindTicket = typeof state?.bindTicket === 'string' ? state.bindTicket : '';
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useCountdown();
  const [binding, setBinding] = useState(false);
  const [message, setMessage] = useState('');
  const [audit, setAudit] = useState('');

  // Navigation is a side effect and has to wait until after the render. Replacing the entry keeps
  // the back button from returning to a page that would redirect again.
  useEffect(() => {
    if (!bindTicket) navigate('/login', { replace: true });
  }, [bindTicket, navigate]);

  const backToLogin = () => navigate('/login', { replace: true });

  const requestCode = async () => {
    // One code request per countdown, and none while a binding is under way.
    if (countdown > 0 || binding) return;
    if (!isValidPhone(phone)) {
      setMessage('请输入正确的手机号');
      return;
    }
    setMessage('');
    // The countdown starts before the request, so the button is already disabled while the reply
    // is pending. Both failure paths below set it back to 0 so that the user can retry at once.
    setCountdown(60);
    try {
      const reply = await sendSmsCode(phone);
      // A refused request can come back as an ordinary reply instead of an exception, so the code
      // is checked here as well as in the catch.
      if (replyCodeText(reply) !== '200') {
        setMessage(replyMessage(reply, '验证码发送失败'));
        setCountdown(0);
      }
    } catch (error) {
      setMessage(failureText(error, '验证码发送失败'));
      setCountdown(0);
    }
  };

  const bind = async () => {
    if (binding) return;
    if (!isValidPhone(phone)) {
      setMessage('请输入正确的手机号');
      return;
    }
    if (!code.trim()) {
      setMessage('请输入验证码');
      return;
    }
    setBinding(true);
    setMessage('');
    try {
      const reply = await bindPhoneAndLoginWithApple({ bindTicket, phone, code: code.trim() });
      const result = replyCodeText(reply);
      // The registration page gets the phone and the same trimmed code through the router state.
      // No token is stored on this path.
      if (result === '600') {
        navigate('/register-info', { state: { phone, code: code.trim() } });
        return;
      }
      // A 601 also ends without a token. The fallback text matters because an empty `audit` would
      // leave the form on screen.
      if (result === '601') {
        setAudit(replyMessage(reply, PENDING_AUDIT_TEXT));
        return;
      }
      // Anything but 200 (or the two results above) is a refusal, shown with its reason.
      if (result !== '200') {
        setMessage(replyMessage(reply, '绑定失败'));
        return;
      }
      // The token is stored before the move, so the workplace opens with the session in place.
      storeLoginToken(reply);
      navigate('/workplace');
    } catch (error) {
      setMessage(failureText(error, '绑定失败'));
    } finally {
      // Runs after the early returns above too, so the submit button is released on every outcome.
      setBinding(false);
    }
  };

  // Covers the render before the effect redirects. It has to stay below the hooks, which React
  // needs to run in the same order on every render.
  if (!bindTicket) return null;
  if (audit) {
    return (
      <main className={styles.page}>
        <div className={styles.done}>
          <span className={styles.mark} aria-hidden="true">
            <ClockMark />
          </span>
          <h1 className={styles.doneTitle}>账号审核中</h1>
          <p className={styles.hint}>{audit}</p>
          <p className={styles.hint}>Apple 账号已绑定，审核通过后可直接用 Apple 登录</p>
          <button type="button" className={styles.primary} onClick={backToLogin}>
            返回登录
          </button>
        </div>
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <header>
        <h1 className={styles.title}>绑定手机号</h1>
        <p className={styles.lead}>首次使用 Apple 登录需要绑定手机号</p>
      </header>
      <form
        className={styles.card}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // router-driven flow.
          event.preventDefault();
          void bind();
        }}
      >
        <h2 className={styles.cardTitle}>验证手机号</h2>
        <p className={styles.hint}>绑定后可用 Apple 账号一键登录</p>
        <label className={styles.field}>
          <span className={styles.label}>手机号</span>
          <input className={styles.input} inputMode="numeric" autoComplete="tel" placeholder="请输入手机号" value={phone} onChange={(e) => setPhone(digitsOnly(e.target.value, 11))} />
        </label>
        <div className={styles.field}>
          <label className={styles.label} htmlFor="bind-code">
            验证码
          </label>
          <div className={styles.inputRow}>
            <input id="bind-code" className={styles.input} inputMode="numeric" autoComplete="one-time-code" placeholder="请输入验证码" value={code} onChange={(e) => setCode(digitsOnly(e.target.value, 6))} />
            <button type="button" className={styles.codeButton} disabled={countdown > 0} onClick={() => void requestCode()}>
              {countdown > 0 ? `${countdown}s` : '获取验证码'}
            </button>
          </div>
        </div>
        <button type="submit" className={styles.primary} disabled={binding}>
          {binding ? '绑定中...' : '绑定并登录'}
        </button>
      </form>
      {message && (
        <p className={styles.error} role="alert">
          {message}
        </p>
      )}
      <button type="button" className={styles.link} onClick={backToLogin}>
        返回登录
      </button>
    </main>
  );
}
