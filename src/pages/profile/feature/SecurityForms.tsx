/** 修改密码 and 注销账号. */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { failureText } from '@/api/failureText';
import { sendSmsCode } from '@/api/auth';
import { cancelAccount, updatePassword } from '@/api/profile';
import { isOkReply, replyMessage } from '@/api/reply';
import { unregisterPush } from '@/api/pushToken';
import { secretValueRef } from '@/components/form/secretValue';
import { useCountdown } from '@/components/useCountdown';
import { useAppStore } from '@/store/appStore';
import { endSessionOnDevice } from '../signOut';
import { canChangePassword, maskPhone, passwordErrors, type PasswordTexts } from './securityRules';
import styles from '../profile.module.css';

/**
 * The eye is drawn in both states and a slash is added when open is false. It is hidden from
 * screen readers because the button around it already carries a label.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="1.25rem" height="1.25rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {!open && <path d="M4 4l16 16" />}
    </svg>
  );
}

/**
 * The input gets its text through the ref built from value, not through a value prop, while edits
 * leave through onChange, so the parent still owns the text. An empty error means the field is
 * fine: it removes both the message and the aria attributes. The message's id is derived from id
 * ('new-password' gives 'new-password-error'), so id must be unique on the page.
 */
function PasswordField({ id, label, value, error, onChange }: { id: string; label: string; value: string; error: string; onChange: (v: string) => void }) {
  // Kept inside the field, so revealing one password leaves the other two hidden.
  const [shown, setShown] = useState(false);
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <div className={styles.inputRow}>
        <input
          id={id}
          className={styles.input}
          type={shown ? 'text' : 'password'}
          autoComplete="new-password"
          ref={secretValueRef(value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        <button
          type="button"
          className={styles.iconButton}
          tabIndex={-1}
          aria-label={shown ? '隐藏密码' : '显示密码'}
          onClick={() => setShown((v) => !v)}
        >
          <EyeIcon open={shown} />
        </button>
      </div>
      {error && (
        <p id={`${id}-error`} className={styles.fieldError}>
          {error}
        </p>
      )}
    </div>
  );
}

const errorText = failureText;

/**
 * The three texts are the source of truth: the field errors and the button's state are worked out
 * from them on each render, so there is no separate validity flag to keep in step. The rules
 * themselves live in securityRules.
 */
export function PasswordChangePanel() {
  const [texts, setTexts] = useState<PasswordTexts>({ oldPassword: '', newPassword: '', confirmation: '' });
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const [message, setMessage] = useState('');
  const errors = passwordErrors(texts);
  // Guards the button and submit alike, and turns false while a request runs, so a second change
  // cannot start on top of the first.
  const can = !submitting && canChangePassword(texts);
  // Returns the change handler for one field. It merges into the latest state, so typing in one
  // field keeps the other two.
  const set = (key: keyof PasswordTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    if (!can) return;
    setSubmitting(true);
    setMessage('');
    // Clearing the old success line together with the old message keeps a result of the previous
    // attempt from standing beside the new one.
    setDone(false);
    const fallback = '修改失败，请检查原密码是否正确';
    try {
      // The confirmation is not sent; it matters just for the check on the device.
      const reply = await updatePassword({ oldPassword: texts.oldPassword, newPassword: texts.newPassword });
      if (isOkReply(reply)) {
        setDone(true);
        // The passwords leave the state once the change is accepted. After a refusal or an error
        // they stay, so the user can correct one field instead of retyping three.
        setTexts({ oldPassword: '', newPassword: '', confirmation: '' });
      } else setMessage(replyMessage(reply, fallback));
    } catch (error) {
      setMessage(errorText(error, fallback));
    } finally {
      // Runs after success, refusal and exception alike, so the form cannot stay locked.
      setSubmitting(false);
    }
  };

  return (
    <form className={styles.formStack} onSubmit={(e) => void submit(e)}>
      <div className={styles.card}>
        <PasswordField id="old-password" label="原密码" value={texts.oldPassword} error={errors.oldPassword} onChange={set('oldPassword')} />
        <PasswordField id="new-password" label="新密码" value={texts.newPassword} error={errors.newPassword} onChange={set('newPassword')} />
        <PasswordField id="confirm-password" label="确认新密码" value={texts.confirmation} error={errors.confirmation} onChange={set('confirmation')} />
      </div>
      {message && (
        <p className={styles.message} role="alert">
          {message}
        </p>
      )}
      {done && (
        <p className={styles.success} role="status">
          密码修改成功
        </p>
      )}
      <button type="submit" className={styles.primary} disabled={!can}>
        {submitting ? '提交中…' : '修改密码'}
      </button>
    </form>
  );
}

/**
 * Works in two steps: send asks for an SMS code to the profile's phone, and confirm hands the
 * typed code to cancelAccount and then ends the session. Each step has its own busy flag, but they
 * share one message line, which each clears when it starts.
 */
export function AccountCancelPanel() {
  const navigate = useNavigate();
  const phone = useAppStore((s) => s.user.phone);
  const refreshMyProfile = useAppStore((s) => s.refreshMyProfile);
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useCountdown();
  const [sending, setSending] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [message, setMessage] = useState('');
  // A ref and not state, because the async functions must read the current value after an await,
  // and changing it needs no render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount: React's StrictMode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false and suppress later messages.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Opened by its address (a reload), the panel loads the profile for the phone itself.
  useEffect(() => {
    // Does nothing once a phone is present; until then the send button is disabled.
    if (!phone) void refreshMyProfile();
  }, [phone, refreshMyProfile]);


  const send = async () => {
    if (!phone || sending || countdown > 0) return;
    setSending(true);
    setMessage('');
    const fallback = '发送失败，请稍后重试';
    try {
      const reply = await sendSmsCode(phone);
      // The panel may have been left while the request ran. The finally block still runs after
      // this return and makes the same check.
      if (!shown.current) return;
      // The wait starts after an accepted request, with the button reading "60s". A refusal starts
      // no wait, so the user can try again at once.
      if (isOkReply(reply)) setCountdown(60);
      else setMessage(replyMessage(reply, fallback));
    } catch (error) {
      if (shown.current) setMessage(errorText(error, fallback));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  const confirm = async () => {
    // The input already strips non-digits and cuts to six, so "12a3 4567" is held as "123456".
    // This check asks merely for some input; a short code such as "12" goes through and is left to
    // the server to judge.
    if (!code.trim() || cancelling) return;
    setCancelling(true);
    setMessage('');
    const fallback = '注销失败，请稍后重试';
    try {
      const reply = await cancelAccount({ code });
      // Unlike the failure paths, this branch does not ask whether the panel is still shown: the
      // account is gone by now, so the device has to be signed out even if the user has moved on.
      if (isOkReply(reply)) {
        await unregisterPush();
        // The order matters for what the user sees: the push registration is dealt with first,
        // then the local session ends, and the login page opens last.
        endSessionOnDevice();
        navigate('/login');
        // Leaves cancelling set, so the button stays disabled until the login page replaces the
        // panel.
        return;
      }
      if (shown.current) setMessage(replyMessage(reply, fallback));
    } catch (error) {
      if (shown.current) setMessage(errorText(error, fallback));
    }
    // Reached after a refusal or an exception, to let the user try again.
    if (shown.current) setCancelling(false);
  };

  return (
    <div className={styles.formStack}>
      <section className={styles.notice} aria-labelledby="cancel-notice">
        <h2 id="cancel-notice" className={styles.noticeTitle}>
          注销须知
        </h2>
        <p className={styles.noticeLine}>• 账号注销后将被永久删除，无法恢复</p>
        <p className={styles.noticeLine}>• 您的个人信息、审批记录等数据将一并清除</p>
        <p className={styles.noticeLine}>• 注销后将无法使用该手机号登录本系统</p>
      </section>
      <div className={styles.card}>
        <div className={styles.field}>
          <span className={styles.fieldLabel}>验证手机号</span>
          <span>{maskPhone(phone)}</span>
        </div>
        <div className={styles.field}>
          <label className={styles.fieldLabel} htmlFor="cancel-code">
            短信验证码
          </label>
          <div className={styles.inputRow}>
            <input
              id="cancel-code"
              className={styles.input}
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="请输入验证码"
              value={code}
              onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, 6))}
            />
            <button type="button" className={styles.secondaryButton} disabled={!phone || sending || countdown > 0} onClick={() => void send()}>
              {countdown > 0 ? `${countdown}s` : sending ? '发送中' : '发送验证码'}
            </button>
          </div>
        </div>
      </div>
      {message && (
        <p className={styles.message} role="alert">
          {message}
        </p>
      )}
      <button type="button" className={styles.dangerButton} disabled={!code.trim() || cancelling} onClick={() => void confirm()}>
        {cancelling ? '注销中…' : '确认注销'}
      </button>
    </div>
  );
}
