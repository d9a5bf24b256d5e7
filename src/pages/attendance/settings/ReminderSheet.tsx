/*
 * Shows the bottom sheet in which one side's reminder is switched on and its minutes are chosen,
 * for clocking on or off. A single component serves both sides: the side picks the texts, the
 * options, the store fields and the clock time to read. Taps go to the store at once and come back
 * through the selectors, while the save button hands the current values to saveReminders and turns
 * its outcome into a toast. Closing the sheet without saving therefore keeps the changed settings
 * but leaves the scheduled reminders as they were.
 */
import { useState } from 'react';
import { showErrorToast } from '@/api/toast';
import { BottomSheet } from '@/components/form/BottomSheet';
import { ToggleSwitch } from '@/components/ToggleSwitch';
import { hasClockTime, type AttendanceConfig, type AttendanceToday } from '@/services/attendanceRecords';
import { useAppStore } from '@/store/appStore';
import { BellIcon, BellOffIcon } from '../page/icons';
import { effectiveMinutes, ReminderSides, toggledMinutes, type ReminderSide } from './reminderSides';
import { saveReminders, SaveOutcomeTexts } from './saveReminders';
import styles from './AttendanceSettingsPanel.module.css';

export interface ReminderSheetProps {
  open: boolean;
  onClose: () => void;
  config: AttendanceConfig | null;
  today: AttendanceToday | null;
}

/** The store fields and setters of one side. */
function useSideSettings(side: ReminderSide) {
  // The side is decided inside the selectors, not around the hooks, so the same four hooks run in
  // the same order for either side.
  const onDuty = side === 'onDuty';
  const enabled = useAppStore((s) => (onDuty ? s.clockReminderEnabled : s.offDutyReminderEnabled));
  const minutes = useAppStore((s) => (onDuty ? s.clockReminderMinutes : s.offDutyReminderMinutes));
  const setEnabled = useAppStore((s) => (onDuty ? s.setClockReminderEnabled : s.setOffDutyReminderEnabled));
  const setMinutes = useAppStore((s) => (onDuty ? s.setClockReminderMinutes : s.setOffDutyReminderMinutes));
  return { enabled, minutes, setEnabled, setMinutes };
}

const TIME_FIELDS = { onDuty: 'onDutyTime', offDuty: 'offDutyTime' } as const;

/**
 * One side's reminder sheet. Switch and choices are stored as they are
 * tapped; "保存" brings today's scheduled reminders in line with them.
 */
function ReminderSheet({ side, open, onClose, config, today }: ReminderSheetProps & { side: ReminderSide }) {
  const { texts, options } = ReminderSides[side];
  const { enabled, minutes, setEnabled, setMinutes } = useSideSettings(side);
  const addClockNotification = useAppStore((s) => s.addClockNotification);
  const [saving, setSaving] = useState(false);
  // Undefined while config is null. The sheet then hides the time line and, when switched on,
  // shows the note that no time is known.
  const time = config?.[TIME_FIELDS[side]];
  // Used for highlighting; the stored list may still be empty. With [] on the on-duty side, 10 is
  // lit, and tapping 5 stores [10, 5].
  const chosen = effectiveMinutes(side, minutes);

  const save = async () => {
    // Disables the button until the outcome is in, so a second tap can't start a cancel and arm
    // run alongside the first.
    setSaving(true);
    const outcome = await saveReminders({ side, enabled, minutes, config, today, addClockNotification });
    // Reached on failure too, because saveReminders catches errors and resolves to "failed". The
    // component stays mounted after closing, so without this reset the button would still be
    // disabled at the next opening.
    setSaving(false);
    onClose();
    // "armed" and "cancelled" have no text, so the sheet closes silently for them.
    const text = SaveOutcomeTexts[outcome];
    if (text) showErrorToast(text);
  };

  return (
    <BottomSheet open={open} onClose={onClose} title={texts.title}>
      <div className={styles.sheet}>
        {hasClockTime(time) && (
          <p className={styles.sheetTime}>
            {texts.timeLabel}
            {String(time)}
          </p>
        )}
        <div className={styles.row}>
          <span className={styles.rowLabel}>
            {enabled ? <BellIcon className={styles.rowIcon} /> : <BellOffIcon className={styles.rowIcon} />}
            开启提醒
          </span>
          <ToggleSwitch checked={enabled} onChange={setEnabled} label="开启提醒" />
        </div>
        {enabled && (
          <>
            <p className={styles.caption}>提醒时间（可多选）</p>
            <div className={styles.options}>
              {options.map((option) => {
                const on = chosen.includes(option.value);
                return (
                  <button
                    key={option.value}
                    type="button"
                    className={on ? `${styles.option} ${styles.optionOn}` : styles.option}
                    aria-pressed={on}
                    onClick={() => setMinutes(toggledMinutes(side, minutes, option.value))}
                  >
                    {option.label}
                  </button>
                );
              })}
            </div>
            {!hasClockTime(time) && <p className={styles.sheetNote}>{texts.noTimeNote}</p>}
            {hasClockTime(today?.[TIME_FIELDS[side]]) && <p className={styles.sheetNote}>{texts.clockedNote}</p>}
          </>
        )}
        <button type="button" className={styles.save} disabled={saving} onClick={() => void save()}>
          {saving ? '保存中…' : '保存'}
        </button>
      </div>
    </BottomSheet>
  );
}

export function OnDutyReminderSheet(props: ReminderSheetProps) {
  return <ReminderSheet side="onDuty" {...props} />;
}

export function OffDutyReminderSheet(props: ReminderSheetProps) {
  return <ReminderSheet side="offDuty" {...props} />;
}
