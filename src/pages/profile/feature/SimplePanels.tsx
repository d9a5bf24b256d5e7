/** The security menu, help and about panels of the feature page. */
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { ChevronDownIcon, ChevronRightIcon } from '@/components/icons';
import { getAppVersion, isNativePlatform } from '@/platform/runtime';
import { supportEmail } from '@/shared/config';
import styles from '../profile.module.css';

/**
 * Puts `title` directly before the fixed text, so "数据备份" reads "数据备份 页面建设中。". It holds no state
 * and loads nothing.
 */
export function PlaceholderPanel({ title }: { title: string }) {
  return (
    <div className={styles.cardPadded}>
      <p className={styles.placeholder}>{title} 页面建设中。</p>
    </div>
  );
}

/**
 * Both rows only navigate: changing the password and cancelling the account happen on the routes
 * they open. The cancellation row adds the `danger` class to the normal row style, so it keeps the
 * same layout.
 */
export function SecurityPanel() {
  return (
    <div className={styles.card}>
      <ul className={styles.rows}>
        <li>
          <Link className={styles.row} to="/profile/feature/security-password">
            <span className={styles.rowLabel}>修改密码</span>
            <ChevronRightIcon className={styles.rowChevron} />
          </Link>
        </li>
        <li>
          <Link className={`${styles.row} ${styles.danger}`} to="/profile/feature/security-cancel">
            <span className={styles.rowLabel}>注销账号</span>
            <ChevronRightIcon className={styles.rowChevron} />
          </Link>
        </li>
      </ul>
    </div>
  );
}

/**
 * `HelpPanel` uses each question as its React key, so no two entries may share the same question
 * text. Entries appear in array order.
 */
export const FaqEntries: ReadonlyArray<{ question: string; answer: string }> = [
  { question: '如何修改个人密码？', answer: '进入「我的」→「系统设置」→「账号安全」，输入原密码和新密码后提交即可。' },
  { question: '如何发起审批流程？', answer: '在工作台点击「审批」，或在「发起申请」页面选择流程模板，填写后提交即可。' },
  { question: '打卡失败如何处理？', answer: '请允许应用获取定位并确认身处公司打卡范围内；仍无法打卡时请联系人事部门。' },
  { question: '如何查看审批进度？', answer: '打开「审批中心」的「我发起的」标签，即可查看每个申请的实时进度。' },
  { question: '忘记密码怎么办？', answer: '请联系系统管理员重置密码，或联系人事部门处理。' },
];

/**
 * Works as an accordion: one index is kept for the whole list, so opening a question closes the
 * one that was open. The answer paragraph is mounted only while its row is open.
 */
export function HelpPanel() {
  // Index of the open question, or -1 for none. With 1 open, a click on row 3 sets 3, and a second
  // click on row 3 sets -1 again.
  const [open, setOpen] = useState(-1);
  return (
    <>
      <div className={styles.card}>
        <ul className={styles.rows}>
          {FaqEntries.map((entry, i) => (
            <li key={entry.question}>
              <button
                type="button"
                className={styles.row}
                aria-expanded={open === i}
                onClick={() => setOpen((current) => (current === i ? -1 : i))}
              >
                <span className={styles.rowLabel}>{entry.question}</span>
                <ChevronDownIcon className={open === i ? `${styles.rowChevron} ${styles.chevronUp}` : styles.rowChevron} />
              </button>
              {open === i && <p className={styles.answer}>{entry.answer}</p>}
            </li>
          ))}
        </ul>
      </div>
      <p className={styles.caption}>联系客服</p>
      <div className={styles.card}>
        <ul className={styles.rows}>
          <li className={styles.row}>
            <span className={styles.rowLabel}>服务时间</span>
            <span className={styles.rowValue}>工作日 09:00 – 18:00</span>
          </li>
          <li>
            <a className={styles.row} href={`mailto:${supportEmail}`}>
              <span className={styles.rowLabel}>客服邮箱</span>
              <span className={styles.rowValue}>{supportEmail}</span>
            </a>
          </li>
        </ul>
      </div>
    </>
  );
}

/**
 * Shows one `version` state in two places, the heading and the first row. Everything else renders
 * at once, without waiting for the version.
 */
export function AboutPanel() {
  // Stays empty until the native version arrives, and for good in a browser or after a failed
  // read, so both places then show their label with no value.
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Outside the native app the version is not requested at all. No cleanup is needed on this
    // path because nothing was started.
    if (!isNativePlatform()) return;
    // Tells the pending promise whether the panel is still mounted, as the promise itself cannot
    // be cancelled.
    let shown = true;
    getAppVersion()
      .then((v) => {
        // A version that arrives after unmounting is dropped here. A rejected read is swallowed by
        // the `catch` below, which leaves `version` empty and avoids an unhandled rejection.
        if (shown) setVersion(v);
      })
      .catch(() => undefined);
    // Runs on unmount, since the empty dependency list keeps the effect from running again for a
    // later render.
    return () => {
      shown = false;
    };
  }, []);
  return (
    <>
      <div className={`${styles.cardPadded} ${styles.aboutHead}`}>
        <span className={styles.logo} aria-hidden="true">
          OA
        </span>
        <p className={styles.aboutName}>企业 OA 系统</p>
        <p className={styles.aboutVersion}>版本 {version}</p>
      </div>
      <div className={styles.card}>
        <ul className={styles.rows}>
          {[
            ['版本号', version],
            ['开发商', 'Dornmark'],
            ['技术支持', supportEmail],
          ].map(([label, value]) => (
            <li key={label} className={styles.row}>
              <span className={styles.rowLabel}>{label}</span>
              <span className={styles.rowValue}>{value}</span>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.card}>
        <ul className={styles.rows}>
          <li>
            <Link className={styles.row} to="/profile/feature/agreement">
              <span className={styles.rowLabel}>用户协议</span>
              <ChevronRightIcon className={styles.rowChevron} />
            </Link>
          </li>
          <li>
            <Link className={styles.row} to="/profile/feature/privacy">
              <span className={styles.rowLabel}>隐私政策</span>
              <ChevronRightIcon className={styles.rowChevron} />
            </Link>
          </li>
        </ul>
      </div>
    </>
  );
}
