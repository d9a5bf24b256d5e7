/*
 * Asks for consent to the privacy policy and reports back once it has been saved. Accepting writes
 * the local copy first and, in the native app, the platform store as well; `onAccept` runs only
 * after both have succeeded. Refusing changes nothing in storage: it swaps the two buttons for an
 * exit panel, from which the user can return.
 */
import { useState } from 'react';
import { appDisplayName, privacyPolicyUrl } from '@/shared/config';
import { writeLocalConsent, PRIVACY_KEY } from './privacy';
import { isAndroid, isIOS, isNativePlatform } from '@/platform/runtime';
import { setPreference } from '@/platform/preferences';
import { openUrl } from '@/platform/browser';
import { exitApp } from '@/platform/appLifecycle';
import styles from './PrivacyConsentDialog.module.css';

/**
 * Each purpose starts with its own colon because it is rendered directly after the bold title.
 * Titles serve as React keys, so they must differ.
 */
const ITEMS: Array<[title: string, purpose: string]> = [
  ['手机号', '：用于账号注册、身份验证与登录。'],
  ['位置信息', '：用于考勤打卡定位服务。'],
  ['通知权限', '：用于发送审批提醒、打卡提醒、日程提醒等消息。'],
  [
    '设备推送标识（DeviceId）及设备信息',
    '：由阿里云 EMAS 推送组件收集，包括 Android ID / OAID、MAC 地址、IMEI（仅 Android 10 以下）、已安装应用列表、设备品牌、型号、系统版本、网络类型及 IP 地址，用于生成推送标识、绑定推送通道并检测设备安全；退出登录时解除绑定。',
  ],
  ['设备传感器列表', '：EMAS 推送组件在生成设备标识时读取，仅用于设备识别，不采集任何传感器数据。'],
  ['开机自启动', '：同意后应用可能在开机时自启动，以恢复推送连接，及时接收审批与打卡提醒。'],
  ['后台关联启动', '：EMAS 推送组件会在主进程之外保持一个后台推送通道进程，用于接收通知。'],
  [
    '厂商辅助推送通道',
    '：Android 版本集成小米、OPPO、vivo、荣耀推送组件，用于在应用未运行时接收通知，详见完整隐私政策。',
  ],
  ['录音权限', '：用于语音输入功能（使用时申请）。'],
  ['相册 / 相机权限', '：用于上传图片、拍照或扫码（使用时申请）。'],
];

export interface PrivacyConsentDialogProps {
  /**
   * `AppRoot` answers this by switching from the dialog to the router, which unmounts the dialog.
   */
  onAccept: () => void;
}

export function PrivacyConsentDialog({ onAccept }: PrivacyConsentDialogProps) {
  // Chooses between the accept/refuse row and the exit panel; the policy text stays visible in
  // both.
  const [refusing, setRefusing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const accept = async () => {
    // Ignores a second press while the first save is still running.
    if (saving) return;
    setSaving(true);
    // Drops the message of an earlier failed attempt, so a retry starts without it.
    setError('');
    writeLocalConsent();
    if (isNativePlatform()) {
      try {
        // At the next start `AppRoot` reads this key and accepts exactly '1', so the key and the
        // value must stay in step with that check.
        await setPreference(PRIVACY_KEY, '1');
      } catch {
        // Enables the button again for another try. The return below skips `onAccept`, so the app
        // stays closed until a save succeeds.
        setSaving(false);
        setError('保存同意状态失败，请再点一次「同意」');
        return;
      }
    }
    setSaving(false);
    onAccept();
  };

  const openPolicy = () => {
    // Without a configured address the link does nothing.
    if (!privacyPolicyUrl) return;
    // The app opens the policy through the platform's browser module. A web page uses a new tab,
    // where `noopener` denies the opened page a handle on this window.
    if (isNativePlatform()) void openUrl(privacyPolicyUrl);
    else window.open(privacyPolicyUrl, '_blank', 'noopener');
  };

  return (
    <div className={styles.backdrop}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby="privacy-title">
        <h2 id="privacy-title" className={styles.title}>
          用户隐私政策
        </h2>
        <div className={styles.body}>
          <p>
            欢迎使用<strong>{appDisplayName}</strong>
            。在您开始使用前，请仔细阅读以下说明， 了解我们如何收集和使用您的个人信息。
          </p>
          <p className={styles.heading}>我们收集的信息及用途：</p>
          <ul className={styles.list}>
            {ITEMS.map(([title, purpose]) => (
              <li key={title}>
                <strong>{title}</strong>
                {purpose}
              </li>
            ))}
          </ul>
          <p>
            我们承诺未经您同意不会向第三方出售您的个人信息。 完整说明请查看
            <button type="button" className={styles.link} onClick={openPolicy}>
              《{appDisplayName}隐私政策》
            </button>
            。
          </p>
          <p className={styles.small}>点击「同意」即表示您已阅读并同意上述隐私政策。</p>
        </div>
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        {refusing ? (
          <div className={styles.exitPanel}>
            <p className={styles.exitText}>
              拒绝隐私政策将无法使用{appDisplayName}的相关功能。
              <br />
              {isIOS() ? <span className={styles.muted}>请手动关闭应用。</span> : '确认要退出应用吗？'}
            </p>
            <div className={styles.row}>
              <button type="button" className={styles.secondary} onClick={() => setRefusing(false)}>
                返回
              </button>
              <button
                type="button"
                className={styles.secondary}
                onClick={() => {
                  // Only Android gets the exit call. On iOS the press has no effect, and the
                  // panel's text tells the user to close the app by hand.
                  if (isAndroid()) void exitApp();
                }}
              >
                退出应用
              </button>
            </div>
          </div>
        ) : (
          <div className={styles.row}>
            <button type="button" className={styles.secondary} onClick={() => setRefusing(true)}>
              拒绝
            </button>
            <button type="button" className={styles.primary} onClick={() => void accept()} disabled={saving}>
              同意
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
