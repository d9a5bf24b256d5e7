/** Message, appearance and notification settings: every change is saved at once through the store. */
import { CheckIcon } from '@/components/icons';
import { ToggleSwitch } from '@/components/ToggleSwitch';
import { useAppStore } from '@/store/appStore';
import {
  DEFAULT_MESSAGE_SETTINGS,
  type FontSizeSetting,
  type MessageSettings,
  type NotifySettingKey,
  type ThemeMode,
} from '@/store/slices/settings';
import { DEFAULT_NOTIFY_SETTINGS } from '@/services/notifySettings';
import styles from '../profile.module.css';

/**
 * One switch as data. K is the union of keys of the settings it belongs to, so a misspelt key, or
 * one from the other settings, fails to compile.
 */
interface SwitchSpec<K extends string> {
  key: K;
  label: string;
  description?: string;
}

/**
 * The label is passed twice, as visible text and as the name of the switch itself. The description
 * is just visible text.
 */
function SwitchRow({ label, description, checked, onChange }: { label: string; description?: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <li className={styles.row}>
      <span className={styles.rowLabel}>
        {label}
        {description && <span className={styles.rowDescription}>{description}</span>}
      </span>
      <ToggleSwitch checked={checked} onChange={onChange} label={label} />
    </li>
  );
}

/**
 * Draws one captioned group of switches and keeps no state. A toggle calls onChange with the row's
 * key and the new value; the panels pass a store setter there, and the new position comes back
 * through value on the next render.
 */
function SwitchCard<K extends string>({
  caption,
  rows,
  value,
  onChange,
}: {
  caption: string;
  rows: SwitchSpec<K>[];
  /**
   * A function instead of the settings object, so that each panel decides what a missing value
   * means.
   */
  value: (key: K) => boolean;
  onChange: (key: K, next: boolean) => void;
}) {
  return (
    <>
      <h2 className={styles.caption}>{caption}</h2>
      <div className={styles.card}>
        <ul className={styles.rows}>
          {rows.map((row) => (
            <SwitchRow key={row.key} label={row.label} description={row.description} checked={value(row.key)} onChange={(next) => onChange(row.key, next)} />
          ))}
        </ul>
      </div>
    </>
  );
}

type MessageKey = keyof MessageSettings;

/**
 * This list and REMINDER_WAYS index the same messageSettings object; the split exists for the two
 * captions.
 */
const MESSAGE_TYPES: SwitchSpec<MessageKey>[] = [
  { key: 'chatMsg', label: '聊天消息', description: '接收同事发送的聊天消息通知' },
  { key: 'approvalMsg', label: '审批通知', description: '待审批、审批结果等工作流通知' },
  { key: 'noticeMsg', label: '公告通知', description: '企业发布的新公告提醒' },
  { key: 'systemMsg', label: '系统通知', description: '账号安全、系统升级等通知' },
];

const REMINDER_WAYS: SwitchSpec<MessageKey>[] = [
  { key: 'sound', label: '声音提醒' },
  { key: 'vibration', label: '震动提醒' },
];

export function MessageSettingsPanel() {
  const settings = useAppStore((s) => s.messageSettings);
  const setMessageSetting = useAppStore((s) => s.setMessageSetting);
  const value = (key: MessageKey) => {
    const v = settings[key];
    // Tests the type instead of using ||, because a stored false is a real choice: sound: false
    // stays off, while a missing or non-boolean value falls back to the default for that key.
    return typeof v === 'boolean' ? v : DEFAULT_MESSAGE_SETTINGS[key];
  };
  return (
    <>
      <SwitchCard caption="消息类型" rows={MESSAGE_TYPES} value={value} onChange={setMessageSetting} />
      <SwitchCard caption="提醒方式" rows={REMINDER_WAYS} value={value} onChange={setMessageSetting} />
    </>
  );
}

/**
 * The key is what gets stored and compared; label and description are display text. Typing it as
 * ThemeMode keeps the choices within what the store accepts.
 */
export const ThemeOptions: ReadonlyArray<{ key: ThemeMode; label: string; description: string }> = [
  { key: 'light', label: '浅色模式', description: '始终使用浅色界面' },
  { key: 'dark', label: '深色模式', description: '始终使用深色界面' },
  { key: 'system', label: '跟随系统', description: '与系统外观保持一致' },
];

/**
 * px sizes the sample "A" in the picker, so 'large' shows it at 18px. The store is given the key
 * alone, so changing a number here alters the sample and not what is saved.
 */
export const FontSizeOptions: ReadonlyArray<{ key: FontSizeSetting; label: string; px: number }> = [
  { key: 'small', label: '小', px: 14 },
  { key: 'medium', label: '标准', px: 16 },
  { key: 'large', label: '大', px: 18 },
];

/**
 * Two radio groups without a save button. The marked choice is found by comparing the stored value
 * with each option's key, so at most one is marked per group, and a stored value outside the list
 * marks none.
 */
export function AppearancePanel() {
  const theme = useAppStore((s) => s.theme);
  const fontSize = useAppStore((s) => s.fontSize);
  const setTheme = useAppStore((s) => s.setTheme);
  const setFontSize = useAppStore((s) => s.setFontSize);
  return (
    <>
      <h2 className={styles.caption}>主题模式</h2>
      <div className={styles.card}>
        <div className={styles.rows} role="radiogroup" aria-label="主题模式">
          {ThemeOptions.map((option) => (
            <div key={option.key}>
              <button
                type="button"
                role="radio"
                aria-checked={theme === option.key}
                className={styles.row}
                onClick={() => setTheme(option.key)}
              >
                <span className={styles.rowLabel}>
                  {option.label}
                  <span className={styles.rowDescription}>{option.description}</span>
                </span>
                <span className={theme === option.key ? `${styles.mark} ${styles.markOn}` : styles.mark} aria-hidden="true">
                  {theme === option.key && <CheckIcon />}
                </span>
              </button>
            </div>
          ))}
        </div>
      </div>
      <h2 className={styles.caption}>字体大小</h2>
      <div className={styles.cardPadded}>
        <div className={styles.fontChoices} role="radiogroup" aria-label="字体大小">
          {FontSizeOptions.map((option) => (
            <button
              key={option.key}
              type="button"
              role="radio"
              aria-checked={fontSize === option.key}
              className={fontSize === option.key ? `${styles.fontChoice} ${styles.fontChoiceOn}` : styles.fontChoice}
              onClick={() => setFontSize(option.key)}
            >
              <span className={styles.fontSample} style={{ fontSize: `${option.px}px` }} aria-hidden="true">
                A
              </span>
              <span>{option.label}</span>
            </button>
          ))}
        </div>
        <p className={styles.preview}>
          这是<strong>预览文字</strong>，调整字号后立即生效
        </p>
      </div>
    </>
  );
}

/**
 * A list of one, so the main switch goes through the same SwitchCard as the categories.
 */
const PUSH_SWITCH: SwitchSpec<NotifySettingKey>[] = [{ key: 'push', label: '推送通知', description: '关闭后将不接收任何推送通知' }];

const NOTIFY_CATEGORIES: SwitchSpec<NotifySettingKey>[] = [
  { key: 'meeting', label: '会议提醒', description: '会议开始前提前通知' },
  { key: 'schedule', label: '日程提醒', description: '日程开始前提前通知' },
  { key: 'todo', label: '待办提醒', description: '有新的待审批任务时通知' },
  { key: 'finance', label: '财务提醒', description: '报销审批结果通知' },
];

/**
 * Same pattern as MessageSettingsPanel, with its own slice of the store and its own defaults. Each
 * key is read by itself: turning push off neither changes nor disables the category switches,
 * which go on showing their own values.
 */
export function NotifySettingsPanel() {
  const settings = useAppStore((s) => s.notifySettings);
  const setNotifySetting = useAppStore((s) => s.setNotifySetting);
  const value = (key: NotifySettingKey) => {
    const v = settings[key];
    // As with the message settings, a stored false must survive, so just a missing or non-boolean
    // value takes the default.
    return typeof v === 'boolean' ? v : DEFAULT_NOTIFY_SETTINGS[key];
  };
  return (
    <>
      <SwitchCard caption="推送开关" rows={PUSH_SWITCH} value={value} onChange={setNotifySetting} />
      <SwitchCard caption="通知分类" rows={NOTIFY_CATEGORIES} value={value} onChange={setNotifySetting} />
    </>
  );
}
