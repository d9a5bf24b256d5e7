/** 扫一扫登录: scan the web console's sign-in code and confirm it for this user. */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { failureText } from '@/api/failureText';
import { confirmQrLogin } from '@/api/auth';
import { isOkReply, replyMessage } from '@/api/reply';
import { CheckIcon, ScanIcon, WarningIcon } from '@/components/icons';
import { PageHeader } from '@/components/PageHeader';
import { isScannerAvailable, scanBarcode } from '@/platform/scanner';
import { isCancellation, maskSceneId, parseWebLoginQr } from './qr/webLoginQr';
import styles from './QrWebLoginPage.module.css';

/**
 * The usual path is idle, scanning, ready, confirming, success. A failed scan ends in error, while
 * a failed confirmation goes back to ready with its text shown, so the scanned code can be tried
 * again.
 */
type Status = 'idle' | 'scanning' | 'ready' | 'confirming' | 'success' | 'error';

const SCAN_FAILED = '扫码失败，请检查相机权限后重试';
const CONFIRM_FAILED = '确认登录失败，请重新扫码';

function Spinner() {
  return <span className={styles.spinner} aria-hidden="true" />;
}

export default function QrWebLoginPage() {
  const navigate = useNavigate();
  const [sceneId, setSceneId] = useState('');
  const [status, setStatus] = useState<Status>('idle');
  const [error, setError] = useState('');
  // Tells the async steps whether the page is still mounted. Scanning and confirming can outlast
  // it, so each checks this after its await and drops a late result.
  const shown = useRef(true);
  const canScan = isScannerAvailable();

  useEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup and then the effect once more
    // in development. Without this line the ref would stay false and each result would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const busy = status === 'scanning' || status === 'confirming';

  // The old id is cleared before the camera opens, so a cancelled or failed rescan leaves no
  // earlier code behind that could still be confirmed.
  const scan = async () => {
    if (busy) return;
    setError('');
    setSceneId('');
    setStatus('scanning');
    try {
      const text = await scanBarcode();
      if (!shown.current) return;
      // A null answer means there is no text to parse. It returns to the start without an error,
      // just as a cancellation raised as an exception does below.
      if (text === null) {
        setStatus('idle');
        return;
      }
      // The parser throws on a code it does not accept. That happens before the id is stored, so
      // ready is reached only with a parsed id, and the parser's text is shown through the catch.
      setSceneId(parseWebLoginQr(text));
      setStatus('ready');
    } catch (failure) {
      if (!shown.current) return;
      if (isCancellation(failure)) {
        setStatus('idle');
        return;
      }
      setError(failureText(failure, SCAN_FAILED));
      setStatus('error');
    }
  };

  const confirm = async () => {
    // Needs an id from a finished scan, and refuses to run beside another scan or confirmation.
    if (!sceneId || busy) return;
    setError('');
    setStatus('confirming');
    try {
      const reply = await confirmQrLogin(sceneId);
      if (!shown.current) return;
      // A refusal comes back as a normal reply. The id is kept and the status returns to ready, so
      // the confirm button stays and can be pressed again.
      if (!isOkReply(reply)) {
        setError(replyMessage(reply, CONFIRM_FAILED));
        setStatus('ready');
        return;
      }
      setStatus('success');
    } catch (failure) {
      if (!shown.current) return;
      setError(failureText(failure, CONFIRM_FAILED));
      setStatus('ready');
    }
  };

  const success = status === 'success';
  // Success must be tested first, because the id is still set after a confirmation and would
  // otherwise keep the confirm heading on screen.
  const heading = success ? '登录已确认' : sceneId ? '确认网页登录' : '扫描网页登录二维码';
  const icon = success ? <CheckIcon /> : status === 'error' ? <WarningIcon /> : <ScanIcon />;

  return (
    <div className={styles.page}>
      <PageHeader title="扫一扫登录" onBack={() => navigate(-1)} />

      <main className={styles.card}>
        <div className={`${styles.mark} ${success ? styles.markOk : status === 'error' ? styles.markError : ''}`}>{icon}</div>
        <h2 className={styles.heading}>{heading}</h2>
        {success ? (
          <p className={styles.text}>电脑端将自动完成登录，请勿向他人展示或转发二维码。</p>
        ) : sceneId ? (
          <div className={styles.target}>
            <p className={styles.targetName}>Virelo Web 管理端</p>
            <p className={styles.scene}>{maskSceneId(sceneId)}</p>
          </div>
        ) : (
          <p className={styles.text}>请在电脑登录页打开“扫码登录”，然后使用本页相机扫描。</p>
        )}
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div className={styles.actions}>
          {sceneId && !success ? (
            <>
              <button type="button" className={styles.primary} disabled={status === 'confirming'} onClick={() => void confirm()}>
                {status === 'confirming' ? (
                  <>
                    <Spinner />
                    确认中…
                  </>
                ) : (
                  '确认登录'
                )}
              </button>
              <button type="button" className={styles.secondary} disabled={status === 'confirming'} onClick={() => void scan()}>
                重新扫码
              </button>
            </>
          ) : success ? (
            <button type="button" className={styles.primary} onClick={() => navigate(-1)}>
              完成
            </button>
          ) : canScan ? (
            <button type="button" className={styles.primary} disabled={status === 'scanning'} onClick={() => void scan()}>
              {status === 'scanning' ? (
                <>
                  <Spinner />
                  正在打开相机…
                </>
              ) : (
                '开始扫码'
              )}
            </button>
          ) : (
            <button type="button" className={styles.primary} disabled>
              请在手机 App 中扫码
            </button>
          )}
        </div>
      </main>

      <p className={styles.footer}>仅识别Virelo网页登录二维码，不会打开二维码中的外部链接。</p>
    </div>
  );
}
