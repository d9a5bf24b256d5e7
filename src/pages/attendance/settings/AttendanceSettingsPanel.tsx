/*
 * Renders the settings tab as cards of rows, each bound straight to the app store, so a tapped
 * switch takes effect without a save step. The reminder rows show a summary computed from the
 * store and open a bottom sheet, where the minutes are edited. One piece of local state names the
 * open sheet, so the two sheets can't be open together. The attendance config and today's record
 * pass through untouched to the sheets, which need them for the clock times.
 */
import { useState, type ReactNode } from 'react';
import { ToggleSwitch } from '@/components/ToggleSwitch';
import type { AttendanceConfig, AttendanceToday } from '@/services/attendanceRecords';
import { useAppStore } from '@/store/appStore';
import type { SettingsActions, SettingsValues } from '@/store/slices/settings';
import { ForwardIcon } from '../page/icons';
import { reminderSummary, type ReminderSide } from './reminderSides';
import { OffDutyReminderSheet, OnDutyReminderSheet } from './ReminderSheet';
import styles from './AttendanceSettingsPanel.module.css';

export interface AttendanceSettingsPanelProps {
  config: AttendanceConfig | null;
  today: AttendanceToday | null;
}

type SwitchField = 'quickClockInEnabled' | 'lateAutoCardEnabled' | 'quickClockOutEnabled' | 'weekStatsEnabled' | 'monthStatsEnabled';

/**
 * Pairs each switch with its store setter. The Record type makes a new SwitchField without an
 * entry a compile error, but it accepts any key of SettingsActions, so the pairing itself has to
 * be checked by eye.
 */
const SWITCH_SETTERS: Record<SwitchField, keyof SettingsActions> = {
  quickClockInEnabled: 'setQuickClockInEnabled',
  lateAutoCardEnabled: 'setLateAutoCardEnabled',
  quickClockOutEnabled: 'setQuickClockOutEnabled',
  weekStatsEnabled: 'setWeekStatsEnabled',
  monthStatsEnabled: 'setMonthStatsEnabled',
};

function SwitchRow({ label, field }: { label: string; field: SwitchField }) {
  const checked = useAppStore((s) => (s as SettingsValues)[field]);
  // The cast narrows the looked-up action to one taking a boolean. It holds as long as
  // SWITCH_SETTERS names boolean setters.
  const setter = useAppStore((s) => s[SWITCH_SETTERS[field]] as (value: boolean) => void);
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <ToggleSwitch checked={checked} onChange={setter} label={label} />
    </div>
  );
}

/**
 * Without a heading the whole head is left out, and an action passed along with it isn't shown
 * either.
 */
function Section({ heading, action, children }: { heading?: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={heading}>
      {heading && (
        <div className={styles.sectionHead}>
          <h2 className={styles.sectionTitle}>{heading}</h2>
          {action}
        </div>
      )}
      <div className={styles.card}>{children}</div>
    </section>
  );
}

function LinkRow({ label, value, onClick }: { label: string; value?: string; onClick?: () => void }) {
  return (
    <button type="button" className={`${styles.row} ${styles.linkRow}`} onClick={onClick}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>
        {value}
        <ForwardIcon className={styles.forward} />
      </span>
    </button>
  );
}

/** The settings tab: the two clock reminders and the attendance switches. */
export function AttendanceSettingsPanel({ config, today }: AttendanceSettingsPanelProps) {
  // null means both sheets are closed. The sheets stay mounted and get a changed open flag, so
  // their own state outlives a close.
  const [openSheet, setOpenSheet] = useState<ReminderSide | null>(null);
  // The selector returns the finished text, so equal settings give an equal value. Switched on
  // with [5, 15] it reads "上班前 15 分钟和前 5 分钟"; with an empty list the fallback gives "上班前 10 分钟".
  const onDutySummary = useAppStore((s) => reminderSummary('onDuty', s.clockReminderEnabled, s.clockReminderMinutes));
  const offDutySummary = useAppStore((s) =>
    reminderSummary('offDuty', s.offDutyReminderEnabled, s.offDutyReminderMinutes),
  );
  const close = () => setOpenSheet(null);

  return (
    <div className={styles.panel}>
      <Section heading="打卡提醒">
        <LinkRow label="上班打卡提醒" value={onDutySummary} onClick={() => setOpenSheet('onDuty')} />
        <LinkRow label="下班打卡提醒" value={offDutySummary} onClick={() => setOpenSheet('offDuty')} />
      </Section>
      <Section
        heading="极速打卡"
        action={
          <button type="button" className={styles.headAction}>
            极速打卡规则
          </button>
        }
      >
        <SwitchRow label="上班极速打卡" field="quickClockInEnabled" />
        <SwitchRow label="迟到时自动打卡" field="lateAutoCardEnabled" />
        <SwitchRow label="下班极速打卡" field="quickClockOutEnabled" />
      </Section>
      <Section heading="个人打卡统计">
        <SwitchRow label="周统计消息" field="weekStatsEnabled" />
        <SwitchRow label="月统计消息" field="monthStatsEnabled" />
      </Section>
      <Section>
        <LinkRow label="我的打卡手机" />
        <LinkRow label="当前设备信息" />
        <LinkRow label="人脸信息管理" value="未录入" />
      </Section>
      <OnDutyReminderSheet open={openSheet === 'onDuty'} onClose={close} config={config} today={today} />
      <OffDutyReminderSheet open={openSheet === 'offDuty'} onClose={close} config={config} today={today} />
    </div>
  );
}
