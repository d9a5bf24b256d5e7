/** "/register-info": the profile of a phone that is not registered yet, submitted for audit. */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { failureText } from '@/api/failureText';
import { submitRegisterInfo } from '@/api/auth';
import { isOkReply, replyMessage } from '@/api/reply';
import { CheckIcon } from '@/components/icons';
import styles from './AuthForm.module.css';

type FieldKey = 'realName' | 'company' | 'position';

/**
 * The array order is both the order of the inputs on screen and the order in which gaps are
 * reported. A new entry also needs its key in FieldKey, in the initial `texts` and in the body
 * built by `submit`, which names the fields by hand.
 */
export const RegisterFields: ReadonlyArray<{ key: FieldKey; label: string; placeholder: string; max: number; required: string }> = [
  { key: 'realName', label: '真实姓名', placeholder: '请输入真实姓名', max: 30, required: '请填写真实姓名' },
  { key: 'company', label: '所属公司', placeholder: '请输入公司名称', max: 100, required: '请填写所属公司' },
  { key: 'position', label: '职位', placeholder: '请输入职位（如：产品经理）', max: 50, required: '请填写职位' },
];

/**
 * Trims before testing, so a field of spaces counts as missing, and gives '' when all are filled.
 * With realName 'Li', company '  ' and position '' it returns '请填写所属公司', because `find` stops at
 * the first gap.
 */
export function firstMissing(texts: Record<FieldKey, string>): string {
  return RegisterFields.find((f) => !texts[f.key].trim())?.required ?? '';
}

export default function RegisterInfoPage() {
  const navigate = useNavigate();
  // Router state is null when the address is opened directly and has no checked shape, so anything
  // but a string becomes ''.
  const state = useLocation().state as { phone?: unknown; code?: unknown } | null;
  const phone = typeof state?.phone === 'string' ? state.phone : '';
  const code = typeof state?.code === 'string' ? state.code : '';
  const [texts, setTexts] = useState<Record<FieldKey, string>>({ realName: '', company: '', position: '' });
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [message, setMessage] = useState('');

  useEffect(() => {
    // Navigating belongs in an effect, not in the render; `replace` keeps Back from returning to a
    // page that would only redirect again.
    if (!phone || !code) navigate('/login', { replace: true });
  }, [phone, code, navigate]);

  useEffect(() => {
    if (!submitted) return;
    const timer = setTimeout(() => navigate('/login', { replace: true }), 3000);
    // Leaving within the 3 seconds cancels the timer, so it cannot pull the user back to the login
    // page later.
    return () => clearTimeout(timer);
  }, [submitted, navigate]);

  const submit = async () => {
    // `submitting` is the value this render captured, so the guard takes effect once React has
    // rendered again.
    if (submitting) return;
    const missing = firstMissing(texts);
    if (missing) {
      setMessage(missing);
      return;
    }
    setSubmitting(true);
    setMessage('');
    try {
      const reply = await submitRegisterInfo({
        phone,
        code,
        realName: texts.realName.trim(),
        company: texts.company.trim(),
        position: texts.position.trim(),
      });
      // A call that resolves may still be a refusal; then the form stays, with its texts, for
      // another try.
      if (isOkReply(reply)) setSubmitted(true);
      else setMessage(replyMessage(reply, '提交失败'));
    } catch (error) {
      setMessage(failureText(error, '提交失败'));
    } finally {
      // Runs after success, refusal and exception alike, so the button never stays disabled.
      setSubmitting(false);
    }
  };

  // Stands below the hooks because React needs the same hooks in the same order on every render.
  if (!phone || !code) return null;
  if (submitted) {
    return (
      <main className={styles.page}>
        <div className={styles.done} role="status">
          <span className={styles.mark} aria-hidden="true">
            <CheckIcon />
          </span>
          <h1 className={styles.doneTitle}>资料已提交</h1>
          <p className={styles.hint}>请等待管理员审核通过后再登录</p>
          <p className={styles.hint}>3 秒后自动返回登录页</p>
        </div>
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <header>
        <h1 className={styles.title}>完善个人信息</h1>
        <p className={styles.lead}>{`手机号 ${phone} 尚未注册，请填写以下信息提交审核`}</p>
      </header>
      <form
        className={styles.card}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed texts.
          event.preventDefault();
          void submit();
        }}
      >
        <h2 className={styles.cardTitle}>提交注册资料</h2>
        <p className={styles.hint}>提交后管理员将在 1 个工作日内审核</p>
        {RegisterFields.map((f) => (
          <label key={f.key} className={styles.field}>
            <span className={styles.label}>{f.label}</span>
            <input
              className={styles.input}
              placeholder={f.placeholder}
              maxLength={f.max}
              value={texts[f.key]}
              onChange={(e) => setTexts((t) => ({ ...t, [f.key]: e.target.value }))}
            />
          </label>
        ))}
        <button type="submit" className={styles.primary} disabled={submitting}>
          {submitting ? '提交中...' : '提交审核'}
        </button>
      </form>
      {message && (
        <p className={styles.error} role="alert">
          {message}
        </p>
      )}
      <button type="button" className={styles.link} onClick={() => navigate('/login', { replace: true })}>
        返回登录
      </button>
    </main>
  );
}
