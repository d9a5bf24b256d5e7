/*
 * Draws the sign-in page and runs its SMS code, password, Feishu and Apple ways in. The request
 * code is imported on demand, when a button is used, so a failed download has to be handled like a
 * failed request. SMS, password and Apple replies all go through one reader, which stores the
 * token, moves on to another page or leaves a message here. Feishu instead receives a set of
 * callbacks into this page and reports back through them. The ways share one busy flag, one
 * message line and the privacy consent, which is checked before a request is sent.
 */
import { useEffect, useRef, useState, type FormEvent, type MouseEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { AppleUserName } from '@/api/auth';
import { resetLogoutGuard } from '@/api/client';
import { hasStoredSession } from '@/api/session';
import { privacyPolicyUrl } from '@/shared/config';
import { isAppleSignInAvailable, signInWithApple } from '@/platform/apple';
import { isNativePlatform } from '@/platform/runtime';
import { resetMemoryForNewSession } from '@/shared/memoryReset';
import type { SignInContext } from './login/feishuSignIn';
import { AppleIcon, BuildingIcon, EyeIcon, FeishuIcon, ShieldIcon } from './login/LoginIcons';
import { digitsOnly, isValidPhone } from './login/phoneRule';
import type { SignInMethod } from './login/signInOutcome';
import { secretValueRef } from '@/components/form/secretValue';
import { useCountdown } from '@/components/useCountdown';
import styles from './LoginPage.module.css';

type Mode = 'sms' | 'password';

const CODE_SECONDS = 60;

/**
 * Only the type is taken from the module here. It is erased at build time, so it does not pull the
 * request code into this page's own chunk.
 */
type SignInRequests = typeof import('./login/signInRequests');
const loadSignInRequests = (): Promise<SignInRequests> => import('./login/signInRequests');

/** The message of a failure; a failure to load the sign-in code itself has none of its own. */
const failureMessage = (requests: SignInRequests | null, error: unknown, fallback: string) =>
  (requests && requests.errorText(error)) || fallback;

const TABS: ReadonlyArray<{ mode: Mode; label: string }> = [
  { mode: 'sms', label: '验证码登录' },
  { mode: 'password', label: '密码登录' },
];

export default function LoginPage() {
  const navigate = useNavigate();
  // A stored session skips the page: nothing is drawn while it moves on.
  const [hadSession] = useState(hasStoredSession);
  const [mode, setMode] = useState<Mode>('sms');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [countdown, setCountdown] = useCountdown();
  const [busy, setBusyState] = useState(false);
  // Handlers read the ref, not the state: a handler keeps the state value of the render it was
  // made in, so a second tap before the next render would still see busy as false.
  const busyRef = useRef(false);
  const [agreed, setAgreed] = useState(false);
  const [message, setMessage] = useState('');
  const appleAvailable = isAppleSignInAvailable();

  // A Feishu sign-in that came back with an error names it here.
  const feishuError = (useLocation().state as { feishuError?: unknown } | null)?.feishuError;
  useEffect(() => {
    // Router state is untyped, so anything but a non-empty string is ignored. The effect runs
    // again only when the text changes, so a message cleared later does not come back by itself.
    if (typeof feishuError === 'string' && feishuError) setMessage(feishuError);
  }, [feishuError]);

  useEffect(() => {
    resetLogoutGuard();
    // Storage is read again here because hadSession only holds the answer of the first render.
    // With replace, the login entry is swapped for the workplace, so going back does not return to
    // it. The in-memory data is reset only when no session is stored.
    if (hasStoredSession()) navigate('/workplace', { replace: true });
    else resetMemoryForNewSession();
  }, [navigate]);

  // Sets both copies together: the ref turns away further taps at once, the state redraws the
  // disabled buttons. Writing just one of them would let the two disagree.
  function setBusy(value: boolean) {
    busyRef.current = value;
    setBusyState(value);
  }

  // On false the reason is already on screen, so a caller only has to stop. The value of agreed is
  // the one from the render in which the handler was made.
  function checkConsent(): boolean {
    if (agreed) return true;
    setMessage('请先阅读并同意隐私政策');
    return false;
  }

  // Drops what was typed for the other way but keeps the phone number. The countdown is left alone
  // too, so going to the password tab and back does not unlock another SMS code.
  function switchMode(next: Mode) {
    setMode(next);
    setCode('');
    setPassword('');
    setMessage('');
  }

  /**
   * The success step: raises (and navigates nowhere) when the reply has no token.
   * The workplace is a new entry; going back lands on "/login", which moves on
   * to the workplace again because a session is stored.
   */
  function completeSignIn(requests: SignInRequests, reply: unknown) {
    requests.storeLoginToken(reply);
    navigate('/workplace');
  }

  // Turns a reply into the next step. It runs inside the callers' try blocks, so an error raised
  // here, such as a success reply without a token, ends up as a message on the page.
  function handleReply(requests: SignInRequests, reply: unknown, method: SignInMethod) {
    const outcome = requests.readSignInOutcome(reply, method);
    switch (outcome.kind) {
      case 'success':
        completeSignIn(requests, reply);
        return;
      case 'register':
        // The register page needs the phone and the code the user has just entered, so both travel
        // in the router state. The code is trimmed in the same way as the one sent for sign-in.
        navigate('/register-info', { state: { phone, code: code.trim() } });
        return;
      case 'unregistered':
        // The order matters: switchMode clears the message, so the reason must be set after it or
        // the user would land on the SMS tab without an explanation.
        switchMode('sms');
        setMessage(outcome.message);
        return;
      case 'bindPhone':
        navigate('/apple-bind-phone', { state: { bindTicket: outcome.bindTicket } });
        return;
      // Both kinds stay on the page and differ only in their text, so the user can correct the
      // input or choose another way in.
      case 'pending':
      case 'failed':
        setMessage(outcome.message);
    }
  }

  async function requestCode() {
    // A running countdown blocks a second code, and the busy flag blocks one while a sign-in is
    // under way. This method never sets busy itself, so the form stays usable while the code is
    // being sent.
    if (countdown > 0 || busyRef.current) return;
    if (!checkConsent()) return;
    if (!isValidPhone(phone)) {
      setMessage('请输入正确的手机号');
      return;
    }
    setMessage('');
    // The countdown starts before the request, so the button is locked while the reply is awaited.
    // Each failure path below has to set it back to 0, or the user would wait 60 seconds for a
    // code that was not sent.
    setCountdown(CODE_SECONDS);
    // Declared outside the try so that the catch can tell the two failures apart: still null means
    // the import failed and the fallback text is used.
    let requests: SignInRequests | null = null;
    try {
      requests = await loadSignInRequests();
      const reply = await requests.sendSmsCode(phone);
      // A refusal arrives as an ordinary reply, not as an exception, so it needs its own message
      // and countdown reset beside those in the catch.
      if (!requests.isOkReply(reply)) {
        setMessage(requests.replyMessage(reply, '验证码发送失败'));
        setCountdown(0);
      }
    } catch (error) {
      setMessage(failureMessage(requests, error, '验证码发送失败'));
      setCountdown(0);
    }
  }

  // Checks run in a fixed order and the first one that fails gives the only message. With the
  // consent unticked and the phone empty, the user sees the consent text first and the phone text
  // on the next try.
  async function signIn(event?: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    if (busyRef.current) return;
    if (!checkConsent()) return;
    if (!isValidPhone(phone)) {
      setMessage('请输入正确的手机号');
      return;
    }
    if (mode === 'sms' && !code.trim()) {
      setMessage('请输入验证码');
      return;
    }
    if (mode === 'password' && !password.trim()) {
      setMessage('请输入密码');
      return;
    }
    // Set before the first await, so a second submit is already turned away while the request code
    // is still loading.
    setBusy(true);
    setMessage('');
    let requests: SignInRequests | null = null;
    try {
      requests = await loadSignInRequests();
      // The password goes out as typed; only its emptiness is judged trimmed.
      const reply =
        mode === 'sms'
          ? await requests.loginWithSmsCode({ phone, code: code.trim() })
          : await requests.loginWithPassword({ phone, password });
      handleReply(requests, reply, mode);
    } catch (error) {
      setMessage(failureMessage(requests, error, '登录失败'));
    } finally {
      // Runs after success as well as failure, so no outcome leaves the buttons disabled.
      setBusy(false);
    }
  }

  async function signInApple() {
    if (busyRef.current) return;
    if (!checkConsent()) return;
    setBusy(true);
    setMessage('');
    let requests: SignInRequests | null = null;
    try {
      // Loaded before the Apple dialog opens, so a failed download is reported without first
      // taking the user through Apple's steps.
      requests = await loadSignInRequests();
      const answer = await signInWithApple();
      // Apple hands over the name and email only on the first authorization. One filled field is
      // enough to send the user object; with all three empty, user stays undefined and no blank
      // profile goes out.
      const named = answer.givenName || answer.familyName || answer.email;
      const user: AppleUserName | undefined = named
        ? { givenName: answer.givenName, familyName: answer.familyName, email: answer.email }
        : undefined;
      const reply = await requests.loginWithApple({
        identityToken: answer.identityToken,
        authorizationCode: answer.authorizationCode,
        user,
      });
      handleReply(requests, reply, 'apple');
    } catch (error) {
      // The empty fallback keeps "no text" apart from a real one. A text recognised as a
      // cancellation shows nothing, any other text is shown, and an empty one becomes the general
      // Apple message. If the import failed there is nothing to test with, so the general message
      // appears.
      const text = failureMessage(requests, error, '');
      if (!requests?.isAppleCancellation(text)) setMessage(text || 'Apple 登录失败');
    } finally {
      setBusy(false);
    }
  }

  // Busy and consent are not checked here but handed over as functions. Both modules are fetched
  // in parallel, and nothing starts until both have arrived.
  function signInFeishu() {
    // The Feishu ways (SDK, authorize page, app hand-off) load with the first tap.
    Promise.all([import('./login/feishuSignIn'), loadSignInRequests()])
      .then(([{ startFeishuSignIn }, requests]) => {
        const context: SignInContext = {
          // A function rather than a value, so each call reads the flag as it is at that moment
          // and not as it was at the tap.
          isBusy: () => busyRef.current,
          setBusy,
          setMessage,
          checkConsent,
          completeSignIn: (reply) => completeSignIn(requests, reply),
        };
        // Returning the promise lets a failure of the sign-in itself reach the catch below, not
        // just a failed import.
        return startFeishuSignIn(context);
      })
      .catch(() => setMessage('登录失败'));
  }

  function openPrivacyPolicy(event: MouseEvent<HTMLAnchorElement>) {
    // With no address configured the link has no href either, and the tap does nothing.
    if (!privacyPolicyUrl) {
      event.preventDefault();
      return;
    }
    // In the app the link's own navigation is stopped, because the in-app browser opens the
    // address instead. On the web the anchor opens a new tab as usual.
    if (isNativePlatform()) {
      event.preventDefault();
      // The in-app browser exists only in the app; its code loads there, on the tap.
      void import('@/platform/browser').then(({ openUrl }) => openUrl(privacyPolicyUrl));
    }
  }

  // Must stay below the hooks, which React needs in the same order on each render. The component
  // still mounts while returning null, and that is what lets the effect above navigate away.
  if (hadSession) return null;

  const submitLabel = busy ? '登录中...' : mode === 'sms' ? '登录 / 注册' : '登录';

  return (
    <main className={styles.page}>
      <div className={styles.card}>
        <header className={styles.head}>
          <span className={styles.logo}>
            <BuildingIcon className={styles.logoIcon} />
          </span>
          <div className={styles.titleRow}>
            <h1 className={styles.title}>企业 OA</h1>
            <span className={styles.badge}>
              <ShieldIcon className={styles.badgeIcon} />
              安全认证
            </span>
          </div>
          <p className={styles.subtitle}>{mode === 'sms' ? '手机号登录 · 自动注册' : '手机号登录'}</p>
        </header>

        <div className={styles.tabs} role="tablist" aria-label="登录方式">
          {TABS.map((tab) => (
            <button
              key={tab.mode}
              type="button"
              role="tab"
              aria-selected={mode === tab.mode}
              className={mode === tab.mode ? `${styles.tab} ${styles.tabActive}` : styles.tab}
              onClick={() => switchMode(tab.mode)}
            >
              {tab.label}
            </button>
          ))}
        </div>

        <form className={styles.form} onSubmit={signIn} noValidate>
          <label className={styles.field}>
            <span className={styles.label}>手机号</span>
            <input
              className={styles.input}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="请输入手机号"
              value={phone}
              onChange={(e) => setPhone(digitsOnly(e.target.value, 11))}
            />
          </label>

          {mode === 'sms' ? (
            <div className={styles.field}>
              <label className={styles.label} htmlFor="login-code">
                验证码
              </label>
              <div className={styles.inputRow}>
                <input
                  id="login-code"
                  className={styles.input}
                  type="text"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  placeholder="请输入验证码"
                  value={code}
                  onChange={(e) => setCode(digitsOnly(e.target.value, 6))}
                />
                <button
                  type="button"
                  className={styles.codeButton}
                  disabled={countdown > 0}
                  onClick={() => void requestCode()}
                >
                  {countdown > 0 ? `${countdown}s` : '获取验证码'}
                </button>
              </div>
            </div>
          ) : (
            <div className={styles.field}>
              <label className={styles.label} htmlFor="login-password">
                密码
              </label>
              <div className={styles.inputRow}>
                <input
                  id="login-password"
                  className={styles.input}
                  type={passwordShown ? 'text' : 'password'}
                  autoComplete="current-password"
                  placeholder="请输入密码"
                  ref={secretValueRef(password)}
                  onChange={(e) => setPassword(e.target.value)}
                />
                <button
                  type="button"
                  className={styles.eyeButton}
                  aria-label={passwordShown ? '隐藏密码' : '显示密码'}
                  aria-pressed={passwordShown}
                  onClick={() => setPasswordShown((v) => !v)}
                >
                  <EyeIcon open={passwordShown} className={styles.eyeIcon} />
                </button>
              </div>
            </div>
          )}

          <button type="submit" className={styles.submit} disabled={busy}>
            {submitLabel}
          </button>
        </form>

        <div className={styles.divider}>
          <span>其他登录方式</span>
        </div>
        <div className={styles.others}>
          <button
            type="button"
            className={styles.otherButton}
            title="飞书一键登录"
            aria-label="飞书一键登录"
            disabled={busy}
            onClick={signInFeishu}
          >
            <FeishuIcon className={styles.otherIcon} />
          </button>
          {appleAvailable && (
            <button
              type="button"
              className={`${styles.otherButton} ${styles.appleButton}`}
              title="Apple 登录"
              aria-label="Apple 登录"
              disabled={busy}
              onClick={() => void signInApple()}
            >
              <AppleIcon className={styles.otherIcon} />
            </button>
          )}
        </div>

        <div className={styles.consent}>
          <label className={styles.consentLabel}>
            <input
              className={styles.checkbox}
              type="checkbox"
              checked={agreed}
              onChange={(e) => {
                setAgreed(e.target.checked);
                // Ticking the box removes the request for consent, along with whatever other
                // message is showing. Unticking leaves the message as it is.
                if (e.target.checked) setMessage('');
              }}
            />
            我已阅读并同意平台的服务协议与
          </label>
          <a
            className={styles.policyLink}
            href={privacyPolicyUrl || undefined}
            target="_blank"
            rel="noopener noreferrer"
            onClick={openPrivacyPolicy}
          >
            隐私政策
          </a>
        </div>

        {message && (
          <p className={styles.message} role="alert">
            {message}
          </p>
        )}
      </div>
    </main>
  );
}
